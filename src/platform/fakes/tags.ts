import type { TagReader } from '../ports';

export interface FakeTagReader extends TagReader {
  /** How many files were handed over. */
  readonly requests: number;
  /** When set, the next request rejects with it. */
  failNext: Error | null;
}

/**
 * The worker's own parse, run in-process. The caller's buffer is detached as the
 * transfer to a worker would, so a caller that reuses handed-over bytes fails here too.
 * The tag library is imported on the first request, as the worker imports it; a test that
 * counts on a read finishing within a few turns (under a fake clock) imports
 * `../web/tags-picture` in its `beforeAll`, or its first read waits on the import instead.
 */
export function createFakeTagReader(): FakeTagReader {
  const reader = {
    requests: 0,
    failNext: null as Error | null,
    async extractPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
      reader.requests++;
      const own = bytes.slice();
      if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) structuredClone(bytes.buffer, { transfer: [bytes.buffer] });
      const failure = reader.failNext;
      if (failure) {
        reader.failNext = null;
        throw failure;
      }
      const { firstPicture } = await import('../web/tags-picture');
      return firstPicture(own);
    },
  };
  return reader;
}
