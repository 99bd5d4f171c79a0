/*
 * Turns whatever was thrown into one sentence to show. `friendlyError` sorts an HttpFailure by its
 * kind; a bad response goes on to the status step, which prefers the server's message and falls
 * back to a fixed text for the status. Other values are tried as a socket error, then as a ready
 * text, and end as the generic sentence.
 */
import { HttpFailure, isSocketError } from './http_failure';

export const FailureText = {
  slow: 'Internet bahut dheema hai. Thodi der baad dobara koshish kariye.',
  insecure: 'Connection surakshit nahi hai. Kisi doosre network par koshish kariye.',
  cancelled: 'Request rok di gayi.',
  offline: 'Internet nahi mil raha. WiFi ya mobile data check kar lijiye.',
  generic: 'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
  unauthorized: 'Aapka login khatam ho gaya. Dobara login kariye.',
  forbidden: 'Iski ijazat nahi hai.',
  notFound: 'Ye cheez nahi mili. Shayad hata di gayi ho.',
  tooLarge: 'File bahut badi hai. Chhoti file bhejiye.',
  invalid: 'Kuch jaankari galat ya adhoori hai. Ek baar dekh lijiye.',
  tooMany: 'Bahut tez koshish ho rahi hai. Ek minute rukiye.',
  server:
    'Hamare server me dikkat hai — aapka data surakshit hai. Thodi der baad dobara koshish kariye.',
} as const;

/**
 * A status without an entry, such as 418 or 501, gets the generic text.
 */
const STATUS_TEXT: Record<number, string> = {
  401: FailureText.unauthorized,
  403: FailureText.forbidden,
  404: FailureText.notFound,
  413: FailureText.tooLarge,
  422: FailureText.invalid,
  429: FailureText.tooMany,
  500: FailureText.server,
  502: FailureText.server,
  503: FailureText.server,
  504: FailureText.server,
};

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The server's own message in an error body, when it has one worth showing. */
export function _serverMessage(body: unknown): string | undefined {
  if (!isMap(body)) return undefined;
  // `??` moves on to `error` only when `message` is null or absent, so an empty `message` hides
  // `error`.
  const direct = body.message ?? body.error;
  if (typeof direct === 'string' && direct !== '') {
    // Leaves without reading `errors`, so a 500 with "SERVER ERROR" ends with the status text.
    return direct.toLowerCase() === 'server error' ? undefined : direct;
  }
  const errors = body.errors;
  if (!isMap(errors)) return undefined;
  const keys = Object.keys(errors);
  if (keys.length === 0) return undefined;
  // Only the first field counts: { name: [], phone: ["Later"] } gives undefined.
  const first = errors[keys[0]];
  if (Array.isArray(first)) return first.length > 0 ? String(first[0]) : undefined;
  return typeof first === 'string' ? first : undefined;
}

export function _fromStatus(status: number | undefined, body: unknown): string {
  const message = _serverMessage(body);
  // Trimming only tests for blank; " Spaced " is returned with its spaces.
  if (message !== undefined && message.trim() !== '') return message;
  return (status !== undefined && STATUS_TEXT[status]) || FailureText.generic;
}

/** One short Hinglish sentence for any failure. Never throws. */
export function friendlyError(e: unknown): string {
  if (e instanceof HttpFailure) {
    switch (e.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return FailureText.slow;
      case 'badCertificate':
        return FailureText.insecure;
      case 'badResponse':
        return _fromStatus(e.status, e.body);
      case 'cancelled':
        return FailureText.cancelled;
      case 'connectionError':
        return FailureText.offline;
      default:
        return e.underlying && isSocketError(e.underlying)
          ? FailureText.offline
          : FailureText.generic;
    }
  }
  if (isSocketError(e)) return FailureText.offline;
  // A thrown string is taken as already worded for the user.
  if (typeof e === 'string') return e;
  return FailureText.generic;
}
