// Customers' reviews of the store's products; a reply is stored on its review.

export function sampleReviews() {
  // The rows cover the cases a list has to show: a reply that is null, written or empty text, a
  // rating with a fraction, and a review without a product.
  return [
    {
      id: 501,
      product: { id: 9004, title: 'Veg Biryani' },
      rating: 4.7,
      comment: 'Fragrant rice, generous vegetables. Will order again.',
      owner_reply: null,
    },
    {
      id: 502,
      product: { id: 9005, title: 'Butter Naan' },
      rating: 3,
      comment: 'Arrived a little cold.',
      owner_reply: 'Sorry about that, we now pack naans in foil.',
    },
    { id: 503, product: null, rating: 5, comment: 'Quick delivery!', owner_reply: '' },
  ];
}

export function install(backend) {
  const s = backend.state;
  s.reviews = sampleReviews();

  backend.on('GET', '/my-store/reviews', () => ({
    json: { data: s.reviews, current_page: 1, last_page: 1 },
  }));
  backend.on('POST', '/my-store/reviews/:id/reply', (req) => {
    const r = s.reviews.find((x) => String(x.id) === req.params.id);
    if (!r) return { status: 404, json: { message: 'Review not found.' } };
    // Text made of spaces alone counts as no reply. The trim serves the check only.
    const text = req.body?.owner_reply;
    if (typeof text !== 'string' || text.trim() === '') {
      return { status: 422, json: { message: 'Write a reply first.' } };
    }
    // Stored as typed, outer spaces included. It replaces an earlier reply, so posting again is
    // how a reply is edited.
    r.owner_reply = text;
    return { json: { message: 'Reply posted.' } };
  });
}
