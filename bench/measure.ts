// Small timing helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks';

export interface Timing {
  readonly runs: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly worstMs: number;
}

/** Times `fn` `runs` times after `warmup` untimed calls. */
export async function measure(fn: () => unknown, runs: number, warmup = Math.min(20, runs)): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    // The await is inside the timed span, so an async `fn` is measured until its promise settles.
    samples.push(performance.now() - start);
  }
  return summarize(samples);
}

export function summarize(samples: readonly number[]): Timing {
  // Sorts a copy, leaving the caller's array in order.
  const sorted = [...samples].sort((a, b) => a - b);
  // Picks an actual sample, never interpolating: of 4 samples the median is the third smallest,
  // and of 20 the p95 is index 19, the worst. With no samples the index is -1 and the result 0.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { runs: sorted.length, medianMs: at(0.5), p95Ms: at(0.95), worstMs: sorted[sorted.length - 1] ?? 0 };
}

export function formatTiming(label: string, t: Timing, target?: string): string {
  const f = (ms: number) => ms.toFixed(3).padStart(9);
  return `${label.padEnd(48)} median ${f(t.medianMs)} ms  p95 ${f(t.p95Ms)} ms  worst ${f(t.worstMs)} ms  (${t.runs} runs)${target ? `  target ${target}` : ''}`;
}
