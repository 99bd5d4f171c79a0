// The platform's invoices to the seller and their download links.

export function sampleInvoices() {
  return [
    {
      id: 601,
      invoice_number: 'TRD/2025/0312',
      status: 'paid',
      created_at: '1 Mar 2025',
      total: 1180,
    },
    {
      id: 602,
      invoice_number: 'TRD/2025/0409',
      status: 'unpaid',
      created_at: '1 Apr 2025',
      total: 125400,
    },
  ];
}

export function install(backend) {
  const s = backend.state;
  s.invoices = sampleInvoices();

  backend.on('GET', '/invoices', () => ({ json: { invoices: s.invoices } }));
  backend.on('GET', '/invoices/:id/download-link', (req) => {
    const inv = s.invoices.find((x) => String(x.id) === req.params.id);
    if (!inv) return { status: 404, json: { message: 'Invoice not found.' } };
    return { json: { url: `${backend.url}/downloads/invoice-${inv.id}.pdf` } };
  });
}
