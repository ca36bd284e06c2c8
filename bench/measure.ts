export interface Figures {
  median: number;
  mean: number;
  max: number;
  runs: number;
}

/** Runs `fn` repeatedly (after a warm-up) and returns its times in milliseconds. */
export function measure(fn: () => unknown, runs = 30, warmup = 5): Figures {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return figures(times);
}

/** The figures of times measured elsewhere, in milliseconds. */
export function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    mean: times.reduce((a, b) => a + b, 0) / times.length,
    max: sorted[sorted.length - 1],
    runs: times.length,
  };
}

export function report(label: string, f: Figures, unit: string): void {
  const n = (v: number) => v.toFixed(3);
  console.log(
    `${label}: median ${n(f.median)} ${unit}, mean ${n(f.mean)} ${unit}, worst ${n(f.max)} ${unit} (${f.runs} runs)`,
  );
}
