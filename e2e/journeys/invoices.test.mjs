/*
 * Opens one invoice from the drawer and checks that the browser receives it as a PDF, then reads
 * the same file directly to look inside it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

describe('invoices', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('a row opens the invoice as a PDF from its download link', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell.tab.more').click();
    await page.getByTestId('more.menu').click();
    await page.getByTestId('drawer.InvoicesScreen').click();
    // A new tab asks the fake for the file the download link names.
    const file = '/downloads/invoice-601.pdf';
    // The wait is set up before the click, on the whole context, because the response belongs to a
    // new tab.
    const asked = page.context().waitForEvent('response', (r) => r.url().endsWith(file));
    await page.getByTestId('invoices.row.601').click();
    const answer = await asked;
    assert.equal(answer.status(), 200);
    assert.equal(answer.headers()['content-type'], 'application/pdf');
    // Latin-1 turns each byte into one character, so the pattern can search binary content.
    const pdf = await fetch(`${world.backend.url}${file}`);
    assert.match(
      Buffer.from(await pdf.arrayBuffer()).toString('latin1'),
      /^%PDF-1\.4[\s\S]*TRD\/2025\/0312/,
    );
  });
});
