import { Bench } from 'tinybench';

/** Prints one figure on a line of its own, in the form that runs are compared by. */
export function report(name: string, value: number, unit: string): void {
  const shown =
    Number.isInteger(value) || value >= 100
      ? value.toFixed(0)
      : value >= 1
        ? value.toFixed(2)
        : value.toPrecision(3);
  console.log(`bench ${name}: ${shown} ${unit}`);
}

/** The value `p` percent of the way up a sorted list. */
export const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;

/** The middle one of the values, the upper one of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** The median latency of `fn` in milliseconds, over at least a few hundred milliseconds of runs. */
export async function medianMs(name: string, fn: () => unknown, time = 300): Promise<number> {
  const bench = new Bench({ time, warmupTime: 100 });
  bench.add(name, fn);
  await bench.run();
  const result = bench.tasks[0]?.result;
  if (!result || !('latency' in result)) throw new Error(`benchmark ${name} did not finish`);
  return result.latency.p50;
}
