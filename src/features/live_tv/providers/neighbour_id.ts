export type ZapDirection = 'next' | 'previous';

/**
 * The channel to switch to from `id`, wrapping around the ends of the list. Zapping walks
 * channels, not positions: a channel listed twice counts once, at its first place, so
 * Next never lands on the channel already playing. An id that is not in the list counts
 * as being before the first and after the last channel.
 */
export function neighbourId(
  list: readonly { readonly id: number }[],
  id: number,
  direction: ZapDirection,
): number | null {
  const ids = [...new Set(list.map((channel) => channel.id))];
  if (ids.length === 0) return null;
  const index = ids.indexOf(id);
  const last = ids.length - 1;
  let target: number;
  if (direction === 'next') target = index === -1 || index === last ? 0 : index + 1;
  else target = index <= 0 ? last : index - 1;
  return ids[target] ?? null;
}
