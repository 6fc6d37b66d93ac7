/*
 * Exercises AudioPlayerHandler against a fake player that records commands as strings, so a test
 * can check the order of player calls as well as what the handler publishes. `start` builds the
 * platform, the coordinator and the handler, then waits for the initial load unless told not to.
 * Tests act through the handler's commands or through the player's `report` and `reportError`, and
 * read back the queue, the current item, the playback state, the errors and the coordinator's
 * route. Recovery from a playback error runs in a later microtask, so those tests go through
 * `settle` before they look.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../platform/fakes/audio-player';
import { createFakePlatform } from '../platform/fakes';
import type { FakePlatform } from '../platform/fakes';
import { AudioPlayerException, PlatformError, SocketError } from '../platform/ports';
import type { LoopMode, MediaItem, Micros, OsKind, ProcessingState, RepeatMode } from '../platform/ports';
import { AudioPlayerHandler, SOURCE_ERROR, TRACK_ERROR } from './audio-player-handler';
import { ActivePlayerCoordinator } from './coordinator';
import { sameMediaItem } from './media-item';
import type { PlayerError } from './track';

/**
 * Positions and durations are in microseconds, so `30 * S` is thirty seconds and the handler's
 * SEEK_STEP is ten of these.
 */
const S = 1_000_000;
/**
 * The default id begins with `asset`, which keeps `childSource` on the plain `uri` branch even on
 * Android. A test that wants the caching branch, or an id that does not parse, passes its own.
 */
const item = (n: number, id = `asset:///downloaded_assets/section/file_${n}.mp3`): MediaItem => ({
  id,
  title: "-''-",
  album: '',
  artist: `Song ${n}`,
  playable: true,
});
const [A, B, C] = [item(1), item(2), item(3)];
const QUEUE = [A, B, C];

interface Started {
  handler: AudioPlayerHandler;
  player: FakeAudioPlayer;
  platform: FakePlatform;
  coordinator: ActivePlayerCoordinator;
  errors: PlayerError[];
}

/** A handler on a fake player; `prepare` sets the player up before the handler starts loading. */
async function start(
  o: { os?: OsKind; queue?: MediaItem[]; index?: number; prepare?: (p: FakeAudioPlayer) => void; wait?: boolean } = {},
): Promise<Started> {
  const platform = createFakePlatform({ os: o.os ?? 'android' });
  const player = new FakeAudioPlayer();
  // The handler's constructor asks for its player once and reaches `setAudioSource` before it
  // first yields. The load outcome and the `createPlayer` override therefore have to be in place
  // before the handler is built.
  o.prepare?.(player);
  platform.audio.createPlayer = () => player;
  const coordinator = new ActivePlayerCoordinator();
  // A route other than `stopped` is set first, so that a handler which stops shows up as a change
  // of `activePlayerRoute`.
  coordinator.setActivePlayer('/audioplayer_1');
  const handler = new AudioPlayerHandler({ coordinator, initialIndex: o.index ?? 0, initialQueue: o.queue ?? QUEUE, platform });
  const errors: PlayerError[] = [];
  // The playlist is built during the constructor call, so SOURCE_ERROR can be emitted before this
  // subscription exists. It still lands in `errors` because the handler replays its latest report
  // to a new subscriber.
  handler.errors.subscribe((e) => errors.push(e));
  if (o.wait !== false) await handler.initialised;
  return { handler, player, platform, coordinator, errors };
}

/**
 * A timer callback runs after the microtasks already queued and those they queue in turn.
 * `onPlaybackError` hands recovery to a microtask and returns nothing to await, so this gives the
 * drop, the pause and the seek time to run.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const labels = (h: AudioPlayerHandler): string[] => h.playbackState.value.controls.map((c) => c.label);
const ids = (items: readonly MediaItem[]): string[] => items.map((i) => i.id);
/**
 * Keeps only what `run` added: with two calls recorded before and five after, the result is the
 * last three. `run` may be synchronous or return a promise, which settles before the slice is
 * taken.
 */
