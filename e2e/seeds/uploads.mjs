// Media and verification uploads: the provider's work photos and certificates, the provider's
// verification record (one document rejected) and the business listing's verification
// request. The provider's photos and certificates live in its profile (seeds/provider.mjs).
import { multipartParts } from '../fake_backend.mjs';
import { PROVIDER_OWNER, providerAnswer } from './provider.mjs';
import { BUSINESS_OWNER } from './business_home.mjs';

/**
 * Builds a new object on each call, because the verification POST edits its items in place and a
 * shared record would carry those edits past a reset. The items cover a rejected, an approved and
 * two unsent documents. Only the selfie is in missing: it is required and has no status, while the
 * rejected ID front does have one.
 */
export function sampleVerification() {
  return {
    state: 'action_needed',
    missing: ['Selfie with ID'],
    badges: { verified_id: false, police_verified: false, skilled: true },
    can_submit: true,
    is_verified: false,
    id_kind: null,
    id_kinds: { aadhaar: 'Aadhaar card', pan: 'PAN card', voter: 'Voter ID' },
    items: [
      {
        key: 'id_front',
        label: 'ID front',
        required: true,
        multiple: false,
        can_upload: true,
        status: 'rejected',
        reason: 'Photo is blurred',
      },
      {
        key: 'id_back',
        label: 'ID back',
        required: false,
        multiple: false,
        can_upload: true,
        status: 'approved',
        reason: null,
      },
      {
        key: 'selfie',
        label: 'Selfie with ID',
        required: true,
        multiple: false,
        can_upload: true,
        status: null,
        reason: null,
      },
      {
        key: 'work_proof',
        label: 'Work proof',
        required: false,
        multiple: true,
        can_upload: true,
        status: null,
        reason: null,
      },
    ],
  };
}

/**
 * Assigns properties on the existing state object. The handlers hold that object as s, so they see
 * the new record and counter without being installed again.
 */
export function resetUploads(backend) {
  backend.state.verification = sampleVerification();
  backend.state.nextMediaId = 900;
}

export function install(backend) {
  resetUploads(backend);
  const s = backend.state;
  // Takes the email first, then the handler, and gives back the guarded handler. Any other caller
  // gets a 404 before the body is parsed or any state changes.
  const owner = (email) => (handler) => async (req) =>
    backend.ownerOf(req) === email
      ? handler(req)
      : { status: 404, json: { message: 'Not found.' } };
  const provider = owner(PROVIDER_OWNER.email);
  // Looked up on each request rather than once at install. The handlers edit the returned profile
  // in place, so they rely on providerAnswer giving the stored object.
  const profile = () => providerAnswer(backend).profile;

  backend.on(
    'POST',
    '/my-service/photos',
    provider(async (req) => {
      req.parts = await multipartParts(req);
      const p = profile();
      // Only file parts under photos[] count; a text part of that name has no file name and is
      // skipped.
      for (const _file of req.parts.filter((x) => x.name === 'photos[]' && x.fileName)) {
        const id = s.nextMediaId++;
        // The remainder picks one of five tile paths: id 900 gives tiles/0, 901 gives tiles/1 and
        // 905 is back at tiles/0.
        p.photos.push({ id, thumb_url: `${backend.url}/api/tiles/${id % 5}/0/0.png` });
      }
      return { json: { photos: p.photos } };
    }),
  );
  backend.on(
    'POST',
    '/my-service/photos/reorder',
    provider((req) => {
      const p = profile();
      const ids = req.body?.ids ?? [];
      // The ids sent become the whole list in their order: photos 1, 2, 3 with ids [3, 1] leave 3,
      // 1. Unknown ids find nothing and are dropped by the filter. The match is strict, so ids
      // must be numbers.
      p.photos = ids.map((id) => p.photos.find((ph) => ph.id === id)).filter(Boolean);
      return { json: { photos: p.photos } };
    }),
  );
  backend.on(
    'DELETE',
    '/my-service/photos/:id(\\d+)',
    provider((req) => {
      const p = profile();
      // The route parameter is text and the stored id a number, hence String(). An id that matches
      // nothing leaves the list as it was.
      p.photos = p.photos.filter((ph) => String(ph.id) !== req.params.id);
      return { json: { photos: p.photos } };
    }),
  );
  backend.on(
    'POST',
    '/my-service/certificates',
    provider(async (req) => {
      req.parts = await multipartParts(req);
      const name = req.parts.find((x) => x.name === 'name')?.value ?? '';
      const file = req.parts.find((x) => x.name === 'file' && x.fileName);
      // Checked before an id is taken, so a refused upload does not advance the counter.
      if (!name.trim() || !file) {
        return { status: 422, json: { message: 'Invalid.', errors: { file: ['Choose a file.'] } } };
      }
      // Photos and certificates draw from one counter, so their new ids never collide between
      // resets.
      const id = s.nextMediaId++;
      const p = profile();
      p.certificates.push({
        id,
        name,
        url: `${backend.url}/certificates/${id}`,
        is_pdf: file.type === 'application/pdf',
      });
      return { json: { certificates: p.certificates } };
    }),
  );
  backend.on(
    'DELETE',
    '/my-service/certificates/:id(\\d+)',
    provider((req) => {
      const p = profile();
      p.certificates = p.certificates.filter((c) => String(c.id) !== req.params.id);
      return { json: { certificates: p.certificates } };
    }),
  );
  backend.on(
    'GET',
    '/my-service/verification',
    provider(() => ({ json: { verification: s.verification } })),
  );
  backend.on(
    'POST',
    '/my-service/verification',
    provider(async (req) => {
      req.parts = await multipartParts(req);
      // Takes the key from the field name: documents[selfie] gives selfie, and so does
      // documents[selfie][], as the pattern has no end anchor. Several files for one item collapse
      // into one key.
      const keys = new Set(
        req.parts
          .map((x) => /^documents\[([a-z_]+)\]/.exec(x.name)?.[1])
          .filter((k) => k !== undefined),
      );
      const v = s.verification;
      for (const item of v.items) {
        if (keys.has(item.key)) Object.assign(item, { status: 'pending', reason: null });
      }
      v.state = 'pending';
      // Worked out after the statuses change. Sending only id_front leaves 'Selfie with ID'
      // missing, though the state is already pending.
      v.missing = v.items.filter((i) => i.required && !i.status).map((i) => i.label);
      return {
        json: { verification: v },
      };
    }),
  );

  backend.on(
    'POST',
    '/my-business/verification',
    owner(BUSINESS_OWNER.email)(async (req) => {
      req.parts = await multipartParts(req);
      const keys = req.parts.map((x) => x.name);
      // Field names must match exactly here, and nothing is stored on success.
      if (!keys.includes('documents[pan]') || !keys.includes('documents[aadhaar]')) {
        return { status: 422, json: { message: 'PAN and Aadhaar files are both needed.' } };
      }
      return { json: { message: 'Verification requested.' } };
    }),
  );
}
