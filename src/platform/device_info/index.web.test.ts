/*
 * Pins down what the browser side reports: the television feature, the readable device name and
 * the stored device id. Fixed user agents, screen sizes, touch points and hints are fed in through
 * the facts reader, and an in-memory store plays the browser profile's storage. Tests that share
 * one store act as pages of one profile, while a new store is another profile. No test here needs
 * a real browser.
 */
import { browserDeviceInfo, deviceIdKey, type BrowserFacts, type ClientHints, type IdStore } from './index.web';

/**
 * Several agents name more than one browser or system, which is what makes them useful: the Edge
 * one also says Chrome and Safari, the Android ones also say Linux.
 */
const agents = {
  androidPhone:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240505.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Mobile Safari/537.36',
  reducedAndroid:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  fireTv:
    'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7633) AppleWebKit/537.36 (KHTML, like Gecko) Silk/120.3.1 like Chrome/120.0.6099.280 Safari/537.36',
  tizenTv:
    'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) 76.0.3809.146/6.0 TV Safari/537.36',
  desktopLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.6778.85 Safari/537.36',
  desktopEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.67',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  firefoxMac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.4; rv:125.0) Gecko/20100101 Firefox/125.0',
};

/**
 * `screen` is width, then height. Left-out `hints` give facts without a `clientHints` function, as
 * in a browser that offers none; given ones resolve at once.
 */
function facts(userAgent: string, screen: [number, number], touch: number, hints?: ClientHints): BrowserFacts {
  return {
    userAgent,
    maxTouchPoints: touch,
    screenWidth: screen[0],
    screenHeight: screen[1],
    clientHints: hints === undefined ? undefined : async () => hints,
  };
}

describe('browser device facts', () => {
  // The rows separate the two ways to count as a television. At 960x540 the Tizen agent alone has
  // to decide; the plain Linux agent passes at 1920x1080 without touch but not at 700x1000, and
  // ten touch points rule out the same large screen.
  it.each<[string, BrowserFacts, boolean]>([
    ['a phone', facts(agents.androidPhone, [412, 915], 5), false],
    ['a Fire TV stick', facts(agents.fireTv, [1920, 1080], 0), true],
    ['a Tizen television', facts(agents.tizenTv, [1920, 1080], 0), true],
    ['a television browser at a small size', facts(agents.tizenTv, [960, 540], 0), true],
    ['a large screen without touch', facts(agents.desktopLinux, [1920, 1080], 0), true],
    ['a large touch screen', facts(agents.desktopEdge, [1920, 1080], 10), false],
    ['a small screen without touch', facts(agents.desktopLinux, [700, 1000], 0), false],
    ['a tablet', facts(agents.iPad, [1024, 1366], 5), false],
  ])('%s has the television feature: %s', async (_, given, television) => {
    await expect(browserDeviceInfo(() => given).hasSystemFeature('android.software.leanback')).resolves.toBe(
      television,
    );
  });

  // Names take the form "browser on platform". The hinted model SM-S918B must not show up in the
  // name, empty hints must give way to the agent, and an empty agent still yields a readable text.
  it.each<[string, BrowserFacts, string]>([
    ['an Android phone', facts(agents.androidPhone, [412, 915], 5), 'Chrome on Android'],
    [
      'client hints',
      facts(agents.reducedAndroid, [412, 915], 5, { model: 'SM-S918B', platform: 'Android' }),
      'Chrome on Android',
    ],
    ['empty client hints', facts(agents.desktopLinux, [1920, 1080], 0, { model: '', platform: '' }), 'Chrome on Linux'],
    ['Edge on Windows', facts(agents.desktopEdge, [1920, 1080], 0), 'Edge on Windows'],
    ['Safari on an iPad', facts(agents.iPad, [1024, 1366], 5), 'Safari on iOS'],
    ['Firefox on a Mac', facts(agents.firefoxMac, [1440, 900], 0), 'Firefox on macOS'],
    ['an unknown agent', facts('', [0, 0], 0), 'Browser on Unknown'],
  ])('%s is named %s', async (_, given, name) => {
    await expect(browserDeviceInfo(() => given, new MemoryIdStore()).deviceName()).resolves.toBe(name);
  });

  it('falls back to the user agent when client hints fail', async () => {
    const given = {
      ...facts(agents.androidPhone, [412, 915], 5),
      // Rejects rather than being absent, so the failure comes up only once the hints are awaited.
      clientHints: () => Promise.reject(new Error('denied')),
    };
    await expect(browserDeviceInfo(() => given, new MemoryIdStore()).deviceName()).resolves.toBe('Chrome on Android');
  });

  // Passes neither facts nor a store, so the defaults have to cope with a plain test process and
  // still give a well-formed id.
  it('answers without a browser at all', async () => {
    const info = browserDeviceInfo();
    await expect(info.hasSystemFeature('android.software.leanback')).resolves.toBe(false);
    await expect(info.deviceId()).resolves.toMatch(/^web-[0-9a-f]{32}$/);
  });
});

