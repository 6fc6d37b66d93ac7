import { describe, expect, it } from 'vitest';
import type { PictureReply, PictureRequest } from './tags-worker';
import { createWorkerTagReader } from './tags';
import type { PictureWorker } from './tags';

/** A worker stand-in that receives messages as a real one would: cloned, transferred buffers detached. */
class StandInWorker implements PictureWorker {
  readonly received: PictureRequest[] = [];
  onmessage: ((event: MessageEvent<PictureReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;

  postMessage(message: PictureRequest, transfer: Transferable[]): void {
    // Listing a buffer in `transfer` detaches the sender's copy, so a moved array drops to length
    // 0 on the caller's side, while `received` holds the clone.
    this.received.push(structuredClone(message, { transfer }));
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: PictureReply): void {
    this.onmessage?.({ data } as MessageEvent<PictureReply>);
  }
  crash(message: string): void {
    // The reader's error handler calls `preventDefault` before anything else, so the fake event
    // has to supply it.
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

function reader() {
  const workers: StandInWorker[] = [];
  // The spawn function runs only when the reader needs a worker, so `workers` is still empty when
  // `reader()` returns.
  const tags = createWorkerTagReader(() => {
    const worker = new StandInWorker();
    workers.push(worker);
    return worker;
  });
  return { tags, workers };
}

describe('the tag reader over a worker', () => {
  it('moves the file to one worker, kept for later requests, and matches each reply to its request', async () => {
    const { tags, workers } = reader();
    const file = new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3]);
    const first = tags.extractPicture(file);
    const second = tags.extractPicture(new Uint8Array([9]));
    expect(workers).toHaveLength(1);
    const [a, b] = workers[0]!.received;
    expect(Array.from(a!.bytes)).toEqual([0x49, 0x44, 0x33, 1, 2, 3]);
    // Moved, not copied: the caller's buffer is gone.
    expect(file.byteLength).toBe(0);

    // Answered in reverse order: only matching by id, not by arrival, gives each promise its own
    // picture.
    workers[0]!.reply({ id: b!.id, picture: null });
    workers[0]!.reply({ id: a!.id, picture: new Uint8Array([0xff, 0xd8]) });
    expect(await first).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(await second).toBeNull();
  });

  it('copies bytes that are part of a larger buffer, leaving the rest of it alone', async () => {
    const { tags, workers } = reader();
    const whole = new Uint8Array([1, 2, 3, 4, 5]);
    // This view has offset 1 and length 2 in a 5-byte buffer. Transferring that buffer would
    // detach all five bytes, so the reader slices out its own two first.
    const reading = tags.extractPicture(whole.subarray(1, 3));
    expect(Array.from(workers[0]!.received[0]!.bytes)).toEqual([2, 3]);
    expect(whole).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
    workers[0]!.reply({ id: workers[0]!.received[0]!.id, picture: null });
    await reading;
  });

  it('rejects with the reason the worker gives for a file it cannot read', async () => {
    const { tags, workers } = reader();
    const reading = tags.extractPicture(new Uint8Array([1]));
    workers[0]!.reply({ id: workers[0]!.received[0]!.id, error: 'Invalid ID3v2 frame' });
    await expect(reading).rejects.toThrow('The picture could not be read: Invalid ID3v2 frame');
  });

  it('fails every request in flight when the worker fails, and starts a new one for the next', async () => {
    const { tags, workers } = reader();
    const both = [tags.extractPicture(new Uint8Array([1])), tags.extractPicture(new Uint8Array([2]))];
    workers[0]!.crash('Failed to fetch the module');
    for (const reading of both) await expect(reading).rejects.toThrow('The picture worker failed: Failed to fetch the module');
    expect(workers[0]!.terminated).toBe(true);

    const next = tags.extractPicture(new Uint8Array([3]));
    // The crash cleared the reader's current worker, so this request spawns a second one instead
    // of posting to the terminated one.
    expect(workers).toHaveLength(2);
    workers[1]!.reply({ id: workers[1]!.received[0]!.id, picture: null });
    expect(await next).toBeNull();
  });

  it('starts its worker ahead of the first request, once, and that request uses it', async () => {
    const { tags, workers } = reader();
    tags.start();
    tags.start();
    expect(workers).toHaveLength(1);
    const reading = tags.extractPicture(new Uint8Array([1]));
    expect(workers).toHaveLength(1);
    workers[0]!.reply({ id: workers[0]!.received[0]!.id, picture: null });
    expect(await reading).toBeNull();
  });

  it('leaves a worker that cannot start ahead to the first request, which fails with the reason', async () => {
    const tags = createWorkerTagReader(() => {
      throw new Error('Workers are not allowed here');
    });
    // `start` swallows the spawn error and keeps no worker, so the request below spawns again and
    // rejects with that second error.
    expect(() => tags.start()).not.toThrow();
    await expect(tags.extractPicture(new Uint8Array([1]))).rejects.toThrow('Workers are not allowed here');
  });

  it('rejects when no worker can be started', async () => {
    const tags = createWorkerTagReader(() => {
      throw new Error('Workers are not allowed here');
    });
    await expect(tags.extractPicture(new Uint8Array([1]))).rejects.toThrow('Workers are not allowed here');
  });
});
