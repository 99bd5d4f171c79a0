// The store's page on the platform's web site ("View Store", shared store links): a small
// page with the store's name and what it has on sale, for the sample shop and for a store a
// new seller made. Not the seller app: the fake answers "/store/<slug>" before the app's files.

/** Text for an HTML page: names are typed by sellers. */
export const escapeHtml = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const rupees = (n) => `₹${new Intl.NumberFormat('en-IN').format(Number(n) || 0)}`;

/** The page of a store with `name`, `tagline` and its products on sale (the first few). */
export function storefrontHtml({ name, tagline, products }) {
  const onSale = products.filter((p) => p.status === 'published').slice(0, 8);
  const rows = onSale
    .map((p) => `<li><span>${escapeHtml(p.title)}</span><b>${rupees(p.price)}</b></li>`)
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(name)}</title>
<style>
body{font-family:sans-serif;margin:0;background:#f6f7fb;color:#1f2937}
header{background:#4f46e5;color:#fff;padding:20px 16px}h1{margin:0;font-size:22px}
header p{margin:6px 0 0;opacity:.85}ul{list-style:none;margin:0;padding:8px 16px}
li{display:flex;justify-content:space-between;background:#fff;margin:8px 0;padding:12px;border-radius:10px}
.empty{padding:24px 16px;color:#6b7280}
</style></head>
<body><header><h1>${escapeHtml(name)}</h1>${tagline ? `<p>${escapeHtml(tagline)}</p>` : ''}</header>
${rows ? `<ul>${rows}</ul>` : '<p class="empty">Nothing on sale yet.</p>'}
</body></html>
`;
}

export function install(backend) {
  const s = backend.state;
  const storeOf = (slug) => {
    if (s.store?.slug === slug) {
      return { name: s.store.name, tagline: s.store.tagline, products: s.products ?? [] };
    }
    const made = Object.values(s.newStores ?? {}).find((st) => st.slug === slug);
    return made && { name: made.name, tagline: made.tagline, products: made.products ?? [] };
  };

  backend.page('/store/:slug', (req) => {
    const store = storeOf(req.params.slug);
    if (!store) {
      return { status: 404, type: 'text/html; charset=utf-8', body: '<h1>Store not found</h1>' };
    }
    return { type: 'text/html; charset=utf-8', body: storefrontHtml(store) };
  });
}
