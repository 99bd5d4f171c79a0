// Order slots: cut-off and delivery times per slot, and what happens after the last cut-off.
// `backend.state.orderSlots` holds the answer of the GET; times are kept with seconds, as the
// real server stores them.

export function sampleOrderSlots() {
  // Builds new objects on each call, so handlers can edit slots in place without marking the next
  // install's data. One slot is on and one off, to show both states.
  return {
    order_slots_enabled: true,
    after_cutoff_mode: 'preorder',
    slots: [
      {
        id: 1,
        name: 'Lunch',
        is_active: true,
        cutoff_time: '11:00:00',
        delivery_start_time: '12:30:00',
        delivery_end_time: '14:00:00',
      },
      {
        id: 2,
        name: 'Dinner',
        is_active: false,
        cutoff_time: '18:00:00',
        delivery_start_time: '19:30:00',
        delivery_end_time: '21:30:00',
      },
    ],
  };
}

/**
 * Two-digit 24-hour time without seconds: "09:05" and "23:59" pass, "9:05", "24:00" and "11:00:00"
 * don't. A time read from the GET must lose its seconds before it is sent back.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const TIMES = ['cutoff_time', 'delivery_start_time', 'delivery_end_time'];

/**
 * Returns either `error` or `fields`, never both, and stops at the first failure: name first, then
 * the times in `TIMES` order.
 */
function slotFields(body) {
  const name = String(body?.name ?? '').trim();
  if (!name) return { error: 'The name field is required.' };
  for (const key of TIMES) {
    if (!HHMM.test(String(body?.[key] ?? ''))) {
      return { error: `The ${key.replace(/_/g, ' ')} must match the format H:i.` };
    }
  }
  // "11:00" is stored as "11:00:00". Only the name and the three times are copied, so an `id` or
  // `is_active` in the body never reaches the slot.
  return { fields: { name, ...Object.fromEntries(TIMES.map((k) => [k, `${body[k]}:00`])) } };
}

export function install(backend) {
  const s = backend.state;
  s.orderSlots = sampleOrderSlots();
  // Starts well above the sample ids 1 and 2, and only counts up, so a deleted slot's id isn't
  // given out again.
  let nextId = 100;
  // Looks the state up on each use, so a replaced `orderSlots` object is picked up by the
  // handlers.
  const o = () => s.orderSlots;
  const slotOf = (req) => o().slots.find((slot) => String(slot.id) === req.params.id);
  const missing = { status: 404, json: { message: 'Slot not found.' } };

  backend.on('GET', '/my-store/order-slots', () => ({ json: o() }));
  backend.on('POST', '/my-store/order-slots', (req) => {
    const { fields, error } = slotFields(req.body);
    if (error) return { status: 422, json: { message: error } };
    const slot = { id: nextId++, is_active: true, ...fields };
    o().slots.push(slot);
    return { status: 201, json: { slot } };
  });
  backend.on('PUT', '/my-store/order-slots/:id', (req) => {
    const slot = slotOf(req);
    if (!slot) return missing;
    const { fields, error } = slotFields(req.body);
    if (error) return { status: 422, json: { message: error } };
    // Edits the slot in place; its id and on/off state survive the update.
    Object.assign(slot, fields);
    return { json: { slot } };
  });
  backend.on('DELETE', '/my-store/order-slots/:id', (req) => {
    if (!slotOf(req)) return missing;
    o().slots = o().slots.filter((slot) => String(slot.id) !== req.params.id);
    return { json: { ok: true } };
  });
  backend.on('POST', '/my-store/order-slots/:id/toggle', (req) => {
    const slot = slotOf(req);
    if (!slot) return missing;
    slot.is_active = !slot.is_active;
    return { json: { slot } };
  });
  backend.on('POST', '/my-store/order-slots/toggle', (req) => {
    // Only a real boolean `true` turns slots on. A missing value, "true" or 1 turns them off.
    o().order_slots_enabled = req.body?.enabled === true;
    return { json: { ok: true } };
  });
  backend.on('POST', '/my-store/order-slots/after-cutoff', (req) => {
    const mode = req.body?.after_cutoff_mode;
    if (!['preorder', 'block'].includes(mode)) {
      return { status: 422, json: { message: 'The selected after cutoff mode is invalid.' } };
    }
    o().after_cutoff_mode = mode;
    return { json: { ok: true } };
  });
}
