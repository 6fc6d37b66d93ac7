import type { PictureReply, PictureRequest } from './tags-worker';
import type { TagReader } from '../ports';

/** What the reader needs of a worker; a Worker, or a stand-in in tests. */
export interface PictureWorker {
  postMessage(message: PictureRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<PictureReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

// Written out here so that the bundler sees the worker and builds it as a chunk of its own.
const spawnPictureWorker = (): PictureWorker => new Worker(new URL('./tags-worker.ts', import.meta.url), { type: 'module' });

interface Pending {
  resolve(picture: Uint8Array | null): void;
  reject(error: Error): void;
}

/** The browser's tag reader, which can start its worker before the first request needs it. */
export interface WorkerTagReader extends TagReader {
  /**
   * Starts the worker now, if none is running. Starting a worker costs the page about a
   * millisecond; done at a quiet moment, a request does not pay it. A worker that cannot
   * start is left to the next request, which fails with the reason.
   */
  start(): void;
}

/**
 * The tag reader of the browser: one worker, started ahead or at the first request and
 * kept for the next ones, reads the files. Each request's bytes move to the worker by
 * transfer (copying a 10 MB file would cost the page more than the whole read).
 */
export function createWorkerTagReader(spawn: () => PictureWorker = spawnPictureWorker): WorkerTagReader {
  let worker: PictureWorker | null = null;
  let lastId = 0;
  const pending = new Map<number, Pending>();

  const start = (): PictureWorker => {
    const started = spawn();
    started.onmessage = ({ data }) => {
      const request = pending.get(data.id);
      if (!request) return;
      pending.delete(data.id);
      if ('error' in data) request.reject(new Error(`The picture could not be read: ${data.error}`));
      else request.resolve(data.picture);
    };
    // The worker failed as a whole (its module did not load, or it crashed): every
    // request in flight fails, and the next one starts a new worker.
    started.onerror = (event) => {
      event.preventDefault();
      if (worker === started) worker = null;
      started.terminate();
      const failure = new Error(`The picture worker failed: ${event.message || 'no reason given'}`);
      for (const request of pending.values()) request.reject(failure);
      pending.clear();
    };
    return started;
  };

  return {
    start() {
      try {
        worker ??= start();
      } catch {
        // The next request starts it again and reports why it cannot.
      }
    },
    extractPicture(bytes) {
      return new Promise((resolve, reject) => {
        // Only a buffer that holds exactly these bytes can be handed over whole.
        const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
        const id = ++lastId;
        try {
          worker ??= start();
          pending.set(id, { resolve, reject });
          worker.postMessage({ id, bytes: own }, [own.buffer]);
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
  };
}
