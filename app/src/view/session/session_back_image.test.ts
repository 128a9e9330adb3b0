/*
 * Checks which picked files saveBackImage accepts and what it leaves in the store, with the
 * decoder passed in so that each test decides whether a picture decodes.
 */
import { describe, expect, it } from 'vitest';
import { LogicException } from '../../common/exception';
import { MemoryFileStore } from '../../platform/file/local_file_store';
import { MAX_BACK_IMAGE_MB, saveBackImage } from './session_back_image';

const decodes = async () => undefined;
const refuses = async () => {
  throw new Error('not an image');
};

describe('a picked background picture', () => {
  it('that does not decode is refused with a clear error and stores nothing', async () => {
    const store = new MemoryFileStore();
    const file = new File(['plain text'], 'notes.png', { type: 'image/png' });
    // The file's name and type both claim a PNG, so the refusal rests on the decoder; its plain
    // Error must surface as a LogicException.
    await expect(saveBackImage(file, { decode: refuses, store })).rejects.toThrow(LogicException);
    expect(store.files.size).toBe(0);
  });

  it('over the size cap is refused before it is read', async () => {
    const store = new MemoryFileStore();
    let decoded = false;
    // One byte over the cap, the smallest size that must be refused.
    const big = new File([new Uint8Array(MAX_BACK_IMAGE_MB * 1024 * 1024 + 1)], 'big.jpg', {
      type: 'image/jpeg',
    });
    const decode = async () => {
      decoded = true;
    };
    await expect(saveBackImage(big, { decode, store })).rejects.toThrow(/20/);
    // The flag shows that the size is checked before the decoder is called.
    expect(decoded).toBe(false);
    expect(store.files.size).toBe(0);
  });

  it('that decodes is kept in the app’s own files under the path it returns', async () => {
    const store = new MemoryFileStore();
    const file = new File([new Uint8Array([1, 2, 3])], '../../etc/passwd', { type: 'image/webp' });
    const path = await saveBackImage(file, { decode: decodes, store });
    // Nothing of the picked name may appear in the path. It has no extension either, so .webp has
    // to come from the type.
    expect(path).toMatch(/^session_back\/[0-9a-f-]{36}\.webp$/);
    expect(await store.read(path)).toBe(file);
  });
});
