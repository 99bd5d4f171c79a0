/*
 * Turns each store action into one HTTP request: a function builds the path and payload, hands
 * them to get, post, put or del, and pipes the answer through a reader such as body, done or
 * objectsAt. Nothing is cached and no failure is caught here, so a rejected request or reader goes
 * straight to the caller. Calls about one subscription build on rosterPath, and several that send
 * just a date share day.
 */
import {
  body,
  boolAt,
  del,
  done,
  get,
  listAt,
  notEmpty,
  objectsAt,
  path,
  post,
  put,
  trimmedNotEmpty,
  type JsonMap,
} from './store_api_core';

export interface StaffAddInput {
  name: string;
  /**
   * Required when adding and sent as given, whereas an update may leave it out.
   */
  pin: string;
  /** Left out when empty. */
  upiId?: string;
  /** "waiter" or "delivery"; left out when not given. */
  role?: string;
}

/**
 * Not a partial update: name and upiId are required, so a caller changing one field must pass the
 * current value of the other.
 */
export interface StaffUpdateInput {
  name: string;
  /** Always sent: an empty text clears it. */
  upiId: string;
  /** Left out when empty, so the old PIN stays. */
  pin?: string;
  /**
   * Passed on without the notEmpty filter that pin gets.
   */
  role?: string;
}

/**
 * Gives a finished path, so callers add fixed endings with a plain template: rosterPath(7) plus
 * "/refund" is /my-store/meal-plans/roster/7/refund. A further variable segment needs the path tag
 * itself, as in undoMealTopup.
 */
const rosterPath = (rosterId: number) => path`/my-store/meal-plans/roster/${rosterId}`;
/**
 * The action is put into the path without the path tag, so pass only fixed words such as
 * "skip-day". The date is sent as given.
 */
const day = (rosterId: number, action: string, date: string) =>
  put(`${rosterPath(rosterId)}/${action}`, { date }).then(body);

