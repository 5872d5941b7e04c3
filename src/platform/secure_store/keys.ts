/** Every key the app keeps in the secure store. */
export const accessTokenKey = 'access_token';
export const refreshTokenKey = 'refresh_token';

/** The native store cannot list its keys, so clearing it walks this list. */
export const secureStoreKeys: readonly string[] = [accessTokenKey, refreshTokenKey];
