/*
 * Answers questions about the device from what a browser reveals: user agent, touch points, screen
 * size and, where offered, client hints. Each question calls the injected reader again, so nothing
 * is cached here and a caller can pass fixed facts instead of the real browser's. For maker and
 * model a non-blank hint wins over the user agent, and a fixed fallback closes the chain. Hints
 * that are missing or fail count as empty.
 */
import type { DeviceInfo } from './device_info';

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

/**
 * Without the `g` flag `test` keeps no position between calls, so this shared pattern can be
 * reused freely.
 */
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

/**
 * Android has to stand before Linux, because an agent with "Linux; Android 14" matches both and
 * the first match wins.
 */
const platforms: readonly (readonly [string, RegExp])[] = [
  ['Android', /\bAndroid\b/],
  ['iOS', /\b(?:iPhone|iPad|iPod)\b/],
  ['Chrome OS', /\bCrOS\b/],
  ['Windows', /\bWindows\b/],
  ['macOS', /\bMacintosh\b/],
  ['Linux', /\bLinux\b/],
];

// "Android 14; Pixel 8 Build/..." — reduced user agents say "K" instead of the model.
const androidModel = /\bAndroid [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/;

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
  // Comparing long and short side makes rotation irrelevant: 1920x1080 without touch passes,
  // 700x1000 does not, and neither do the zeros used when there is no screen.
  return facts.maxTouchPoints === 0 && longSide >= 1280 && shortSide >= 720;
}

async function hintsOf(facts: BrowserFacts): Promise<ClientHints> {
  try {
    // Awaited inside the `try`, so that a rejected promise reaches the `catch` just as a thrown
    // error does.
    return (await facts.clientHints?.()) ?? {};
  } catch {
    return {};
  }
}

/**
 * Blank counts as absent, which lets callers go on to their next source; a kept value is returned
 * untrimmed.
 */
function nonEmpty(value: string | undefined): string | null {
  return value !== undefined && value.trim() !== '' ? value : null;
}

/** Device facts derived from the browser; the browser names no maker, so the platform stands in for it. */
export function browserDeviceInfo(readFacts: () => BrowserFacts = currentBrowserFacts): DeviceInfo {
  return {
    async hasSystemFeature(name) {
      const facts = readFacts();
      if (name === televisionFeature) return isTelevision(facts);
      if (name === touchscreenFeature) return facts.maxTouchPoints > 0;
      return false;
    },
    async manufacturer() {
      const facts = readFacts();
      const hinted = nonEmpty((await hintsOf(facts)).platform);
      if (hinted !== null) return hinted;
      return platforms.find(([, pattern]) => pattern.test(facts.userAgent))?.[0] ?? unknownFact;
    },
    // Tries the hinted model, then the model in an Android agent ("Android 14; Pixel 8 Build/..."
    // gives "Pixel 8"), then the browser's name. The placeholder "K" is skipped, so a reduced
    // Chrome agent ends as "Chrome".
    async modelName() {
      const facts = readFacts();
      const hinted = nonEmpty((await hintsOf(facts)).model);
      if (hinted !== null) return hinted;
      const fromAgent = androidModel.exec(facts.userAgent)?.[1];
      if (fromAgent !== undefined && fromAgent !== 'K') return fromAgent;
      return browserOf(facts.userAgent)?.name ?? unknownFact;
    },
    // Carries the browser's version, so the value changes when the browser updates.
    async buildId() {
      const browser = browserOf(readFacts().userAgent);
      return browser === null ? unknownFact : `${browser.name} ${browser.version}`;
    },
  };
}

/**
 * The `typeof` guards let this run where `navigator` or `screen` does not exist; the facts are
 * then an empty agent and zeros.
 */
function currentBrowserFacts(): BrowserFacts {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  const display: Screen | undefined = typeof screen === 'undefined' ? undefined : screen;
  const userAgentData: unknown = nav === undefined ? undefined : Reflect.get(nav, 'userAgentData');
  return {
    userAgent: nav?.userAgent ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    screenWidth: display?.width ?? 0,
    screenHeight: display?.height ?? 0,
    // Deferred: the hints are requested only when a question needs them.
    clientHints: () => readClientHints(userAgentData),
  };
}

async function readClientHints(userAgentData: unknown): Promise<ClientHints> {
  if (typeof userAgentData !== 'object' || userAgentData === null) return {};
  const getHighEntropyValues: unknown = Reflect.get(userAgentData, 'getHighEntropyValues');
  if (typeof getHighEntropyValues !== 'function') return {};
  // Called with its own object as `this`, since a browser method detached from its object throws.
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
