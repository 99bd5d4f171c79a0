/*
 * Runs the StoreApi operations against a local backend and checks both directions: the request
 * each one puts on the wire and the value it makes of the answer. Two tables drive the tests: rows
 * holds one full call per operation, and edges holds further calls, mostly with absent, empty or
 * blank arguments. For a row, the test sets the canned answer, makes the call, then compares the
 * single recorded request and the returned value. Rows that carry a malformed answer run a second
 * time and must reject. The backend object is shared by the helpers and the tests, so the answer
 * has to be set before the call is made.
 */
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { withLocalBackend, type SeenRequest } from '@/test_support/local_server';
import { AnswerTypeError, StoreApi } from './store_api';

// Jest lifts these calls above the imports, so the config is already replaced when store_api
// loads. The factory calls require itself because the imported names are not yet set at that
// moment.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
// updateOrderStatus awaits AlarmSound.stop() after its PUT, so the stub needs a stop that returns
// a promise which resolves. Without the stub, that row would load and run the real alarm module.
jest.mock('@/core/alerts/alarm_sound', () => ({ AlarmSound: { stop: async () => {} } }));

// Every operation of the owner's facade, as it goes on the wire: one row each, then the edge
// cases of the rules. A row gives the call, "METHOD /path?query" as the server saw it, the
// body (JSON compared as sent, key order and number forms included, or multipart fields in
// order), and the answer kind: a canned answer, what the call returns for it, and a
// malformed answer that must fail as a type error.

type Api = typeof StoreApi;
/**
 * Taken from the real object, so a row that names a renamed or removed operation no longer passes
 * type checking.
 */
type Op = keyof Api;

/**
 * One answer case: what the server replies and what the call must make of it. The two are kept
 * apart because many operations unwrap or rename parts of the answer, as myModules does when
 * owns_but_no_app_access becomes ownsButNoAppAccess.
 */
interface Kind {
  /**
   * Sent as JSON, unless raw is set; then it has to be a string and is sent as plain text.
   */
  answer: unknown;
  /**
   * Compared with toEqual, which treats a key set to undefined like a missing one. A result of
   * undefined means the call must resolve with nothing.
   */
  result: unknown;
  /**
   * An answer of the wrong shape that must make the call reject. Rows without one are skipped by
   * the failure test. A row may also replace the one its builder supplies: updateSiteBooking
   * spreads txt('whatsapp') and then puts a top-level list in place of the number.
   */
  malformed?: unknown;
  /**
   * Set for operations that return bytes, whose answer is not JSON.
   */
  raw?: boolean;
}
/**
 * Undefined demands a request without a body, which is not the same as {}: khataAddOrder with an
 * empty name still sends a JSON body, and that body is {}. Multipart bodies are recognised by
 * their key, so a JSON body with a top-level key called multipart cannot be described with this
 * type.
 */
type Sent = undefined | { multipart: [string, unknown][] } | object;
/**
 * The mapped type makes one tuple per operation, and indexing it with Op joins them into a union.
 * That ties the arguments in the second place to the operation named in the first. A plain [Op,
 * Parameters<Api[Op]>, ...] would be looser: it would accept orderDetail together with the
 * arguments of mergeTables.
 */
type Row = { [K in Op]: [K, Parameters<Api[K]>, string, Sent, Kind] }[Op];

/**
 * Fills the body column of requests that must carry none; expectSent then demands zero bytes.
 */
const NONE = undefined;
/**
 * Wraps a value in objects along a dotted path, starting from the last key. For 'leads.data' and
 * [1], the first step gives { data: [1] } and the second gives { leads: { data: [1] } }. A key
 * without a dot takes one step.
 */
const nest = (key: string, value: unknown): unknown =>
  key.split('.').reduceRight<unknown>((v, k) => ({ [k]: v }), value);
/**
 * Builds the case for an operation that returns one part of the answer. The bad value sits under
 * the same key as the good one, so the rejection has to come from its type and not from a missing
 * key. For example, at('url', 'x', 5) answers { url: 'x' }, expects 'x' back and must fail on {
 * url: 5 }.
 */
const at = (key: string, value: unknown, bad: unknown): Kind => ({
  answer: nest(key, value),
  result: value,
  malformed: nest(key, bad),
});
/**
 * For operations that hand back the whole answer object unchanged. The malformed case is a list at
 * the top level, which a bare typeof check would let through, because arrays are objects too.
 */
const B: Kind = { answer: { ok: 1, list: [1] }, result: { ok: 1, list: [1] }, malformed: [] };
/**
 * For operations that resolve with nothing. The answer still carries a key, so a call that passed
 * it on would not match undefined. There is no malformed form, which keeps these rows out of the
 * failure test.
 */
const D: Kind = { answer: { ignored: true }, result: undefined };
/**
 * The malformed value is a list that holds a fitting object, so the reader has to tell an array
 * from an object and must not unwrap the first item.
 */
const obj = (k: string) => at(k, { id: 7, name: 'x' }, [{ id: 7 }]);
/**
 * The items are a number, a text and an object on purpose: the list must come back with its items
 * untouched, whatever their types. What is refused is a single object where the list belongs.
 */
const lst = (k: string) => at(k, [1, 'a', { id: 2 }], { id: 2 });
/**
 * Stricter than lst, because the items must be objects as well. The malformed list starts with a
 * good item and goes wrong at the last one, 2, so a check of the first item alone would miss it.
 */
const objs = (k: string) => at(k, [{ id: 1 }, { id: 2 }], [{ id: 1 }, 2]);
/**
 * A number in place of the text must be refused, not turned into '5'.
 */
const txt = (k: string) => at(k, 'https://x.example/a', 5);
/**
 * The good value is false, so a reader that takes false for missing is caught. The malformed one
 * is the text 'false', which JavaScript would treat as true.
 */
const bool = (k: string) => at(k, false, 'false');
/**
 * 41 is accepted and 4.5 is not, so it is not enough for the reader to find a number: it has to be
 * a whole one. duplicateProduct uses this for the nested key product.id.
 */
const int = (k: string) => at(k, 41, 4.5);
/**
 * For the lookups, whose answer is a bare list at the top level. It is the reverse of B: here the
 * object is the malformed form.
 */
const whole: Kind = {
  answer: [{ id: 1, name: 'Indore' }],
  result: [{ id: 1, name: 'Indore' }],
  malformed: {},
};
/**
 * The text goes out as it is and must come back as the same bytes in a Uint8Array. Its ten
 * characters are all in the ASCII range, so UTF-8 turns them into ten bytes, and the control
 * character among them shows that nothing is stripped on the way.
 */
const bin: Kind = {
  answer: 'JPEG\u0001bytes',
  result: new Uint8Array(Buffer.from('JPEG\u0001bytes')),
  raw: true,
};
/**
 * Shared by orders and products, which both return a page with its numbers. In the malformed
 * answer current_page is a proper number, so the object standing where the data list belongs has
 * to be what causes the rejection.
 */
const page: Kind = {
  answer: { data: [{ id: 1 }], current_page: 2, last_page: 5, awaiting_payment_count: 3 },
  result: { data: [{ id: 1 }], current_page: 2, last_page: 5, awaiting_payment_count: 3 },
  malformed: { data: { id: 1 }, current_page: 2 },
};

