/*
 * Drives the web audio player from outside, with scripted elements in place of the browser's, and
 * checks what it loads, publishes and reports. Nothing loads, ends or fails until a test calls the
 * matching method on the fake, so each test plays the browser's part step by step. A load
 * therefore has to be started before it is finished: assigning `src` resets the fake, and a
 * `loaded()` that came earlier would be wiped out. The first group shares one element, renewed
 * before each test; the load-ahead group lets the player make separate ones. Groups that depend on
 * delays swap in fake timers, which are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer, AudioSource, MediaItem, PlaybackErrorEvent, ProcessingState } from '../../ports';
import { AudioPlayerException } from '../../ports';
import { CACHE_STORE_FAILED, createWebAudioPlayer, LOAD_AHEAD_DELAY_MS, STALL_TIMEOUT_MS } from './player';
import type { MediaCache } from './cache';
import { streamKind } from './streaming';
import type { AttachStream } from './streaming';

/** An audio element that does only what a test tells it: load, end (or start over, when looping), fail. */
class FakeElement extends EventTarget {
  /**
   * Each address assigned to `src`, in order and with repeats. Tests count loads by it: `['b',
   * 'b']` means the same file was loaded twice.
   */
  readonly sources: string[] = [];
  currentTime = 0;
  /**
   * NaN until a load finishes, which `durationOf` turns into null rather than a number.
   */
  duration = NaN;
  readyState = 0;
  /** Loading (2) from the moment it has a source; idle (1) once it stops fetching. */
  networkState = 0;
  paused = true;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  loop = false;
  ended = false;
  preload = '';
  error: { code: number; message: string } | null = null;
  /**
   * Starts with no range, so `bufferedEnd` gives 0 and `cutShort` gives null until a test ends the
   * item.
   */
  buffered: { length: number; start(i: number): number; end(i: number): number } = { length: 0, start: () => 0, end: () => 0 };
  /**
   * While set, each `play()` rejects with this error and leaves `paused` as it was; it stays in
   * force until a test clears it.
   */
  playRejection: Error | null = null;
  private source = '';

  get src(): string {
    return this.source;
  }
  /**
   * Starts a load without finishing it. `paused` goes back to true, so the player has to call
   * `play()` again for each new source, and `currentTime` goes back to 0, so a kept position has
   * to be restored. `loop`, the rates and `buffered` stay as they were.
   */
  set src(value: string) {
    this.source = value;
    this.sources.push(value);
    Object.assign(this, { readyState: 0, networkState: 2, duration: NaN, currentTime: 0, paused: true, error: null, ended: false });
  }
  /**
   * Clears the address without adding to `sources`, so letting go of a file does not count as a
   * load. Position, duration and ready state are kept.
   */
  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }
  hasAttribute(name: string): boolean {
    return name === 'src' && this.source !== '';
  }
  load(): void {}
  canPlayType(): string {
    return '';
  }
  /**
   * Fires `playing` at once when there is data to play (ready state 3 or more). Otherwise it just
   * notes the wish in `paused`, and `loaded()` fires the event later.
   */
  play(): Promise<void> {
    if (this.playRejection) return Promise.reject(this.playRejection);
    this.paused = false;
    if (this.readyState >= 3) this.fire('playing');
    return Promise.resolve();
  }
  /**
   * Fires `pause` before it returns, and not at all when already paused, so a repeated call cannot
   * publish a second position.
   */
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  /**
   * Sets duration and ready state before the first event, because listeners read them while it is
   * dispatched. `playing` comes last, and just when `play()` was called during the load.
   */
  loaded(seconds = 30): void {
    this.duration = seconds;
    this.readyState = 4;
    this.fire('loadedmetadata');
    this.fire('canplay');
    if (!this.paused) this.fire('playing');
  }
  /** Plays to its end: a looping element starts over from 0 and plays on, as the browser's does, without an end. */
  end(): void {
    if (this.loop) {
      this.currentTime = 0;
      this.fire('seeked');
      return;
    }
    // Data reaching the full duration makes this a whole file to `cutShort`, so a normal end
    // reports no failure.
    this.endWithDataTo(this.duration);
  }
  /** Ends with its data running out at `seconds`: the browser then jumps to the announced end all the same. */
  endWithDataTo(seconds: number, events: string[] = ['ended']): void {
    this.buffered = { length: 1, start: () => 0, end: () => seconds };
    // The jump to the end is in place before any event fires. Passing `['timeupdate']` as `events`
    // shows the player that jump ahead of the `ended` event.
    Object.assign(this, { currentTime: this.duration, paused: true, ended: true });
    for (const type of events) this.fire(type);
  }
  /**
   * Takes a MediaError number: 2 arrives at the player as `network`, 4 as `unsupported`. The next
   * `src` assignment clears the error.
   */
  fail(code: number): void {
    this.error = { code, message: '' };
    this.fire('error');
  }
  /**
   * `dispatchEvent` runs the listeners before it returns, which is why tests can check the player
   * on the very next line without waiting.
   */
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * One second in the player's unit, microseconds.
 */