/**
 * Usable in the tests above its declaration because their callbacks run only after the whole
 * module has been evaluated.
 */
class MemoryIdStore implements IdStore {
  readonly values = new Map<string, string>();
  /**
   * Once set, reading and writing both throw, like a browser profile that blocks storage.
   */
  failing = false;

  getItem(key: string): string | null {
    if (this.failing) throw new Error('storage refused');
    // Null for an absent key, as Web Storage answers; an empty string that was stored comes back
    // as an empty string.
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failing) throw new Error('storage refused');
    this.values.set(key, value);
  }
}

describe('browser device id', () => {
  const chrome = () => facts(agents.desktopLinux, [1920, 1080], 0);

  it('is made once per profile, kept by every later page of it, and differs between profiles', async () => {
    const profile = new MemoryIdStore();
    // Each `browserDeviceInfo` call stands for a new page, so only the store can carry the id from
    // one to the next.
    const first = await browserDeviceInfo(chrome, profile).deviceId();
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    expect(profile.values.get(deviceIdKey)).toBe(first);
    // A later page of the same profile, even after a browser update, keeps it.
    const updated = () => facts(agents.desktopLinux.replace('131.0.6778.85', '132.0.0.0'), [1920, 1080], 0);
    await expect(browserDeviceInfo(updated, profile).deviceId()).resolves.toBe(first);
    // A fresh store with the same facts must give another id, which shows that the id is not
    // derived from the user agent.
    await expect(browserDeviceInfo(chrome, new MemoryIdStore()).deviceId()).resolves.not.toBe(first);
  });

  // Neither value fits "web-" plus 32 hex digits. The empty one also differs from an absent key,
  // so checking for null alone would let it through.
  it.each([
    ['an id of another shape', 'Chrome 131.0.6778.85'],
    ['an empty id', ''],
  ])('replaces %s found in the store', async (_name, stored) => {
    const profile = new MemoryIdStore();
    profile.values.set(deviceIdKey, stored);
    const id = await browserDeviceInfo(chrome, profile).deviceId();
    expect(id).toMatch(/^web-[0-9a-f]{32}$/);
    // The replacement has to be written back; otherwise the next page would find the bad value
    // again and make yet another id.
    expect(profile.values.get(deviceIdKey)).toBe(id);
  });

  it('keeps one id for the page when the profile refuses storage', async () => {
    const refusing = new MemoryIdStore();
    refusing.failing = true;
    const info = browserDeviceInfo(chrome, refusing);
    const id = await info.deviceId();
    expect(id).toMatch(/^web-[0-9a-f]{32}$/);
    // With nothing stored, the second answer can match the first only if the id is also held in
    // memory.
    await expect(info.deviceId()).resolves.toBe(id);
  });
});
