import { apiBaseUrl } from './api_base_url';

// Reached by name: the bundler rewrites the literal form, which Node cannot load.
const setting = 'EXPO_PUBLIC_API_BASE_URL';

describe('apiBaseUrl', () => {
  const original = process.env;
  beforeEach(() => {
    process.env = { ...original };
  });
  afterEach(() => {
    process.env = original;
  });

  it('uses the build-time setting when given', () => {
    process.env[setting] = 'https://tv.example.com/api/v2';
    expect(apiBaseUrl()).toBe('https://tv.example.com/api/v2');
  });

  it.each([undefined, ''])('falls back to the default without a setting (%p)', (value) => {
    if (value === undefined) delete process.env[setting];
    else process.env[setting] = value;
    // Node has no serving origin, so the default is the emulator's view of the host.
    expect(apiBaseUrl()).toBe('http://10.0.2.2:8080/api/v2');
  });
});
