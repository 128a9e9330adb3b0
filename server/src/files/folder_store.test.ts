/*
 * Runs FolderStore on fresh temporary directories and lists the user's folder after an upload, so
 * that a forgotten temporary file would show just as a wrong result would.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { TooLarge } from './file_store.js';
import { FolderStore } from './folder_store.js';

describe('the folder file store', () => {
  it('stops a stream without a declared length at the limit and keeps nothing', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'keplo-files-'));
    const store = new FolderStore(root);
    // No chunk passes the limit of 1000 alone; the second brings the count to 1200, after the
    // temporary file may have been opened.
    const chunks = Readable.from([Buffer.alloc(600), Buffer.alloc(600)]);
    await expect(store.put('u1', 'a.bin', chunks, 1000)).rejects.toBeInstanceOf(TooLarge);
    expect(readdirSync(path.join(root, 'u1'))).toEqual([]);
    // Exactly 1000 bytes still pass, because the store fails on size > limit.
    expect(await store.put('u1', 'a.bin', Readable.from([Buffer.alloc(1000)]), 1000)).toBe(1000);
    expect(readdirSync(path.join(root, 'u1'))).toEqual(['a.bin']);
  });

  it.each(['..', '../x', 'a/b', ''])('refuses the user id %j', async (userId) => {
    const store = new FolderStore(mkdtempSync(path.join(tmpdir(), 'keplo-files-')));
    await expect(store.put(userId, 'a.bin', Readable.from([Buffer.alloc(1)]), 10)).rejects.toThrow(
      'bad user id',
    );
  });
});
