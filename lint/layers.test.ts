/*
 * Runs ESLint with the project's configuration over the fixture tree and compares every reported
 * problem with an exact list of path, line and rule. A rule that stops firing fails the test, and
 * so does one that fires where it should not.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, run on a small tree that breaks each rule once.
const fixture = fileURLToPath(new URL('./fixture/', import.meta.url));
const config = fileURLToPath(new URL('../eslint.config.js', import.meta.url));

describe('the layering and cycle rules of the lint', () => {
  it('report an upward import, an import of the app by the server or by the shared code and a cycle, and nothing else', async () => {
    const eslint = new ESLint({ cwd: fixture, overrideConfigFile: config });
    const results = await eslint.lintFiles(['.']);
    // The fixture path ends in a separator, so the slice leaves relative paths. The sort is stable
    // and compares paths alone, so several reports for one file keep ESLint's order.
    const found = results
      .flatMap((r) =>
        r.messages.map((m) => [r.filePath.slice(fixture.length), m.line, m.ruleId ?? m.message] as const),
      )
      .sort(([a], [b]) => a.localeCompare(b));
    expect(found).toEqual([
      ['app/src/common/ring_a.ts', 2, 'import-x/no-cycle'],
      ['app/src/common/ring_b.ts', 1, 'import-x/no-cycle'],
      ['app/src/widget/upward.ts', 2, 'no-restricted-imports'],
      ['core/src/uses_app.ts', 2, 'no-restricted-imports'],
      ['core/src/uses_app.ts', 3, 'no-restricted-imports'],
      ['server/src/uses_app.ts', 3, 'no-restricted-imports'],
    ]);
  }, 60_000);
});
