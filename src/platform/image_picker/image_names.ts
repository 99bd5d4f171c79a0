// Names of picked images. The upload takes a file's content type from its name, so a name
// always ends in an extension that matches what the file is.

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};

/** The last segment of a uri's path. */
export function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** On the phone a picked or scaled image is a cache file whose own name carries its type. */
export function phoneImageName(uri: string, fileName: string | null | undefined): string {
  const own = lastSegment(uri);
  return own.includes('.') ? own : (fileName ?? 'image.jpg');
}

/**
 * In the browser the uri is a blob: or data: address: the picked file's name, with the
 * extension of its type when the name has another or none.
 */
export function webImageName(fileName: string | null | undefined, mimeType: string): string {
  const name = (fileName ?? '').replace(/[/\\]/g, '_');
  const dot = name.lastIndexOf('.');
  const stem = (dot > 0 ? name.slice(0, dot) : name) || 'photo';
  const current = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  const wanted = EXTENSION_BY_TYPE[mimeType];
  if (wanted === undefined) return current ? name : `${stem}.jpg`;
  const same = current === wanted || (wanted === 'jpg' && current === 'jpeg');
  return `${stem}.${same ? name.slice(dot + 1) : wanted}`;
}
