/** Where a past programme of a channel plays again (`start` in Unix milliseconds). */
export function catchupLocation(channelId: number, start: number): string {
  return `/catchup/${channelId}?start=${Math.floor(start / 1000)}`;
}
