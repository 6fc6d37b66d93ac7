import type { AudioPlayerHandler } from './audio-player-handler';
import { processWide } from '../lib/process-wide';

/**
 * The single owner of the live audio handler, shared by every section's controller;
 * controllers only borrow the handler it holds.
 */
export class AudioHandlerHolder {
  private held: AudioPlayerHandler | null = null;

  get audioHandler(): AudioPlayerHandler | null {
    return this.held;
  }

  /** Stops the handler held, if any, then holds `handler` (which may be none). */
  async setHandler(handler: AudioPlayerHandler | null): Promise<void> {
    const previous = this.held;
    if (previous) await previous.stop();
    this.held = handler;
  }
}

const holder = processWide(() => new AudioHandlerHolder());

/** The process's holder, created on first use. */
export const audioHandlerHolder = (): AudioHandlerHolder => holder();

/** Forgets the process's holder, so that each test starts without a handler. */
export const resetAudioHandlerHolder = holder.reset;
