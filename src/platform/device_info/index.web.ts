import type { DeviceInfo } from './index';

/** What the browser tells about the machine, read afresh for every question. */
export interface BrowserFacts {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** Model and platform from the browser's client hints, where it offers them. */
  readonly clientHints?: () => Promise<ClientHints>;
}

export interface ClientHints {
  readonly model?: string;
  readonly platform?: string;
}

const unknownFact = 'Unknown';
const televisionFeature = 'android.software.leanback';
const touchscreenFeature = 'android.hardware.touchscreen';

export const televisionUserAgent =
  /smart-?tv|googletv|google tv|android tv|\bcrkey\b|\bbravia\b|\bhbbtv\b|\bnetcast\b|\bweb0s\b|\btizen\b[^)]*\btv\b|\baft[a-z]{1,4}\b|\broku\b|\bappletv\b/i;

// Order matters: Edge and Opera also name Chrome, Chrome also names Safari.
const browsers: readonly (readonly [string, RegExp])[] = [
  ['Edge', /\bEdg(?:e|A|iOS)?\/([\d.]+)/],
  ['Opera', /\bOPR\/([\d.]+)/],
  ['Samsung Internet', /\bSamsungBrowser\/([\d.]+)/],
  ['Firefox', /\b(?:Firefox|FxiOS)\/([\d.]+)/],
  ['Chrome', /\b(?:HeadlessChrome|Chrome|CriOS|Chromium)\/([\d.]+)/],
  ['Safari', /\bVersion\/([\d.]+).*\bSafari\//],
];

const platforms: readonly (readonly [string, RegExp])[] = [
  ['Android', /\bAndroid\b/],
  ['iOS', /\b(?:iPhone|iPad|iPod)\b/],
  ['Chrome OS', /\bCrOS\b/],
  ['Windows', /\bWindows\b/],
  ['macOS', /\bMacintosh\b/],
  ['Linux', /\bLinux\b/],
];

function browserOf(userAgent: string): { name: string; version: string } | null {
  for (const [name, pattern] of browsers) {
    const version = pattern.exec(userAgent)?.[1];
    if (version !== undefined) return { name, version };
  }
  return null;
}

function isTelevision(facts: BrowserFacts): boolean {
  if (televisionUserAgent.test(facts.userAgent)) return true;
  // A large screen nobody can touch is taken for a television driven by a remote.
  const longSide = Math.max(facts.screenWidth, facts.screenHeight);
  const shortSide = Math.min(facts.screenWidth, facts.screenHeight);
  return facts.maxTouchPoints === 0 && longSide >= 1280 && shortSide >= 720;
}

async function hintsOf(facts: BrowserFacts): Promise<ClientHints> {
  try {
    return (await facts.clientHints?.()) ?? {};
  } catch {
    return {};
  }
}

function nonEmpty(value: string | undefined): string | null {
  return value !== undefined && value.trim() !== '' ? value : null;
}

/** Where a browser profile keeps its device id: outside the app's preferences, so sign-out keeps it. */
export interface IdStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const deviceIdKey = 'velto_device_id';

/**
 * Device facts derived from the browser. The id is random, made once per browser profile:
 * the browser's name and version would be shared by every browser of that version and
 * change with each update, each time taking up another of the account's device slots.
 */
export function browserDeviceInfo(
  readFacts: () => BrowserFacts = currentBrowserFacts,
  idStore: IdStore | null = profileStorage(),
  randomBytes: (count: number) => Uint8Array = cryptoRandomBytes,
): DeviceInfo {
  // Without a store that keeps it (storage refused), the id lasts as long as the page.
  let pageId: string | null = null;
  return {
    async hasSystemFeature(name) {
      const facts = readFacts();
      if (name === televisionFeature) return isTelevision(facts);
      if (name === touchscreenFeature) return facts.maxTouchPoints > 0;
      return false;
    },
    async deviceName() {
      const facts = readFacts();
      const browser = browserOf(facts.userAgent)?.name ?? 'Browser';
      const platform =
        nonEmpty((await hintsOf(facts)).platform) ??
        platforms.find(([, pattern]) => pattern.test(facts.userAgent))?.[0] ??
        unknownFact;
      return `${browser} on ${platform}`;
    },
    async deviceId() {
      const stored = readId(idStore);
      if (stored !== null) return stored;
      pageId ??= `web-${hex(randomBytes(16))}`;
      writeId(idStore, pageId);
      return readId(idStore) ?? pageId;
    },
  };
}

function readId(store: IdStore | null): string | null {
  try {
    const value = store?.getItem(deviceIdKey) ?? null;
    return value !== null && /^web-[0-9a-f]{32}$/.test(value) ? value : null;
  } catch {
    return null;
  }
}

function writeId(store: IdStore | null, id: string): void {
  try {
    store?.setItem(deviceIdKey, id);
  } catch {
    // A profile that refuses storage gets an id for this page only.
  }
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// getRandomValues works outside secure contexts too (a box on the local network over http).
function cryptoRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

function profileStorage(): IdStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function currentBrowserFacts(): BrowserFacts {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  const display: Screen | undefined = typeof screen === 'undefined' ? undefined : screen;
  const userAgentData: unknown = nav === undefined ? undefined : Reflect.get(nav, 'userAgentData');
  return {
    userAgent: nav?.userAgent ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    screenWidth: display?.width ?? 0,
    screenHeight: display?.height ?? 0,
    clientHints: () => readClientHints(userAgentData),
  };
}

async function readClientHints(userAgentData: unknown): Promise<ClientHints> {
  if (typeof userAgentData !== 'object' || userAgentData === null) return {};
  const getHighEntropyValues: unknown = Reflect.get(userAgentData, 'getHighEntropyValues');
  if (typeof getHighEntropyValues !== 'function') return {};
  const values: unknown = await getHighEntropyValues.call(userAgentData, ['model', 'platform']);
  if (typeof values !== 'object' || values === null) return {};
  const model: unknown = Reflect.get(values, 'model');
  const platform: unknown = Reflect.get(values, 'platform');
  return {
    model: typeof model === 'string' ? model : undefined,
    platform: typeof platform === 'string' ? platform : undefined,
  };
}

export function createDeviceInfo(): DeviceInfo {
  return browserDeviceInfo();
}