const S = 1_000_000;
const tag = (id: string): MediaItem => ({ id, title: id });
/**
 * Makes a new object on each call. `PreparedNext` compares sources by identity, so two calls with
 * the same name give two different items to it.
 */
const asset = (name: string): AudioSource => ({ kind: 'uri', uri: `asset:///downloaded_assets/${name}.mp3`, tag: tag(name) });
const ABC = ['a', 'b', 'c'].map(asset);
/**
 * Shortens bundle addresses to their names: `/downloaded_assets/a.mp3` becomes `a`. An address of
 * another form is left whole.
 */
const played = (el: FakeElement): string[] => el.sources.map((s) => s.replace(/^\/downloaded_assets\/(\w+)\.mp3$/, '$1'));

let el: FakeElement;
let printed: string[];

function player(o: { cache?: MediaCache | null; attachStream?: AttachStream } = {}): AudioPlayer {
  return createWebAudioPlayer({
    assets: { url: (path) => `/${path}` },
    log: { print: (t) => void printed.push(t) },
    cache: o.cache ?? null,
    // Hands out the same object however often it is asked, so these tests never have a second
    // element with a state of its own.
    createElement: () => el as unknown as HTMLAudioElement,
    ...(o.attachStream ? { attachStream: o.attachStream } : {}),
  });
}

/**
 * Collects states and errors apart. A state equal to the one before it is dropped, so `ready,
 * ready, loading` is kept as `ready, loading`, while a later return to `ready` is recorded again.
 */
function watch(p: AudioPlayer): { states: ProcessingState[]; errors: PlaybackErrorEvent[] } {
  const seen = { states: [] as ProcessingState[], errors: [] as PlaybackErrorEvent[] };
  p.playbackEvents.subscribe((e) => {
    if (e.kind === 'error') seen.errors.push(e);
    else if (seen.states.at(-1) !== e.processingState) seen.states.push(e.processingState);
  });
  return seen;
}

/** Loads the children at `index` and lets the element finish loading it. */
async function ready(p: AudioPlayer, children: AudioSource[], index: number): Promise<void> {
  // The promise must not be awaited yet: it settles through the `loaded()` call below. This works
  // for plain files, whose address is on the element as soon as the call returns; caching sources
  // need a `settle()` in between.
  const loading = p.setAudioSource({ children }, { initialIndex: index });
  el.loaded();
  await loading;
}

