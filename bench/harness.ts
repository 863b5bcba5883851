/**
 * A tiny benchmark harness: runs a function many times and reports the median (and p95)
 * in milliseconds. Benchmarks print figures; they never assert on time.
 */
export interface BenchResult {
  name: string;
  runs: number;
  medianMs: number;
  p95Ms: number;
}

export function measure(name: string, fn: () => void, runs = 200, warmup = 20): BenchResult {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const result = {
    name,
    runs,
    medianMs: times[Math.floor(runs / 2)],
    p95Ms: times[Math.min(runs - 1, Math.floor(runs * 0.95))],
  };
  console.log(
    `bench ${name}: median ${result.medianMs.toFixed(4)} ms, p95 ${result.p95Ms.toFixed(4)} ms (${runs} runs)`,
  );
  return result;
}