/** Staff, dine-in tables, meal plans with their subscribers, roster and holidays. */
export const staffMealOps = {
  staffList: () => get('/my-store/staff').then(objectsAt('staff')),
  staffAdd: (s: StaffAddInput) =>
    post('/my-store/staff', {
      name: s.name,
      pin: s.pin,
      upi_id: notEmpty(s.upiId),
      role: s.role,
    }).then(done),
  // The two filters differ on purpose of meaning: notEmpty on upi_id would make it impossible to
  // clear, while a pin without it would send a blank PIN.
  staffUpdate: (staffId: number, s: StaffUpdateInput) =>
    put(path`/my-store/staff/${staffId}`, {
      name: s.name,
      upi_id: s.upiId,
      pin: notEmpty(s.pin),
      role: s.role,
    }).then(done),
  // No wanted state is sent, so the outcome depends on what the server holds;
  // setTableKhataRequest, by contrast, sends the value itself.
  staffToggle: (staffId: number) => put(path`/my-store/staff/${staffId}/toggle`).then(done),
  storeTables: () => get('/my-store/tables').then(body),
  // Only the area is filtered; the label goes out as typed.
  addStoreTable: (label: string, area?: string) =>
    post('/my-store/tables', { label, area: trimmedNotEmpty(area) }).then(done),
  deleteStoreTable: (tableId: number) => del(path`/my-store/tables/${tableId}`).then(done),
  /** Trimmed and sent even when empty. */
  setStoreTableArea: (tableId: number, area: string) =>
    put(path`/my-store/tables/${tableId}/area`, { area: area.trim() }).then(done),
  setTableKhataRequest: (enabled: boolean) =>
    post('/my-store/tables/khata-request', { enabled }).then(done),

  mealPlans: () => get('/my-store/meal-plans').then(body),
  // The fields are forwarded untouched, so their keys must already be the names the server
  // expects.
  createMealPlan: (fields: JsonMap) => post('/my-store/meal-plans', fields).then(done),
  updateMealPlan: (planId: number, fields: JsonMap) =>
    put(path`/my-store/meal-plans/${planId}`, fields).then(done),
  deleteMealPlan: (planId: number) => del(path`/my-store/meal-plans/${planId}`).then(done),
  toggleMealPlan: (planId: number) => put(path`/my-store/meal-plans/${planId}/toggle`).then(done),
  /** "HH:mm", or null to remove the cut-off. */
  saveMealPlanCutoff: (cutoff: string | null) =>
    put('/my-store/meal-plans/cutoff', { meal_plan_cutoff: cutoff }).then(body),
  /** Answers whether customers now see the meal plans. */
  toggleMealPlanVisibility: () =>
    put('/my-store/meal-plans/visibility-toggle').then(boolAt('enabled')),
  storeHolidays: () => get('/my-store/meal-plans/holidays').then(listAt('holidays')),
  addStoreHoliday: (date: string, reason?: string) =>
    post('/my-store/meal-plans/holidays', { date, reason: notEmpty(reason) }).then(done),
  deleteStoreHoliday: (holidayId: number) =>
    del(path`/my-store/meal-plans/holidays/${holidayId}`).then(done),

  // Takes a plan id, while the calls below it take a roster id. Both are plain numbers, so the
  // compiler will not notice a mix-up.
  mealPlanSubscribers: (planId: number) =>
    get(path`/my-store/meal-plans/${planId}/subscribers`).then(body),
  // Carries only the reason. A refund is a separate request with its own amount and method.
  cancelMealPlanSubscription: (rosterId: number, reason: string) =>
    put(`${rosterPath(rosterId)}/cancel`, { cancellation_reason: reason }).then(body),
  refundMealPlanSubscription: (rosterId: number, amount: number, method: string) =>
    put(`${rosterPath(rosterId)}/refund`, {
      refund_amount: amount,
      refund_method: method,
    }).then(done),
  cancelUnpaidMealPlan: (rosterId: number) =>
    del(`${rosterPath(rosterId)}/cancel-unpaid`).then(body),
  confirmMealPlanPayment: (rosterId: number) =>
    put(`${rosterPath(rosterId)}/confirm-payment`).then(body),

  mealPlanRoster: () => get('/my-store/meal-plans/roster').then(body),
  mealPlanSubscriberReport: (rosterId: number) => get(`${rosterPath(rosterId)}/report`).then(body),
  /** Today's meal. */
  markMealDelivered: (rosterId: number) => put(`${rosterPath(rosterId)}/deliver`).then(body),
  markMealDeliveredOn: (rosterId: number, date: string) => day(rosterId, 'deliver-on', date),
  // Uses the same path as markMealDeliveredOn with DELETE instead of PUT, which is why it cannot
  // go through day. The date travels in the request body because the path names only the roster
  // entry.
  undoMealDelivery: (rosterId: number, date: string) =>
    del(`${rosterPath(rosterId)}/deliver-on`, { date }).then(body),
  undoMealTopup: (rosterId: number, topupId: number) =>
    del(path`/my-store/meal-plans/roster/${rosterId}/topups/${topupId}`).then(body),
  /** `action` "delivered" or "skip". */
  fixMealPlanDay: (rosterId: number, date: string, action: string) =>
    put(`${rosterPath(rosterId)}/fix-day`, { date, action }).then(body),
  // Has no roster id: the fixed word "mark-day-all" stands where the single-entry calls have one.
  markMealPlanDayForAll: (date: string) =>
    put('/my-store/meal-plans/roster/mark-day-all', { date }).then(body),
  /** `action` "accept" or "reject". */
  resolveMealPlanIssue: (issueId: number, action: string) =>
    put(path`/my-store/meal-plans/issues/${issueId}`, { action }).then(body),
  skipMealPlanDayForCustomer: (rosterId: number, date: string) => day(rosterId, 'skip-day', date),
  unskipMealPlanDayForCustomer: (rosterId: number, date: string) =>
    day(rosterId, 'unskip-day', date),
  /** `by`: how many tiffins fewer than usual that day. */
  reduceMealPlanDayForCustomer: (rosterId: number, date: string, by: number) =>
    put(`${rosterPath(rosterId)}/reduce-day`, { date, by }).then(body),
  // Sends the date alone, so the number given as `by` is not needed to undo the reduction.
  unreduceMealPlanDayForCustomer: (rosterId: number, date: string) =>
    day(rosterId, 'unreduce-day', date),
  // Takes the number of extra meals for one date; removeExtraMealForCustomer uses the same path
  // with DELETE and no number.
  setMealPlanExtra: (rosterId: number, date: string, extraMeals: number) =>
    put(`${rosterPath(rosterId)}/extra`, { date, extra_meals: extraMeals }).then(done),
  removeExtraMealForCustomer: (rosterId: number, date: string) =>
    del(`${rosterPath(rosterId)}/extra`, { date }).then(body),
  updateMealPlanAddress: (rosterId: number, address: string) =>
    put(`${rosterPath(rosterId)}/address`, { delivery_address: address }).then(body),
  /** A top-up; `paymentMethod` "cash" or "upi_qr". */
  addMealPlanMeals: (rosterId: number, meals: number, paymentMethod: string) =>
    post(`${rosterPath(rosterId)}/add-meals`, { meals, payment_method: paymentMethod }).then(body),
  // No date is sent here or in the bulk call below, so which day is meant is left to the server.
  closeMealPlanToday: () => put('/my-store/meal-plans/roster/close-today').then(body),
  bulkMarkMealDelivered: () => put('/my-store/meal-plans/roster/bulk-deliver').then(body),
};
