import { asObject, ConversionError, readObject, readSecretText, readStrictInt } from './json_reader';
import { User } from './user';

const R = 'AuthResponse';

/**
 * The sign-in payload: the two tokens and whose they are (the user's id, known before
 * `/me` answers). Never printed, so the tokens stay out of any text.
 */
export class AuthResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly userId: number,
  ) {}

  /** `expires_in` must be an integer written as one, and `user` a complete user; both are checked, the user's id kept. */
  static fromJson(json: unknown): AuthResponse {
    const o = asObject(json, R);
    const accessToken = readSecretText(o, 'access_token', R);
    const refreshToken = readSecretText(o, 'refresh_token', R);
    readStrictInt(o, 'expires_in', R);
    const user = readObject(o, 'user', R);
    let userId: number;
    try {
      userId = User.fromJson(user).id;
    } catch (e) {
      throw new ConversionError(`${R}.user: ${e instanceof Error ? e.message : String(e)}`);
    }
    return new AuthResponse(accessToken, refreshToken, userId);
  }
}
