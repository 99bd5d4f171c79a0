import type { SeenRequest } from './local_server';

/** One part of a multipart body as it arrived: a field's text, or a file's name and type. */
export interface SeenPart {
  name: string;
  value: string;
  fileName?: string;
  type?: string;
}

/** The parts of a multipart request, in the order they were sent. */
export function multipartParts(seen: SeenRequest): SeenPart[] {
  const boundary = /boundary=(.+)$/.exec(String(seen.headers['content-type']))?.[1] ?? '';
  const parts = seen.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
  return parts.map((part) => {
    const head = part.slice(0, part.indexOf('\r\n\r\n'));
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    const type = /content-type: *([^\r\n]+)/i.exec(head)?.[1];
    return {
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
      value: part.slice(head.length + 4, -2),
      ...(fileName === undefined ? {} : { fileName, type }),
    };
  });
}

/** The text fields of a multipart request as [name, value] pairs, in order. */
export const multipartFields = (seen: SeenRequest): [string, string][] =>
  multipartParts(seen)
    .filter((p) => p.fileName === undefined)
    .map((p) => [p.name, p.value]);