/**
 * Makes the FormData argument for rows whose operation takes a form. The order of the pairs
 * matters, because the fields are later compared as an ordered list.
 */
function form(...pairs: [string, string][]): FormData {
  const f = new FormData();
  // With append, a repeated name would stay as a second field; set would replace the first.
  for (const [k, v] of pairs) f.append(k, v);
  return f;
}
/**
 * Marks an expected body as multipart fields, listed in the order they must be sent. Fields added
 * by the operation itself belong in the list too: updateProduct goes out as a POST whose last
 * field is _method with the value PUT, while khataUpdateEntry with a photo sends _method first.
 */
const multipart = (...pairs: [string, unknown][]) => ({ multipart: pairs });
/**
 * Checks that a part named photo is there in the right place. Its content may be any text, and
 * multipartFields returns the content of every part as text, so the file's bytes are not compared.
 */
const PHOTO: [string, unknown] = ['photo', expect.any(String)];
/**
 * One fixed day, used both as an argument and in the expected body, so a row shows that the date
 * travels as the same text without being reformatted.
 */
const d = '2024-05-02';

// prettier-ignore
const rows: Row[] = [
  // Account, modules, store, lookups, notifications and settings
  ['myModules', [], 'GET /me/modules?with=website', NONE, {
    answer: { modules: ['store', 'khata'], owns_but_no_app_access: true },
    result: { modules: ['store', 'khata'], ownsButNoAppAccess: true },
    malformed: { modules: ['store', 3] },
  }],
  ['myStore', [], 'GET /my-store', NONE, obj('store')],
  ['createStore', [{ name: 'Chai Point', city_id: 3 }], 'POST /my-store', { name: 'Chai Point', city_id: 3 }, D],
  ['cities', [], 'GET /lookups/cities', NONE, whole],
  ['businessCategories', [], 'GET /lookups/business-categories', NONE, whole],
  ['propertyCategories', [], 'GET /lookups/property-categories', NONE, whole],
  ['notifications', [{ module: 'business' }], 'GET /notifications?module=business', NONE, B],
  ['markNotificationsRead', [{ module: 'store' }], 'POST /notifications/read', { all: true, module: 'store' }, D],
  ['notificationSettings', [], 'GET /me/notification-settings', NONE, B],
  ['setQuietHours', [true, { from: '22:00', until: '07:00' }], 'PUT /me/notification-settings', { quiet_enabled: true, quiet_from: '22:00', quiet_until: '07:00' }, B],
  ['setNotificationEvent', ['new_order', false], 'PUT /me/notification-settings', { event: 'new_order', push: false }, B],
  ['setAlarmSound', ['tabla'], 'PUT /my-store/alarm-sound', { alarm_sound: 'tabla' }, txt('alarm_sound')],

  // Orders and fulfilment
  ['orders', [3, { status: 'confirmed', fulfillmentMethod: 'dine_in', awaitingPayment: true }], 'GET /my-store/orders?status=confirmed&fulfillment_method=dine_in&awaiting_payment=1&page=3', NONE, page],
  ['orderDetail', [57], 'GET /my-store/orders/57', NONE, obj('order')],
  ['updateOrderStatus', [57, { status: 'shipped' }], 'PUT /my-store/orders/57', { status: 'shipped' }, D],
  ['markOrderPaymentReceived', [57], 'PUT /my-store/orders/57/mark-paid', NONE, D],
  ['undoOrderPaymentReceived', [57], 'PUT /my-store/orders/57/undo-paid', NONE, D],
  ['recordOrderRefund', [57, 120.5, 'upi', 'UTR9'], 'PUT /my-store/orders/57/refund', { refund_amount: 120.5, refund_method: 'upi', refund_reference: 'UTR9' }, D],
  ['updateOrderPackingCharge', [57, 15.5], 'PUT /my-store/orders/57/packing-charge', { packing_charge: 15.5 }, D],
  ['updateOrderDeliveryCharge', [57, 30.25], 'PUT /my-store/orders/57/delivery-charge', { delivery_charge: 30.25 }, D],
  ['orderBillLink', [57], 'GET /my-store/orders/57/bill-link', NONE, txt('url')],
  ['ordersExportLink', ['2024-05-01', '2024-05-31'], 'GET /my-store/orders/export-link?from=2024-05-01&to=2024-05-31', NONE, txt('url')],
  ['cancelOrderItem', [57, 9], 'PUT /my-store/orders/57/items/9/cancel', NONE, D],
  ['khataAddOrder', [57, { phone: '9876543210', name: 'Ravi' }], 'PUT /my-store/orders/57/khata', { khata_phone: '9876543210', khata_name: 'Ravi' }, D],
  ['verifyTable', [57], 'PUT /my-store/orders/57/verify-table', NONE, D],
  ['serveNewItems', [57], 'PUT /my-store/orders/57/serve-new-items', NONE, D],
  ['printKot', [57], 'POST /my-store/orders/57/kot', NONE, B],
  ['kitchenBoard', [], 'GET /my-store/kitchen', NONE, B],
  ['mergeTables', [4, 2], 'POST /my-store/tables/merge', { from_table_id: 4, into_table_id: 2 }, D],
  ['resolveTableCall', [11], 'PUT /my-store/table-calls/11/resolve', NONE, D],
  ['returns', [], 'GET /my-store/returns?page=1', NONE, B],
  ['resolveReturn', [6, 'approve'], 'PUT /my-store/returns/6', { decision: 'approve' }, D],
  ['abandonedCarts', [], 'GET /my-store/abandoned-carts?page=1', NONE, B],
  ['deleteAbandonedCart', [8], 'DELETE /my-store/abandoned-carts/8', NONE, D],
  ['deliveryPartner', [], 'GET /my-store/delivery-partner', NONE, B],
  ['saveDeliveryPartner', ['tradora', true, 'Shop 4, MG Road'], 'PUT /my-store/delivery-partner', { book_on: 'tradora', active: true, pickup_address: 'Shop 4, MG Road' }, B],
  ['orderDelivery', [57], 'GET /my-store/orders/57/delivery', NONE, B],
  ['assignDelivery', [57, 3, '9876543210'], 'POST /my-store/orders/57/delivery-assign', { staff_id: 3, rider_phone: '9876543210' }, B],
  ['orderTradora', [57], 'GET /my-store/orders/57/tradora', NONE, B],
  ['tradoraDues', [], 'GET /my-store/tradora-dues', NONE, B],
  ['tradoraDuesPay', [], 'POST /my-store/tradora-dues/pay', NONE, B],
  ['tradoraDuesVerify', ['order_1', 'pay_1', 'sig_1'], 'POST /my-store/tradora-dues/verify', { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig_1' }, B],
  ['deliveryZonesAll', [], 'GET /my-store/delivery-zones', NONE, B],
  ['createDeliveryZone', [{ name: 'North', fee: 20 }], 'POST /my-store/delivery-zones', { name: 'North', fee: 20 }, D],
  ['deleteDeliveryZone', [5], 'DELETE /my-store/delivery-zones/5', NONE, D],
  ['saveDeliveryColony', [{ zone_id: 5, name: 'Civil Lines' }], 'POST /my-store/delivery-colonies', { zone_id: 5, name: 'Civil Lines' }, D],
  ['deleteDeliveryColony', [12], 'DELETE /my-store/delivery-colonies/12', NONE, D],
  ['setRequireLocation', [true], 'POST /my-store/delivery-colonies/location', { enabled: true }, D],
  ['setColonyOnly', [false], 'POST /my-store/delivery-colonies/only', { enabled: false }, D],
  ['orderSlots', [], 'GET /my-store/order-slots', NONE, B],
  ['createOrderSlot', [{ label: 'Lunch', from: '12:00' }], 'POST /my-store/order-slots', { label: 'Lunch', from: '12:00' }, D],
  ['updateOrderSlot', [2, { label: 'Dinner' }], 'PUT /my-store/order-slots/2', { label: 'Dinner' }, D],
  ['deleteOrderSlot', [2], 'DELETE /my-store/order-slots/2', NONE, D],
  ['toggleOrderSlot', [2], 'POST /my-store/order-slots/2/toggle', NONE, D],
  ['setAfterCutoffMode', ['next_slot'], 'POST /my-store/order-slots/after-cutoff', { after_cutoff_mode: 'next_slot' }, D],
  ['toggleOrderSlots', [true], 'POST /my-store/order-slots/toggle', { enabled: true }, D],

  // Catalogue, offers and customers
  ['availability', [], 'GET /my-store/availability', NONE, objs('products')],
  ['toggleStock', [14, { quantity: 0 }], 'PUT /my-store/availability/14', { quantity: 0 }, D],
  ['categories', [], 'GET /my-store/categories', NONE, lst('categories')],
  ['createCategory', ['Snacks'], 'POST /my-store/categories', { name: 'Snacks' }, D],
  ['updateCategory', ['12', 'Sweets'], 'PUT /my-store/categories/12', { name: 'Sweets' }, D],
  ['deleteCategory', [12], 'DELETE /my-store/categories/12', NONE, D],
  ['toggleCategory', [12], 'PUT /my-store/categories/12/toggle', NONE, { answer: { category: { is_active: true } }, result: true }],
  ['reorderCategories', [[3, 1, 2]], 'PUT /my-store/categories/reorder', { ids: [3, 1, 2] }, D],
  ['products', [{ categoryId: 4, status: 'active', page: 2, perPage: 500 }], 'GET /my-store/products?category_id=4&status=active&page=2&per_page=500', NONE, page],
  ['productDetail', [14], 'GET /my-store/products/14', NONE, {
    answer: { product: { id: 14 }, addons_input: 'Cheese|20' },
    result: { id: 14, _addons_input: 'Cheese|20' },
    malformed: { product: { id: 14 }, addons_input: 5 },
  }],
  ['productsMissingDescriptions', [], 'GET /my-store/products/missing-descriptions', NONE, B],
  ['createProduct', [form(['title', 'Samosa'], ['price', '15'])], 'POST /my-store/products', multipart(['title', 'Samosa'], ['price', '15']), D],
  ['updateProduct', [14, form(['title', 'Samosa'], ['price', '15'])], 'POST /my-store/products/14', multipart(['title', 'Samosa'], ['price', '15'], ['_method', 'PUT']), D],
  ['deleteProduct', [14], 'DELETE /my-store/products/14', NONE, D],
  ['deleteProductImage', [14, 'products/a.jpg'], 'DELETE /my-store/products/14/images', { image: 'products/a.jpg' }, at('images', ['products/b.jpg'], 'products/b.jpg')],
  ['toggleProductStatus', [14], 'PUT /my-store/products/14/toggle-status', NONE, D],
  ['duplicateProduct', [14], 'POST /my-store/products/14/duplicate', NONE, int('product.id')],
  ['reorderProducts', [[5, 4], 2], 'PUT /my-store/products/reorder', { ids: [5, 4], category_id: 2 }, D],
  ['updateDailyNote', [14, 'Fresh today'], 'PUT /my-store/products/14/daily-note', { daily_note: 'Fresh today' }, B],
  ['bulkDelete', [[1, 2]], 'POST /my-store/products/bulk-delete', { ids: [1, 2] }, D],
  ['bulkMove', [[1, 2], 7], 'POST /my-store/products/bulk-move', { ids: [1, 2], category_id: 7 }, D],
  ['bulkStatus', [[1, 2], 'hidden'], 'POST /my-store/products/bulk-status', { ids: [1, 2], status: 'hidden' }, D],
  ['generateBarcode', [], 'POST /my-store/products/barcode/generate', NONE, txt('barcode')],
  ['aiSuggestProductDescription', [14], 'POST /my-store/products/14/ai-suggest-description', NONE, txt('description')],
  ['aiSuggestProductDescriptionNew', ['Masala Dosa', { categoryId: 3, price: 80.5 }], 'POST /my-store/products/ai-suggest-description-new', { title: 'Masala Dosa', category_id: 3, price: 80.5 }, txt('description')],
  ['aiFillProductDescription', [14], 'POST /my-store/products/14/ai-fill-description', NONE, B],
  ['importProducts', [form(['file', 'a,b'])], 'POST /my-store/products/import', multipart(['file', 'a,b']), B],
  ['importTemplateCsv', [], 'GET /my-store/products/import/template', NONE, bin],
  ['productsExportLink', [], 'GET /my-store/products/export-link', NONE, txt('url')],
  ['shareMenuCard', [[3, 8], 'square'], 'GET /my-store/share-card/menu?format=square&ids[]=3&ids[]=8', NONE, bin],
  ['shareProductCard', [14], 'GET /my-store/share-card/product/14?format=status', NONE, bin],
  ['combos', [], 'GET /my-store/combos', NONE, B],
  ['createCombo', [{ name: 'Thali', price: 199 }], 'POST /my-store/combos', { name: 'Thali', price: 199 }, D],
  ['deleteCombo', [3], 'DELETE /my-store/combos/3', NONE, D],
  ['toggleCombo', [3], 'PUT /my-store/combos/3/toggle', NONE, D],
  ['coupons', [], 'GET /my-store/coupons', NONE, B],
  ['createCoupon', [{ code: 'DIWALI', percent: 10 }], 'POST /my-store/coupons', { code: 'DIWALI', percent: 10 }, D],
  ['deleteCoupon', [4], 'DELETE /my-store/coupons/4', NONE, D],
  ['toggleCoupon', [4], 'PUT /my-store/coupons/4/toggle', NONE, D],
  ['bachatIndex', [], 'GET /my-store/bachat', NONE, B],
  ['bachatCreate', [14, 49.5, 10, 60], 'POST /my-store/bachat', { product_id: 14, deal_price: 49.5, max_qty: 10, duration: 60 }, D],
  ['bachatEnd', [2], 'PUT /my-store/bachat/2/end', NONE, D],
  ['customers', [''], 'GET /my-store/customers?q=', NONE, lst('data')],
  ['customerDetail', [21], 'GET /my-store/customers/21', NONE, obj('customer')],
  ['customerMessages', ['inactive'], 'GET /my-store/customer-messages?segment=inactive', NONE, B],
  ['muteCustomer', [21, true], 'POST /my-store/customer-messages/21/mute', { no_messages: true }, D],
  ['markCustomerMessaged', [21], 'POST /my-store/customer-messages/21/sent', NONE, B],
  ['loyalty', [], 'GET /my-store/loyalty', NONE, B],
  ['saveLoyalty', [true, 5, 'Free chai'], 'PUT /my-store/loyalty', { loyalty_enabled: true, loyalty_orders_required: 5, loyalty_reward: 'Free chai' }, B],
  ['redeemLoyalty', [9], 'POST /my-store/loyalty/9/redeem', NONE, B],
  ['reviews', [], 'GET /my-store/reviews?page=1', NONE, B],
  ['replyToReview', [5, 'Thank you!'], 'POST /my-store/reviews/5/reply', { owner_reply: 'Thank you!' }, D],
  ['invoices', [], 'GET /invoices', NONE, lst('invoices')],
  ['invoiceDownloadLink', [31], 'GET /invoices/31/download-link', NONE, txt('url')],

  // Counter billing, dashboard and reports
  ['posScreen', [], 'GET /my-store/pos/bill', NONE, B],
  ['posCurrentBill', [], 'GET /my-store/pos/bill', NONE, obj('bill')],
  ['posCatalog', [], 'GET /my-store/pos/catalog', NONE, B],
  ['posBills', [], 'GET /my-store/pos/bills', NONE, B],
  ['posScan', ['8901234567890'], 'POST /my-store/pos/lookup', { barcode: '8901234567890', quantity: 1 }, obj('bill')],
  ['posSetQuantity', [7, 3, 2], 'PUT /my-store/pos/bills/7/items/3', { quantity: 2 }, obj('bill')],
  ['posNote', [7, 3, 'less spicy'], 'PUT /my-store/pos/bills/7/items/3/note', { note: 'less spicy' }, obj('bill')],
  ['posHold', [7, 'Table 2'], 'POST /my-store/pos/bills/7/hold', { name: 'Table 2' }, B],
  ['posResume', [7], 'POST /my-store/pos/bills/7/resume', NONE, B],
  ['posFinalize', [7, 'split', { cashAmount: 100, upiAmount: 50.5, phone: '9876543210', name: 'Asha' }], 'POST /my-store/pos/bills/7/finalize', { method: 'split', cash_amount: 100, upi_amount: 50.5, phone: '9876543210', name: 'Asha' }, B],
  ['posDiscardBill', [7], 'DELETE /my-store/pos/bills/7', NONE, D],
  ['posRefund', [7, new Map([[12, 1], [15, 2]]), 'cash', 'damaged', true], 'POST /my-store/pos/bills/7/refund', { lines: { '12': 1, '15': 2 }, method: 'cash', reason: 'damaged', restock: true }, B],
  ['posSync', [{ client_uuid: 'u-1', sold_at: '2024-05-01 10:00', method: 'upi', phone: '98', name: 'Asha', discount: 5, items: [{ product_id: 1, quantity: 2 }], store_id: 3, from_draft_id: 7, refused: false }], 'POST /my-store/pos/sync', { client_uuid: 'u-1', sold_at: '2024-05-01 10:00', method: 'upi', phone: '98', name: 'Asha', discount: 5, items: [{ product_id: 1, quantity: 2 }] }, B],
  ['dashboard', [30], 'GET /my-store/dashboard?days=30', NONE, B],
  ['aiSalesSummary', [], 'GET /my-store/ai-sales-summary', NONE, B],
  ['insights', [], 'GET /insights', NONE, B],
  ['toggleNotificationDigest', [], 'POST /my-store/notification-digest-toggle', NONE, bool('enabled')],
  ['setTakingOrders', [true, '  Back at 5  '], 'PUT /my-store/taking-orders', { is_closed_now: true, closed_note: 'Back at 5' }, B],
  ['dayReport', ['2024-05-01'], 'GET /my-store/day-report?date=2024-05-01', NONE, B],
  ['reports', ['custom', { from: '2024-05-01', to: '2024-05-31' }], 'GET /my-store/reports?range=custom&from=2024-05-01&to=2024-05-31', NONE, B],
  ['cashDrawer', [], 'GET /my-store/cash-drawer', NONE, B],
  ['openCashDrawer', [500.5], 'POST /my-store/cash-drawer', { opening_balance: 500.5 }, B],
  ['closeCashDrawer', [4, 1250.75, ' short by 5 '], 'PUT /my-store/cash-drawer/4/close', { closing_balance: 1250.75, notes: 'short by 5' }, B],

  // Khata and cashbook
  ['khataIndex', [], 'GET /khata', NONE, B],
  ['khataDue', [], 'GET /khata/due', NONE, B],
  ['khataCustomer', [21], 'GET /khata/21', NONE, B],
  ['khataAddCustomer', ['Ravi', '9876543210'], 'POST /khata/customers', { name: 'Ravi', phone: '9876543210' }, B],
  ['khataUpdateCustomer', [21, 'Ravi K', ''], 'PUT /khata/21', { name: 'Ravi K', phone: '' }, B],
  ['khataAddEntry', [21, { type: 'gave', amount: 250.5, note: 'Atta', entryDate: '2024-05-01', dueDate: '2024-05-10', clientUuid: 'u-9', overpaymentCheck: true, confirmOverpayment: true }], 'POST /khata/21/entries', { type: 'gave', amount: 250.5, note: 'Atta', entry_date: '2024-05-01', due_date: '2024-05-10', client_uuid: 'u-9', overpayment_check: 1, confirm_overpayment: 1 }, D],
  ['khataUpdateEntry', [21, 5, { amount: 300, note: '', entryDate: d, dueDate: '2024-05-12' }], 'PUT /khata/21/entries/5', { amount: 300, entry_date: d, due_date: '2024-05-12' }, B],
  ['khataDeleteEntry', [21, 5], 'DELETE /khata/21/entries/5', NONE, D],
  ['khataPaymentLink', [21], 'POST /khata/21/payment-link', NONE, B],
  ['khataShare', [21], 'POST /khata/21/share', NONE, B],
  ['khataRevokeShare', [21], 'DELETE /khata/21/share', NONE, D],
  ['khataCreateInvoice', [21, { businessName: 'Sharma Kirana', businessAddress: 'MG Road', businessGstin: '22AAAAA0000A1Z5', items: [{ description: 'Rice', quantity: 2, rate: 60.5 }], gstRate: 5, discount: 10.5, notes: 'Thanks', addToKhata: true }], 'POST /khata/21/invoices', { business_name: 'Sharma Kirana', business_address: 'MG Road', business_gstin: '22AAAAA0000A1Z5', items: [{ description: 'Rice', quantity: 2, rate: 60.5 }], gst_rate: 5, discount: 10.5, notes: 'Thanks', add_to_khata: true }, B],
  ['khataPaymentSettings', [], 'GET /khata/payment-settings', NONE, B],
  ['khataUpdatePaymentSettings', [{ razorpayKeyId: 'rzp_1', razorpayKeySecret: 'sec', businessName: 'S', businessAddress: 'A', businessGstin: '' }], 'POST /khata/payment-settings', { razorpay_key_id: 'rzp_1', razorpay_key_secret: 'sec', business_name: 'S', business_address: 'A', business_gstin: '' }, D],
  ['khataReport', ['month'], 'GET /khata/report?period=month', NONE, B],
  ['cashbookIndex', [], 'GET /khata/cashbook', NONE, B],
  ['cashbookAddEntry', ['out', 120.5, { category: 'Rent', note: 'May' }], 'POST /khata/cashbook', { type: 'out', amount: 120.5, category: 'Rent', note: 'May' }, B],
  ['cashbookDeleteEntry', [8], 'DELETE /khata/cashbook/8', NONE, D],
  ['cashbookReport', ['year'], 'GET /khata/cashbook/report?period=year', NONE, B],

  // Staff, tables and meal plans
  ['staffList', [], 'GET /my-store/staff', NONE, objs('staff')],
  ['staffAdd', [{ name: 'Raju', pin: '1234', upiId: 'raju@upi', role: 'delivery' }], 'POST /my-store/staff', { name: 'Raju', pin: '1234', upi_id: 'raju@upi', role: 'delivery' }, D],
  ['staffUpdate', [3, { name: 'Raju', upiId: '', pin: '4321', role: 'waiter' }], 'PUT /my-store/staff/3', { name: 'Raju', upi_id: '', pin: '4321', role: 'waiter' }, D],
  ['staffToggle', [3], 'PUT /my-store/staff/3/toggle', NONE, D],
  ['storeTables', [], 'GET /my-store/tables', NONE, B],
  ['addStoreTable', ['T1', ' Roof '], 'POST /my-store/tables', { label: 'T1', area: 'Roof' }, D],
  ['deleteStoreTable', [6], 'DELETE /my-store/tables/6', NONE, D],
  ['setStoreTableArea', [6, ' Garden '], 'PUT /my-store/tables/6/area', { area: 'Garden' }, D],
  ['setTableKhataRequest', [true], 'POST /my-store/tables/khata-request', { enabled: true }, D],
  ['mealPlans', [], 'GET /my-store/meal-plans', NONE, B],
  ['createMealPlan', [{ name: 'Veg Thali', price_7day: '700' }], 'POST /my-store/meal-plans', { name: 'Veg Thali', price_7day: '700' }, D],
  ['updateMealPlan', [2, { name: 'Veg Thali', menu_description: '' }], 'PUT /my-store/meal-plans/2', { name: 'Veg Thali', menu_description: '' }, D],
  ['deleteMealPlan', [2], 'DELETE /my-store/meal-plans/2', NONE, D],
  ['toggleMealPlan', [2], 'PUT /my-store/meal-plans/2/toggle', NONE, D],
  ['saveMealPlanCutoff', ['10:30'], 'PUT /my-store/meal-plans/cutoff', { meal_plan_cutoff: '10:30' }, B],
  ['toggleMealPlanVisibility', [], 'PUT /my-store/meal-plans/visibility-toggle', NONE, bool('enabled')],
  ['storeHolidays', [], 'GET /my-store/meal-plans/holidays', NONE, lst('holidays')],
  ['addStoreHoliday', ['2024-11-01', 'Diwali'], 'POST /my-store/meal-plans/holidays', { date: '2024-11-01', reason: 'Diwali' }, D],
  ['deleteStoreHoliday', [4], 'DELETE /my-store/meal-plans/holidays/4', NONE, D],
  ['mealPlanSubscribers', [2], 'GET /my-store/meal-plans/2/subscribers', NONE, B],
  ['cancelMealPlanSubscription', [17, 'Moved away'], 'PUT /my-store/meal-plans/roster/17/cancel', { cancellation_reason: 'Moved away' }, B],
  ['refundMealPlanSubscription', [17, 350.5, 'upi'], 'PUT /my-store/meal-plans/roster/17/refund', { refund_amount: 350.5, refund_method: 'upi' }, D],
  ['cancelUnpaidMealPlan', [17], 'DELETE /my-store/meal-plans/roster/17/cancel-unpaid', NONE, B],
  ['confirmMealPlanPayment', [17], 'PUT /my-store/meal-plans/roster/17/confirm-payment', NONE, B],
  ['mealPlanRoster', [], 'GET /my-store/meal-plans/roster', NONE, B],
  ['mealPlanSubscriberReport', [17], 'GET /my-store/meal-plans/roster/17/report', NONE, B],
  ['markMealDelivered', [17], 'PUT /my-store/meal-plans/roster/17/deliver', NONE, B],
  ['markMealDeliveredOn', [17, d], 'PUT /my-store/meal-plans/roster/17/deliver-on', { date: d }, B],
  ['undoMealDelivery', [17, d], 'DELETE /my-store/meal-plans/roster/17/deliver-on', { date: d }, B],
  ['undoMealTopup', [17, 3], 'DELETE /my-store/meal-plans/roster/17/topups/3', NONE, B],
  ['fixMealPlanDay', [17, d, 'skip'], 'PUT /my-store/meal-plans/roster/17/fix-day', { date: d, action: 'skip' }, B],
  ['markMealPlanDayForAll', [d], 'PUT /my-store/meal-plans/roster/mark-day-all', { date: d }, B],
  ['resolveMealPlanIssue', [8, 'accept'], 'PUT /my-store/meal-plans/issues/8', { action: 'accept' }, B],
  ['skipMealPlanDayForCustomer', [17, d], 'PUT /my-store/meal-plans/roster/17/skip-day', { date: d }, B],
  ['unskipMealPlanDayForCustomer', [17, d], 'PUT /my-store/meal-plans/roster/17/unskip-day', { date: d }, B],
  ['reduceMealPlanDayForCustomer', [17, d, 1], 'PUT /my-store/meal-plans/roster/17/reduce-day', { date: d, by: 1 }, B],
  ['unreduceMealPlanDayForCustomer', [17, d], 'PUT /my-store/meal-plans/roster/17/unreduce-day', { date: d }, B],
  ['setMealPlanExtra', [17, d, 2], 'PUT /my-store/meal-plans/roster/17/extra', { date: d, extra_meals: 2 }, D],
  ['removeExtraMealForCustomer', [17, d], 'DELETE /my-store/meal-plans/roster/17/extra', { date: d }, B],
  ['updateMealPlanAddress', [17, 'Flat 2, Lane 4'], 'PUT /my-store/meal-plans/roster/17/address', { delivery_address: 'Flat 2, Lane 4' }, B],
  ['addMealPlanMeals', [17, 10, 'upi_qr'], 'POST /my-store/meal-plans/roster/17/add-meals', { meals: 10, payment_method: 'upi_qr' }, B],
  ['closeMealPlanToday', [], 'PUT /my-store/meal-plans/roster/close-today', NONE, B],
  ['bulkMarkMealDelivered', [], 'PUT /my-store/meal-plans/roster/bulk-deliver', NONE, B],

  // Storefront settings
  ['updateMyStore', [{ name: 'Chai Point', is_open: true }], 'PUT /my-store', { name: 'Chai Point', is_open: true }, D],
  ['myBusinesses', [], 'GET /my-store/my-businesses', NONE, lst('businesses')],
  ['linkBusiness', [9], 'PUT /my-store/link-business', { business_id: 9 }, D],
  ['unlinkBusiness', [], 'DELETE /my-store/link-business', NONE, D],
  ['paymentSettings', [], 'GET /my-store/payments', NONE, B],
  ['updatePaymentSettings', [{ razorpayKeyId: 'rzp_1', razorpayKeySecret: 'sec', upiId: 'shop@upi', allowUpiQr: true, mealPlanAllowCash: false, mealPlanAllowUpiQr: true }], 'PUT /my-store/payments', { razorpay_key_id: 'rzp_1', razorpay_key_secret: 'sec', upi_id: 'shop@upi', allow_upi_qr: true, meal_plan_allow_cash: false, meal_plan_allow_upi_qr: true }, D],
  ['gstSettings', [], 'GET /my-store/gst', NONE, B],
  ['updateGstSettings', [true, '22AAAAA0000A1Z5', 5.5], 'PUT /my-store/gst', { gst_enabled: true, gst_number: '22AAAAA0000A1Z5', gst_rate: 5.5 }, D],
  ['storePages', [], 'GET /my-store/pages', NONE, B],
  ['updateStorePages', [{ aboutUs: 'We', returnPolicy: '', termsConditions: 'T' }], 'PUT /my-store/pages', { about_us: 'We', return_policy: '', terms_conditions: 'T' }, D],
  ['domain', [], 'GET /my-store/domain', NONE, B],
  ['updateDomain', ['shop.example.in'], 'PUT /my-store/domain', { custom_domain: 'shop.example.in' }, B],
  ['deleteDomain', [], 'DELETE /my-store/domain', NONE, D],
  ['verifyDomain', [], 'POST /my-store/domain/verify', NONE, B],
  ['referral', [], 'GET /my-store/referral', NONE, B],
  ['saveReferral', [{ enabled: true, reward: 50 }], 'PUT /my-store/referral', { enabled: true, reward: 50 }, B],

  // Business, leads, property and builder
  ['myBusiness', [], 'GET /my-business', NONE, obj('business')],
  ['updateBusiness', [form(['name', 'Sharma Sweets'])], 'POST /my-business', multipart(['name', 'Sharma Sweets']), B],
  ['aiSuggestBusiness', [], 'POST /my-business/ai-suggest', NONE, B],
  ['businessDashboard', [], 'GET /my-business/dashboard', NONE, B],
  ['businessAnalytics', [30], 'GET /my-business/analytics?days=30', NONE, B],
  ['businessFaqs', [], 'GET /my-business/faqs', NONE, lst('faqs')],
  ['storeBusinessFaq', ['Open Sunday?', 'Yes'], 'POST /my-business/faqs', { question: 'Open Sunday?', answer: 'Yes' }, D],
  ['updateBusinessFaq', [3, 'Q', 'A'], 'PUT /my-business/faqs/3', { question: 'Q', answer: 'A' }, D],
  ['deleteBusinessFaq', [3], 'DELETE /my-business/faqs/3', NONE, D],
  ['businessHours', [], 'GET /my-business/hours', NONE, lst('hours')],
  ['updateBusinessHours', [[{ day: 'mon', open: '09:00' }]], 'PUT /my-business/hours', { hours: [{ day: 'mon', open: '09:00' }] }, D],
  ['businessLeads', ['new'], 'GET /my-business/leads?status=new', NONE, lst('leads.data')],
  ['addBusinessLeadNote', [4, 'Called back'], 'POST /my-business/leads/4/notes', { note: 'Called back' }, D],
  ['updateBusinessLeadStatus', [4, 'won'], 'PUT /my-business/leads/4', { status: 'won' }, D],
  ['businessReviews', [], 'GET /my-business/reviews', NONE, lst('reviews.data')],
  ['requestBusinessVerification', [form(['document_type', 'gst'])], 'POST /my-business/verification', multipart(['document_type', 'gst']), D],
  ['myLeads', ['new'], 'GET /my-leads?status=new', NONE, B],
  ['updateLeadStatus', [4], 'PUT /my-leads/4', { status: 'contacted' }, D],
  ['revealLead', [4, { module: 'property' }], 'POST /leads/4/reveal', { module: 'property' }, B],
  ['mySiteLeads', [{ type: 'booking', siteId: 2 }], 'GET /my-site-leads?type=booking&site_id=2', NONE, B],
  ['updateSiteLeadStatus', [6, 'contacted'], 'PUT /my-site-leads/6', { status: 'contacted' }, D],
  ['updateSiteBooking', [6, 'confirmed'], 'PUT /my-site-bookings/6', { status: 'confirmed' }, { ...txt('whatsapp'), malformed: [] }],
  ['myProperties', [], 'GET /my-property', NONE, B],
  ['myProperty', [11], 'GET /my-property/11', NONE, B],
  ['storeProperty', [form(['title', '2BHK'])], 'POST /my-property', multipart(['title', '2BHK']), B],
  ['updateProperty', [11, form(['title', '2BHK'])], 'POST /my-property/11', multipart(['title', '2BHK'], ['_method', 'PUT']), D],
  ['closeProperty', [11, 'sold'], 'POST /my-property/11/close', { reason: 'sold' }, D],
  ['reactivateProperty', [11], 'POST /my-property/11/reactivate', NONE, D],
  ['aiSuggestProperty', [11], 'POST /my-property/11/ai-suggest', NONE, lst('suggestions')],
  ['myBuilder', [], 'GET /my-builder', NONE, obj('builder')],
  ['updateBuilder', [form(['name', 'Skyline'])], 'POST /my-builder', multipart(['name', 'Skyline']), B],
  ['aiSuggestBuilder', [], 'POST /my-builder/ai-suggest', NONE, lst('suggestions')],
  ['builderProjects', [], 'GET /my-builder/projects', NONE, lst('projects')],
  ['builderProject', [5], 'GET /my-builder/projects/5', NONE, obj('project')],
  ['storeBuilderProject', [form(['name', 'Tower A'])], 'POST /my-builder/projects', multipart(['name', 'Tower A']), B],
  ['updateBuilderProject', [5, form(['name', 'Tower A'])], 'POST /my-builder/projects/5', multipart(['name', 'Tower A'], ['_method', 'PUT']), D],
];

// The edge cases of the key rules: left out when not given, when empty, after trimming.
// prettier-ignore
const edges: Row[] = [
  ['myModules', [], 'GET /me/modules?with=website', NONE, { answer: { modules: [] }, result: { modules: [], ownsButNoAppAccess: false } }],
  ['notifications', [], 'GET /notifications', NONE, B],
  ['markNotificationsRead', [], 'POST /notifications/read', { all: true }, D],
  ['setQuietHours', [false], 'PUT /me/notification-settings', { quiet_enabled: false }, B],
  ['orders', [1], 'GET /my-store/orders?page=1', NONE, page],
  ['orders', [1, { status: '', fulfillmentMethod: '' }], 'GET /my-store/orders?fulfillment_method=&page=1', NONE, page],
  ['orders', [3, { status: 'confirmed', fulfillmentMethod: 'dine_in', awaitingPayment: false }], 'GET /my-store/orders?status=confirmed&fulfillment_method=dine_in&page=3', NONE, page],
  ['orders', [1], 'GET /my-store/orders?page=1', NONE, { answer: { data: [] }, result: { data: [] } }],
  ['recordOrderRefund', [57, 99, 'cash', ''], 'PUT /my-store/orders/57/refund', { refund_amount: 99, refund_method: 'cash' }, D],
  ['khataAddOrder', [57, { name: '' }], 'PUT /my-store/orders/57/khata', {}, D],
  ['assignDelivery', [57, 3, ''], 'POST /my-store/orders/57/delivery-assign', { staff_id: 3 }, B],
  ['toggleStock', [14], 'PUT /my-store/availability/14', NONE, D],
  ['updateCategory', [12, 'Sweets'], 'PUT /my-store/categories/12', { name: 'Sweets' }, D],
  ['products', [], 'GET /my-store/products?page=1', NONE, page],
  ['products', [{ status: '' }], 'GET /my-store/products?page=1', NONE, page],
  ['productDetail', [14], 'GET /my-store/products/14', NONE, { answer: { product: { id: 14 } }, result: { id: 14, _addons_input: '' } }],
  ['deleteProductImage', [14, 'a.jpg'], 'DELETE /my-store/products/14/images', { image: 'a.jpg' }, { answer: { ok: true }, result: [] }],
  ['reorderProducts', [[5, 4]], 'PUT /my-store/products/reorder', { ids: [5, 4] }, D],
  ['bulkMove', [[1]], 'POST /my-store/products/bulk-move', { ids: [1] }, D],
  ['aiSuggestProductDescriptionNew', ['Dosa'], 'POST /my-store/products/ai-suggest-description-new', { title: 'Dosa' }, txt('description')],
  ['posNote', [7, 3, null], 'PUT /my-store/pos/bills/7/items/3/note', { note: null }, obj('bill')],
  ['posHold', [7, ''], 'POST /my-store/pos/bills/7/hold', {}, B],
  ['posFinalize', [7, 'cash', { phone: '', name: '' }], 'POST /my-store/pos/bills/7/finalize', { method: 'cash' }, B],
  ['posSync', [{ client_uuid: 'u-2', sold_at: 's', method: 'cash', phone: null, items: [] }], 'POST /my-store/pos/sync', { client_uuid: 'u-2', sold_at: 's', method: 'cash', discount: 0, items: [] }, B],
  ['setTakingOrders', [false, '   '], 'PUT /my-store/taking-orders', { is_closed_now: false }, B],
  ['reports', ['week'], 'GET /my-store/reports?range=week', NONE, B],
  ['closeCashDrawer', [4, 1250.75, '   '], 'PUT /my-store/cash-drawer/4/close', { closing_balance: 1250.75 }, B],
  ['khataAddCustomer', ['Ravi', ''], 'POST /khata/customers', { name: 'Ravi' }, B],
  // From the outbox: a client UUID, no photo, no flags.
  ['khataAddEntry', [21, { type: 'got', amount: 100, note: '', entryDate: d, clientUuid: 'u-1' }], 'POST /khata/21/entries', { type: 'got', amount: 100, entry_date: d, client_uuid: 'u-1' }, D],
  ['khataAddEntry', [21, { type: 'gave', amount: 50.5, note: '', entryDate: d, overpaymentCheck: true, clientUuid: 'u-2', photo: { uri: 'file:///data/bill 1.jpg', name: 'bill 1.jpg', mimeType: 'image/jpeg' } }], 'POST /khata/21/entries', multipart(['type', 'gave'], ['amount', '50.5'], ['entry_date', d], ['overpayment_check', '1'], PHOTO), D],
  ['khataAddEntry', [21, { type: 'got', amount: 5, note: 'Tea', entryDate: d, dueDate: '2024-06-01', confirmOverpayment: true, photo: { uri: '/tmp/p.png', name: 'p.png', mimeType: 'image/png' } }], 'POST /khata/21/entries', multipart(['type', 'got'], ['amount', '5'], ['note', 'Tea'], ['entry_date', d], ['due_date', '2024-06-01'], ['confirm_overpayment', '1'], PHOTO), D],
  ['khataUpdateEntry', [21, 5, { amount: 300, note: 'x', entryDate: d, photo: { uri: '/tmp/p.jpg', name: 'p.jpg', mimeType: 'image/jpeg' } }], 'POST /khata/21/entries/5', multipart(['_method', 'PUT'], ['amount', '300'], ['note', 'x'], ['entry_date', d], PHOTO), B],
  ['khataCreateInvoice', [21, { businessName: 'S', businessAddress: '', businessGstin: '', items: [], notes: '', addToKhata: false }], 'POST /khata/21/invoices', { business_name: 'S', items: [], add_to_khata: false }, B],
  ['khataUpdatePaymentSettings', [{ razorpayKeyId: 'rzp_1', razorpayKeySecret: '', businessName: 'S', businessAddress: '', businessGstin: '' }], 'POST /khata/payment-settings', { razorpay_key_id: 'rzp_1', business_name: 'S', business_address: '', business_gstin: '' }, D],
  ['cashbookAddEntry', ['in', 10], 'POST /khata/cashbook', { type: 'in', amount: 10 }, B],
  ['staffAdd', [{ name: 'Raju', pin: '1234', upiId: '' }], 'POST /my-store/staff', { name: 'Raju', pin: '1234' }, D],
  ['staffUpdate', [3, { name: 'Raju', upiId: 'r@upi', pin: '' }], 'PUT /my-store/staff/3', { name: 'Raju', upi_id: 'r@upi' }, D],
  ['addStoreTable', ['T1', '   '], 'POST /my-store/tables', { label: 'T1' }, D],
  ['setStoreTableArea', [6, '   '], 'PUT /my-store/tables/6/area', { area: '' }, D],
  ['saveMealPlanCutoff', [null], 'PUT /my-store/meal-plans/cutoff', { meal_plan_cutoff: null }, B],
  ['addStoreHoliday', ['2024-11-01', ''], 'POST /my-store/meal-plans/holidays', { date: '2024-11-01' }, D],
  ['updatePaymentSettings', [{ razorpayKeyId: 'k', razorpayKeySecret: '', upiId: '', allowUpiQr: false, mealPlanAllowCash: true, mealPlanAllowUpiQr: false }], 'PUT /my-store/payments', { razorpay_key_id: 'k', upi_id: '', allow_upi_qr: false, meal_plan_allow_cash: true, meal_plan_allow_upi_qr: false }, D],
  ['updateStorePages', [{ returnPolicy: 'No returns' }], 'PUT /my-store/pages', { return_policy: 'No returns' }, D],
  ['businessLeads', [], 'GET /my-business/leads', NONE, lst('leads.data')],
  ['myLeads', [], 'GET /my-leads', NONE, B],
  ['revealLead', [4], 'POST /leads/4/reveal', { module: 'business' }, B],
  ['mySiteLeads', [], 'GET /my-site-leads', NONE, B],
  ['updateSiteBooking', [6, 'done'], 'PUT /my-site-bookings/6', { status: 'done' }, { answer: { whatsapp: null }, result: undefined }],
];

/**
 * Used by answer() to set the reply and by the tests to read the recorded requests. The tests
 * expect exactly one request in that record, so it has to be empty when each of them starts.
 */
const backend = withLocalBackend();
// The storage fakes are module-level objects shared by all the tests. Without the reset, a value
// stored during one row could still be there for the next, and the result would depend on the
// order of the rows.
beforeEach(() => {
  fakeSecureStorage.reset();
  fakePreferences.reset();
});

// FormData arguments are consumed by the call (postAsPut appends to them): send a copy.
function fresh(args: readonly unknown[]): unknown[] {
  // Just the top level of the arguments is looked at; plain objects, lists and the Map of
  // posRefund are handed over as the same reference. An operation that changed one of those would
  // change the table itself.
  return args.map((a) => {
    if (!(a instanceof FormData)) return a;
    const copy = new FormData();
    // forEach passes the value first and the name second, the reverse of what append takes, hence
    // the swap. The fields keep their order.
    a.forEach((v, k) => copy.append(k, v));
    return copy;
  });
}

/**
 * Looks the operation up by name and calls it with copies of the row's arguments. TypeScript
 * cannot link the name to its arguments once the row is an open union, so the function is cast to
 * a loose signature; the pairing was already checked against Row where the tables are written.
 */
function call([op, args]: Row): Promise<unknown> {
  const fn = StoreApi[op] as (...a: unknown[]) => Promise<unknown>;
  // The function is called on its own, not as a method of StoreApi, so an operation that relied on
  // this would break here.
  return fn(...fresh(args));
}

/**
 * Sets the reply the backend gives. It has to run before call(), since the request is answered as
 * soon as it arrives.
 */
function answer(kind: Kind, value: unknown): void {
  // The cast to string holds because raw is set in bin alone, and its answer is a text.
  backend.answer(() => (kind.raw ? { text: value as string } : { json: value }));
}

/**
 * Rebuilds the "METHOD /path?query" text of a row from a recorded request. A GET to
 * /api/v1/my-store/orders with the query page=1 becomes GET /my-store/orders?page=1.
 */
function wireOf(seen: SeenRequest): string {
  // The tables leave out the version prefix, so it is cut here before comparing. The pattern is
  // tied to the start, so the same text further along in a path would stay.
  const p = seen.path.replace(/^\/api\/v1/, '');
  // The question mark is added just when there is a query. The query is compared as one string, so
  // the order of the parameters counts: for orders the filters come first and page last, and
  // shareMenuCard must send format before its repeated ids[] entries.
  return `${seen.method} ${p}${seen.query ? `?${seen.query}` : ''}`;
}

/**
 * Takes a recorded multipart body apart by hand and returns name and content pairs in the order
 * sent. The title and price form of createProduct gives [['title', 'Samosa'], ['price', '15']].
 * Other part headers, such as a file name or a content type, are dropped, so rows cannot check
 * them.
 */
function multipartFields(seen: SeenRequest): [string, string][] {
  // The sender picks the boundary, so it has to be read from the header of this very request. The
  // pattern takes everything after boundary= up to the end of the header, which means no other
  // parameter may follow it.
  const boundary = /boundary=(.+)$/.exec(String(seen.headers['content-type']))?.[1] ?? '';
  // Latin-1 turns each byte into one character, so the bytes of a photo cannot be merged or
  // replaced, as they could be when read as UTF-8. With the boundary X, a body of two parts splits
  // into an empty piece, the two parts and a closing '--'; slice(1, -1) drops the first and the
  // last of these four.
  const parts = seen.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
  return parts.map((part) => {
    // Takes the first match in the part. The word filename ends in name too, so for a file part
    // this relies on the name parameter standing before the file name.
    const name = /name="([^"]*)"/.exec(part)?.[1] ?? '';
    // A blank line separates the headers of a part from its content. Adding 4 steps over that
    // \r\n\r\n, and -2 cuts the line break that belongs to the next boundary. A part that ends in
    // name="price"\r\n\r\n15\r\n therefore leaves '15'.
    return [name, part.slice(part.indexOf('\r\n\r\n') + 4, -2)];
  });
}

