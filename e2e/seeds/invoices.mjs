// The platform's invoices to the seller, their download links and the files themselves:
// one-page PDFs drawn as the khata's are.
import { pdfOf } from './khata.mjs';

/**
 * Groups digits the Indian way, so 125400 reads "Rs. 1,25,400"; anything that is not a number
 * reads as 0. The text "Rs." is used since pdfOf writes Latin-1, which has no rupee sign.
 */
const rupees = (n) => `Rs. ${new Intl.NumberFormat('en-IN').format(Number(n) || 0)}`;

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
    // The file name has to keep the form invoice-<id>.pdf, as the download page below reads the id
    // back out of it.
    return { json: { url: `${backend.url}/downloads/invoice-${inv.id}.pdf` } };
  });
  // The signed link itself: the PDF, opened in the browser's viewer.
  backend.page('/downloads/:file', (req) => {
    // A name of any other form leaves id undefined, which equals no invoice's id text, so it ends
    // in the same 404 as an unknown number.
    const id = /^invoice-(\d+)\.pdf$/.exec(req.params.file)?.[1];
    const inv = s.invoices.find((x) => String(x.id) === id);
    if (!inv) return { status: 404, type: 'text/plain', body: 'Not found' };
    // The PDF is drawn on each request, so it shows the store name and invoice status as they are
    // at that moment.
    const body = pdfOf([
      `Tradora - Tax Invoice ${inv.invoice_number}`,
      `Billed to: ${s.store?.name ?? 'Seller'}`,
      `Date: ${inv.created_at}`,
      `Platform fee, incl. GST: ${rupees(inv.total)}`,
      `Status: ${inv.status === 'paid' ? 'Paid' : 'Unpaid'}`,
    ]);
    return {
      type: 'application/pdf',
      headers: { 'Content-Disposition': `inline; filename="${req.params.file}"` },
      body,
    };
  });
}
