/** Opening one player for the view: created, ready, at its start and playing, or the reason it is not. */
import { isWebAddress } from '../../../core/utils/web_address';
import type { VideoPlayerHandle } from '../../../platform/video_player';
import type { VideoPlayerControllerOptions } from './video_player_state';

const STREAM_HEADERS: Readonly<Record<string, string>> = { 'User-Agent': 'VELTO/1.0' };
/** Shown for an address of another kind than http: or https:, which is never handed to the player. */
export const NO_STREAM = 'No stream available';
/** The failure of an attempt that a retry or the view's removal has already replaced. */
export const SUPERSEDED = 'superseded';

export interface OpenRequest {
  readonly url: string;
  readonly createPlayer: VideoPlayerControllerOptions['createPlayer'];
  /** A live stream played from the start of its window rather than its edge. */
  readonly fromWindowStart: boolean;
  /** Asked once it plays: the view may have set another meanwhile. */
  readonly playbackRate: () => number;
  /** The player exists: it is the view's from now on, even when it fails. */
  readonly created: (player: VideoPlayerHandle) => void;
  /** Where to seek once it is ready (0: nowhere), asked then. */
  readonly startAt: () => number;
  /** Still the view's player: no retry or removal has replaced it. */
  readonly isCurrent: (player: VideoPlayerHandle) => boolean;
  readonly onChange: () => void;
}

/** Creates a player for the URL and waits until it plays. */
export async function openStream(request: OpenRequest): Promise<VideoPlayerHandle | Error> {
  let player: VideoPlayerHandle | null = null;
  try {
    const { url } = request;
    new URL(url); // throws on a malformed URL
    if (!isWebAddress(url)) return new Error(NO_STREAM);
    player = request.createPlayer(url, STREAM_HEADERS, request.fromWindowStart ? { startPosition: 0 } : {});
    request.created(player);
    await player.initialize();
    const start = request.startAt();
    if (start > 0) await player.seekTo(start);
    await player.play();
    if (!request.isCurrent(player)) return new Error(SUPERSEDED);
    player.setVolume(1.0).catch(() => undefined);
    const rate = request.playbackRate();
    if (rate !== 1) player.setPlaybackRate(rate).catch(() => undefined);
    player.addListener(request.onChange);
    return player;
  } catch (error) {
    if (player !== null && !request.isCurrent(player)) return new Error(SUPERSEDED);
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** Shows the text track of the wanted language once the stream offers it, or none. */
export function applySubtitle(player: VideoPlayerHandle, wanted: string | null): void {
  const { subtitleLanguage, subtitleTracks } = player.value;
  if (subtitleLanguage === wanted) return;
  if (wanted !== null && !subtitleTracks.some((track) => track.language === wanted)) {
    if (subtitleLanguage !== null) player.selectSubtitle(null).catch(() => undefined);
    return;
  }
  player.selectSubtitle(wanted).catch(() => undefined);
}