/**
 * Compares the recorded body with the body column of a row, by one of three rules: no body at all,
 * multipart fields, or JSON text. The content type is checked before the body in the last two, so
 * a body in the wrong format fails with a clear message.
 */
function expectSent(seen: SeenRequest, sent: Sent): void {
  // This case has to come first, because the in operator of the next check throws on undefined.
  if (sent === undefined) {
    // Counted in bytes, so a request that sends {} or null where nothing is expected fails.
    expect(seen.body.length).toBe(0);
  } else if ('multipart' in sent) {
    // Just the start is matched, since the boundary that follows is chosen by the sender.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data/);
    // Number, names, contents and order of the fields must all agree. Numbers have become text by
    // now, so a row writes the amount 50.5 as '50.5'. The matcher inside PHOTO works here because
    // toEqual honours such matchers at any depth.
    expect(multipartFields(seen)).toEqual(sent.multipart);
  } else {
    // Matching the start leaves room for a charset after the type.
    expect(seen.headers['content-type']).toMatch(/^application\/json/);
    // The body is compared as text and not parsed, so { name, price } and { price, name } differ,
    // and so do 120.5 and "120.5". A null stays visible: posNote with null must send
    // {"note":null}. The keys in a row therefore have to stand in the order in which the operation
    // writes them.
    expect(seen.body.toString()).toBe(JSON.stringify(sent));
  }
}

