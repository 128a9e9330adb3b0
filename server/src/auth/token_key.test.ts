import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadTokenKey } from './tokens.js';

// The existence check can be made to miss a file, as it does when another process writes the key
// between that check and the write.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  return { ...fs, existsSync: vi.fn(fs.existsSync) };
});

const dirs: string[] = [];
function dataDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'keplo-key-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const text = (key: Uint8Array) => new TextDecoder().decode(key);

describe('the token key', () => {
  it('is made once, readable by the owner only, and the same at every later start', () => {
    const dir = path.join(dataDir(), 'not-yet');
    const key = loadTokenKey(undefined, dir);
    const file = path.join(dir, 'token_secret');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(text(key).length).toBeGreaterThanOrEqual(64);
    expect(text(loadTokenKey(undefined, dir))).toBe(text(key));
  });

  it("keeps another process's key written after the existence check", () => {
    const dir = dataDir();
    const file = path.join(dir, 'token_secret');
    writeFileSync(file, 'written-by-the-other-process\n', { mode: 0o600 });
    vi.mocked(existsSync).mockReturnValueOnce(false);
    expect(text(loadTokenKey(undefined, dir))).toBe('written-by-the-other-process');
    expect(readFileSync(file, 'utf8')).toBe('written-by-the-other-process\n');
  });

  it('is the configured one when set, and then no file is made', () => {
    const dir = dataDir();
    expect(text(loadTokenKey('the-configured-key', dir))).toBe('the-configured-key');
    expect(existsSync(path.join(dir, 'token_secret'))).toBe(false);
  });
});
