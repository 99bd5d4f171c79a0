// Delivery charges by place: pincode zones and, with colonies on for the store, named colonies.
// `backend.state.deliveryZones` holds the answer of the GET; the writes change it.

export function sampleDeliveryZones() {
  // Each call builds fresh objects and lists, because the routes below change them in place and a
  // shared sample would carry one install's changes into the next.
  return {
    colonies_enabled: true,
    zones: [
      { id: 1, pincode: '452001', label: 'Rajwada', charge: 30, free_above: 500 },
      { id: 2, pincode: '452010', label: '', charge: 0, free_above: null },
    ],
    colonies: [
      { id: 11, name: 'Vijay Nagar', charge: 20, free_above: 400 },
      { id: 12, name: 'Palasia', charge: 25.5, free_above: null },
    ],
    colony_only: false,
    require_location: false,
  };
}

/**
 * Only an omitted value becomes null. The routes run notAmount first, so what reaches Number here
 * is plain decimal text or a number: '25.5' becomes 25.5.
 */
const amount = (text) => (text === undefined ? null : Number(text));
/**
 * An omitted value passes. null, '', '-5' and '1e3' do not match the pattern and are refused, so a
 * negative charge can't be stored.
 */
const notAmount = (text) => text !== undefined && !/^\d+(\.\d+)?$/.test(String(text));

export function install(backend) {
  const s = backend.state;
  s.deliveryZones = sampleDeliveryZones();
  // Zones and colonies share this counter. It starts above the sample ids (1, 2, 11 and 12), so a
  // new row never takes one of those.
  let nextId = 100;
  // Looked up on each call, so the routes keep working when the state object is replaced as a
  // whole.
  const z = () => s.deliveryZones;

  backend.on('GET', '/my-store/delivery-zones', () => ({ json: z() }));
  backend.on('POST', '/my-store/delivery-zones', (req) => {
    const { pincode, label, charge, free_above } = req.body ?? {};
    if (!/^\d{6}$/.test(String(pincode ?? ''))) {
      return { status: 422, json: { message: 'The pincode must be 6 digits.' } };
    }
    if (notAmount(charge) || notAmount(free_above)) {
      return { status: 422, json: { message: 'The charge must be a number.' } };
    }
    if (z().zones.some((zone) => zone.pincode === pincode)) {
      return { status: 422, json: { message: 'This pincode is already added.' } };
    }
    const zone = {
      id: nextId++,
      pincode,
      label: label ?? '',
      charge: amount(charge),
      free_above: amount(free_above),
    };
    z().zones.push(zone);
    return { status: 201, json: { zone } };
  });
  backend.on('DELETE', '/my-store/delivery-zones/:id', (req) => {
    // Route parameters are text, so the numeric id is turned into text to compare. An unknown id
    // removes nothing and still answers ok.
    z().zones = z().zones.filter((zone) => String(zone.id) !== req.params.id);
    return { json: { ok: true } };
  });
  // A colony is kept by its name: the same name again changes its charges.
  backend.on('POST', '/my-store/delivery-colonies', (req) => {
    const { name, charge, free_above } = req.body ?? {};
    if (!name) return { status: 422, json: { message: 'The name field is required.' } };
    if (notAmount(charge) || notAmount(free_above)) {
      return { status: 422, json: { message: 'The charge must be a number.' } };
    }
    const fields = { name, charge: amount(charge), free_above: amount(free_above) };
    // Letter case is ignored: 'palasia' finds the colony 'Palasia' with id 12.
    const existing = z().colonies.find((c) => c.name.toLowerCase() === String(name).toLowerCase());
    // The last source puts the stored spelling back over the typed one. The id stays, and a charge
    // or free_above left out of the request becomes null.
    if (existing) Object.assign(existing, fields, { name: existing.name });
    else z().colonies.push({ id: nextId++, ...fields });
    return { json: { ok: true } };
  });
  backend.on('DELETE', '/my-store/delivery-colonies/:id', (req) => {
    z().colonies = z().colonies.filter((c) => String(c.id) !== req.params.id);
    return { json: { ok: true } };
  });
  backend.on('POST', '/my-store/delivery-colonies/only', (req) => {
    // Only the boolean true switches this on; 'true', 1 or a missing body switches it off.
    z().colony_only = req.body?.enabled === true;
    return { json: { ok: true } };
  });
  backend.on('POST', '/my-store/delivery-colonies/location', (req) => {
    z().require_location = req.body?.enabled === true;
    return { json: { ok: true } };
  });
}