describe('StoreApi on the wire', () => {
  // Keeps the table complete: an operation added to StoreApi makes this fail until it has its own
  // row, and a second row for the same operation fails as well.
  it('has exactly one row for each of its 247 operations', () => {
    // Names come from rows alone. The edges table repeats operations such as orders and
    // khataAddEntry, so further cases for an operation belong there.
    const names = rows.map((r) => r[0]);
    // A Set drops duplicates, so its size falls below the length of the list as soon as an
    // operation appears twice.
    expect(new Set(names).size).toBe(names.length);
    // Both lists are sorted, so rows may stand in an order that suits the reader. Sorting works in
    // place, which is why names is copied first. Object.keys sees own enumerable properties, so
    // operations have to be plain properties of StoreApi.
    expect([...names].sort()).toEqual(Object.keys(StoreApi).sort());
    // Catches what the comparison above cannot: an operation that vanished from StoreApi and from
    // the table together. This number and the one in the title change with each operation added or
    // removed.
    expect(names).toHaveLength(247);
  });

  // Jest spreads each row over the parameters, and the rest parameter gathers it into a tuple
  // again. In the title, %s becomes the operation name and %j its arguments as JSON, which is what
  // tells several edge rows of the same operation apart.
  it.each([...rows, ...edges])('%s %j', async (...row) => {
    // The name and the arguments are skipped here because call() reads them from the row itself.
    const [, , wire, sent, kind] = row as Row;
    answer(kind, kind.answer);
    // Awaited before the request is examined, so the record is complete by then. If the call
    // rejects, the test ends here with that error, and the wire checks do not run.
    const result = await call(row as Row);
    const seen = backend.server.seen;
    // One operation must mean one request: a retry or an extra lookup would make this fail. It
    // also ensures that seen[0] below is the request of this row.
    expect(seen).toHaveLength(1);
    // Checked before the body, so a wrong method or path shows up first.
    expect(wireOf(seen[0])).toBe(wire);
    expectSent(seen[0], sent);
    // For rows that use D the expected value is undefined, so an operation that lets the server's
    // answer through fails here.
    expect(result).toEqual(kind.result);
  });

  // Runs over rows alone, so the malformed forms that the builders put into edges are not used.
  // The test is for undefined and not for a falsy value, so a malformed answer of null or 0 would
  // still count as one.
  it.each(rows.filter((r) => r[4].malformed !== undefined))(
    '%s fails on a malformed answer',
    async (...row) => {
      // The answer case is the fifth entry of the tuple, the same place the filter above looks at.
      const kind = (row as Row)[4];
      // The malformed answer goes out in the same way as the good one in the test before. Just the
      // content differs, so the failure has to come from reading it and not from a failed request.
      answer(kind, kind.malformed);
      // Asks for this error class, so a plain TypeError from touching a missing property would not
      // pass as a proper refusal. The await is needed: without it the test would end before the
      // promise settles, and a wrong outcome could go unnoticed.
      await expect(call(row as Row)).rejects.toBeInstanceOf(AnswerTypeError);
    },
  );
});
