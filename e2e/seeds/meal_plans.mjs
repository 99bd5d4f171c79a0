// Meal plans (tiffin subscriptions): plans with their rates, today's roster with pending
// payments, extras, fewer-tiffin days, skips and a shortfall, the easy-mode kitchen panel,
// subscribers and shop holidays. `backend.state.mealPlans` holds the plans answer's parts,
// `backend.state.roster` the roster's; every write changes them as the server would, in a
// small way, so that a reload shows what was done.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Sunday comes first because getDay counts from 0 on Sunday.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const pad = (n) => String(n).padStart(2, '0');

/**
 * Uses the local calendar day. Going through toISOString would give the UTC day, which is
 * yesterday just after midnight in zones ahead of UTC. The zero padding lets two such texts be
 * compared as plain strings, as the holiday route does.
 */
export function dayText(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
/**
 * The Date constructor carries over month ends and takes negative days: 30 Jan plus 3 is 2 Feb.
 * Counting calendar days rather than 24-hour steps keeps the result at local midnight across clock
 * changes.
 */
function plusDays(days, from = new Date()) {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}
/**
 * Splits the text by hand because new Date on a bare date reads it as UTC midnight, which falls on
 * the day before in zones behind UTC.
 */
const dayOfText = (text) => {
  const [y, m, d] = String(text).split('-').map(Number);
  return new Date(y, m - 1, d);
};
const label = (d) => `${d.getDate()} ${MONTHS[d.getMonth()]}`;
/**
 * Builds one entry of the upcoming lists. The label is for showing, while the date is what the
 * routes and the week ahead match on; extra adds the meals or the by_store flag.
 */
const mark = (days, extra = {}) => {
  const d = plusDays(days);
  return { label: label(d), date: dayText(d), ...extra };
};

/**
 * The prices mix numbers with the text 85.00, so a reader of the plans must cope with both. Saving
 * a plan turns its prices into numbers.
 */
export function samplePlans() {
  return {
    meal_plans: [
      {
        id: 1,
        name: 'Veg Thali',
        price_7day: 90,
        price_15day: '85.00',
        price_30day: 82.5,
        menu_description: '4 roti, dal, sabzi, chawal',
        is_active: true,
      },
      {
        id: 2,
        name: 'Mini Lunch',
        price_7day: 70,
        price_15day: 65,
        price_30day: 60,
        is_active: false,
      },
    ],
    enabled: true,
    easy: true,
    cutoff: '21:30',
  };
}

// How a paid-up subscription stands, as the roster and the plan's subscribers list both give it.
const PAID_UP = {
  payment_label: 'UPI QR',
  amount: 2475,
  awaiting_payment: false,
  can_cancel_unpaid: false,
  can_cancel: true,
  can_add_meals: true,
  refund_due: false,
};

/** One subscription row of today's roster. */
function subscription(id, name, extra = {}) {
  // The extra fields are spread last, so they override both the defaults and PAID_UP. The phone
  // comes from the id: 11 gives 10011 and so 9826010011. The upcoming lists are new arrays on
  // every call, which matters because the routes push into them.
  return {
    id,
    plan_id: 1,
    plan_name: 'Veg Thali',
    customer_name: name,
    customer_phone: `98260${String(10000 + id).slice(-5)}`,
    meals_remaining: 12,
    total_meals: 30,
    meals_per_day: 1,
    extra_meals_today: 0,
    already_delivered: false,
    already_skipped: false,
    upcoming_reductions: [],
    upcoming_extras: [],
    upcoming_skips: [],
    meals_shortfall: 0,
    shortfall_amount: 0,
    delivery_address: `${id} MG Road, Indore`,
    starts_at: dayText(plusDays(-20)),
    rate_per_meal: 82.5,
    status: 'active',
    // What the plan's subscribers list reads of the same subscription.
    ...PAID_UP,
    unservable_extras: [],
    ...extra,
  };
}

/**
 * Dates are counted from the day of the call, so the sample does not age.
 */
export function sampleRoster() {
  // The amounts follow the rate of 82.5 a meal: a shortfall of 3 is 247.5, and 12 unused meals are
  // 990. The kitchen figures of the easy panel are fixed and no route here changes them.
  return {
    subscriptions: [
      // A customer of the shop too: her phone and address are the orders' ones.
      subscription(11, 'Asha Verma', {
        customer_phone: '9876543210',
        delivery_address: '12 MG Road, Indore',
        meals_per_day: 2,
        extra_meals_today: 1,
        upcoming_reductions: [mark(3, { meals: 1 })],
        upcoming_extras: [mark(2, { meals: 2 })],
      }),
      subscription(12, 'Ravi Joshi', {
        meals_remaining: 2,
        total_meals: 15,
        upcoming_skips: [mark(1, { by_store: false }), mark(5, { by_store: true })],
        meals_shortfall: 3,
        shortfall_amount: 247.5,
        delivery_address: '',
        starts_at: `${dayText(plusDays(-9))}T06:30:00+05:30`,
      }),
      subscription(13, 'Meena Patel', { already_delivered: true, meals_remaining: 20 }),
      subscription(14, 'Kunal Shah', { already_skipped: true, meals_remaining: 7, total_meals: 7 }),
    ],
    // A plan bought but not paid: on the roster's payment card and in the plan's list.
    awaiting_payment: [
      {
        id: 21,
        plan_id: 1,
        customer_name: 'Pooja Rathore',
        customer_phone: '9826077777',
        total_meals: 30,
        payment_label: 'Cash on delivery',
        amount: 2475,
        status: 'pending_payment',
        meals_remaining: 30,
        awaiting_payment: true,
        can_cancel_unpaid: true,
        can_cancel: false,
        can_add_meals: false,
        refund_due: false,
        unused_value: 0,
        upcoming_extras: [],
        meals_shortfall: 0,
        shortfall_amount: 0,
        unservable_extras: [],
        rate_per_meal: 82.5,
      },
    ],
    // Plans that ended: in the plan's list, not on today's roster.
    ended: [
      subscription(15, 'Sunil Yadav', {
        status: 'cancelled',
        meals_remaining: 12,
        can_cancel: false,
        can_add_meals: false,
        refund_due: true,
        unused_value: 990,
      }),
      subscription(16, 'Farida Sheikh', {
        status: 'completed',
        meals_remaining: 0,
        can_cancel: false,
        can_add_meals: false,
        unused_value: 0,
        refunded_amount: 249.5,
      }),
    ],
    easy: {
      kitchen: { tiffins: 6, customers: 4, extra: 1, skipped: 1, done: 1 },
      issues: [
        {
          id: 31,
          customer_name: 'Meena Patel',
          label: label(plusDays(-1)),
          kind: 'Tiffin nahi aaya',
          note: 'Dopahar tak wait kiya',
        },
      ],
      unmarked: [
        {
          date: dayText(plusDays(-2)),
          label: label(plusDays(-2)),
          customer_name: 'Asha Verma',
          tiffins: 2,
          subscription_id: 11,
        },
        {
          date: dayText(plusDays(-2)),
          label: label(plusDays(-2)),
          customer_name: 'Ravi Joshi',
          tiffins: 1,
          subscription_id: 12,
        },
      ],
    },
  };
}

/** A busy kitchen for the bench: `count` customers and the easy panel. */
export function busyRoster(count) {
  const names = ['Asha', 'Ravi', 'Meena', 'Kunal', 'Pooja', 'Imran', 'Neha', 'Vikas'];
  // Only the subscriptions are replaced below; the unpaid, the ended and the easy panel remain
  // those of the sample.
  const r = sampleRoster();
  // The remainders spread the cases evenly and repeatably. Meals a day run from 1 to 3, and meals
  // remaining stay between 0 and 24, so customer 4 has 28 % 25 = 3. A shortfall of 2 meals costs
  // 165 at 82.5 each.
  r.subscriptions = Array.from({ length: count }, (_, i) =>
    subscription(1000 + i, `${names[i % names.length]} ${i + 1}`, {
      meals_per_day: 1 + (i % 3),
      meals_remaining: (i * 7) % 25,
      upcoming_extras: i % 5 === 0 ? [mark(2, { meals: 1 })] : [],
      upcoming_skips: i % 7 === 0 ? [mark(3, { by_store: false })] : [],
      meals_shortfall: i % 11 === 0 ? 2 : 0,
      shortfall_amount: i % 11 === 0 ? 165 : 0,
    }),
  );
  return r;
}

/** The roster answer: the stored rows with the counts the server works out from them. */
export function rosterAnswer(roster) {
  // A row without a status counts as active. Cancelled rows stay in the stored list, and this
  // filter is what takes them off the roster.
  const subs = roster.subscriptions.filter((r) => (r.status ?? 'active') === 'active');
  // Skipped customers leave today's count, but delivered ones stay in it, so the total does not
  // shrink as the round goes on.
  const open = subs.filter((s) => !s.already_skipped);
  // In the sample Asha has 2 + 1, Ravi 1 and Meena 1, while Kunal is skipped, which makes 5.
  const tiffins = open.reduce((n, s) => n + s.meals_per_day + s.extra_meals_today, 0);
  const week = Array.from({ length: 7 }, (_, i) => {
    const d = plusDays(i);
    const date = dayText(d);
    // Only marks of exactly this date count, added up over all active customers.
    const extras = subs.reduce(
      (n, s) =>
        n + s.upcoming_extras.filter((m) => m.date === date).reduce((a, m) => a + m.meals, 0),
      0,
    );
    // Counts customers, not meals. A skip for today made through the skip-day route is a flag and
    // not a mark, so it is not subtracted a second time here.
    const skipped = subs.filter((s) => s.upcoming_skips.some((m) => m.date === date)).length;
    // Today starts from the real tiffin count, later days from one tiffin a customer. In the
    // sample tomorrow is 4 - 1 = 3, as Ravi skips, and the day after is 4 + 2 extras = 6. The
    // floor of zero applies before the extras are added.
    return {
      weekday: WEEKDAYS[d.getDay()],
      label: label(d),
      total: Math.max(0, (i === 0 ? tiffins : subs.length) - skipped) + extras,
      extras,
      is_today: i === 0,
    };
  });
  // The total already includes the extras, so they are taken off again below to give the plain
  // tiffins.
  const tomorrow = week[1];
  return {
    subscriptions: subs,
    awaiting_payment: roster.awaiting_payment,
    tomorrow: {
      label: tomorrow.label,
      tiffins: tomorrow.total - tomorrow.extras,
      extras: tomorrow.extras,
      total: tomorrow.total,
    },
    week_ahead: week,
    easy: roster.easy,
  };
}

/**
 * The first holiday is past and applied, so its deletion is refused; the other two are ahead and
 * can still be removed.
 */
export function sampleHolidays() {
  const at = (days) => {
    const d = plusDays(days);
    return { date: dayText(d), label: `${WEEKDAYS[d.getDay()]}, ${label(d)}` };
  };
  return [
    { id: 41, ...at(-3), reason: 'Ghar mein shaadi', applied: true },
    { id: 42, ...at(6), reason: 'Parivaar ke saath bahar', applied: false },
    { id: 43, ...at(12), reason: '', applied: false },
  ];
}

const yearLabel = (d) => `${label(d)} ${d.getFullYear()}`;

/**
 * A plan's subscribers answer from the roster's own records: the running subscriptions, the
 * unpaid ones and the ended ones, with the same ids, meals and phones as on the roster.
 */
export function planSubscribers(roster, planId) {
  // The three groups are joined in this order, which is also the order of the answer.
  const all = [...roster.subscriptions, ...roster.awaiting_payment, ...(roster.ended ?? [])];
  return all
    .filter((r) => String(r.plan_id) === String(planId))
    .map((r) => {
      // The roster keeps a list of marks here, while this answer gives their sum as
      // upcoming_extras and the list as extra_dates. A value that is not a list counts as no
      // extras.
      const extras = Array.isArray(r.upcoming_extras) ? r.upcoming_extras : [];
      // Unpaid entries have no meals_per_day, so they are reckoned at one a day.
      const perDay = r.meals_per_day ?? 1;
      // Active rows get their unused value worked out, 12 meals at 82.5 being 990, while the
      // others keep the stored figure. The end date rounds up: 7 meals at 2 a day last 4 days.
      return {
        ...r,
        upcoming_extras: extras.reduce((n, m) => n + m.meals, 0),
        extra_dates: extras.map((m) => ({ label: m.label, count: m.meals })),
        unused_value:
          r.status === 'active' ? r.meals_remaining * r.rate_per_meal : (r.unused_value ?? 0),
        ends_at: yearLabel(plusDays(Math.ceil(r.meals_remaining / perDay))),
      };
    });
}

/** One record of a plan's subscribers answer. */
function subscriber(id, name, extra = {}) {
  // Has the shape planSubscribers answers with, not the roster's: upcoming_extras is a number and
  // the dates sit in extra_dates. The unused value is 14 meals at 82.5.
  return {
    id,
    status: 'active',
    customer_name: name,
    customer_phone: `98270${String(10000 + id).slice(-5)}`,
    meals_remaining: 14,
    total_meals: 30,
    ...PAID_UP,
    unused_value: 1155,
    upcoming_extras: 0,
    extra_dates: [],
    meals_shortfall: 0,
    shortfall_amount: 0,
    unservable_extras: [],
    ends_at: label(plusDays(14)) + ' ' + plusDays(14).getFullYear(),
    rate_per_meal: 82.5,
    ...extra,
  };
}

/** A plan with `count` subscribers, for the bench. */
export function manySubscribers(count) {
  const names = ['Asha', 'Ravi', 'Meena', 'Kunal', 'Pooja', 'Imran', 'Neha', 'Vikas'];
  // Ids start at 5000, away from the sample roster's and from the 1000 where busyRoster begins.
  // The extras count and its dates share one condition so that they agree.
  return Array.from({ length: count }, (_, i) =>
    subscriber(5000 + i, `${names[i % names.length]} ${i + 1}`, {
      upcoming_extras: i % 4 === 0 ? 2 : 0,
      extra_dates: i % 4 === 0 ? [{ label: label(plusDays(2)), count: 2 }] : [],
      awaiting_payment: i % 9 === 0,
      refund_due: i % 13 === 0,
      refunded_amount: i % 17 === 0 ? 100 : undefined,
    }),
  );
}

/** A subscription's account: `days` of timeline and `topups` top-ups. */
export function sampleReport(sub, { days = 12, topups = 1 } = {}) {
  // A pattern of six days: the third back is skipped, the fifth is an extra and the rest are
  // delivered. Twelve days give 8 delivered, 2 skipped and 2 extra.
  const timeline = Array.from({ length: days }, (_, i) => {
    // Starts from yesterday, so today never appears in the account.
    const d = plusDays(-(i + 1));
    const type = i % 6 === 2 ? 'skipped' : i % 6 === 4 ? 'extra' : 'delivered';
    return {
      type,
      label: `${WEEKDAYS[d.getDay()]}, ${label(d)}`,
      note:
        type === 'skipped'
          ? 'Customer ne skip kiya'
          : type === 'extra'
            ? '+1 extra meal'
            : '1 tiffin gaya',
      date: dayText(d),
    };
  });
  const delivered = timeline.filter((e) => e.type === 'delivered').length;
  const extras = timeline.filter((e) => e.type === 'extra').length;
  // Top-ups lie 2, 5, 8 and so on days back, alternating cash and UPI. Each is 5 meals at 82.5,
  // which is 412.5.
  const tops = Array.from({ length: topups }, (_, i) => ({
    id: 700 + i,
    date: label(plusDays(-(i * 3 + 2))),
    meals: 5,
    rate: 82.5,
    amount: 412.5,
    method: i % 2 === 0 ? 'cash' : 'upi_qr',
  }));
  const topped = tops.reduce((n, t) => n + t.meals, 0);
  const total = 30 + topped;
  // The parts must add up: total is delivered plus extras plus remaining. With the defaults that
  // is 35 = 8 + 2 + 25, and the money paid is 2474.5 + 412.5 = 2887. The routes that undo a
  // delivery or a top-up keep these sums.
  return {
    meals: {
      bought_originally: 30,
      topped_up: topped,
      total,
      delivered,
      remaining: total - delivered - extras,
    },
    money: {
      paid_originally: 2474.5,
      topped_up: tops.reduce((n, t) => n + t.amount, 0),
      total_paid: 2474.5 + tops.reduce((n, t) => n + t.amount, 0),
      still_due: sub.shortfall_amount ?? 0,
      meals_short: sub.meals_shortfall ?? 0,
    },
    counts: {
      delivery_days: delivered,
      skipped_days: timeline.length - delivered - extras,
      extra_meals: extras,
      extra_days: extras,
    },
    plan: {
      starts_at: label(plusDays(-days - 1)),
      ends_at: label(plusDays(18)),
      real_end: label(plusDays(20)),
    },
    timeline,
    topups: tops,
  };
}

/**
 * Digits with an optional decimal part: 85.00 and 0 pass, while an empty text, -5 and .5 do not.
 */
const PRICE = /^\d+(\.\d+)?$/;

/**
 * Returns either an error or the fields, so callers must check error first. Only the first problem
 * found is reported.
 */
function planFields(body) {
  const name = String(body?.name ?? '').trim();
  if (!name) return { error: 'The name field is required.' };
  for (const key of ['price_7day', 'price_15day', 'price_30day']) {
    // Going through String accepts a price sent as a number or as text, and a missing one fails as
    // empty.
    if (!PRICE.test(String(body?.[key] ?? ''))) return { error: `The ${key} must be a number.` };
  }
  const fields = {
    name,
    price_7day: Number(body.price_7day),
    price_15day: Number(body.price_15day),
    price_30day: Number(body.price_30day),
  };
  // The description is set only when sent, so an update that leaves it out keeps the stored one.
  if (body.menu_description !== undefined) fields.menu_description = body.menu_description;
  return { fields };
}

export function install(backend) {
  const s = backend.state;
  // A store put there by another seed is kept; the next line switches meal plans on either way.
  s.store ??= { name: 'Demo Kirana', slug: 'demo-kirana' };
  s.store.allows_meal_plan = true;
  s.mealPlans = samplePlans();
  s.roster = sampleRoster();
  s.holidays = sampleHolidays();
  // A bench may give a plan a list of its own; otherwise a plan lists the roster's records.
  s.subscribers = {};
  // Filled on first request with one account per subscription id.
  s.reports = {};
  // One counter serves new plans and new holidays; starting at 100 keeps it clear of the seeded
  // ids.
  let nextId = 100;

  // Reads the state at each call, so plans replaced after install are picked up by the routes.
  const plans = () => s.mealPlans;
  const planOf = (req) => plans().meal_plans.find((p) => String(p.id) === req.params.id);
  // Looks only among the roster's subscriptions. Unpaid and ended ones are reached through
  // pendingOf and subscriberOf instead.
  const subOf = (req) => s.roster.subscriptions.find((r) => String(r.id) === req.params.id);
  const noPlan = { status: 404, json: { message: 'Meal plan not found.' } };
  const noSub = { status: 404, json: { message: 'Subscription not found.' } };
  const today = () => dayText(new Date());
  // Demands the zero-padded form that dayText writes, because the routes compare dates as strings.
  const badDate = (req) => !/^\d{4}-\d{2}-\d{2}$/.test(String(req.body?.date ?? ''));
  /** A roster route on one subscription; `change` answers the JSON or a refusal. */
  const onSub = (method, path, change) =>
    backend.on(method, `/my-store/meal-plans/roster/:id(\\d+)${path}`, (req) => {
      const sub = subOf(req);
      if (!sub) return noSub;
      // The change must return an object even when it has nothing to say, as its status is read
      // next. An answer with a status field is sent as it stands, so a success body must not use
      // that name.
      const answer = change(sub, req.body ?? {}, req);
      return answer.status ? answer : { json: answer };
    });
  // Runs inside onSub, after the lookup, so an unknown subscription gives 404 before the date is
  // looked at.
  const dated = (change) => (sub, body, req) =>
    badDate(req)
      ? { status: 422, json: { message: 'The date field must be a valid date.' } }
      : change(sub, body);

  backend.on('GET', '/my-store/meal-plans', () => {
    // Revenue is taken on the full size of each plan, not on what is left: the sample's 82 meals
    // at 82.5 make 6765.
    const running = s.roster.subscriptions.filter((r) => r.status === 'active');
    return {
      json: {
        ...plans(),
        summary: {
          active_count: running.length,
          active_revenue: running.reduce((n, r) => n + r.total_meals * r.rate_per_meal, 0),
        },
      },
    };
  });
  backend.on('POST', '/my-store/meal-plans', (req) => {
    const { fields, error } = planFields(req.body);
    if (error) return { status: 422, json: { message: error } };
    // The id comes from the counter and planFields never returns one, so a request cannot choose
    // it.
    const plan = { id: nextId++, is_active: true, ...fields };
    plans().meal_plans.push(plan);
    return { status: 201, json: { meal_plan: plan } };
  });
  backend.on('PUT', '/my-store/meal-plans/cutoff', (req) => {
    // A missing or null value clears the cut-off rather than being refused.
    const cutoff = req.body?.meal_plan_cutoff ?? null;
    // Takes 00:00 to 23:59 with two digits for the hour, so 9:30 and 24:00 are refused.
    if (cutoff !== null && !/^([01]\d|2[0-3]):[0-5]\d$/.test(cutoff)) {
      return { status: 422, json: { message: 'The cut-off must look like 21:30.' } };
    }
    plans().cutoff = cutoff;
    return { json: { ok: true } };
  });
  backend.on('PUT', '/my-store/meal-plans/visibility-toggle', () => {
    // This switch covers the whole meal plan offer; the is_active flag of a single plan has its
    // own route.
    plans().enabled = !plans().enabled;
    return { json: { enabled: plans().enabled } };
  });
  // The digits-only id keeps this route apart from sibling paths that are words, such as cutoff.
  backend.on('PUT', '/my-store/meal-plans/:id(\\d+)', (req) => {
    const plan = planOf(req);
    if (!plan) return noPlan;
    const { fields, error } = planFields(req.body);
    if (error) return { status: 422, json: { message: error } };
    // Writing into the stored plan keeps its id and its active flag, which planFields does not
    // return.
    Object.assign(plan, fields);
    return { json: { meal_plan: plan } };
  });
  backend.on('DELETE', '/my-store/meal-plans/:id(\\d+)', (req) => {
    if (!planOf(req)) return noPlan;
    // Only the plan goes; subscriptions that carry its id stay on the roster.
    plans().meal_plans = plans().meal_plans.filter((p) => String(p.id) !== req.params.id);
    return { json: { ok: true } };
  });
  backend.on('PUT', '/my-store/meal-plans/:id(\\d+)/toggle', (req) => {
    const plan = planOf(req);
    if (!plan) return noPlan;
    plan.is_active = plan.is_active !== true;
    return { json: { meal_plan: plan } };
  });

  backend.on('GET', '/my-store/meal-plans/roster', () => ({ json: rosterAnswer(s.roster) }));

  onSub('PUT', '/deliver', (sub) => {
    // Without this check a second tap would take today's meals off twice.
    if (sub.already_delivered)
      return { status: 422, json: { message: 'Aaj ka pehle hi ho chuka.' } };
    sub.already_delivered = true;
    // Today's extras are used up along with the daily meals: Asha goes from 12 to 12 - (2 + 1) =
    // 9.
    sub.meals_remaining -= sub.meals_per_day + sub.extra_meals_today;
    return { ok: true, meals_remaining: sub.meals_remaining };
  });
  onSub(
    'PUT',
    '/deliver-on',
    dated((sub) => {
      // Takes off the daily meals alone, since extra_meals_today belongs to today and not to the
      // day being marked.
      sub.meals_remaining -= sub.meals_per_day;
      return { meals_remaining: sub.meals_remaining };
    }),
  );
  onSub(
    'PUT',
    '/skip-day',
    dated((sub, body) => {
      // Today's skip is a flag and another day's is a mark, because rosterAnswer takes today's
      // tiffins from the flag and later days from the marks.
      if (body.date === today()) sub.already_skipped = true;
      else {
        const d = dayOfText(body.date);
        sub.upcoming_skips.push({ label: label(d), date: body.date, by_store: false });
      }
      return { message: 'Skip ho gaya — plan ek din aage badh gaya.' };
    }),
  );
  onSub(
    'PUT',
    '/unskip-day',
    dated((sub, body) => {
      // Removing a mark that is not there changes nothing and still succeeds, so the call can be
      // repeated.
      sub.upcoming_skips = sub.upcoming_skips.filter((m) => m.date !== body.date);
      return {};
    }),
  );
  onSub(
    'PUT',
    '/extra',
    dated((sub, body) => {
      const n = body.extra_meals;
      if (!Number.isInteger(n) || n < 1 || n > 4) {
        return { status: 422, json: { message: 'Extra meals 1 se 4 tak.' } };
      }
      // Sets the number rather than adding to it: asking for 2 and then 3 leaves 3.
      if (body.date === today()) sub.extra_meals_today = n;
      else {
        // The old mark of that date goes first, so a date holds one mark and the week ahead does
        // not count it twice.
        sub.upcoming_extras = sub.upcoming_extras.filter((m) => m.date !== body.date);
        sub.upcoming_extras.push({ label: label(dayOfText(body.date)), date: body.date, meals: n });
      }
      return { ok: true };
    }),
  );
  onSub(
    'DELETE',
    '/extra',
    dated((sub, body) => {
      sub.upcoming_extras = sub.upcoming_extras.filter((m) => m.date !== body.date);
      return {};
    }),
  );
  onSub(
    'PUT',
    '/reduce-day',
    dated((sub, body) => {
      const by = body.by;
      // At least one meal must be left: with 2 a day only 1 can be taken off, and with 1 a day
      // nothing can. Fewer than that is a skip.
      if (!Number.isInteger(by) || by < 1 || by >= sub.meals_per_day) {
        return { status: 422, json: { message: 'Itne kam nahi ho sakte.' } };
      }
      sub.upcoming_reductions = sub.upcoming_reductions.filter((m) => m.date !== body.date);
      // The mark stores the meals still to be sent, not the cut: 3 a day reduced by 1 is stored as
      // 2.
      sub.upcoming_reductions.push({
        label: label(dayOfText(body.date)),
        date: body.date,
        meals: sub.meals_per_day - by,
      });
      return {};
    }),
  );
  onSub(
    'PUT',
    '/unreduce-day',
    dated((sub, body) => {
      sub.upcoming_reductions = sub.upcoming_reductions.filter((m) => m.date !== body.date);
      return {};
    }),
  );
  onSub('PUT', '/address', (sub, body) => {
    sub.delivery_address = String(body.delivery_address ?? '');
    return { ok: true };
  });
  onSub('POST', '/add-meals', (sub, body) => {
    const meals = body.meals;
    if (
      !Number.isInteger(meals) ||
      meals < 1 ||
      !['cash', 'upi_qr'].includes(body.payment_method)
    ) {
      return { status: 422, json: { message: 'Meals ya payment sahi nahi.' } };
    }
    // New meals raise both the balance and the plan's size, so the used part stays the same.
    sub.meals_remaining += meals;
    sub.total_meals += meals;
    // New meals cover the shortfall first and never push it below zero. Ravi is short by 3: adding
    // 2 leaves 1 and 82.5 to pay, adding 5 leaves none.
    sub.meals_shortfall = Math.max(0, sub.meals_shortfall - meals);
    sub.shortfall_amount = sub.meals_shortfall * sub.rate_per_meal;
    return { message: `${meals} meals jud gaye.`, meals_remaining: sub.meals_remaining };
  });

  const pendingOf = (req) => s.roster.awaiting_payment.find((p) => String(p.id) === req.params.id);
  backend.on('PUT', '/my-store/meal-plans/roster/:id(\\d+)/confirm-payment', (req) => {
    // The bench's own lists are searched first, and only for rows still awaiting payment; the
    // roster's unpaid entries come second.
    const subscriber = Object.values(s.subscribers)
      .flat()
      .find((r) => String(r.id) === req.params.id && r.awaiting_payment);
    const entry = subscriber ?? pendingOf(req);
    if (!entry) return noSub;
    // Compares objects, not ids, so an entry found in a bench list leaves the roster's unpaid list
    // as it was.
    s.roster.awaiting_payment = s.roster.awaiting_payment.filter((p) => p !== entry);
    // The plan runs at once, while the list still reports the payment awaited for a while,
    // as the server's list does.
    Object.assign(entry, {
      status: 'active',
      can_cancel_unpaid: false,
      can_cancel: true,
      can_add_meals: true,
    });
    // An unpaid roster entry lacks fields the roster works with, such as meals_per_day and
    // upcoming_skips, so it is filled up to a full row. A bench row stays in its own list.
    if (!subscriber) {
      // The flag awaiting_payment is left out of the new row, because copying its false over the
      // entry would end the awaited state at once.
      const { awaiting_payment: _awaited, ...row } = subscription(entry.id, entry.customer_name, {
        customer_phone: entry.customer_phone,
        meals_remaining: entry.total_meals,
        total_meals: entry.total_meals,
        payment_label: entry.payment_label,
        amount: entry.amount,
        starts_at: today(),
      });
      Object.assign(entry, row);
      // The same object moves from the unpaid list, where it was removed above, to the running
      // one, so planSubscribers lists it once.
      s.roster.subscriptions.push(entry);
    }
    return { json: { message: `${entry.customer_name} ka plan chalu ho gaya.` } };
  });
  backend.on('DELETE', '/my-store/meal-plans/roster/:id(\\d+)/cancel-unpaid', (req) => {
    for (const [plan, list] of Object.entries(s.subscribers)) {
      // A bench row goes only if it may be cancelled unpaid. The list is replaced and the route
      // answers at once, so the loop does not go on over changed data.
      if (list.some((r) => String(r.id) === req.params.id && r.can_cancel_unpaid)) {
        s.subscribers[plan] = list.filter((r) => String(r.id) !== req.params.id);
        return { json: {} };
      }
    }
    const entry = pendingOf(req);
    if (!entry) return noSub;
    s.roster.awaiting_payment = s.roster.awaiting_payment.filter((p) => p !== entry);
    return { json: {} };
  });
  backend.on('PUT', '/my-store/meal-plans/roster/bulk-deliver', () => {
    let n = 0;
    for (const sub of s.roster.subscriptions) {
      // Rows already delivered or skipped keep their meals, so a second call reports 0 customers.
      if (sub.already_delivered || sub.already_skipped) continue;
      sub.already_delivered = true;
      sub.meals_remaining -= sub.meals_per_day + sub.extra_meals_today;
      n++;
    }
    return { json: { message: `${n} customers ko delivered likh diya.` } };
  });
  backend.on('PUT', '/my-store/meal-plans/roster/close-today', () => {
    for (const sub of s.roster.subscriptions) {
      // Customers already served keep their delivery; everyone else is skipped, with no meals
      // taken off.
      if (!sub.already_delivered) sub.already_skipped = true;
    }
    return { json: { message: 'Aaj band — sabka plan ek din aage.' } };
  });

  const easy = () => s.roster.easy;
  onSub(
    'PUT',
    '/fix-day',
    dated((sub, body) => {
      // Both the customer and the date must match, as one customer may have several unmarked days
      // and one day several customers.
      easy().unmarked = easy().unmarked.filter(
        (u) => !(u.subscription_id === sub.id && u.date === body.date),
      );
      // An undefined message drops out when the answer is turned into JSON, so a skip answers with
      // an empty object.
      return { message: body.action === 'skip' ? undefined : 'Delivered likh diya' };
    }),
  );
  backend.on('PUT', '/my-store/meal-plans/roster/mark-day-all', (req) => {
    // Clears the whole day for every customer, where fix-day clears one.
    easy().unmarked = easy().unmarked.filter((u) => u.date !== req.body?.date);
    return { json: {} };
  });
  backend.on('PUT', '/my-store/meal-plans/issues/:id(\\d+)', (req) => {
    easy().issues = easy().issues.filter((i) => String(i.id) !== req.params.id);
    return { json: {} };
  });

  backend.on('GET', '/my-store/meal-plans/holidays', () => ({ json: { holidays: s.holidays } }));
  backend.on('POST', '/my-store/meal-plans/holidays', (req) => {
    if (badDate(req))
      return { status: 422, json: { message: 'The date field must be a valid date.' } };
    // Plain string comparison is enough for padded dates. Today itself is refused, so tomorrow is
    // the earliest holiday.
    if (req.body.date <= today()) {
      return { status: 422, json: { message: 'Chhutti kal se hi lag sakti hai.' } };
    }
    // Keeps one holiday to a date.
    if (s.holidays.some((h) => h.date === req.body.date)) {
      return { status: 422, json: { message: 'Us din pehle se chhutti hai.' } };
    }
    const d = dayOfText(req.body.date);
    const holiday = {
      id: nextId++,
      date: req.body.date,
      label: `${WEEKDAYS[d.getDay()]}, ${label(d)}`,
      reason: req.body.reason,
      applied: false,
    };
    s.holidays.push(holiday);
    return { status: 201, json: { holiday } };
  });
  backend.on('DELETE', '/my-store/meal-plans/holidays/:id(\\d+)', (req) => {
    const holiday = s.holidays.find((h) => String(h.id) === req.params.id);
    if (!holiday) return { status: 404, json: { message: 'Holiday not found.' } };
    // An applied holiday can no longer be taken back, so it stays in the list.
    if (holiday.applied)
      return { status: 422, json: { message: 'Apply ho chuki holiday nahi hategi.' } };
    s.holidays = s.holidays.filter((h) => h !== holiday);
    return { json: { ok: true } };
  });

  // Subscribers of a plan, and each subscription's full account.
  const allSubscribers = () => [
    ...Object.values(s.subscribers).flat(),
    ...s.roster.subscriptions,
    ...s.roster.awaiting_payment,
    ...(s.roster.ended ?? []),
  ];
  // Searches the bench lists, then running, unpaid and ended records. The first match wins, so a
  // bench row hides a roster row of the same id.
  const subscriberOf = (req) => allSubscribers().find((r) => String(r.id) === req.params.id);
  backend.on('GET', '/my-store/meal-plans/:id(\\d+)/subscribers', (req) => {
    if (!planOf(req)) return noPlan;
    // A list set for the plan is used as it is, even an empty one; only a plan without one is
    // worked out from the roster.
    return {
      json: {
        subscriptions: s.subscribers[req.params.id] ?? planSubscribers(s.roster, req.params.id),
      },
    };
  });
  backend.on('PUT', '/my-store/meal-plans/roster/:id(\\d+)/cancel', (req) => {
    const sub = subscriberOf(req);
    if (!sub) return noSub;
    if (String(req.body?.cancellation_reason ?? '').trim().length < 3) {
      return { status: 422, json: { message: 'Wajah likhiye.' } };
    }
    // Roster rows start without an unused value, so it is worked out here: 12 meals at 82.5 make
    // 990. It is then stored, because planSubscribers reads the stored figure once the row is not
    // active.
    const unused = sub.unused_value ?? sub.meals_remaining * sub.rate_per_meal;
    Object.assign(sub, {
      status: 'cancelled',
      can_cancel: false,
      can_add_meals: false,
      unused_value: unused,
      refund_due: unused > 0,
    });
    return { json: { refund_due: sub.refund_due, refund_amount: sub.unused_value } };
  });
  backend.on('PUT', '/my-store/meal-plans/roster/:id(\\d+)/refund', (req) => {
    const sub = subscriberOf(req);
    if (!sub) return noSub;
    const amount = req.body?.refund_amount;
    const methods = ['cash', 'upi', 'bank', 'razorpay', 'other'];
    if (typeof amount !== 'number' || amount <= 0 || !methods.includes(req.body?.refund_method)) {
      return { status: 422, json: { message: 'Refund sahi nahi.' } };
    }
    // Refunds add up, so 249.5 followed by 100 shows 349.5. One refund clears the due flag
    // whatever its amount.
    sub.refunded_amount = (sub.refunded_amount ?? 0) + amount;
    sub.refund_due = false;
    return { json: { ok: true } };
  });
  const reportOf = (req) => {
    const sub = subscriberOf(req) ?? subOf(req);
    if (!sub) return undefined;
    // Kept after the first request so that undone deliveries and removed top-ups still show on the
    // next read.
    s.reports[sub.id] ??= sampleReport(sub);
    return { sub, report: s.reports[sub.id] };
  };
  backend.on('GET', '/my-store/meal-plans/roster/:id(\\d+)/report', (req) => {
    const found = reportOf(req);
    return found ? { json: found.report } : noSub;
  });
  backend.on('DELETE', '/my-store/meal-plans/roster/:id(\\d+)/deliver-on', (req) => {
    const found = reportOf(req);
    if (!found) return noSub;
    const r = found.report;
    // Only a plain delivery can be undone; a skipped day or an extra day on that date gives 422.
    const entry = r.timeline.find((e) => e.type === 'delivered' && e.date === req.body?.date);
    if (!entry) return { status: 422, json: { message: 'Us din ki delivery nahi mili.' } };
    r.timeline = r.timeline.filter((e) => e !== entry);
    // Delivered falls as remaining rises, so the total of the account still adds up: 8 and 25
    // become 7 and 26.
    r.meals.delivered -= 1;
    r.meals.remaining += 1;
    r.counts.delivery_days -= 1;
    // The subscription takes over the account's balance, so the roster and the report show the
    // same number from here on.
    found.sub.meals_remaining = r.meals.remaining;
    return { json: { meals_remaining: r.meals.remaining } };
  });
  backend.on('DELETE', '/my-store/meal-plans/roster/:id(\\d+)/topups/:topup(\\d+)', (req) => {
    const found = reportOf(req);
    if (!found) return noSub;
    const r = found.report;
    const topup = r.topups.find((t) => String(t.id) === req.params.topup);
    if (!topup) return { status: 404, json: { message: 'Top-up nahi mila.' } };
    // Meals already eaten cannot be taken back, so the balance must cover the whole top-up;
    // otherwise remaining would fall below zero.
    if (r.meals.remaining < topup.meals) {
      return { status: 422, json: { message: 'Ye meals ja chuke hain, top-up nahi hatega.' } };
    }
    r.topups = r.topups.filter((t) => t !== topup);
    // Meals and money go down together. With the default account, removing the one top-up takes
    // the total from 35 to 30, remaining from 25 to 20 and the sum paid from 2887 to 2474.5.
    r.meals.topped_up -= topup.meals;
    r.meals.total -= topup.meals;
    r.meals.remaining -= topup.meals;
    r.money.topped_up -= topup.amount;
    r.money.total_paid -= topup.amount;
    found.sub.meals_remaining = r.meals.remaining;
    return { json: { meals_remaining: r.meals.remaining } };
  });
}
