// The platform's invoices to the seller, their download links and the files themselves:
// a one-page PDF made here by hand (Helvetica, no fonts to embed).

const pdfText = (text) => String(text).replace(/[\\()]/g, (c) => `\\${c}`);

/** A small valid PDF: one A4 page with `lines` of text, top down. */
export function pdfOf(lines) {
  const stream = [
    'BT /F1 12 Tf 56 780 Td 16 TL',
    ...lines.map(
      (l, i) => `${i === 0 ? '/F1 16 Tf ' : i === 1 ? '/F1 12 Tf ' : ''}(${pdfText(l)}) '`,
    ),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = Buffer.byteLength(out, 'latin1');
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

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
    return { json: { url: `${backend.url}/downloads/invoice-${inv.id}.pdf` } };
  });
  // The signed link itself: the PDF, opened in the browser's viewer.
  backend.page('/downloads/:file', (req) => {
    const id = /^invoice-(\d+)\.pdf$/.exec(req.params.file)?.[1];
    const inv = s.invoices.find((x) => String(x.id) === id);
    if (!inv) return { status: 404, type: 'text/plain', body: 'Not found' };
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
