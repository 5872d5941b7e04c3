/** A playback time as a viewer reads it: "0:20", "12:34", "1:02:03". */
export function formatPlaybackTime(seconds: number): string {
  // NaN, infinite and negative times count as 0.
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  // 3723 leaves 123 after the full hour: 2 minutes and 3 seconds.
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}