const callsAfter = (player: FakeAudioPlayer, run: () => unknown): Promise<string[]> => {
  const before = player.calls.length;
  return Promise.resolve(run()).then(() => player.calls.slice(before));
};

describe('initialisation', () => {
  it('publishes the queue before loading it at the start index, then the item the player reports', async () => {
    let finishLoad: (d: Micros) => void = () => undefined;
    const { handler, player } = await start({
      index: 2,
      wait: false,
      prepare: (p) => (p.loadOutcome = () => new Promise((resolve) => (finishLoad = resolve))),
    });
    // The load is still pending here. The queue is pushed before the load, while the player's
    // index is subscribed to only after it, so the item stays null until `finishLoad` has run.
    expect(handler.queue.value).toEqual(QUEUE);
    expect(player.calls).toEqual(['setAudioSource 2']);
    expect(handler.mediaItem.value).toBeNull();

    finishLoad(30 * S);
    await handler.initialised;
    expect(handler.mediaItem.value).toBe(C);
    expect(player.children.map((c) => [c.kind, c.tag])).toEqual(QUEUE.map((i) => ['uri', i]));
  });

  // Only Android together with an id not beginning with `asset` takes the cache; each of the other
  // rows changes one of those two conditions.
  it.each<[OsKind, string, 'uri' | 'caching']>([
    ['android', 'asset:///downloaded_assets/section/file_1.mp3', 'uri'],
    ['android', 'https://media.example.org/song.mp3', 'caching'],
    ['ios', 'https://media.example.org/song.mp3', 'uri'],
    ['web', 'https://media.example.org/song.mp3', 'uri'],
  ])('on %s plays %s through a %s source', async (os, id, kind) => {
    const song = item(1, id);
    const { player } = await start({ os, queue: [song] });
    expect(player.children).toEqual([kind === 'uri' ? { kind, uri: id, tag: song } : { kind, url: id, tag: song }]);
  });

  // Attempts are the start index followed by the retries, which begin at 0 whatever the start was.
  // With eight items starting at 3, item 3 is tried again in its turn and items 6 and 7 are never
  // reached, as retries end at index 5. With two items the queue length ends them first, after
  // index 1.
  it.each([
    ['every attempt fails', 8, 3, () => true, [3, 0, 1, 2, 3, 4, 5], 'stopped'],
    ['the first retry succeeds', 3, 2, (i: number) => i === 2, [2, 0], '/audioplayer_1'],
    ['the second retry succeeds', 3, 0, (i: number) => i === 0, [0, 0, 1], '/audioplayer_1'],
    ['there are fewer items than retries', 2, 1, () => true, [1, 0, 1], 'stopped'],
  ])('tells a failed start once and retries it silently from item 0 when %s', async (_case, count, index, fails, attempts, route) => {
    const queue = Array.from({ length: count }, (_, i) => item(i + 1));
    const { handler, player, errors, coordinator } = await start({
      queue,
      index,
      prepare: (p) => (p.loadOutcome = (i) => (fails(i) ? new AudioPlayerException('network', 'offline', i) : 30 * S)),
    });
    expect(player.calls.filter((c) => c.startsWith('setAudioSource'))).toEqual(attempts.map((i) => `setAudioSource ${i}`));
    expect(errors).toEqual([TRACK_ERROR]);
    // When none loads, the section rests stopped instead of preparing for good, showing no item it tried.
    expect(coordinator.state.activePlayerRoute).toBe(route);
    // After giving up, `initialise` returns before it subscribes to the player's index, so no item
    // is published. Otherwise the last attempt is the one that loaded: attempts 2, 0 end on
    // `queue[0]`.
    expect(handler.mediaItem.value).toBe(route === 'stopped' ? null : queue[attempts.at(-1)!]);
  });

  it('plays the item a retry loaded when playing was asked for during the failed start', async () => {
    let failLoad: (e: Error) => void = () => undefined;
    const { handler, player } = await start({
      index: 2,
      wait: false,
      prepare: (p) => (p.loadOutcome = (i) => (i === 2 ? new Promise((_, reject) => (failLoad = reject)) : 30 * S)),
    });
    // Asking to play while item 2 is still loading sets `playWanted`. Once item 0 loads,
    // `retryLoad` issues the second `play`; a pause or stop in between would have cleared the
    // wish.
    await handler.play();
    failLoad(new AudioPlayerException('network', 'refused', 2));
    await handler.initialised;
    expect(player.calls).toEqual(['setAudioSource 2', 'play', 'setAudioSource 0', 'play']);
    expect([player.playing, handler.mediaItem.value]).toEqual([true, A]);
  });

  it('neither tells nor retries a load that another source or a stop interrupted', async () => {
    const { player, errors, coordinator } = await start({
      prepare: (p) => (p.loadOutcome = () => new AudioPlayerException('interrupted', 'replaced', 0)),
    });
    // The `interrupted` code makes `loadPlaylist` return before `tell` and `retryLoad`. `gaveUp`
    // stays false, so the handler goes on to follow the player.
    expect(player.calls).toEqual(['setAudioSource 0']);
    expect(errors).toEqual([]);
    expect(coordinator.state.activePlayerRoute).toBe('/audioplayer_1');
  });

  it('reports "Player Error" when the playlist cannot be built, and keeps working', async () => {
    // On Android this id goes through `new URL`, which throws, so `setAudioSource` is never called
    // and the playlist stays empty. That is why `play` is the sole call recorded at the end.
    const { handler, player, errors } = await start({ queue: [item(1, 'not an address')] });
    expect(errors).toEqual([SOURCE_ERROR]);
    const late: PlayerError[] = [];
    handler.errors.subscribe((e) => late.push(e));
    expect(late).toEqual([SOURCE_ERROR]);
    await handler.play();
    expect(player.calls).toEqual(['play']);
  });
});

