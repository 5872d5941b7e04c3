import type { ApiClient } from '../api/api_client';
import { dataObjectOf } from '../api/json_object';
import { AuthResponse } from '../../domain/models/auth_response';
import { User } from '../../domain/models/user';

/** Sign-in, the current user and sign-out, as typed calls. Signing in and out never renew the stored session. */
export class AuthService {
  constructor(private readonly _api: ApiClient) {}

  async login(username: string, password: string): Promise<AuthResponse> {
    const envelope = await this._api.post('/auth/login', { username, password }, { renewsSession: false });
    return AuthResponse.fromJson(dataObjectOf(envelope));
  }

  async getMe(): Promise<User> {
    return User.fromJson(dataObjectOf(await this._api.get('/me')));
  }

  async logout(refreshToken: string): Promise<void> {
    await this._api.post('/auth/logout', { refresh_token: refreshToken }, { renewsSession: false });
  }
}