/**
 * Waits for a fresh timer task, by which time promise steps already under way have run. It needs
 * real timers: under fake ones it would hang until the clock is moved.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  el = new FakeElement();
  printed = [];
});
afterEach(() => vi.useRealTimers());

describe('web audio player', () => {
  it('prepares only the start item, from the bundle, and resolves with its duration', async () => {
    const p = player();
    const seen = watch(p);
    const loading = p.setAudioSource({ children: ABC }, { initialIndex: 1 });
    // Checked before the load finishes: the start item's address is set within the call itself,
    // and neither neighbour has been touched.
    expect(played(el)).toEqual(['b']);
    expect(p.processingState).toBe('loading');
    el.loaded(31.5);
    expect(await loading).toBe(31_500_000);
    expect(seen.states).toEqual(['idle', 'loading', 'ready']);
    expect(p.currentIndex).toBe(1);
  });

  it('rejects a start item that cannot play, and reports it as an error event', async () => {
    const p = player();
    const seen = watch(p);
    const loading = p.setAudioSource({ children: ABC }, { initialIndex: 2 });
    el.fail(4);
    await expect(loading).rejects.toMatchObject({ code: 'unsupported', index: 2 });
    // One failure is told twice, as the rejected promise above and as a single event, so listeners
    // learn of it without holding the promise.
    expect(seen.errors.map((e) => e.error)).toEqual([expect.any(AudioPlayerException)]);
    expect(p.processingState).toBe('idle');
  });

  it('plays on through the items at the end of each and completes after the last', async () => {
    const p = player();
    await ready(p, ABC, 0);
    await p.play();
    for (let i = 0; i < 2; i++) {
      el.end();
      // Between two items the player still counts as playing, although the fake paused itself at
      // the end and the next file has not loaded.
      expect(p.playing).toBe(true);
      el.loaded();
      expect(el.paused).toBe(false);
    }
    el.end();
    expect(played(el)).toEqual(['a', 'b', 'c']);
    // The position stays at the end of the last item, 30 s being the default length that
    // `loaded()` gives.
    expect([p.processingState, p.playing, p.currentIndex, p.position]).toEqual(['completed', false, 2, 30 * S]);
  });

  it('follows the shuffle order and wraps round when looping all', async () => {
    const p = player();
    const five = ['a', 'b', 'c', 'd', 'e'].map(asset);
    await ready(p, five, 3);
    await p.shuffle();
    await p.setShuffleModeEnabled(true);
    await p.setLoopMode('all');
    const order = [...p.shuffleIndices];
    // Shuffling puts the current item first, so the order starts with item 3 and none of the
    // others is skipped.
    expect(order[0]).toBe(3);
    await p.play();
    for (let i = 0; i < 5; i++) {
      el.end();
      el.loaded();
    }
    // The first load is the start item and is cut off. With an order of `[3, 0, 4, 1, 2]` the five
    // ends load a, e, b, c and then d again: the fifth end wraps round.
    expect(played(el).slice(1)).toEqual([...order.slice(1), order[0]!].map((i) => 'abcde'[i]));
    expect(p.processingState).toBe('ready');
  });

  it('surfaces a failure mid-playlist and a refused play as error events', async () => {
    const p = player();
    const seen = watch(p);
    await ready(p, ABC, 0);
    await p.play();
    el.end();
    // By now the player has moved on to the second item, so the failure carries index 1 and not
    // the index of the item that ended.
    el.fail(2);
    expect(seen.errors.map((e) => [e.error.code, e.error.index])).toEqual([['network', 1]]);
    expect([p.playing, p.processingState]).toEqual([false, 'idle']);

    el.playRejection = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    await p.seek(0, { index: 0 });
    el.loaded();
    await p.play();
    // The refusal travels through a rejected promise. `p.play()` itself does not throw; the error
    // shows up as an event.
    await settle();
    expect(seen.errors.map((e) => e.error.code)).toEqual(['network', 'notAllowed']);
  });

  it('repeats the item that plays while repeating one, and plays on at its end once repeat is off', async () => {
    const p = player();
    await ready(p, ABC, 0);
    await p.setLoopMode('one');
    await p.play();
    el.end();
    el.end();
    // A single load in `sources` shows that the repeat is left to the element's own `loop`: the
    // item started over without being fetched again.
    expect([played(el), p.currentIndex, p.playing, el.paused, el.currentTime]).toEqual([['a'], 0, true, false, 0]);
    await p.setLoopMode('off');
    el.end();
    expect([played(el), p.currentIndex]).toEqual([['a', 'b'], 1]);
  });

  it('tells a file whose data ran out before its announced end, and plays on to the next item', async () => {
    const p = player();
    const seen = watch(p);
    await ready(p, ABC, 0);
    await p.play();
    // Told at the jump to the end, before the end event, and once.
    el.endWithDataTo(12, ['timeupdate']);
    // The data stops at 12 s of 30 s, well below the limit of 30 - 1 = 29 s, so `cutShort` reports
    // a network failure.
    expect(seen.errors.map((e) => [e.error.code, e.error.index])).toEqual([['network', 0]]);
    el.fire('ended');
    expect(seen.errors).toHaveLength(1);
    expect([p.currentIndex, p.playing]).toEqual([1, true]);
    // A whole file is no failure, even with its last fraction of a second not counted as buffered.
    el.loaded(30);
    // 29.9 s lies above the 29 s limit, so this end is taken as real.
    el.endWithDataTo(29.9);
    expect(seen.errors).toHaveLength(1);
  });

  it('loads the current item again when sought to after it failed', async () => {
    const p = player();
    await ready(p, ABC, 1);
    el.fail(2);
    expect(p.processingState).toBe('idle');
    // Seeks to the index that is already current. After a failure that has to load the file anew,
    // hence the second `b`.
    await p.seek(0, { index: 1 });
    el.loaded();
    expect([played(el), p.processingState]).toEqual([['b', 'b'], 'ready']);
  });

  it('after stop plays the same item again from where it stood', async () => {
    const p = player();
    await ready(p, ABC, 1);
    await p.seek(12 * S);
    expect(el.currentTime).toBe(12);
    await p.stop();
    // Stopping takes the file off the element, so the 12 s must be remembered by the player
    // itself.
    expect([el.src, p.processingState, p.position]).toEqual(['', 'idle', 12 * S]);
    await p.play();
    el.loaded();
    expect(played(el)).toEqual(['b', 'b']);
    // Assigning `src` again put the fake back to 0, so 12 here means that the player restored the
    // position after the new load.
    expect([el.currentTime, el.paused]).toEqual([12, false]);
  });

  it('starts the element again when asked to play after the system paused it', async () => {
    const p = player();
    await ready(p, ABC, 0);
    await p.play();
    // Pauses the element behind the player's back, as a system interruption would, without going
    // through `p.pause()`.
    el.pause();
    await p.play();
    expect([el.paused, p.playing]).toEqual([false, true]);
  });

  it('moves on to the next item when the playing one is removed', async () => {
    const p = player();
    const indices: (number | null)[] = [];
    await ready(p, ABC, 1);
    await p.play();
    p.currentIndexStream.subscribe((i) => indices.push(i));
    await p.removeSourceAt(1);
    el.loaded();
    expect(played(el)).toEqual(['b', 'c']);
    // Item c slid into the place of the removed b, so the index is still 1 although another file
    // plays.
    expect([p.currentIndex, el.paused]).toEqual([1, false]);
    await p.removeSourceAt(0);
    // The repeated 1 matters: the number is published again when the item behind it changes.
    // Filtering out equal values would hide the move from b to c.
    expect(indices).toEqual([1, 1, 0]);
  });

  it('plays a caching source from the network while storing it, and from the store the next time', async () => {
    const stored = new Map<string, string>();
    const cache: MediaCache = {
      lookup: (url) => Promise.resolve(stored.get(url) ?? null),
      store: (url) => {
        // Fails the store but not playback: the second song still gets its network address and the
        // failure ends up in the log.
        if (url.includes('broken')) return Promise.reject(new Error('quota exceeded'));
        stored.set(url, `blob:${url}`);
        return Promise.resolve();
      },
      release: () => undefined,
    };
    const song = (url: string): AudioSource => ({ kind: 'caching', url, tag: tag(url) });
    const p = player({ cache });
    const url = 'https://media.example.org/song.mp3';
    const broken = 'https://media.example.org/broken.mp3';
    const first = p.setAudioSource({ children: [song(url), song(broken)] }, { initialIndex: 0 });
    // The cache lookup is asynchronous, so the element has no source yet when `setAudioSource`
    // returns. Calling `loaded()` without this wait would be undone by the later `src` assignment.
    await settle();
    el.loaded();
    await first;
    await p.seek(0, { index: 1 });
    await settle();
    await p.seek(0, { index: 0 });
    await settle();
    // The first visit finds nothing stored and plays the address itself; on the return to item 0
    // the lookup finds the stored copy.
    expect(el.sources).toEqual([url, broken, `blob:${url}`]);
    expect(printed).toEqual([`${CACHE_STORE_FAILED}${broken}: quota exceeded`]);
  });

  it('hands HLS and DASH addresses to a streaming engine and reports its fatal failures', async () => {
    const attached: [string, string][] = [];
    let fatal: (message: string) => void = () => undefined;
    const destroyed: string[] = [];
    const attachStream: AttachStream = (kind, _element, url, onFatal) => {
      attached.push([kind, url]);
      // Each attach overwrites the handler, so calling `fatal` later speaks for the stream
      // attached last.
      fatal = onFatal;
      return Promise.resolve({ destroy: () => void destroyed.push(url) });
    };
    const p = player({ attachStream });
    const seen = watch(p);
    const live = 'https://media.example.org/live/index.M3U8';
    const vod = 'https://media.example.org/vod/manifest.mpd';
    // The fake never finishes this load and the test moves on to another item, so the promise is
    // not awaited, and the catch keeps a rejection from surfacing as unhandled.
    void p.setAudioSource({ children: [live, vod].map((uri) => ({ kind: 'uri', uri, tag: tag(uri) })) }, { initialIndex: 0 }).catch(() => undefined);
    await settle();
    await p.seek(0, { index: 1 });
    await settle();
    fatal('DASH: manifest unreachable');
    expect(attached).toEqual([
      ['hls', live],
      ['dash', vod],
    ]);
    // The first engine is torn down when the player changes item, the second when it reports its
    // fatal failure.
    expect(destroyed).toEqual([live, vod]);
    // The engine feeds the element, so the player must not assign `src` as well.
    expect(el.sources).toEqual([]);
    expect(seen.errors.map((e) => [e.error.code, e.error.message, e.error.index])).toEqual([['network', 'DASH: manifest unreachable', 1]]);
  });

  it('publishes the position at each time update and on pause, with no timer of its own while playing', async () => {
    vi.useFakeTimers();
    const p = player();
    const positions: number[] = [];
    await ready(p, ABC, 0);
    p.positionStream.subscribe((position) => positions.push(position));
    await p.play();
    // A hidden page keeps playing: nothing of the player may tick meanwhile.
    vi.advanceTimersByTime(LOAD_AHEAD_DELAY_MS);
    // The clock has passed the load-ahead delay, so a one-off timer for that would have run out.
    // Anything still counted here would be a timer that goes on during playback.
    expect(vi.getTimerCount()).toBe(0);
    el.currentTime = 0.25;
    el.fire('timeupdate');
    el.currentTime = 0.4;
    await p.pause();
    // 0.25 s and 0.4 s in microseconds. The last value has no `timeupdate` behind it: pausing
    // published it.
    expect(positions).toEqual([0, 250_000, 400_000]);
  });
});

describe('the next item loaded ahead on a second element', () => {
  let elements: FakeElement[];
  const twoElements = (): AudioPlayer => {
    elements = [];
    return createWebAudioPlayer({
      assets: { url: (path) => `/${path}` },
      log: { print: (t) => void printed.push(t) },
      cache: null,
      // A new element per call, kept in creation order, so that tests can tell the playing one
      // from the spare.
      createElement: () => {
        const created = new FakeElement();
        elements.push(created);
        return created as unknown as HTMLAudioElement;
      },
    });
  };
  // What an element has loaded at this moment, unlike `sources`, which keeps its whole history.
  const holds = (e: FakeElement): string => (e.src ? played({ sources: [e.src] } as FakeElement)[0]! : '');
  // Brings the player to where loading ahead may have begun: first item playing, delay run out.
  // The spare is loading by then but not loaded; a test that wants it ready calls
  // `second.loaded()` itself.
  async function playingFirst(children = ABC): Promise<{ p: AudioPlayer; first: FakeElement; second: FakeElement }> {
    const p = twoElements();
    // The player makes its spare first.
    const [second, first] = elements as [FakeElement, FakeElement];
    const loading = p.setAudioSource({ children }, { initialIndex: 0 });
    first.loaded();
    await loading;
    await p.play();
    // Nothing loads ahead while the current item starts.
    expect(holds(second)).toBe('');
    await vi.advanceTimersByTimeAsync(LOAD_AHEAD_DELAY_MS);
    return { p, first, second };
  }
  // Must be in place before `playingFirst` runs, since that moves the clock by hand.
  beforeEach(() => vi.useFakeTimers());

  it('loads once the current item can play, and takes over at its end at once, already playing', async () => {
    const { p, first, second } = await playingFirst();
    expect(holds(second)).toBe('b');
    // A length other than the default 30 s, so that the duration check after the swap shows which
    // element is being read.
    second.loaded(42);
    const seen = watch(p);
    first.end();
    expect(p.currentIndex).toBe(1);
    expect(second.paused).toBe(false);
    expect(p.processingState).toBe('ready');
    expect(p.duration).toBe(42 * S);
    expect(seen.states).not.toContain('loading');
    // The element that played before lets its file go, and a moment later loads the item after.
    expect(holds(first)).toBe('');
    await vi.advanceTimersByTimeAsync(LOAD_AHEAD_DELAY_MS);
    expect(holds(first)).toBe('c');
    expect(first.sources).toEqual(['/downloaded_assets/a.mp3', '/downloaded_assets/c.mp3']);
  });

  it('starts an item that is still loading ahead and counts its events from the swap on', async () => {
    const { p, first, second } = await playingFirst();
    first.end();
    expect(p.currentIndex).toBe(1);
    expect(p.processingState).toBe('loading');
    second.loaded(33);
    expect(p.processingState).toBe('ready');
    expect(p.duration).toBe(33 * S);
    // One entry means the swap kept the load already under way instead of starting it over.
    expect(second.sources).toEqual(['/downloaded_assets/b.mp3']);
  });

  it('repeats the item on the element that took over, once repeat one is turned on', async () => {
    const { p, first, second } = await playingFirst();
    second.loaded();
    first.end();
    // The setting has to reach the element that took over. Without `loop` on it, `second.end()`
    // would fire `ended` and the player would leave item 1.
    await p.setLoopMode('one');
    second.end();
    expect([p.currentIndex, p.playing, second.paused, second.sources]).toEqual([1, true, false, ['/downloaded_assets/b.mp3']]);
  });

  it('lets go of it when the order changes, and loads the new next item', async () => {
    const { p, second } = await playingFirst();
    // Repeating one leaves no other item to follow, so the item loaded ahead is dropped at once;
    // turning it off loads b again only after the delay.
    await p.setLoopMode('one');
    expect(holds(second)).toBe('');
    await p.setLoopMode('off');
    await vi.advanceTimersByTimeAsync(LOAD_AHEAD_DELAY_MS);
    expect(holds(second)).toBe('b');
    await p.removeSourceAt(1);
    expect(holds(second)).toBe('');
    await vi.advanceTimersByTimeAsync(LOAD_AHEAD_DELAY_MS);
    expect(holds(second)).toBe('c');
    await p.stop();
    expect(holds(second)).toBe('');
  });

  it('follows the shuffle order and the speed', async () => {
    const { p, second } = await playingFirst();
    await p.setSpeed(1.5);
    // The speed is put on the spare before it plays, so the next item does not start at the old
    // rate.
    expect(second.playbackRate).toBe(1.5);
    await p.setShuffleModeEnabled(true);
    await vi.advanceTimersByTimeAsync(LOAD_AHEAD_DELAY_MS);
    // Finds item 0 in the shuffled order and takes the one after it: an order of `[0, 2, 1]` gives
    // 2, so c should be loaded ahead.
    const after = p.shuffleIndices[p.shuffleIndices.indexOf(0) + 1];
    expect(holds(second)).toBe(['a', 'b', 'c'][after!]);
  });

  it('keeps a failure of the item loaded ahead quiet, and loads it afresh at the end', async () => {
    const { p, first, second } = await playingFirst();
    const seen = watch(p);
    second.fail(2);
    expect(seen.errors).toEqual([]);
    first.end();
    expect(p.currentIndex).toBe(1);
    // `take` refuses a spare whose `error` is set, so there is no swap: the element that played a
    // loads b itself.
    expect(holds(first)).toBe('b');
    expect(p.processingState).toBe('loading');
  });

  it('loads nothing ahead after the last item, nor for streams', async () => {
    const { p, second } = await playingFirst([asset('a'), { kind: 'uri', uri: 'https://example.test/live.m3u8', tag: tag('live') }]);
    expect(holds(second)).toBe('');
    // Now the last item is current and nothing follows it, the other case in which the spare stays
    // empty.
    await p.seek(0, { index: 1 });
    expect(holds(second)).toBe('');
  });
});

describe('a load or a wait for data that never moves on', () => {
  it('fails as a network error once nothing arrived for the set time, each arrival starting the wait over', async () => {
    vi.useFakeTimers();
    const p = player();
    const seen = watch(p);
    const loading = p.setAudioSource({ children: ABC }, { initialIndex: 1 });
    // Both outcomes are handled before the clock moves. The load rejects while the timers are
    // being advanced, and a rejection without a handler at that point would be reported as
    // unhandled.
    const outcome = loading.then(
      () => 'loaded',
      (error: unknown) => error,
    );
    vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
    el.fire('progress');
    // Nearly twice the limit has passed in total, but just under one limit since the `progress`
    // event. The single millisecond that follows completes the wait.
    vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
    expect(seen.errors).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen.errors.map((e) => e.error.code)).toEqual(['network']);
    expect(await outcome).toMatchObject({ code: 'network', index: 1 });
    expect(p.processingState).toBe('idle');
  });

  it('fails playback waiting for data that never comes, but not a paused wait or a paused preload', async () => {
    vi.useFakeTimers();
    const p = player();
    const seen = watch(p);
    const loading = p.setAudioSource({ children: ABC }, { initialIndex: 0 });
    // The browser holds a paused preload back once it has the details: that is no stall.
    Object.assign(el, { readyState: 1, networkState: 1, duration: 30 });
    el.fire('loadedmetadata');
    await loading;
    // Ready state 1 with an idle network is what `waitsOnPurpose` looks for, so the clock can run
    // past the limit without an error.
    vi.advanceTimersByTime(2 * STALL_TIMEOUT_MS);
    el.loaded();
    await p.play();
    // Below the 3 that the fake needs to fire `playing`, so the later `play()` leaves the player
    // buffering.
    el.readyState = 2;
    el.fire('waiting');
    await p.pause();
    vi.advanceTimersByTime(2 * STALL_TIMEOUT_MS);
    expect(seen.errors).toEqual([]);

    await p.play();
    expect(p.processingState).toBe('buffering');
    // The network state still reads idle, as it did for the paused preload. What makes this wait a
    // stall is that playback was asked for.
    vi.advanceTimersByTime(STALL_TIMEOUT_MS);
    expect(seen.errors.map((e) => [e.error.code, e.error.index])).toEqual([['network', 0]]);
    expect([p.playing, p.processingState]).toEqual([false, 'idle']);
  });
});

describe('stream kind', () => {
  // The kind is read from the ending, whatever its case. A query after it is ignored, while an
  // ending inside the fragment counts. Without the dot, or with another extension after it, the
  // address is a plain file.
  it.each([
    ['https://media.example.org/live/index.m3u8', 'hls'],
    ['https://media.example.org/live/index.M3U8?token=1', 'hls'],
    ['https://media.example.org/play#stream.m3u8', 'hls'],
    ['https://media.example.org/vod/manifest.MPD', 'dash'],
    ['asset:///downloaded_assets/a/file_1.mp3', 'file'],
    ['https://media.example.org/m3u8', 'file'],
    ['https://media.example.org/manifest.mpd.mp3', 'file'],
  ])('%s plays as %s', (uri, kind) => {
    expect(streamKind(uri)).toBe(kind);
  });
});
