import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerController } from '../audio/player-controller';
import { ActivePlayerStatus, INITIAL_PLAYER_STATE } from '../audio/player-state';
import type { PlayerState } from '../audio/player-state';
import { ArtworkView } from './ArtworkView';
import { PlayerControllerProvider } from './player-context';
import { LOADING_COVER_LABEL } from './texts';

/** A controller stand-in whose state and cover read ahead the test sets. */
function section({ strict = false } = {}) {
  const changes = new Subject<PlayerState>();
  const controller = {
    state: INITIAL_PLAYER_STATE,
    changes,
    redraws: changes,
    artworkAhead: new BehaviorSubject<Uint8Array | null>(null),
  };
  const set = (change: Partial<PlayerState>): void =>
    act(() => {
      // The state is replaced before the change is sent, so that a listener reading
      // `controller.state` when notified finds the new one.
      controller.state = { ...controller.state, ...change };
      changes.next(controller.state);
    });
  const ahead = (picture: Uint8Array | null): void => act(() => controller.artworkAhead.next(picture));
  const view = (
    <PlayerControllerProvider controller={controller as unknown as PlayerController}>
      <ArtworkView />
    </PlayerControllerProvider>
  );
  // In development StrictMode runs effects, undoes them and runs them again, which puts the
  // counting of address users to the test.
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  return { set, ahead };
}

/** Every decode the page was asked for, by address, each settled when the test says. */
let decodes: { src: string; done: () => Promise<void>; fail: () => Promise<void> }[] = [];
/** The addresses made and let go of. */
let made: string[] = [];
let revoked: string[] = [];
beforeEach(() => {
  decodes = [];
  made = [];
  revoked = [];
  vi.stubGlobal(
    'URL',
    Object.assign(Object.create(URL) as typeof URL, {
      // `push` returns the new length, so the index is that minus one: with `made` empty, the
      // first call stores and returns `blob:cover/1`. Everything else is inherited from the real
      // URL.
      createObjectURL: () => made[made.push(`blob:cover/${made.length + 1}`) - 1],
      revokeObjectURL: (url: string) => void revoked.push(url),
    }),
  );
  // jsdom decodes nothing: here the page decodes when the test says.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    // A method, not an arrow function, so that `this` is the image being decoded and its address
    // can be recorded.
    value(this: HTMLImageElement) {
      return new Promise<void>((resolve, reject) => {
        // Settling inside an awaited `act` lets the promise's callbacks and the redraw they cause
        // finish before the test goes on.
        const settle = (how: () => void) => () => act(() => Promise.resolve(how()));
        decodes.push({ src: this.getAttribute('src')!, done: settle(resolve), fail: settle(() => reject(new Error('not a picture'))) });
      });
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // `vi.unstubAllGlobals` does not undo a property defined on a prototype. It can be deleted here
  // because it was defined as configurable.
  delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
});

const shownCover = (): HTMLImageElement | null => document.querySelector('img[data-artwork]');
const pictures = (): HTMLImageElement[] => [...document.querySelectorAll('img')];
/**
 * The view tells covers apart by array object, not by content: reusing a constant means the same
 * cover, while a `slice()` of it counts as a new one.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 1]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('the artwork view', () => {
  it('shows a spinner while the cover is read, then fades the cover in once decoded; other statuses show nothing', async () => {
    const s = section();
    s.set({ playerStatus: ActivePlayerStatus.imageLoading });
    expect(screen.getByRole('progressbar', { name: LOADING_COVER_LABEL })).toBeTruthy();

    s.set({ playerStatus: ActivePlayerStatus.imageChanged, artwork: JPEG });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The element is already in the page, but its decode is still pending, so it stays
    // transparent.
    expect(shownCover()!.dataset.ready).toBe('false');
    expect(shownCover()!.style.opacity).toBe('0');
    await decodes[0]!.done();
    expect(shownCover()!.dataset.ready).toBe('true');
    expect(shownCover()!.style.opacity).toBe('1');

    // The last picture stays in the state, but shows only while its status says so.
    s.set({ playerStatus: ActivePlayerStatus.imageError });
    expect(pictures()).toEqual([]);
  });

  it('keeps a cover read ahead hidden and decoded, and shows that very element at once, with no second decode', async () => {
    const s = section();
    s.set({ playerStatus: ActivePlayerStatus.imageChanged, artwork: JPEG });
    await decodes[0]!.done();
    s.ahead(PNG);
    // Two pictures are in the page now; the one without `data-artwork` is the cover read ahead.
    const waiting = pictures().find((p) => p !== shownCover())!;
    expect(waiting.getAttribute('aria-hidden')).toBe('true');
    expect(waiting.dataset.ready).toBeUndefined();
    expect(waiting.style.opacity).toBe('0');
    await decodes[1]!.done();
    // Decoding alone does not reveal it: a picture must be both decoded and shown.
    expect(waiting.style.opacity).toBe('0');

    s.set({ playerStatus: ActivePlayerStatus.imageLoading });
    // The first cover has left with its status, while the one read ahead stays mounted through the
    // loading.
    expect(pictures()).toEqual([waiting]);
    s.set({ playerStatus: ActivePlayerStatus.imageChanged, artwork: PNG });
    // Identity matters here. The key follows the bytes, so React keeps the element and its
    // finished decode; a new key would mount another image and decode again.
    expect(shownCover()).toBe(waiting);
    expect(waiting.dataset.ready).toBe('true');
    expect(waiting.style.opacity).toBe('1');
    expect(decodes).toHaveLength(2);

    // Let go of once it is dropped.
    s.set({ playerStatus: ActivePlayerStatus.imageLoading });
    // While loading, only the read-ahead slot still holds this cover, so clearing it removes the
    // last picture.
    s.ahead(null);
    expect(pictures()).toEqual([]);
  });

  it('leaves a picture the page cannot decode hidden', async () => {
    const s = section();
    s.set({ playerStatus: ActivePlayerStatus.imageChanged, artwork: JPEG });
    await decodes[0]!.fail();
    expect(shownCover()!.dataset.ready).toBe('false');
    expect(shownCover()!.style.opacity).toBe('0');
  });

  it('lets go of every cover address it made, and of none while a picture shows it, mounted twice over or not', () => {
    vi.useFakeTimers();
    try {
      for (const strict of [false, true]) {
        // Pictures of their own: an address outlives the test that showed it by a moment.
        const [jpeg, png] = [JPEG.slice(), PNG.slice()];
        const s = section({ strict });
        const shown = (): string => shownCover()!.getAttribute('src')!;
        // Five seconds is well past the one second the view waits before it frees an unused
        // address.
        const later = (): void => act(() => void vi.advanceTimersByTime(5000));
        s.set({ playerStatus: ActivePlayerStatus.imageChanged, artwork: jpeg });
        const first = shown();
        later();
        // In the strict pass the undone effect has started the release timer, and running the
        // effect again must have cancelled it.
        expect(revoked).not.toContain(first);
        s.set({ playerStatus: ActivePlayerStatus.imageChanged, artwork: png });
        later();
        expect(revoked).toContain(first);
        expect(revoked).not.toContain(shown());
        cleanup();
        later();
        // Sorted because only the set of addresses matters, not the order in which they were
        // freed.
        expect(revoked.sort()).toEqual(made.sort());
        // Emptied so that the strict pass is compared with its own addresses alone.
        revoked = [];
        made = [];
      }
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running.
      vi.useRealTimers();
    }
  });
});
