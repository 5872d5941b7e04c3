import { useEffect, useState } from 'react';

import { rewindUrl } from '../../../../core/utils/archive_url';
import type { Channel } from '../../../../domain/models/channel';
import { useNowNext } from '../../../guide/presentation/use_now_next';
import type { GuideState } from '../../../guide/providers/guide_store';

/** How far back a time-shift channel's window reaches when it is tuned (it grows while watched). */
export const REWIND_DEPTH_MS = 30 * 60_000;
/** How long a tune waits for the backend to say whether it has a guide before it plays live. */
export const GUIDE_ANSWER_WAIT_MS = 2_000;

export interface ChannelTimeshift {
  /** What the player plays: the stream with its past kept, on a time-shift channel. */
  readonly url: string;
  /** Names one playback: a new one opens for each Start over, also of the playlist already playing. */
  readonly playback: string;
  /** For the player; absent on a channel without time shift. */
  readonly timeshift?: { fallbackUrl: string; fromWindowStart: boolean; onStartOver?: () => void };
  /** The programme on now can be started over (a time-shift channel of a backend with a guide). */
  readonly startOver: (() => void) | null;
  /** A time-shift channel waits for the backend's first answer about its guide before it plays. */
  readonly pending: boolean;
}

/**
 * Pause and rewind on a channel whose streaming server keeps its past: it plays the rewind
 * playlist from a little before it was tuned, or from the start of the programme on now once the
 * viewer starts it over. Each tune begins at live again. Only a backend with a guide is known to
 * keep recordings; any other plays the channel's own stream, as a tune always did.
 */
export function useTimeshift(channel: Channel | null, streamUrl: string, guide: GuideState): ChannelTimeshift {
  // On a whole minute, so that the neighbour warming and the tune name the same playlist.
  const [tunedFrom] = useState(() => windowStartAt(Date.now()));
  // The programme start asked for, and how many times: each press plays from there again.
  const [startedOver, setStartedOver] = useState<{ from: number; times: number } | null>(null);
  // A guide that changed without becoming known could not be read: the channel plays its own stream.
  const [revisionAtOpen] = useState(guide.revision);
  const timeshifted = channel?.timeshift === true;
  // Decided once: a guide found later does not restart the picture.
  const [recorded, setRecorded] = useState<boolean | null>(null);
  // A guide slow to answer is not waited for: the channel plays its own stream.
  const [waitedOut, setWaitedOut] = useState(false);
  const waiting = timeshifted && recorded === null;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setWaitedOut(true), GUIDE_ANSWER_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  const answered = guide.availability !== 'unknown' || guide.revision !== revisionAtOpen || waitedOut;
  if (recorded === null && channel !== null && (answered || !timeshifted)) {
    setRecorded(guide.availability === 'available');
  }
  const shifts = recorded === true && timeshifted;
  // Asked for while undecided too: it is what tells whether the backend has a guide.
  const current = useNowNext(timeshifted && recorded !== false && channel ? channel.id : null)?.current ?? null;
  if (timeshifted && recorded === null) return { url: streamUrl, playback: streamUrl, startOver: null, pending: true };
  const url = shifts ? rewindUrl(streamUrl, startedOver?.from ?? tunedFrom) : null;
  if (url === null) return { url: streamUrl, playback: streamUrl, startOver: null, pending: false };
  const startOver =
    current === null
      ? null
      : () => setStartedOver((before) => ({ from: current.start, times: (before?.times ?? 0) + 1 }));
  return {
    url,
    // The tune's window may begin where the programme did, and a second press asks for the same playlist.
    playback: `${url}#${startedOver?.times ?? 0}`,
    timeshift: { fallbackUrl: streamUrl, fromWindowStart: startedOver !== null, onStartOver: startOver ?? undefined },
    startOver,
    pending: false,
  };
}

/**
 * What a neighbour is warmed with: the playlist its tune will ask for. A backend with a guide
 * keeps the recordings too; without one a time-shift channel falls back to its plain stream.
 */
export function warmUrlOf(channel: Channel, streamUrl: string, withGuide: boolean): string {
  if (channel.timeshift !== true || !withGuide) return streamUrl;
  return rewindUrl(streamUrl, windowStartAt(Date.now())) ?? streamUrl;
}

/** Where the window of a channel tuned at `now` (Unix milliseconds) begins. */
export function windowStartAt(now: number): number {
  return Math.floor(now / 60_000) * 60_000 - REWIND_DEPTH_MS;
}
