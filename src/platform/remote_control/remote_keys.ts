/**
 * The keys of a remote control, named once for every screen. Browsers on TV
 * platforms report some keys only by their numeric code, so both the key
 * value and the code are looked at.
 */
export type RemoteKey =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'back'
  | 'channelUp'
  | 'channelDown'
  | 'lastChannel'
  | 'menu'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'stop'
  | 'fastForward'
  | 'rewind'
  | 'next'
  | 'previous'
  | 'guide'
  /** Back to the live edge of a time-shift channel. */
  | 'live'
  | `digit${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`;

export interface KeyLike {
  readonly key: string;
  readonly keyCode?: number;
}

const byKey: Readonly<Record<string, RemoteKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'select',
  Escape: 'back',
  Backspace: 'back',
  GoBack: 'back',
  BrowserBack: 'back',
  ChannelUp: 'channelUp',
  ChannelDown: 'channelDown',
  PageUp: 'channelUp',
  PageDown: 'channelDown',
  MediaLast: 'lastChannel',
  // A keyboard has no "last channel" key.
  r: 'lastChannel',
  R: 'lastChannel',
  ContextMenu: 'menu',
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaStop: 'stop',
  MediaFastForward: 'fastForward',
  MediaRewind: 'rewind',
  MediaTrackNext: 'next',
  MediaTrackPrevious: 'previous',
  Guide: 'guide',
  // A keyboard has no guide key either.
  g: 'guide',
  G: 'guide',
  LiveContent: 'live',
  // Nor a key for live.
  l: 'live',
  L: 'live',
};

/** Codes of TV platform browsers whose key value is empty or "Unidentified". */
const byCode: Readonly<Record<number, RemoteKey>> = {
  461: 'back', // webOS
  10009: 'back', // Tizen
  427: 'channelUp', // Tizen
  428: 'channelDown', // Tizen
  10252: 'playPause', // Tizen
  415: 'play',
  19: 'pause',
  413: 'stop',
  417: 'fastForward',
  412: 'rewind',
  458: 'guide', // webOS and Tizen
};

export function remoteKeyOf(event: KeyLike): RemoteKey | null {
  const code = event.keyCode;
  if (code !== undefined && code in byCode) return byCode[code] ?? null;
  if (/^[0-9]$/.test(event.key)) return `digit${Number(event.key) as 0}`;
  return byKey[event.key] ?? null;
}

/** The digit of a number key, or null for any other key. */
export function digitOf(key: RemoteKey): number | null {
  return key.startsWith('digit') ? Number(key.slice(5)) : null;
}

/**
 * The hardware keys React Native's Android root view reports to the app (its `onHWKeyEvent`
 * names) that the platform's focus has no use for. The arrows and OK it reports too stay the
 * platform's: it moves the focus and presses with them, and screens follow their views' focus.
 */
const byHardwareEvent: ReadonlyMap<string, RemoteKey> = new Map<string, RemoteKey>(
  (['channelUp', 'channelDown', 'menu', 'playPause', 'rewind', 'fastForward', 'stop', 'next', 'previous'] as const).map(
    (key) => [key, key],
  ),
);

/** A hardware key event of the native root view: its name, and 0 when the key went down (1 when up). */
export interface HardwareKeyEvent {
  readonly eventType?: unknown;
  readonly eventKeyAction?: unknown;
}

/** The key a native hardware key event presses, or null (a key let go, one the platform keeps). */
export function remoteKeyOfHardware(event: HardwareKeyEvent): RemoteKey | null {
  if (event.eventKeyAction !== 0 || typeof event.eventType !== 'string') return null;
  return byHardwareEvent.get(event.eventType) ?? null;
}
