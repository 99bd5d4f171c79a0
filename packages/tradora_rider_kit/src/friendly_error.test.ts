/*
 * Fixes which sentence a person sees for each failure, and which failures count as being offline.
 * Small builders make the failures: one for an answered request with a status and body, one for a
 * request that got no answer. The tables then feed these, and plain thrown values, to
 * `friendlyError` and `isConnectionFailure`, each row starting with the name of its case.
 */
import { FailureText as T, friendlyError } from './friendly_error';
import { HttpFailure, isConnectionFailure, type HttpFailureKind } from './http_failure';

/**
 * Method and path are fillers: the text for a bad response comes from the status and body.
 */
const bad = (status: number | undefined, body?: unknown) =>
  new HttpFailure('badResponse', 'GET', '/x', status, body);
/**
 * Status and body stay undefined here; `underlying` is what decides between the offline and the
 * generic text for kind "other".
 */
const of = (kind: HttpFailureKind, underlying?: { name: string; message: string; code?: string }) =>
  new HttpFailure(kind, 'GET', '/x', undefined, undefined, underlying);
/**
 * Not wrapped in an HttpFailure, so it reaches the socket check that follows the switch over
 * kinds.
 */
const socket = Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });

describe('friendlyError', () => {
  it.each<[string, unknown, string]>([
    ['connection time-out', of('connectionTimeout'), T.slow],
    ['send time-out', of('sendTimeout'), T.slow],
    ['receive time-out', of('receiveTimeout'), T.slow],
    ['bad certificate', of('badCertificate'), T.insecure],
    ['cancelled', of('cancelled'), T.cancelled],
    ['connection error', of('connectionError'), T.offline],
    [
      'other over a socket error',
      of('other', { name: 'Error', message: '', code: 'ECONNRESET' }),
      T.offline,
    ],
    ['other', of('other', { name: 'TypeError', message: 'x' }), T.generic],
    ['a bare socket error', socket, T.offline],
    ['a location failure text', 'Location permission denied.', 'Location permission denied.'],
    ['a format error', new SyntaxError('Unexpected token'), T.generic],
    ['nothing at all', undefined, T.generic],
  ])('%s', (_name, failure, text) => {
    expect(friendlyError(failure)).toBe(text);
  });

  // The server's own text comes first and the status text is the fallback. In the "empty first
  // list" row only `name` is looked at: its list is empty, so "Later" under `phone` is not used
  // and 422 gives the invalid text.
  it.each<[string, number | undefined, unknown, string]>([
    [
      '422 message beats errors',
      422,
      { message: 'Name is taken', errors: { name: ['x'] } },
      'Name is taken',
    ],
    ['422 first error of a list', 422, { errors: { name: ['First', 'Second'] } }, 'First'],
    ['422 error given as a text', 422, { errors: { name: 'Only one' } }, 'Only one'],
    ['422 empty first list', 422, { errors: { name: [], phone: ['Later'] } }, T.invalid],
    ['error used when message is absent', 400, { error: 'Store closed' }, 'Store closed'],
    [
      'error used when message is null',
      400,
      { message: null, error: 'Store closed' },
      'Store closed',
    ],
    [
      '"server error" in capitals is ignored',
      500,
      { message: 'SERVER ERROR', errors: { a: ['no'] } },
      T.server,
    ],
    ['"Server Error" mixed case', 502, { message: 'Server Error' }, T.server],
    ['blank message', 400, { message: '   ' }, T.generic],
    ['empty message does not fall back to error', 400, { message: '', error: 'hidden' }, T.generic],
    ['a message that is not a text', 403, { message: 12 }, T.forbidden],
    ['server message sent untrimmed', 400, { message: ' Spaced ' }, ' Spaced '],
    ['503 HTML page', 503, '<html>Down</html>', T.server],
    ['401', 401, {}, T.unauthorized],
    ['404', 404, undefined, T.notFound],
    ['413', 413, {}, T.tooLarge],
    ['429', 429, {}, T.tooMany],
    ['500', 500, {}, T.server],
    ['504', 504, {}, T.server],
    ['501 is generic', 501, {}, T.generic],
    ['505 is generic', 505, {}, T.generic],
    ['418 is generic', 418, {}, T.generic],
    ['no status', undefined, undefined, T.generic],
  ])('bad response: %s', (_name, status, body, text) => {
    expect(friendlyError(bad(status, body))).toBe(text);
  });
});

describe('isConnectionFailure (the offline icon and cached fallbacks)', () => {
  // A time-out counts as a connection failure here although `friendlyError` words it as slow, not
  // offline. A 500 does not count, since the server did answer.
  it.each<[string, unknown, boolean]>([
    ['connection error', of('connectionError'), true],
    ['receive time-out', of('receiveTimeout'), true],
    ['connection time-out', of('connectionTimeout'), true],
    ['send time-out', of('sendTimeout'), true],
    [
      'other over a socket error',
      of('other', { name: 'Error', message: '', code: 'EHOSTUNREACH' }),
      true,
    ],
    ['socket error', socket, true],
    ['bad certificate', of('badCertificate'), false],
    ['500', bad(500, {}), false],
    ['state error', new Error('bad state'), false],
  ])('%s → %s', (_name, failure, offline) => {
    expect(isConnectionFailure(failure)).toBe(offline);
  });
});
