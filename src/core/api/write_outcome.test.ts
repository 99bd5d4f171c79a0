/*
 * Pins how `neverReachedServer` and `answerMayBeLost` sort failures, using one table that holds
 * the expected result of both. No row expects both to be true; both are false for a definite
 * answer such as 422 or for an error that is not an `HttpFailure`.
 */
import { HttpFailure } from 'tradora_rider_kit';
import { answerMayBeLost, neverReachedServer } from './write_outcome';

/**
 * Leaving out `bodySent` means unknown, which is not the same as `false`: a `connectionError`
 * without it may have reached the server.
 */
const failure = (
  kind: ConstructorParameters<typeof HttpFailure>[0],
  status?: number,
  code?: string,
  bodySent?: boolean,
) =>
  new HttpFailure(
    kind,
    'POST',
    '/x',
    status,
    undefined,
    code === undefined ? undefined : { name: 'Error', message: '', code },
    bodySent,
  );

describe('what a failed write says about the server', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a connect time-out', failure('connectionTimeout'), true, false],
    ['a refused connection', failure('connectionError', undefined, 'ECONNREFUSED'), true, false],
    [
      'a body that never finished',
      failure('connectionError', undefined, undefined, false),
      true,
      false,
    ],
    [
      'a reset once the body was sent',
      failure('connectionError', undefined, 'ECONNRESET', true),
      false,
      true,
    ],
    ['a reset, body unknown', failure('connectionError'), false, true],
    ['a receive time-out', failure('receiveTimeout'), false, true],
    ['a send time-out', failure('sendTimeout'), false, true],
    ['a 502', failure('badResponse', 502), false, true],
    ['a 504', failure('badResponse', 504), false, true],
    ['a 500', failure('badResponse', 500), false, false],
    ['a 422', failure('badResponse', 422), false, false],
    ['not an HTTP failure', new Error('x'), false, false],
  ])('%s', (_, e, never, mayBeLost) => {
    expect(neverReachedServer(e)).toBe(never);
    // A refused connection is also a `connectionError`, so it gives false here only because
    // `answerMayBeLost` asks `neverReachedServer` first.
    expect(answerMayBeLost(e)).toBe(mayBeLost);
  });
});
