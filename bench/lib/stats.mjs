// Medians with min and max beside them; ratios against a baseline measured in the same run.
export function summarise(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
  return { median, p95, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

export async function repeat(times, measure) {
  const samples = [];
  for (let i = 0; i < times; i++) samples.push(await measure(i));
  return summarise(samples);
}

/** Runs subject and baseline alternately so drift of a noisy machine hits both alike. */
export async function paired(times, subject, baseline) {
  const a = [];
  const b = [];
  for (let i = 0; i < times; i++) {
    a.push(await subject(i));
    b.push(await baseline(i));
  }
  return { subject: summarise(a), baseline: summarise(b) };
}
