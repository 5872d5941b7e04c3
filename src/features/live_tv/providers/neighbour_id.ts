export type ZapDirection = 'next' | 'previous';

/**
 * The channel to switch to from `id`, wrapping around the ends of the list. An id that is
 * not in the list counts as being before the first and after the last channel.
 */
export function neighbourId(
  list: readonly { readonly id: number }[],
  id: number,
  direction: ZapDirection,
): number | null {
  if (list.length === 0) return null;
  const index = list.findIndex((channel) => channel.id === id);
  const last = list.length - 1;
  let target: number;
  if (direction === 'next') target = index === -1 || index === last ? 0 : index + 1;
  else target = index <= 0 ? last : index - 1;
  return list[target]?.id ?? null;
}
