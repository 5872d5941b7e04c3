import { useEffect, useState, useSyncExternalStore } from 'react';

import { useContainer, useNotifier, useWatch } from '../../../core/di/hooks';
import type { Channel } from '../../../domain/models/channel';
import type { Programme } from '../../../domain/models/programme';
import { channelServiceProvider } from '../../live_tv/providers/channels_provider';
import { GUIDE_PAGE_SIZE, GuideChannels } from '../providers/guide_channels';
import { guideProvider } from '../providers/guide_provider';
import { useMinute } from './use_now_next';

/** How far back and ahead programmes are searched. */
const BACK_MS = 6 * 3600_000;
const AHEAD_MS = 12 * 3600_000;
/** Hits shown per kind. */
const MAX_HITS = 12;
/** One or two letters are in nearly every title: such a query would bury the channels and movies found. */
export const MIN_PROGRAMME_QUERY = 3;

function needleOf(text: string): string | null {
  const needle = text.trim().toLocaleLowerCase();
  return Array.from(needle).length >= MIN_PROGRAMME_QUERY ? needle : null;
}

export interface ProgrammeHit {
  readonly channel: Channel;
  readonly programme: Programme;
}

export interface ProgrammeHits {
  readonly onNow: readonly ProgrammeHit[];
  readonly later: readonly ProgrammeHit[];
  readonly catchup: readonly ProgrammeHit[];
}

/** The programmes whose title holds `text`, split into on now, later and playable again. */
export function programmeHits(
  text: string,
  channels: readonly Channel[],
  programmesOf: (channelId: number) => readonly Programme[],
  now: number,
): ProgrammeHits {
  const needle = needleOf(text);
  const hits: ProgrammeHit[] = [];
  if (needle !== null) {
    for (const channel of channels) {
      for (const programme of programmesOf(channel.id)) {
        if (programme.title.toLocaleLowerCase().includes(needle)) hits.push({ channel, programme });
      }
    }
  }
  const onNow = hits.filter(({ programme: p }) => p.start <= now && now < p.end);
  const later = hits.filter(({ programme: p }) => p.start > now).sort((a, b) => a.programme.start - b.programme.start);
  const catchup = hits
    .filter(({ programme: p }) => p.end <= now && p.catchup)
    .sort((a, b) => b.programme.start - a.programme.start);
  return { onNow: onNow.slice(0, MAX_HITS), later: later.slice(0, MAX_HITS), catchup: catchup.slice(0, MAX_HITS) };
}

/**
 * Programmes found by a search: those of the account's first hundred channels, from six hours
 * back to twelve ahead, as the guide has them. Null without a guide or with a query too short.
 */
export function useProgrammeSearch(text: string): ProgrammeHits | null {
  const container = useContainer();
  const guide = useWatch(guideProvider);
  const store = useNotifier(guideProvider);
  const now = useMinute(guide.availability === 'available');
  const [channels] = useState(() => new GuideChannels(container.read(channelServiceProvider)));
  useSyncExternalStore(
    (onChange) => channels.addListener(onChange),
    () => channels.state,
    () => channels.state,
  );
  const asked = needleOf(text) !== null && guide.availability !== 'absent';
  useEffect(() => {
    if (asked) channels.want(0, GUIDE_PAGE_SIZE - 1);
  }, [asked, channels]);
  const list: Channel[] = [];
  for (let row = 0; row < GUIDE_PAGE_SIZE; row++) {
    const channel = channels.channelAt(row);
    if (channel !== null) list.push(channel);
  }
  const ids = list.map((c) => c.id).join(',');
  useEffect(() => {
    if (asked && ids !== '') store.want(ids.split(',').map(Number), now - BACK_MS, now + AHEAD_MS);
  }, [asked, ids, store, now]);
  if (!asked || guide.availability !== 'available') return null;
  return programmeHits(text, list, (id) => store.programmes(id, now - BACK_MS, now + AHEAD_MS) ?? [], now);
}
