export type Report = (name: string, value: number, unit: string) => void;

/** Mean time of one call in microseconds over `iterations` calls (after a warm-up). */
export function timePerCall(fn: () => void, iterations: number): number {
  for (let i = 0; i < Math.min(1000, iterations); i++) fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn();
  const elapsed = Number(process.hrtime.bigint() - start) / 1000;
  return elapsed / iterations;
}

/** Wall time of one call in milliseconds. */
export async function timeOnce<T>(fn: () => T | Promise<T>): Promise<{ ms: number; result: T }> {
  const start = process.hrtime.bigint();
  const result = await fn();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, result };
}

/** Prints whether `value` keeps within its goal `limit` (at most). */
export function goal(name: string, value: number, limit: number, unit: string): boolean {
  const within = value <= limit;
  console.log(`  ${within ? 'within' : 'OVER'} goal: ${name} ${value} ${unit} (at most ${limit})`);
  return within;
}
