// The store's own delivery: the delivery partner record with its delivery boys (the order
// page's delivery card offers the same boys). `backend.state.deliveryPartner` holds it; null
// makes the GET answer 404 (delivery off).

export function sampleDeliveryPartner() {
  return {
    book_on: 'accept',
    active: true,
    pickup_address: '12 MG Road, Indore',
    delivery_boys: [
      { id: 31, name: 'Ravi Kumar' },
      { id: 32, name: 'Sunil Yadav' },
    ],
  };
}

export function install(backend) {
  const s = backend.state;
  s.deliveryPartner = { ...sampleDeliveryPartner(), delivery_boys: s.deliveryBoys };

  backend.on('GET', '/my-store/delivery-partner', () =>
    s.deliveryPartner
      ? { json: s.deliveryPartner }
      : { status: 404, json: { message: 'Delivery partner not enabled.' } },
  );
  backend.on('PUT', '/my-store/delivery-partner', (req) => {
    if (!s.deliveryPartner)
      return { status: 404, json: { message: 'Delivery partner not enabled.' } };
    const { book_on, active, pickup_address } = req.body ?? {};
    if (!['accept', 'ready', 'manual'].includes(book_on)) {
      return { status: 422, json: { message: 'The selected book on is invalid.' } };
    }
    if (typeof pickup_address === 'string' && pickup_address.length > 300) {
      return {
        status: 422,
        json: { message: 'The pickup address may not be greater than 300 characters.' },
      };
    }
    s.deliveryPartner = { ...s.deliveryPartner, book_on, active: active === true, pickup_address };
    return { json: s.deliveryPartner };
  });
}
