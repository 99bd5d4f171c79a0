/*
 * Uploads files as a service provider and as a business owner and checks the multipart requests
 * the fake backend received. Files reach the app by two routes. Photos and the camera open the
 * browser's file chooser, which the test answers with an image held in memory; documents come from
 * the app's picker, which is told its next file through window.__e2e. Either way the file has to
 * be arranged before the tap that asks for it. Both tests share one world, and the provider's data
 * is reset before its test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { multipartParts } from '../fake_backend.mjs';
import { BUSINESS_OWNER } from '../seeds/business_home.mjs';
import { PROVIDER_OWNER, resetProvider } from '../seeds/provider.mjs';
import { resetUploads } from '../seeds/uploads.mjs';
import { signIn, startWorld } from '../harness.mjs';

/**
 * One image serves for all photos; the file names tell the uploads apart.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const png = (name) => ({ name, mimeType: 'image/png', buffer: PNG });
/** The next file pick of the document picker answers this file. */
const nextFile = (page, name, type = 'application/pdf') =>
  page.evaluate((f) => window.__e2e.pickFile(f), { name, type, text: `%PDF ${name}` });
/**
 * Turns each part of a request into a pair: a file gives its file name, a plain field its value. A
 * certificate upload becomes ['name', 'ITI Electrician'] and ['file', 'iti.pdf'].
 */
const partsOf = async (req) =>
  (await multipartParts(req)).map((p) => [p.name, p.fileName ?? p.value]);

