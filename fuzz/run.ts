// The seeded fuzz tests over many seeds: FUZZ_SEEDS seeds (default 100) from FUZZ_BASE (default
// 1000), FUZZ_STEPS steps each (default 300). The seeds that were found failing once always run too.
// A failure prints its seed; FUZZ_SEED=<n> replays it. The last line sums the run up.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const seeds = process.env.FUZZ_SEEDS ?? '100';
const steps = process.env.FUZZ_STEPS ?? '300';
const base = process.env.FUZZ_BASE ?? '1000';
const report = path.join(tmpdir(), `keplo-fuzz-${process.pid}.json`);

interface JsonReport {
  testResults: Array<{
    name: string;
    assertionResults: Array<{ title: string; status: string; failureMessages: string[] }>;
  }>;
}

const run = spawnSync(
  'npx',
  [
    'vitest',
    'run',
    '--project',
    'app',
    '--project',
    'fuzz',
    'app/src/platform/db/store.fuzz.test.ts',
    'fuzz/sync_convergence.test.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, FUZZ_SEEDS: seeds, FUZZ_STEPS: steps, FUZZ_BASE: base },
  },
);

const seedsRun = new Set<string>();
let failures = 0;
if (existsSync(report)) {
  const results = JSON.parse(readFileSync(report, 'utf8')) as JsonReport;
  rmSync(report, { force: true });
  for (const file of results.testResults) {
    for (const test of file.assertionResults) {
      const seed = /^seed (\d+)$/.exec(test.title)?.[1];
      if (seed !== undefined) seedsRun.add(seed);
      if (test.status !== 'failed') continue;
      failures++;
      const where = seed === undefined ? test.title : `FUZZ_SEED=${seed}`;
      console.log(`failed: ${path.relative(root, file.name)} ${where}`);
    }
  }
}
// No report, or a failing run without a failed test (a crash, a failing hook), still counts.
if (run.status !== 0 && failures === 0) failures = 1;
console.log(`fuzz: seeds=${seedsRun.size} steps=${steps} failures=${failures}`);
process.exitCode = failures > 0 ? 1 : 0;
