import { lastSegment, mimeTypeOf } from '@/core/file_types';
import { FormDataBuilder } from '@/platform/form_data';
import type { FormPart } from '@/platform/form_data_port';
import {
  absentOn404,
  body,
  del,
  get,
  objectAt,
  objectsAt,
  path,
  post,
  postAsPut,
  type JsonMap,
} from './store_api_core';

/** A local file to upload: its address and the name it was picked under. */
export interface UploadFile {
  uri: string;
  name: string;
}

export type AiSuggestKind = 'tagline' | 'description' | 'seo';

/** A file part named and typed by the last segment of `name`. */
function filePart(field: string, file: UploadFile, name = lastSegment(file.name)): FormPart {
  return { name: field, file: { uri: file.uri, name, mimeType: mimeTypeOf(name) } };
}

/**
 * The service provider's own profile under "/my-service", on the owner's client (its token,
 * headers and sign-in expiry unchanged). Answers of the wrong shape fail as `AnswerTypeError`.
 */
export const ProviderApi = {
  /** The profile answer (`profile`, `meta`, `reviews`); absent when the account has none. */
  load: (): Promise<JsonMap | undefined> => absentOn404(get('/my-service').then(body)),
  /** The editor's multipart form, sent as POST with "_method" "PUT". */
  update: (form: FormData): Promise<JsonMap> => postAsPut('/my-service', form).then(body),
  /** What the server now holds: true only for the boolean true. */
  setAvailable: (available: boolean): Promise<boolean> =>
    post('/my-service/availability', { is_available: available }).then(
      (a) => body(a).is_available === true,
    ),
  aiSuggest: (kind: AiSuggestKind): Promise<JsonMap> =>
    post('/my-service/ai-suggest', { kind }).then(body),
  /** One request with a "photos[]" part per file, in order; the photos the server now lists. */
  uploadPhotos: async (files: readonly UploadFile[]): Promise<JsonMap[]> => {
    const form = await FormDataBuilder.build(files.map((f) => filePart('photos[]', f)));
    return post('/my-service/photos', form).then(objectsAt('photos'));
  },
  reorderPhotos: (ids: readonly number[]): Promise<JsonMap[]> =>
    post('/my-service/photos/reorder', { ids: [...ids] }).then(objectsAt('photos')),
  deletePhoto: (photoId: number): Promise<JsonMap[]> =>
    del(path`/my-service/photos/${photoId}`).then(objectsAt('photos')),
  /** `name` unchanged; the file under `fileName`, else the last segment of its own name. */
  addCertificate: async (name: string, file: UploadFile, fileName?: string): Promise<JsonMap[]> => {
    const form = await FormDataBuilder.build([
      { name: 'name', value: name },
      filePart('file', file, fileName ?? lastSegment(file.name)),
    ]);
    return post('/my-service/certificates', form).then(objectsAt('certificates'));
  },
  deleteCertificate: (certificateId: number): Promise<JsonMap[]> =>
    del(path`/my-service/certificates/${certificateId}`).then(objectsAt('certificates')),
  verificationStatus: (): Promise<JsonMap> =>
    get('/my-service/verification').then(objectAt('verification')),
  /** The caller's form with "v2" "1" appended after its fields. */
  submitVerification: (form: FormData): Promise<JsonMap> => {
    form.append('v2', '1');
    return post('/my-service/verification', form).then(body);
  },
};