describe('media and verification uploads', () => {
  let world;
  before(async () => (world = await startWorld()));
  after(() => world.close());

  it('work photos and a certificate, then the provider verification', async () => {
    // Both resets run before sign-in, since the figures below depend on the starting data: two
    // photos of 20 and the ids 301 and 302.
    resetProvider(world.backend);
    resetUploads(world.backend);
    const { backend } = world;
    const page = await world.page();
    await signIn(page, PROVIDER_OWNER);
    await page.getByTestId('leads.appbar.my_service').click();
    await page.getByTestId('my_service.media').click();
    await page.getByText('Work photos (2/20)').waitFor();

    // Two photos in one request.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser was started above without await. Awaiting it there would hang, as
    // this tap is what opens the chooser; starting it after the tap could miss the event.
    await page.getByTestId('my_service_media.add_photos').click();
    await (await chooser).setFiles([png('job1.png'), png('job2.png')]);
    await page.getByText('Work photos (4/20)').waitFor();
    const [upload] = backend.requestsTo('/my-service/photos', 'POST');
    // Both files share the field name 'photos[]' within one request. Two separate requests would
    // leave one pair here.
    assert.deepEqual(await partsOf(upload), [
      ['photos[]', 'job1.png'],
      ['photos[]', 'job2.png'],
    ]);

    // The first photo one place right: the whole list with the two swapped.
    await page.getByTestId('my_service_media.photo.0.right').click();
    // The busy marker goes away when the move is done, so the log is read after the request and
    // not during it.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="my_service_media.busy"]'),
    );
    // The request carries the full new order, not just the move: 301, 302, 900, 901 becomes 302,
    // 301, 900, 901, with the two new uploads at the end.
    assert.deepEqual(
      backend.requestsTo('/my-service/photos/reorder', 'POST').map((r) => r.body),
      [{ ids: [302, 301, 900, 901] }],
    );

    await page.getByTestId('my_service_media.add_cert').click();
    await page.getByTestId('my_service_media.cert_name.field').fill('  ITI Electrician ');
    // nextFile calls into window.__e2e, so that object must exist first.
    await page.waitForFunction(() => window.__e2e !== undefined);
    await nextFile(page, 'iti.pdf');
    // Save leads on to the file picker, so the file was queued before it. The spaces typed around
    // the name are gone in the request below.
    await page.getByTestId('my_service_media.cert_name.save').click();
    await page.getByText('Certificates (2/5)').waitFor();
    const [cert] = backend.requestsTo('/my-service/certificates', 'POST');
    assert.deepEqual(await partsOf(cert), [
      ['name', 'ITI Electrician'],
      ['file', 'iti.pdf'],
    ]);

    // Back: the overview loads again, for the changes.
    backend.clearLog();
    // Pages underneath keep their own Back arrows, so the selector takes the visible one.
    await page.locator('[aria-label="Back"]:visible').click();
    await page.getByTestId('my_service.hero').waitFor();
    await page.getByText('Work photos (4)').waitFor();
    // The log was cleared just before going back, so this single request is the overview's reload.
    assert.equal(backend.requestsTo('/my-service', 'GET').length, 1);

    // Verification: a file for the ID's front and a selfie from the camera.
    await page.getByTestId('my_service.verification').click();
    await page.getByText('Reason: Photo is blurred').waitFor();
    await page.getByTestId('my_service_verification.submit').click();
    // The message names the items still missing, and the steps below add just those two.
    await page.getByText('Please add: ID front, Selfie with ID').waitFor();
    await nextFile(page, 'aadhaar-front.pdf');
    await page.getByTestId('my_service_verification.item.id_front.file').click();
    await page.getByText('aadhaar-front.pdf').waitFor();
    // The camera button goes through the browser's chooser, unlike the file button above, so the
    // wait starts before the tap again.
    const camera = page.waitForEvent('filechooser');
    await page.getByTestId('my_service_verification.item.selfie.camera').click();
    await (await camera).setFiles(png('selfie.png'));
    await page.getByTestId('my_service_verification.item.selfie.picked').waitFor();
    await page.getByTestId('my_service_verification.submit').click();
    await page.getByText('Submitted.').waitFor();
    await page
      .getByTestId('my_service_verification.item.selfie.status')
      .getByText('Under review')
      .waitFor();
    const [submit] = backend.requestsTo('/my-service/verification', 'POST');
    const parts = await partsOf(submit);
    // Names are compared first, in order; the checks after it look at the values of the first and
    // last part. The ID kind was not chosen in this test and is sent all the same.
    assert.deepEqual(
      parts.map(([name]) => name),
      ['id_kind', 'documents[id_front]', 'documents[selfie]', 'v2'],
    );
    assert.deepEqual(parts[0], ['id_kind', 'aadhaar']);
    assert.deepEqual(parts.at(-1), ['v2', '1']);
  });

  it('business verification: PAN alone is refused, PAN and Aadhaar are sent', async () => {
    const { backend } = world;
    const page = await world.page();
    await signIn(page, BUSINESS_OWNER);
    await page.getByTestId('business_home.tile.verification').click();
    await page.getByTestId('business_verification').waitFor();
    await page.waitForFunction(() => window.__e2e !== undefined);
    await nextFile(page, 'pan.pdf');
    await page.getByTestId('business_verification.pan.pick').click();
    await page.getByText('pan.pdf').waitFor();
    await page.getByTestId('business_verification.submit').click();
    await page.getByText('PAN and Aadhaar are required.').waitFor();
    // Refused on the page, before any request. The count covers the whole log, and the provider
    // test sends nothing to this address.
    assert.equal(backend.requestsTo('/my-business/verification', 'POST').length, 0);

    // The PAN file stays picked after the refusal, so adding Aadhaar is enough for both to be
    // sent.
    await nextFile(page, 'aadhaar.jpg', 'image/jpeg');
    await page.getByTestId('business_verification.aadhaar.pick').click();
    await page.getByText('aadhaar.jpg').waitFor();
    await page.getByTestId('business_verification.submit').click();
    await page.getByText('Verification request submitted!').waitFor();
    const [sent] = backend.requestsTo('/my-business/verification', 'POST');
    assert.deepEqual(await partsOf(sent), [
      ['documents[pan]', 'pan.pdf'],
      ['documents[aadhaar]', 'aadhaar.jpg'],
    ]);
    await page.getByTestId('business_verification.close').click();
    await page.getByTestId('business_home').waitFor();
  });
});
