/*
 * Checks which text _err picks for a failure: the server's message exactly as sent, padding
 * included, or else whatever friendlyError gives for the same error. A message that is not a
 * string is written as JSON, so 12 becomes "12".
 */
import { FailureText } from './friendly_error';
import { HttpFailure } from './http_failure';
import { _err } from './rider_failure';

const answer = (status: number, body: unknown) =>
  new HttpFailure('badResponse', 'POST', '/tradora-rider/login', status, body);

describe('_err', () => {
  // In the row with only an error field, "x" comes from friendlyError, since _err itself reads
  // nothing but message.
  it.each<[string, unknown, string]>([
    [
      'the server message unchanged',
      answer(422, { message: ' PIN galat hai ' }),
      ' PIN galat hai ',
    ],
    ['a message that is not a text', answer(409, { message: 12 }), '12'],
    ['a blank message', answer(422, { message: '  ' }), FailureText.invalid],
    ['no message: the text for 401', answer(401, { error: 'x' }), 'x'],
    ['no body: the text for 404', answer(404, undefined), FailureText.notFound],
    ['a 500 page', answer(500, '<html>'), FailureText.server],
    ['a lost connection', new HttpFailure('connectionError', 'GET', '/x'), FailureText.offline],
    ['any other error', new Error('boom'), FailureText.generic],
  ])('%s', (_name, e, text) => {
    expect(_err(e)).toBe(text);
  });
});
