// Seeded randomness for the fuzz tests. A failing run names its seed; FUZZ_SEED=<n> replays exactly
// that run, FUZZ_SEEDS=<count> (from FUZZ_BASE) and FUZZ_STEPS make longer runs.

/** mulberry32: small, fast and the same on every engine, so a seed replays anywhere. */
export class SeededRandom {
  #state: number;

  constructor(readonly seed: number) {
    this.#state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.#state = (this.#state + 0x6d2b79f5) >>> 0;
    let t = this.#state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [0, n). */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  /** An integer in [min, max]. */
  between(min: number, max: number): number {
    return min + this.int(max - min + 1);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from an empty list');
    return items[this.int(items.length)];
  }

  /** Up to `max` distinct items, in random order. */
  some<T>(items: readonly T[], max: number): T[] {
    const pool = [...items];
    const out: T[] = [];
    const n = Math.min(max, pool.length);
    while (out.length < n) out.push(pool.splice(this.int(pool.length), 1)[0]);
    return out;
  }

  /** One of the actions, chosen by weight. */
  weighted<T>(choices: ReadonlyArray<readonly [number, T]>): T {
    const total = choices.reduce((sum, [w]) => sum + w, 0);
    let r = this.next() * total;
    for (const [w, value] of choices) {
      r -= w;
      if (r < 0) return value;
    }
    return choices[choices.length - 1][1];
  }
}

export interface FuzzPlan {
  readonly seeds: readonly number[];
  readonly steps: number;
}

function env(name: string): string | undefined {
  const value = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env[name];
  return value === undefined || value === '' ? undefined : value;
}

function whole(name: string, text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return n;
}

/**
 * The seeds and steps of a run: the defaults (kept short for every test run) unless FUZZ_SEED names
 * one seed or FUZZ_SEEDS asks for many. Seeds found failing stay in `regressions` and always run.
 */
export function fuzzPlan(defaults: {
  readonly seeds: readonly number[];
  readonly steps: number;
  readonly regressions?: readonly number[];
}): FuzzPlan {
  const steps = env('FUZZ_STEPS');
  const plan = { steps: steps === undefined ? defaults.steps : whole('FUZZ_STEPS', steps) };
  const one = env('FUZZ_SEED');
  if (one !== undefined) return { ...plan, seeds: [whole('FUZZ_SEED', one)] };
  const count = env('FUZZ_SEEDS');
  const regressions = defaults.regressions ?? [];
  if (count === undefined) return { ...plan, seeds: [...new Set([...regressions, ...defaults.seeds])] };
  const base = whole('FUZZ_BASE', env('FUZZ_BASE') ?? '1000');
  const many = Array.from({ length: whole('FUZZ_SEEDS', count) }, (_, i) => base + i);
  return { ...plan, seeds: [...new Set([...regressions, ...many])] };
}

/** Runs one seed; a failure names the seed and the variable that replays it. */
export async function withSeed<T>(seed: number, run: (random: SeededRandom) => Promise<T>): Promise<T> {
  try {
    return await run(new SeededRandom(seed));
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    error.message = `seed ${seed} failed (replay with FUZZ_SEED=${seed}): ${error.message}`;
    throw error;
  }
}
