/*
 * Checks that AuthResponse.fromJson keeps the two tokens and the user's id, refuses incomplete or
 * badly written payloads, and lets no token into a message. The refused payloads of the table
 * start as text and go through decodeJson with integerOnlyMembers before fromJson sees them, while
 * the other tests pass plain objects. Both ways start from the shared payload below.
 */
import { decodeJson } from '../../core/api/json_decoder';
import { AuthResponse } from './auth_response';
import { ConversionError, integerOnlyMembers } from './json_reader';

const user = { id: 1, username: 'demo', fullName: 'Demo Viewer', maxDevices: 2, devices: [] };
const payload = { access_token: 'acc-secret', refresh_token: 'ref-secret', expires_in: 900, user };

describe('AuthResponse.fromJson', () => {
  it('keeps the two tokens and the user id', () => {
    expect(AuthResponse.fromJson(payload)).toEqual(new AuthResponse('acc-secret', 'ref-secret', 1));
  });

  // The cases are text because 900, 900.0 and 9e2 are the same number once they are JavaScript
  // values, so the spelling survives only in the text. JSON.stringify leaves out a member set to
  // undefined, which is how the missing ones are made.
  it.each<[string, string, RegExp]>([
    ['expires_in written with a point', JSON.stringify(payload).replace('900', '900.0'), /AuthResponse\.expires_in/],
    ['expires_in with an exponent', JSON.stringify(payload).replace('900', '9e2'), /AuthResponse\.expires_in/],
    ['expires_in fractional', JSON.stringify(payload).replace('900', '900.5'), /AuthResponse\.expires_in/],
    ['expires_in as text', JSON.stringify({ ...payload, expires_in: '900' }), /AuthResponse\.expires_in/],
    ['no expires_in', JSON.stringify({ ...payload, expires_in: undefined }), /AuthResponse\.expires_in/],
    [
      'a user without fullName',
      JSON.stringify({ ...payload, user: { ...user, fullName: undefined } }),
      /user.*fullName/,
    ],
    [
      'a user with a bad device',
      JSON.stringify({ ...payload, user: { ...user, devices: [{}] } }),
      /user.*devices\[0\]/,
    ],
    ['no user', JSON.stringify({ ...payload, user: undefined }), /AuthResponse\.user/],
    ['a user that is a list', JSON.stringify({ ...payload, user: [user] }), /AuthResponse\.user/],
    ['no refresh token', JSON.stringify({ ...payload, refresh_token: null }), /AuthResponse\.refresh_token/],
  ])('rejects a payload with %s', (_, text, message) => {
    expect(() => AuthResponse.fromJson(decodeJson(text, integerOnlyMembers))).toThrow(message);
    expect(() => AuthResponse.fromJson(decodeJson(text, integerOnlyMembers))).toThrow(ConversionError);
  });

  it('never puts a token into a failure or the text form', () => {
    // A number where a token belongs makes the reading fail, and its digits are easy to search for
    // in the message.
    for (const bad of [{ access_token: 31415926535 }, { refresh_token: 27182818284 }]) {
      let failure: unknown;
      try {
        AuthResponse.fromJson({ ...payload, ...bad });
      } catch (e) {
        failure = e;
      }
      // If nothing was thrown, failure is still undefined and the test fails here.
      expect(failure).toBeInstanceOf(ConversionError);
      expect(String(failure)).toBe('The server sent an answer this app cannot read');
      expect((failure as Error).message).toMatch(/_token/);
      expect((failure as Error).message).not.toMatch(/31415926535|27182818284/);
    }
    expect(String(AuthResponse.fromJson(payload))).not.toMatch(/secret/);
  });
});
