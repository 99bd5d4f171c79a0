/*
 * Checks ProviderApi against a local server: the method, path, body and bearer token of each
 * request, and what the caller gets for a given answer. Plain calls run through a table, odd
 * answers must either map to a defined result or fail with AnswerTypeError, and uploads are read
 * back part by part. The token goes straight into the fake keystore, where the shared client looks
 * it up for each request.
 */
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { bodyOf, withLocalBackend } from '@/test_support/local_server';
import { multipartParts } from '@/test_support/multipart';
import { ProviderApi } from './provider_api';
import { AnswerTypeError } from './store_api';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.mock('@/core/alerts/alarm_sound', () => ({ AlarmSound: { stop: async () => {} } }));

const backend = withLocalBackend();
/**
 * Drops the API prefix, so expectations read as method and path. Comparing the whole list also
 * proves that no extra request was sent.
 */
const seen = () => backend.server.seen.map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`);
const photos = [{ id: 3, thumb_url: 'https://cdn.example/3.jpg' }];
const certificates = [{ id: 5, name: 'ITI', url: 'https://cdn.example/5.pdf', is_pdf: true }];

beforeEach(() => {
  fakeSecureStorage.reset();
  // The key must be the one ApiClient reads its token from; otherwise the requests would go out
  // without a bearer header.
  fakeSecureStorage.values.set('auth_token', 'owner-token');
});

describe('ProviderApi on the wire', () => {
  // The columns are name, call, request line, JSON body sent (null for none), server answer and
  // expected result. The setAvailable row asks for false, is answered true and expects true: the
  // result is the state the server reports, not the one asked for. The photo and certificate rows
  // expect the bare list, taken out of its wrapper.
  it.each<[string, () => Promise<unknown>, string, unknown, unknown, unknown]>([
    ['load', () => ProviderApi.load(), 'GET /my-service', null, { profile: {} }, { profile: {} }],
    [
      'setAvailable',
      () => ProviderApi.setAvailable(false),
      'POST /my-service/availability',
      { is_available: false },
      { is_available: true },
      true,
    ],
    [
      'aiSuggest',
      () => ProviderApi.aiSuggest('seo'),
      'POST /my-service/ai-suggest',
      { kind: 'seo' },
      { seo_title: 'T' },
      { seo_title: 'T' },
    ],
    [
      'reorderPhotos',
      () => ProviderApi.reorderPhotos([9, 7, 4]),
      'POST /my-service/photos/reorder',
      { ids: [9, 7, 4] },
      { photos },
      photos,
    ],
    [
      'deletePhoto',
      () => ProviderApi.deletePhoto(12),
      'DELETE /my-service/photos/12',
      null,
      { photos },
      photos,
    ],
    [
      'deleteCertificate',
      () => ProviderApi.deleteCertificate(5),
      'DELETE /my-service/certificates/5',
      null,
      { certificates },
      certificates,
    ],
    [
      'verificationStatus',
      () => ProviderApi.verificationStatus(),
      'GET /my-service/verification',
      null,
      { verification: { state: 'pending' } },
      { state: 'pending' },
    ],
  ])('%s', async (_name, call, request, sent, answer, result) => {
    backend.answer(() => ({ json: answer }));
    await expect(call()).resolves.toEqual(result);
    expect(seen()).toEqual([request]);
    expect(bodyOf(backend.server.seen[0])).toEqual(sent);
    expect(backend.server.seen[0].headers.authorization).toBe('Bearer owner-token');
  });

  // Only a JSON true counts as available. The values 1 and '1' are truthy in JavaScript but must
  // give false, and so must a missing field.
  it.each<[unknown, boolean]>([
    [1, false],
    ['1', false],
    [true, true],
    [undefined, false],
  ])('setAvailable answered %p gives %p', async (value, held) => {
    backend.answer(() => ({ json: { is_available: value } }));
    await expect(ProviderApi.setAvailable(true)).resolves.toBe(held);
  });

  // Having no profile yet is a normal state, told apart from a server fault: undefined for the
  // 404, a rejection for the 500.
  it('load: a 404 is no profile; a 500 fails', async () => {
    backend.answer(() => ({ status: 404, json: { message: 'No profile' } }));
    await expect(ProviderApi.load()).resolves.toBeUndefined();
    backend.answer(() => ({ status: 500, json: {} }));
    await expect(ProviderApi.load()).rejects.toMatchObject({ status: 500 });
  });

  // These answers arrive with a success status but the wrong shape. An array is no object here, so
  // both [] as the whole answer and [] under verification are refused instead of being passed on.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['update: an answer that is not an object', () => ProviderApi.update(new FormData()), []],
    ['deletePhoto: photos missing', () => ProviderApi.deletePhoto(1), { ok: true }],
    [
      'verificationStatus: not an object',
      () => ProviderApi.verificationStatus(),
      { verification: [] },
    ],
  ])('%s fails as a type failure', async (_name, call, answer) => {
    backend.answer(() => ({ json: answer }));
    await expect(call()).rejects.toBeInstanceOf(AnswerTypeError);
  });
});

describe('ProviderApi multipart', () => {
  // A file part becomes name, file name and type; a text part becomes name and value. The two
  // differ in length, so a field sent as the wrong sort of part fails the comparison.
  const parts = () =>
    multipartParts(backend.server.seen[0]).map((p) =>
      p.fileName === undefined ? [p.name, p.value] : [p.name, p.fileName, p.type],
    );

  it('uploads every photo in one request, named after its last path segment', async () => {
    backend.answer(() => ({ json: { photos } }));
    // The three names cover a slash path, a backslash path and a name without an extension. The
    // type follows the extension whatever its case, so a.JPG gives image/jpeg, while scan falls
    // back to application/octet-stream.
    await ProviderApi.uploadPhotos([
      { uri: 'file:///data/pics/a.JPG', name: '/data/pics/a.JPG' },
      { uri: 'file:///x', name: 'C:\\phone\\b.webp' },
      { uri: 'file:///y', name: 'scan' },
    ]);
    expect(seen()).toEqual(['POST /my-service/photos']);
    expect(parts()).toEqual([
      ['photos[]', 'a.JPG', 'image/jpeg'],
      ['photos[]', 'b.webp', 'image/webp'],
      ['photos[]', 'scan', 'application/octet-stream'],
    ]);
  });

  it('sends a certificate under the picked name, else its own last segment', async () => {
    backend.answer(() => ({ json: { certificates } }));
    // The picked name also decides the type: the file's own name ends in "1", which has no
    // extension, yet iti.pdf makes it application/pdf. The title keeps its outer spaces, as no
    // trimming happens on the way.
    await ProviderApi.addCertificate(
      ' ITI Electrician ',
      { uri: 'file:///c/1', name: '/c/1' },
      'iti.pdf',
    );
    await ProviderApi.addCertificate('Award', { uri: 'file:///c/award.png', name: '/c/award.png' });
    const sent = backend.server.seen.map((r) =>
      multipartParts(r).map((p) => [p.name, p.fileName ?? p.value, p.type]),
    );
    expect(sent).toEqual([
      [
        ['name', ' ITI Electrician ', undefined],
        ['file', 'iti.pdf', 'application/pdf'],
      ],
      [
        ['name', 'Award', undefined],
        ['file', 'award.png', 'image/png'],
      ],
    ]);
  });

  // The last column is the one part the call adds itself. An update travels as a POST, with the
  // _method field naming the PUT that is meant.
  it.each<[string, (f: FormData) => Promise<unknown>, string, string[]]>([
    [
      'update adds "_method" PUT',
      (f) => ProviderApi.update(f),
      'POST /my-service',
      ['_method', 'PUT'],
    ],
    [
      'submitVerification adds "v2" 1',
      (f) => ProviderApi.submitVerification(f),
      'POST /my-service/verification',
      ['v2', '1'],
    ],
  ])('%s after the caller’s fields', async (_name, call, request, last) => {
    backend.answer(() => ({ json: { ok: true } }));
    const form = new FormData();
    form.append('name', 'Ravi');
    form.append('id_kind', 'pan');
    await call(form);
    expect(seen()).toEqual([request]);
    // The whole list is compared in order, so the added part must come last and the caller's
    // fields must arrive unchanged, with nothing else beside them.
    expect(parts()).toEqual([['name', 'Ravi'], ['id_kind', 'pan'], last]);
  });
});
