import { describe, expect, it, vi } from 'vitest';
import { createLazyFiles } from './lazy-files';

const chunk = vi.hoisted(() => ({ failures: 1, loads: 0 }));
vi.mock('./tags', () => {
  chunk.loads++;
  if (chunk.failures-- > 0) throw new Error('Failed to fetch dynamically imported module');
  const picture = new Uint8Array([0xff, 0xd8, 0xff]);
  return { createWorkerTagReader: () => ({ extractPicture: () => Promise.resolve(picture) }) };
});

describe('the lazily loaded tag reader', () => {
  it('fails a request while its chunk cannot load, and loads it again for the next one', async () => {
    const { tags } = createLazyFiles();
    await expect(tags.extractPicture(new Uint8Array([1]))).rejects.toThrow();
    expect(await tags.extractPicture(new Uint8Array([1]))).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    await tags.extractPicture(new Uint8Array([1]));
    expect(chunk.loads).toBe(2);
  });
});
