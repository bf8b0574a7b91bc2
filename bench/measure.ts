import { performance } from 'node:perf_hooks';

export interface Measurement {
  name: string;
  runs: number;
  medianMs: number;
  p95Ms: number;
  minMs: number;
}

const quantile = (sorted: number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

export interface Spread {
  min: number;
  median: number;
  max: number;
}

/** The fastest, middle and slowest of some runs (the median of an even count is the mean of two). */
export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** Times `fn` after a warm-up and prints one line with the median, p95 and fastest run. */
export async function measure(
  name: string,
  fn: () => unknown,
  options: { runs?: number; warmup?: number } = {},
): Promise<Measurement> {
  const runs = options.runs ?? 30;
  for (let i = 0; i < (options.warmup ?? 5); i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  const m = summary(name, times);
  console.log(line(m));
  return m;
}

export interface Comparison {
  subject: Measurement;
  baseline: Measurement;
  /** Median of the two medians' quotient. */
  ratio: number;
  /** Median of the rounds' own quotients (each round times both, back to back). */
  roundRatio: number;
}

function summary(name: string, times: number[]): Measurement {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    name,
    runs: sorted.length,
    medianMs: quantile(sorted, 0.5),
    p95Ms: quantile(sorted, 0.95),
    minMs: sorted[0],
  };
}

const line = (m: Measurement): string =>
  `${m.name}: median ${m.medianMs.toFixed(3)} ms, p95 ${m.p95Ms.toFixed(3)} ms, min ${m.minMs.toFixed(3)} ms (${m.runs} runs)`;

/**
 * Times `subject` against `baseline` in interleaved rounds (ABBA: the order flips each round, so
 * that neither always runs on the other's garbage or a warmer cache), after a warm-up of both.
 * A machine that gets busier halfway slows both alike.
 */
export async function compare(
  subject: [string, () => unknown],
  baseline: [string, () => unknown],
  options: { rounds?: number; warmup?: number } = {},
): Promise<Comparison> {
  const rounds = options.rounds ?? 200;
  const [subjectName, subjectFn] = subject;
  const [baselineName, baselineFn] = baseline;
  for (let i = 0; i < (options.warmup ?? 20); i++) {
    await subjectFn();
    await baselineFn();
  }
  const time = async (fn: () => unknown): Promise<number> => {
    const start = performance.now();
    await fn();
    return performance.now() - start;
  };
  const a: number[] = [];
  const b: number[] = [];
  const quotients: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let ta: number;
    let tb: number;
    if (i % 2 === 0) {
      ta = await time(subjectFn);
      tb = await time(baselineFn);
    } else {
      tb = await time(baselineFn);
      ta = await time(subjectFn);
    }
    a.push(ta);
    b.push(tb);
    quotients.push(ta / tb);
  }
  const subjectRuns = summary(subjectName, a);
  const baselineRuns = summary(baselineName, b);
  const result: Comparison = {
    subject: subjectRuns,
    baseline: baselineRuns,
    ratio: subjectRuns.medianMs / baselineRuns.medianMs,
    roundRatio: quantile(
      [...quotients].sort((x, y) => x - y),
      0.5,
    ),
  };
  console.log(line(result.subject));
  console.log(line(result.baseline));
  console.log(
    `${subjectName} / ${baselineName}: ${result.ratio.toFixed(2)}× (medians), ${result.roundRatio.toFixed(2)}× (median of ${rounds} interleaved rounds)`,
  );
  return result;
}