describe('playback state', () => {
  it('shows previous, pause, stop and next while playing, play while paused, and compacts to 0, 1, 3', async () => {
    const { handler } = await start();
    await handler.play();
    const state = handler.playbackState.value;
    expect(labels(handler)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(state.controls.map((c) => c.action)).toEqual(['skipToPrevious', 'pause', 'stop', 'skipToNext']);
    // These indices point into the control list: 0 Previous, 1 Play or Pause, 3 Next, leaving out
    // Stop at 2. A change in the order of the controls has to change them too.
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect([...state.systemActions]).toEqual(['seek']);
    expect(state.playing).toBe(true);
    await handler.pause();
    expect(labels(handler)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(handler.playbackState.value.controls[1]!.action).toBe('play');
  });

  it.each<ProcessingState>(['idle', 'loading', 'buffering', 'ready', 'completed'])('publishes the player state %s as such', async (state) => {
    const { handler, player } = await start();
    player.report({ processingState: state });
    expect(handler.playbackState.value.processingState).toBe(state);
  });

  it.each<[LoopMode, RepeatMode]>([
    ['off', 'none'],
    ['one', 'one'],
    ['all', 'all'],
  ])('shows the loop mode %s as the repeat mode %s', async (loop, repeat) => {
    const { handler, player } = await start();
    await player.setLoopMode(loop);
    expect(handler.playbackState.value.repeatMode).toBe(repeat);
  });

  it('carries the position, buffered position, speed, shuffle and queue index of each event', async () => {
    const { handler, player } = await start();
    await player.setSpeed(1.5);
    // With shuffle off, queue position and player index are the same number, so 1 comes through
    // unchanged. A null index has to stay null, since 0 would name the first item.
    player.report({ position: 12 * S, bufferedPosition: 20 * S, currentIndex: 1 });
    expect(handler.playbackState.value).toMatchObject({
      updatePosition: 12 * S,
      bufferedPosition: 20 * S,
      speed: 1.5,
      shuffleMode: 'none',
      queueIndex: 1,
    });
    player.report({ currentIndex: null });
    expect(handler.playbackState.value.queueIndex).toBeNull();
  });
});

describe('errors', () => {
  /** A failure of the item playing, and what the handler did about it once it has run. */
  const fail = async (player: FakeAudioPlayer, o: { playedPast?: boolean } = {}): Promise<string[]> =>
    callsAfter(player, async () => {
      // The handler drops the item only if it finds the player idle. With `playedPast` the player
      // has moved on by itself, so the failure is told at most and the queue stays as it is.
      player.reportError(undefined, o);
      await settle();
    });

  it('tells the first of two failures only, and recovers from each: drops the item and rests, paused, on the first', async () => {
    const { handler, player, errors } = await start({ index: 1 });
    await handler.play();
    // B at index 1 is removed, then the player pauses and goes to the start of the new first item.
    // Recovery moves through `moveTo` and not `skipToQueueItem`, so it does not arm the report
    // again and the second failure stays silent.
    expect(await fail(player)).toEqual(['removeSourceAt 1', 'pause', 'seek 0 @0']);
    expect(ids(handler.queue.value)).toEqual(ids([A, C]));
    expect([handler.mediaItem.value, player.processingState]).toEqual([A, 'ready']);
    expect(await fail(player)).toEqual(['removeSourceAt 0', 'pause', 'seek 0 @0']);
    expect(errors).toEqual([TRACK_ERROR]);
    expect(handler.reportNextError).toBe(false);
    // Its own report, sent back, was recovered from already: nothing more is dropped.
    expect(await callsAfter(player, () => handler.customAction('handleError', { error: errors[0] }))).toEqual([]);
  });

  it.each<[string, (h: AudioPlayerHandler) => Promise<void>]>([
    ['play', (h) => h.play()],
    ['skipToNext', (h) => h.skipToNext()],
    ['skipToPrevious', (h) => h.skipToPrevious()],
    ['skipToQueueItem', (h) => h.skipToQueueItem(1)],
  ])('tells the next failure again after %s', async (_case, ask) => {
    // Four items leave three after the first drop, so position 1 still exists for
    // `skipToQueueItem`. The skips arm the report before they ask the player for a neighbour, so
    // `skipToPrevious` counts even on the first item, where recovery has just put the player.
    const { handler, player, errors } = await start({ queue: [A, B, C, item(4)], index: 1 });
    await fail(player);
    await ask(handler);
    await fail(player);
    expect(errors).toEqual([TRACK_ERROR, TRACK_ERROR]);
  });

  it('tells a file cut short and plays past it, dropping nothing', async () => {
    const { handler, player, errors } = await start();
    await handler.play();
    expect(await fail(player, { playedPast: true })).toEqual([]);
    expect(errors).toEqual([TRACK_ERROR]);
    expect(handler.queue.value).toHaveLength(3);
  });

  it('stops once every item has failed, having told the first failure only', async () => {
    const { handler, player, errors, coordinator } = await start();
    await handler.play();
    // The queue shrinks from three to two, one and none. The first two drops pause and rest on the
    // new first item; the third finds the queue empty and goes through `giveUp` to `stop`.
    for (let i = 0; i < 3; i++) await fail(player);
    expect(handler.queue.value).toEqual([]);
    expect(errors).toEqual([TRACK_ERROR]);
    expect(coordinator.state.activePlayerRoute).toBe('stopped');
    expect(player.calls.slice(-1)).toEqual(['stop']);
  });

  it.each([
    ['an audio player failure', new AudioPlayerException('decode', 'bad frame', 0), true],
    ['a platform failure', new PlatformError('io', 'no access'), true],
    ['a socket failure', new SocketError('host unreachable'), true],
    ['its own report', TRACK_ERROR, false],
    ['any other error', new Error('something else'), false],
    ['a text', 'Track Error', false],
  ])('handleError recovers from %s: %s', async (_case, error, recovers) => {
    const { handler, player } = await start();
    // A failure played past uses up the report without dropping anything. The queue is still three
    // long and the report disarmed, so a queue of two and an armed report can only come from
    // `handleError`.
    await fail(player, { playedPast: true });
    await handler.customAction('handleError', { error });
    expect(handler.queue.value).toHaveLength(recovers ? 2 : 3);
    expect(handler.reportNextError).toBe(recovers);
  });
});

describe('commands', () => {
  it.each([
    [true, ['pause', 'seek 0', 'stop']],
    [false, ['seek 0', 'stop']],
  ])('stop() with playing %s: pause first, seek to zero, stop; then "stopped" and idle', async (playing, expected) => {
    const { handler, player, coordinator } = await start();
    if (playing) await handler.play();
    player.report({ position: 7 * S });
    expect(await callsAfter(player, () => handler.stop())).toEqual(expected);
    expect(coordinator.state.activePlayerRoute).toBe('stopped');
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it.each([
    [3, []],
    [-1, []],
    [1, ['seek 0 @1']],
  ])('skipToQueueItem(%i) on a queue of three seeks %j', async (index, expected) => {
    const { handler, player } = await start();
    expect(await callsAfter(player, () => handler.skipToQueueItem(index))).toEqual(expected);
  });

  it('skipToQueueItem settles with the seek, failure included, so a play after it finds the item there', async () => {
    const { handler, player } = await start();
    let settle: (() => void) | undefined;
    player.seek = () => new Promise<void>((resolve) => (settle = resolve));
    let done = false;
    const skipped = handler.skipToQueueItem(1).then(() => (done = true));
    // One microtask turn is enough for `done` to flip if the handler had returned an already
    // resolved promise, so a false value shows that it waits for the seek.
    await Promise.resolve();
    expect(done).toBe(false);
    settle!();
    await skipped;
    player.seek = () => Promise.reject(new Error('no such item'));
    await expect(handler.skipToQueueItem(2)).rejects.toThrow('no such item');
  });

  it('skips to the next and previous item only when the player has one', async () => {
    const { handler, player } = await start({ index: 2 });
    expect(await callsAfter(player, () => handler.skipToNext())).toEqual([]);
    expect(await callsAfter(player, () => handler.skipToPrevious())).toEqual(['seekToPrevious']);
  });

  it('skips from the last item round to the first while repeating all', async () => {
    // The handler only asks `hasNext`; going round from index 2 to 0 is the player's doing under
    // the loop mode. Handler code that compared the index with the queue length would break this.
    const { handler, player } = await start({ index: 2 });
    await handler.setRepeatMode('all');
    expect(await callsAfter(player, () => handler.skipToNext())).toEqual(['seekToNext']);
    expect(handler.mediaItem.value).toBe(A);
    expect(handler.playbackState.value.queueIndex).toBe(0);
  });

  // Each step is ten seconds, clamped at both ends: 4 - 10 gives -6 and becomes 0, and 25 + 10
  // gives 35 and becomes the duration of 30. With a null duration there is no upper bound, so 35
  // stands.
  it.each([
    ['rewind', 4, 30, 0],
    ['rewind', 12, 30, 2],
    ['fastForward', 25, 30, 30],
    ['fastForward', 25, null, 35],
  ] as const)('%s at %i s of %s s seeks to %i s', async (command, at, duration, target) => {
    const { handler, player } = await start();
    player.report({ position: at * S, duration: duration === null ? null : duration * S });
    expect(await callsAfter(player, () => handler[command]())).toEqual([`seek ${target * S}`]);
  });

  // `group` has no loop mode of its own and shares `all`, so it is published back as `all`.
  it.each<[RepeatMode, LoopMode]>([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ])('setRepeatMode(%s) sets the loop mode %s', async (repeat, loop) => {
    const { handler, player } = await start();
    await handler.setRepeatMode(repeat);
    expect(player.loopMode).toBe(loop);
  });

  it('turns shuffle on by reshuffling first, and off without', async () => {
    const { handler, player } = await start();
    // The new order is drawn before shuffle is switched on, so the mode never takes effect with
    // the order left from an earlier shuffle.
    expect(await callsAfter(player, () => handler.setShuffleMode('all'))).toEqual(['shuffle', 'setShuffleModeEnabled true']);
    expect(await callsAfter(player, () => handler.setShuffleMode('none'))).toEqual(['setShuffleModeEnabled false']);
  });

  it('appends an added item once, from its address even on Android, and removes an item by position', async () => {
    const { handler, player } = await start();
    const remote = item(4, 'https://media.example.org/song.mp3');
    await handler.addQueueItem(remote);
    expect(ids(handler.queue.value)).toEqual(ids([A, B, C, remote]));
    // `addQueueItem` builds its source itself instead of calling `childSource`, so a remote item
    // added later is a `uri` child where the same item in the initial queue would be `caching`.
    expect(player.children.at(-1)).toEqual({ kind: 'uri', uri: remote.id, tag: remote });

    await handler.removeQueueItemAt(1);
    expect(ids(handler.queue.value)).toEqual(ids([A, C, remote]));
    expect(player.calls.at(-1)).toBe('removeSourceAt 1');
    // Three items remain after the removal, so position 3 is one past the end. The check comes
    // before the playlist, the player and the queue are touched, which leaves all three as they
    // were.
    await expect(handler.removeQueueItemAt(3)).rejects.toThrow(RangeError);
    expect(handler.queue.value).toHaveLength(3);
  });
});

describe('shuffle', () => {
  // Player order C, A, B: queue position i is the player item at entry i of the shuffle order.
  async function shuffled(): Promise<Started> {
    // The order is set before the start but takes effect when `setShuffleMode` calls `shuffle`.
    // Order 2, 0, 1 over A, B, C reads C, A, B.
    const started = await start({ prepare: (p) => (p.nextShuffleOrder = [2, 0, 1]) });
    await started.handler.setShuffleMode('all');
    return started;
  }

  it('publishes the queue in shuffle order and translates indices both ways', async () => {
    const { handler, player } = await shuffled();
    expect(handler.queue.value).toEqual([C, A, B]);
    // Player item 0 is A, and 0 stands at entry 1 of the order, hence queue index 1. The other
    // way, queue position 0 holds entry 2, so the skip seeks to player index 2, and removing
    // position 2 removes player item 1, which is B.
    player.report({ currentIndex: 0 });
    expect(handler.mediaItem.value).toBe(A);
    expect(handler.playbackState.value.queueIndex).toBe(1);
    expect(await callsAfter(player, () => handler.skipToQueueItem(0))).toEqual(['seek 0 @2']);
    await handler.removeQueueItemAt(2);
    expect(player.calls.at(-1)).toBe('removeSourceAt 1');
    expect(handler.queue.value).toEqual([C, A]);
  });

  it('puts the picture on the item that plays', async () => {
    const { handler, player } = await shuffled();
    player.report({ currentIndex: 2 });
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/cover.jpg' });
    expect(handler.queue.value.map((i) => i.artUri)).toEqual(['file:///tmp/cover.jpg', undefined, undefined]);
    expect(handler.mediaItem.value).toMatchObject({ id: C.id, artUri: 'file:///tmp/cover.jpg' });
  });

  it('drops the item that failed, not the one at its player index, and pauses at the first of the queue', async () => {
    const { handler, player } = await shuffled();
    player.report({ currentIndex: 0 });
    const calls = await callsAfter(player, async () => {
      player.reportError();
      await settle();
    });
    // Player item 0 is A, at queue position 1, so the queue loses its second entry. The player
    // then holds B, C, and C, still first in the queue, has become player item 1, which the seek
    // has to name. The position is looked up before the removal, because the order changes with
    // it.
    expect(calls).toEqual(['removeSourceAt 0', 'pause', 'seek 0 @1']);
    expect(handler.queue.value).toEqual([C, B]);
    expect(handler.mediaItem.value).toBe(C);
  });

  it('returns to the plain order when turned off', async () => {
    const { handler } = await shuffled();
    await handler.setShuffleMode('none');
    expect(handler.queue.value).toEqual(QUEUE);
  });
});

describe('loadBackgroundImage', () => {
  it('replaces the current item by a copy with the picture, equal to it', async () => {
    const { handler } = await start({ index: 1 });
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/cover.jpg' });
    const shown = handler.mediaItem.value!;
    expect(shown.artUri).toBe('file:///tmp/cover.jpg');
    expect(sameMediaItem(shown, B)).toBe(true);
    // The queue entry and the current item are the same new object; B itself is left without a
    // picture.
    expect(handler.queue.value[1]).toBe(shown);
  });

  it('changes nothing while the player has no current index', async () => {
    const { handler } = await start({ prepare: (p) => (p.loadOutcome = () => new Error('no audio')) });
    const queue = handler.queue.value;
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/cover.jpg' });
    // Identity, not equality, is checked: the handler returns before publishing, so the queue
    // keeps the very same array.
    expect(handler.queue.value).toBe(queue);
    expect(handler.mediaItem.value).toBeNull();
  });

  it('refuses extras without a path', async () => {
    // A current item is needed for this: with a null index or an empty queue the handler resolves
    // before it looks at the path. With an item, `new URL` throws on the undefined path, and the
    // async `customAction` turns that into a rejection.
    const { handler } = await start();
    // Only a caller from outside the app can get here: our own calls do not compile without one.
    // @ts-expect-error the path is missing
    await expect(handler.customAction('loadBackgroundImage', {})).rejects.toThrow(TypeError);
  });
});

describe('end of life', () => {
  it('stops and then disposes when the app detaches, and follows the player no more', async () => {
    const { handler, player, platform, coordinator } = await start();
    await handler.play();
    // Only `detached` ends the handler; going to the background leaves the music playing.
    platform.lifecycle.change('paused');
    await settle();
    expect(player.calls.at(-1)).toBe('play');

    platform.lifecycle.change('detached');
    await settle();
    expect(player.calls.slice(-4)).toEqual(['pause', 'seek 0', 'stop', 'dispose']);
    expect(coordinator.state.activePlayerRoute).toBe('stopped');
    // The subscriptions ended with the disposal, so neither the state nor the index gets through:
    // the state stays idle and the item stays A.
    player.report({ processingState: 'ready', currentIndex: 2 });
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(handler.mediaItem.value).toBe(A);

    // Disposal also ended the lifecycle observation, so a second `detached` starts no further stop
    // and adds no calls after `dispose`.
    platform.lifecycle.change('detached');
    await settle();
    expect(player.calls.at(-1)).toBe('dispose');
  });

  it('stops after being disposed without touching the player', async () => {
    const { handler, player, coordinator } = await start();
    await handler.customAction('dispose');
    // Another route is made active so that the following `stop` has something to change. It still
    // sets the route to `stopped` when disposed, but returns before it reaches the player.
    coordinator.setActivePlayer('/audioplayer_2');
    await handler.stop();
    expect(player.calls.at(-1)).toBe('dispose');
    expect(coordinator.state.activePlayerRoute).toBe('stopped');
  });

  it('follows nothing when disposed while still loading', async () => {
    let finishLoad: (d: Micros) => void = () => undefined;
    const { handler, player } = await start({
      wait: false,
      prepare: (p) => (p.loadOutcome = () => new Promise((resolve) => (finishLoad = resolve))),
    });
    // No subscription exists yet for the disposal to end. It is the `disposed` check after the
    // load in `initialise` that keeps the handler from subscribing once `finishLoad` lets it
    // continue.
    await handler.customAction('dispose');
    finishLoad(30 * S);
    await handler.initialised;
    player.report({ processingState: 'ready' });
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(handler.mediaItem.value).toBeNull();
  });
});
