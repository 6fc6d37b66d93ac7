/*
 * Drives PlayerController against a fake platform and checks what a command leaves in its state,
 * the coordinator and the fake player's call log. One world() holds the parts that sections share,
 * and a screen opened in it is a controller plus the states it emitted, so sections can take the
 * handler from one another. Timers run on a fake clock while promises and setImmediate stay real:
 * flush lets started work go on, and pass moves the clock first. Sections, tracks and assets come
 * from the app's own content.json and public directory, so some tests first check the track order
 * they rely on.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import content from '../config/content.json' with { type: 'json' };
import { FAKE_TEMPORARY_DIRECTORY } from '../platform/fakes/files';
import { createFakePlatform } from '../platform/fakes';
import type { FakePlatform } from '../platform/fakes';
import type { FakeAudioPlayer } from '../platform/fakes/audio-player';
import { AudioPlayerException } from '../platform/ports';
import type { MediaItem, OsKind } from '../platform/ports';
import { AudioPlayerHandler, SOURCE_ERROR, TRACK_ERROR } from './audio-player-handler';
import { ActivePlayerCoordinator, STOPPED } from './coordinator';
import { AudioHandlerHolder } from './handler-holder';
import { mediaSessionConfig } from './media-session-config';
import { END_POSITION_LOG, HANDLER_INIT_ERROR, NO_HANDLER_LOG, PlayerController } from './player-controller';
import type { PlayerState } from './player-state';
import type { AudioSectionContent } from './track';
import { NO_TRACKS_ERROR, TRACKS_OTHER_ERROR } from './track-repository';
import { inlineTracks } from '../test/inline-tracks';

/**
 * Positions and durations are in microseconds, so 7 * S is second seven.
 */
const S = 1_000_000;
const APP_ID = 'com.vemtal.tarsolim02';
/**
 * The tuple cast needs content.json to hold at least two sections; it also gives both the same
 * type, so contentOf takes either.
 */
const [sectionA, sectionB] = content.sections as [(typeof content.sections)[0], (typeof content.sections)[0]];
const ROUTE_A = `/${sectionA.id}`;
const ROUTE_B = `/${sectionB.id}`;
/**
 * The tag kind of a track is left out of what the controller gets. Only the tests know it, to
 * choose a track by the picture it should give.
 */
const contentOf = (section: typeof sectionA): AudioSectionContent => ({
  tracks: section.tracks.map((t) => ({ sourceType: 'assets', path: t.file, info: { title: t.title, artist: t.artist } })),
});
const CONTENT_A = contentOf(sectionA);
const CONTENT_B = contentOf(sectionB);
/** Index in section A of its first track with the given kind of tag. */
const trackOfKind = (tag: string): number => sectionA.tracks.findIndex((t) => t.tag === tag);

const DEFAULT_ICON = content.defaultMusicIcon;
// The compiled-in files, as the app's bundle holds them.
const ASSETS: Record<string, Uint8Array> = Object.fromEntries(
  [DEFAULT_ICON, ...content.sections.flatMap((s) => s.tracks.map((t) => t.file))].map((path) => [
    path,
    new Uint8Array(readFileSync(`public/${path}`)),
  ]),
);
const DEFAULT_URI = `file:///${FAKE_TEMPORARY_DIRECTORY}/music.png`;
const PICTURE_PATH = `${FAKE_TEMPORARY_DIRECTORY}/image-''-.jpg`;
const PICTURE_URI = `file:///${PICTURE_PATH}`;
/**
 * Queues are compared by id because other fields of an item may change while it plays, as artUri
 * does once a cover is written.
 */
const ids = (items: readonly MediaItem[]): string[] => items.map((i) => i.id);

/** Runs what is ready to run (promise chains, the tag parse), without moving the clock. */
const flush = async (): Promise<void> => {
  // One turn of setImmediate drains the promise callbacks that are ready, but a chain may wait on
  // further real callbacks of its own. Five turns give such chains room to finish.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};
/**
 * Timers fired by the clock may start work that ends in real callbacks, which advancing the clock
 * does not wait for; hence the flush after it.
 */
const pass = async (ms: number): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
};

/**
 * The states hold only what was emitted after the screen opened; the initial state is not among
 * them.
 */
interface Screen {
  controller: PlayerController;
  states: PlayerState[];
}

/**
 * Stands for one running app: the screens opened from the same world share its platform,
 * coordinator and holder. Passing the holder explicitly keeps a test away from the process-wide
 * one the controller would otherwise use.
 */
function world(os: OsKind = 'android') {
  const platform: FakePlatform = createFakePlatform({ os, assets: ASSETS });
  const coordinator = new ActivePlayerCoordinator();
  const holder = new AudioHandlerHolder();
  // The subscription comes after the constructor, so whatever attaching to a live handler changes
  // during construction is found in controller.state, not in states.
  const open = (route: string): Screen => {
    const controller = new PlayerController({ coordinator, sectionRoute: route, applicationId: APP_ID, defaultArtwork: DEFAULT_ICON, platform, holder });
    const states: PlayerState[] = [];
    controller.changes.subscribe((s) => states.push(s));
    return { controller, states };
  };
  // Waits for the load, because press hands over the catalogue from the state, and an empty one
  // has no item to start from.
  const openLoaded = async (route: string, sectionContent: AudioSectionContent): Promise<Screen> => {
    const screen = open(route);
    await screen.controller.loadTracks(sectionContent);
    return screen;
  };
  /** Presses play on the screen and lets the start run. */
  const press = async ({ controller }: Screen, route: string): Promise<void> => {
    // playPressed returns before the start has run, so a test may look at the result only after
    // the flush.
    controller.playPressed(route, controller.state.catalogue);
    await flush();
  };
  // Each start makes a new handler with its own player, so this looks up the newest one at every
  // call. A test that needs an earlier player must keep it before the next start.
  const player = (): FakeAudioPlayer => platform.audio.players.at(-1)!;
  // Usable only after a start that succeeded; before that the holder has no handler, and the
  // assertion merely hides it from the type checker.
  const handler = (): AudioPlayerHandler => holder.audioHandler!;
  return { platform, coordinator, holder, open, openLoaded, press, player, handler };
}

let consoleErrors: ReturnType<typeof vi.spyOn>;
beforeAll(async () => {
  // The tag library loads once, outside the fake clock.
  await import('../platform/web/tags-picture');
});
beforeEach(() => {
  // setImmediate is deliberately absent from this list: flush waits on it, and with a faked one
  // that nobody advances it would never return.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Failures of work nobody waits for reach the error guard, which logs here without one.
  consoleErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The real timers come back before the check below, so a failing check cannot leave the fake
  // clock to the next test.
  vi.useRealTimers();
  // Work the controller floats has no caller to reject to. This turns its failure into a failed
  // test, even when the state looked right.
  expect(consoleErrors).not.toHaveBeenCalled();
});

describe('loading the catalogue', () => {
  it('passes through tracksLoading to the catalogue, selecting its first item; a reload starts over', async () => {
    const w = world();
    const screen = w.open(ROUTE_A);
    await screen.controller.loadTracks(CONTENT_A);
    screen.controller.selectTrack(3);
    await screen.controller.loadTracks(CONTENT_A);
    // Five states: two for each load and one for the selection between them. The reload keeps the
    // old catalogue visible, since tracksLoading changes the status alone.
    expect(screen.states.map((s) => [s.tracksStatus, s.catalogue.length, s.selectedIndex, s.selectedItem?.artist])).toEqual([
      ['tracksLoading', 0, 0, undefined],
      ['tracksLoaded', sectionA.tracks.length, 0, sectionA.tracks[0]!.artist],
      ['tracksLoaded', sectionA.tracks.length, 3, sectionA.tracks[3]!.artist],
      ['tracksLoading', sectionA.tracks.length, 3, sectionA.tracks[3]!.artist],
      ['tracksLoaded', sectionA.tracks.length, 3, sectionA.tracks[0]!.artist],
    ]);
    expect(screen.controller.state.catalogue[0]).toEqual({
      id: `asset:///${sectionA.tracks[0]!.file}`,
      title: "-''-",
      album: '',
      artist: sectionA.tracks[0]!.artist,
      playable: true,
    });
  });

  it('ends in tracksEmpty with its texts for a section without tracks, keeping the catalogue', async () => {
    const { controller } = await world().openLoaded(ROUTE_A, CONTENT_A);
    // The empty outcome carries just a status and an error, so the catalogue of the first load
    // survives it.
    await controller.loadTracks({ tracks: [] });
    expect(controller.state).toMatchObject({ tracksStatus: 'tracksEmpty', error: NO_TRACKS_ERROR });
    expect(controller.state.catalogue).toHaveLength(sectionA.tracks.length);
  });

  it('ends in tracksError with its texts and logs the failure, without throwing', async () => {
    const w = world();
    const { controller } = w.open(ROUTE_A);
    // The getter throws as soon as the tracks are read. The controller creates the repository and
    // calls getTracks inside one try, so the failure becomes a state and loadTracks still
    // resolves.
    const broken = {
      get tracks(): never {
        throw new Error('the configuration is unreadable');
      },
    };
    await controller.loadTracks(broken);
    expect(controller.state).toMatchObject({ tracksStatus: 'tracksError', error: TRACKS_OTHER_ERROR, catalogue: [] });
    expect(w.platform.log.debugged).toEqual(['Error: the configuration is unreadable']);
  });
});

describe('sections sharing the handler', () => {
  it('starts a section at the selected item with the media-session settings', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    // An inactive section starts from selectedIndex, so the 2 chosen here must come back as the
    // source index and as currentIndex.
    a.controller.selectTrack(2);
    await w.press(a, ROUTE_A);
    expect(w.platform.mediaSession.started).toHaveLength(1);
    expect(w.platform.mediaSession.started[0]!.config).toEqual(mediaSessionConfig(APP_ID));
    // The source has to be set at the chosen index before play is called; later calls of the start
    // are not pinned here.
    expect(w.player().calls.slice(0, 2)).toEqual(['setAudioSource 2', 'play']);
    expect(a.controller.state).toMatchObject({ active: true, playing: true, currentIndex: 2, processingState: 'ready' });
    expect(a.controller.state.currentItem?.id).toBe(`asset:///${sectionA.tracks[2]!.file}`);
    expect(ids(a.controller.state.queue)).toEqual(ids(a.controller.state.catalogue));
    expect(w.coordinator.state.activePlayerRoute).toBe(ROUTE_A);
  });

  it('hands the handler to the section started last; the other turns inactive and keeps its catalogue', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    await w.press(a, ROUTE_A);
    // Kept now, because after the other section starts w.player() gives that section's player.
    const first = w.player();
    const b = await w.openLoaded(ROUTE_B, CONTENT_B);
    expect(b.controller.state.active).toBe(false);

    await w.press(b, ROUTE_B);
    // The coordinator announces the new route, and the first controller compares it with its own.
    // Nobody calls that controller directly.
    expect(a.controller.state.active).toBe(false);
    expect(b.controller.state).toMatchObject({ active: true, playing: true });
    expect(first.disposed).toBe(true);
    expect(ids(w.handler().queue.value)).toEqual(ids(b.controller.state.catalogue));
    // Stopping the old handler marks the coordinator as stopped, after the new section had already
    // claimed it. The start therefore names its route a second time once the new handler is in the
    // holder, and this check would fail without that.
    expect(w.coordinator.state.activePlayerRoute).toBe(ROUTE_B);

    a.controller.close();
    // The other section holds the route now, so the constructor does not attach, and the reopened
    // screen shows just its own catalogue.
    const again = await w.openLoaded(ROUTE_A, CONTENT_A);
    expect(again.controller.state).toMatchObject({ active: false, tracksStatus: 'tracksLoaded' });
    expect(ids(again.controller.state.catalogue)).toEqual(inlineTracks(CONTENT_A).map((t) => `asset:///${t.path}`));
  });

  it('shows the playing section as it is when its screen opens again, without pressing play', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    await w.press(a, ROUTE_A);
    await a.controller.skipToQueueItem(4);
    w.player().report({ position: 7 * S, duration: 31 * S });
    await pass(2000);
    a.controller.close();
    // Taken after close, so a single further state on the closed screen would make the final
    // length check fail.
    const seenByClosed = a.states.length;

    // Opened without loading a catalogue: the values checked next can come only from following the
    // handler that is already running.
    const back = w.open(ROUTE_A);
    await flush();
    expect(back.controller.state).toMatchObject({ active: true, playing: true, currentIndex: 4, position: 7 * S, duration: 31 * S });
    expect(back.controller.state.currentItem?.id).toBe(`asset:///${sectionA.tracks[4]!.file}`);
    expect(ids(back.controller.state.queue)).toEqual(ids(a.controller.state.queue));
    expect(w.platform.mediaSession.started).toHaveLength(1);
    // One session start and one play call in total show that attaching neither built a new handler
    // nor pressed play again.
    expect(w.player().calls.filter((c) => c === 'play')).toHaveLength(1);

    // The reopened screen shows the cover of the item playing (a JPEG), and then of the next one (a PNG).
    const cover = () => Array.from(back.controller.state.artwork?.subarray(0, 2) ?? []);
    await pass(1000);
    expect(back.controller.state.playerStatus).toBe('imageChanged');
    // JPEG data begins with ff d8 and PNG data with 89 50, so two bytes are enough to tell which
    // cover the state holds.
    expect(cover()).toEqual([0xff, 0xd8]);
    await back.controller.skipToQueueItem(5);
    await pass(1000);
    expect(back.controller.state).toMatchObject({ playerStatus: 'imageChanged', currentIndex: 5 });
    expect(cover()).toEqual([0x89, 0x50]);
    // The closed screen hears nothing more, and audio plays on.
    expect(a.states).toHaveLength(seenByClosed);
    expect(w.player().playing).toBe(true);
  });

  it('restarts from the current item with a new handler when play is pressed while active and idle', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    await w.press(a, ROUTE_A);
    await a.controller.skipToQueueItem(3);
    // Going idle this way leaves the route with the section. It stays active, and the next press
    // takes the restart branch, which uses currentIndex and the state's catalogue.
    w.player().report({ processingState: 'idle' });
    expect(a.controller.state).toMatchObject({ active: true, processingState: 'idle', currentIndex: 3 });

    await w.press(a, ROUTE_A);
    expect(w.platform.mediaSession.started).toHaveLength(2);
    // This is the new player's first call, so the restart went straight to item 3 instead of
    // loading item 0 and skipping.
    expect(w.player().calls[0]).toBe('setAudioSource 3');
    expect(a.controller.state).toMatchObject({ active: true, playing: true, currentIndex: 3 });
  });

  it('after a stop from the notification starts again at the item that was playing', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    await w.press(a, ROUTE_A);
    await a.controller.skipToQueueItem(4);
    await w.handler().stop();
    expect(w.coordinator.state.activePlayerRoute).toBe(STOPPED);
    // A stop gives up the route, unlike going idle, so the next press reads selectedIndex. That is
    // 4 because following the handler copies the current index into the selection as well.
    expect(a.controller.state).toMatchObject({ active: false, selectedIndex: 4 });

    await w.press(a, ROUTE_A);
    expect(w.player().calls[0]).toBe('setAudioSource 4');
    expect(a.controller.state).toMatchObject({ active: true, playing: true, currentIndex: 4 });
  });

  it('resumes the running handler when play is pressed while active and not idle', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    await w.press(a, ROUTE_A);
    await a.controller.pause();
    await w.press(a, ROUTE_A);
    expect(w.platform.mediaSession.started).toHaveLength(1);
    // No setAudioSource between the two calls: resuming keeps the loaded source and its position.
    expect(w.player().calls.slice(-2)).toEqual(['pause', 'play']);
    expect(a.controller.state.playing).toBe(true);
  });
});

describe('the end of the list', () => {
  const last = sectionA.tracks.length - 1;
  // Both times are cut to whole seconds and compared. 30.9 and 30.1 both give 30 and match, while
  // 29.9 gives 29 and does not. 1.9 and 1.5 match at 1, but a match must lie above 1; 2.5 and 2.1
  // match at 2 and pass.
  it.each<[string, boolean, { repeat: boolean; index: number; duration: number; position: number }]>([
    ['the last item in its last whole second', true, { repeat: false, index: last, duration: 30.9 * S, position: 30.1 * S }],
    ['the same with repeat one', false, { repeat: true, index: last, duration: 30.9 * S, position: 30.1 * S }],
    ['a second before', false, { repeat: false, index: last, duration: 30.9 * S, position: 29.9 * S }],
    ['an item before the last', false, { repeat: false, index: last - 1, duration: 30.9 * S, position: 30.1 * S }],
    ['a one-second track', false, { repeat: false, index: last, duration: 1.9 * S, position: 1.5 * S }],
    ['a two-second track at second 2', true, { repeat: false, index: last, duration: 2.5 * S, position: 2.1 * S }],
  ])('%s: returns to item 0, paused, at speed 1.0: %s', async (_, resets, o) => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    a.controller.selectTrack(o.index);
    // No handler exists yet, so this changes the state's loopMode alone. A start does not reset
    // it, and the end check reads it from the state.
    if (o.repeat) await a.controller.toggleRepeat();
    await w.press(a, ROUTE_A);
    // Set after the start, which puts the speed back to 1.0. The 1.5 makes the later return to
    // normal speed visible.
    await a.controller.setSpeed(1.5);
    // The duration goes first because each position is compared with the duration already in the
    // state.
    w.player().report({ duration: o.duration });
    const before = w.player().calls.length;
    w.player().report({ position: o.position });
    // A second position before the return has run must not start another.
    w.player().report({ position: o.position + 0.05 * S });
    await flush();

    // Filtered by prefix, so other debug lines cannot disturb the count.
    const log = w.platform.log.debugged.filter((t) => t.startsWith(END_POSITION_LOG));
    if (!resets) {
      expect(log).toEqual([]);
      expect(a.controller.state).toMatchObject({ currentIndex: o.index, playing: true, speed: 1.5 });
      return;
    }
    // For 30.1 s the text is "Position: 30". Exactly one entry proves that the second position,
    // 0.05 s later, was ignored while the return was pending.
    expect(log).toEqual([`Position: ${Math.trunc(o.position / S)}`]);
    // The order of the return: the pause is sent without being waited for, then come the skip to
    // item 0, the normal speed and, after the handler is followed again, a seek to the start.
    expect(w.player().calls.slice(before)).toEqual(['pause', 'seek 0 @0', 'setSpeed 1', 'seek 0']);
    expect(a.controller.state).toMatchObject({ active: true, playing: false, currentIndex: 0, position: 0, speed: 1.0 });
  });
});

describe('commands', () => {
  it('toggleRepeat goes to one and back to off, telling the handler', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    await w.press(a, ROUTE_A);
    await a.controller.toggleRepeat();
    expect([a.controller.state.loopMode, w.player().loopMode]).toEqual(['one', 'one']);
    await a.controller.toggleRepeat();
    // The handler is told 'none' where the state and the player say 'off', so both ends are
    // checked.
    expect([a.controller.state.loopMode, w.player().loopMode]).toEqual(['off', 'off']);
  });

  it('without a handler still change the state', async () => {
    const { controller } = await world().openLoaded(ROUTE_A, CONTENT_A);
    await controller.play();
    await controller.setSpeed(1.25);
    await controller.toggleRepeat();
    await controller.seek(3 * S);
    await controller.skipToQueueItem(2);
    // Play, speed and repeat write the state themselves. Position and index come only from the
    // handler's streams, so the seek and the skip leave them at 0.
    expect(controller.state).toMatchObject({ playing: true, speed: 1.25, loopMode: 'one', position: 0, currentIndex: 0 });
  });

  it('selectTrack outside the catalogue throws and changes nothing', async () => {
    const { controller, states } = await world().openLoaded(ROUTE_A, CONTENT_A);
    const seen = states.length;
    // One index below the list, one just past its end (the last valid one is length - 1) and one
    // that is no whole number.
    for (const index of [-1, sectionA.tracks.length, 1.5]) expect(() => controller.selectTrack(index)).toThrow(RangeError);
    expect(states).toHaveLength(seen);
  });
});

describe('failures', () => {
  it('a handler that cannot be created shows its texts, logs, and the next play tries again', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    // Affects the next start only, so the second press can succeed without further setup.
    w.platform.mediaSession.failNextStart = new Error('the media session service is not running');
    await w.press(a, ROUTE_A);
    // The route is claimed before the session starts and again after it failed, so the section is
    // active with nothing playing. Active and idle is what sends the next press into a full
    // restart instead of a resume.
    expect(a.controller.state).toMatchObject({ playerStatus: 'error', error: HANDLER_INIT_ERROR, processingState: 'idle', active: true });
    expect(HANDLER_INIT_ERROR).toEqual({ title: 'Error', message: 'An error has occurred while initializing audio handler.' });
    expect(w.platform.log.debugged).toEqual([NO_HANDLER_LOG]);
    expect(w.coordinator.state.activePlayerRoute).toBe(ROUTE_A);

    await w.press(a, ROUTE_A);
    expect(w.platform.mediaSession.started).toHaveLength(1);
    expect(a.controller.state).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('reopening the section whose handler could not be created finds it active, and play tries again', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    w.platform.mediaSession.failNextStart = new Error('the media session service is not running');
    await w.press(a, ROUTE_A);
    a.controller.close();

    // The catalogue has to be loaded again: the section is found active and idle, and a restart
    // from there takes its items from the new controller's own catalogue, which begins empty.
    const back = await w.openLoaded(ROUTE_A, CONTENT_A);
    await flush();
    expect(back.controller.state).toMatchObject({ active: true, processingState: 'idle' });
    await w.press(back, ROUTE_A);
    expect(back.controller.state).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('a playback failure shows "Track Error", and the handler drops the item', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    await w.press(a, ROUTE_A);
    await a.controller.skipToQueueItem(2);
    w.player().reportError();
    await flush();
    expect(a.controller.state).toMatchObject({ playerStatus: 'error', error: TRACK_ERROR });
    // Besides showing the report, the controller passes it back to the handler as a handleError
    // action. The failed item, at index 2, leaves the player's sources and the queue, which ends
    // one shorter.
    expect(w.player().calls).toContain('removeSourceAt 2');
    expect(w.handler().queue.value).toHaveLength(sectionA.tracks.length - 1);
  });

  it('a section none of whose tracks loads tells it once and rests with Play; each press of Play tells it again', async () => {
    const w = world();
    // Bound to its owner, because the replacement below calls it as a plain function.
    const create = w.platform.audio.createPlayer.bind(w.platform.audio);
    w.platform.audio.createPlayer = () => {
      const player = create();
      // Each load fails a moment later, as the element's error event does.
      player.loadOutcome = (i) => new Promise((_, reject) => setTimeout(() => reject(new AudioPlayerException('network', 'refused', i)), 1));
      return player;
    };
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    // Counts the moves into error, not the states that carry it: other fields may change while the
    // failure stays shown, and those states must not count as telling it again.
    const shown = () => a.states.filter((s, i) => s.playerStatus === 'error' && a.states[i - 1]?.playerStatus !== 'error').length;
    for (const presses of [1, 2]) {
      await w.press(a, ROUTE_A);
      // The loads fail on timers, so the failures arrive only when the clock moves; flushing alone
      // would leave them pending.
      await pass(100);
      expect(a.controller.state).toMatchObject({ active: false, playerStatus: 'error', error: TRACK_ERROR });
      expect(w.coordinator.state.activePlayerRoute).toBe(STOPPED);
      // The second press can count because playPressed first clears the error status; without that
      // the status would stay at error and the count at 1.
      expect(shown()).toBe(presses);
    }
  });

  it('a last track cut short is told, and stays told while the section returns to its start', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    a.controller.selectTrack(sectionA.tracks.length - 1);
    await w.press(a, ROUTE_A);
    w.player().report({ duration: 30 * S, position: 12 * S });
    // Its data runs out at 12 s: the player tells it and jumps to the end.
    w.player().reportError(undefined, { playedPast: true });
    // Position 30 s meets the 30 s duration on the last item, so the end of the list is reached
    // and the section returns to its start.
    w.player().report({ position: 30 * S });
    await flush();
    // The return calls the handler's own skip, since the controller's skip would clear the
    // failure. It then attaches again, which leaves out the report the handler holds.
    expect(a.controller.state).toMatchObject({ playerStatus: 'error', error: TRACK_ERROR, currentIndex: 0, playing: false });
  });

  it('a reopened screen shows the failures that come after, not the one the handler still holds', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    await w.press(a, ROUTE_A);
    w.player().reportError();
    await flush();
    a.controller.close();

    const back = w.open(ROUTE_A);
    await flush();
    // The handler gives its latest report to a new listener at once. An attach ignores what
    // arrives during the subscribe call itself, so the old failure stays hidden.
    expect(back.controller.state.playerStatus).not.toBe('error');
    await back.controller.skipToQueueItem(3);
    w.player().reportError();
    await flush();
    // This report came after the subscription stood, so it is shown although the one before it was
    // not.
    expect(back.controller.state).toMatchObject({ playerStatus: 'error', error: TRACK_ERROR });
  });

  it('a failure while the handler set its source up reaches the state, though it came before the follow', async () => {
    const w = world('android');
    // No catalogue is loaded: an inactive section starts from the items handed to playPressed.
    const a = w.open(ROUTE_A);
    // On Android a remote id is parsed as an address, and this one is none.
    a.controller.playPressed(ROUTE_A, [{ id: 'not an address', title: "-''-" }]);
    await flush();
    expect(a.controller.state).toMatchObject({ playerStatus: 'error', error: SOURCE_ERROR });
  });

  it('starts from an index the items do not have throw before anything changes', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    const seen = a.states.length;
    // Called directly to see the rejection. Through playPressed it would be floated to the error
    // guard, and the check after each test would fail.
    await expect(a.controller.startSection(ROUTE_A, 99, a.controller.state.catalogue)).rejects.toThrow(RangeError);
    // The index is checked before the route is claimed, so a bad start cannot take the handler
    // from a section that is playing.
    expect(w.coordinator.state.activePlayerRoute).toBeNull();
    expect(a.states).toHaveLength(seen);
  });
});

describe('artwork', () => {
  /** Every art URI the handler was sent, in order. */
  const sentArt = (): string[] => {
    // Call sentArt before pressing play, or the first icon is missed. The spy sits on the
    // prototype because the handler is created inside the start, where a test cannot reach it in
    // time.
    const sent: string[] = [];
    const original = AudioPlayerHandler.prototype.customAction;
    // A function rather than an arrow, so that the handler arrives as this and the original action
    // still runs on it.
    vi.spyOn(AudioPlayerHandler.prototype, 'customAction').mockImplementation(function (this: AudioPlayerHandler, name, extras) {
      if (name === 'loadBackgroundImage') sent.push(String(extras?.path));
      return original.call(this, name, extras);
    });
    return sent;
  };
  // Drops 'initial' and repeats of the status just before, which leaves the picture steps in order
  // however many states carried them.
  const statuses = (states: PlayerState[]): string[] =>
    states.map((s) => s.playerStatus).filter((status, i, all) => status !== 'initial' && status !== all[i - 1]);

  it('shows a cover after the item settles for a second, and gives the notification its file after the default icon', async () => {
    const sent = sentArt();
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    a.controller.selectTrack(trackOfKind('jpeg'));
    // Holds back the cover's file only; the default icon is still written, so the two moments can
    // be told apart.
    w.platform.files.holdWrites = (path) => path === PICTURE_PATH;
    await w.press(a, ROUTE_A);
    // A set, since the icon may be sent more than once during a start; what matters is that
    // nothing else was sent.
    expect(new Set(sent)).toEqual(new Set([DEFAULT_URI]));
    expect(w.platform.files.files.get(`${FAKE_TEMPORARY_DIRECTORY}/music.png`)).toEqual(ASSETS[DEFAULT_ICON]);

    // The starting item's cover is read during its quiet second; the screen hears of it only after.
    await pass(999);
    expect(w.platform.tags.requests).toBe(1);
    expect(statuses(a.states)).toEqual([]);
    await pass(1);
    expect(statuses(a.states)).toEqual(['imageLoading', 'imageChanged']);
    const artwork = a.controller.state.artwork!;
    expect(Array.from(artwork.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    // The screen has the picture while the file is still being written; the notification gets it once written.
    expect(sent.at(-1)).toBe(DEFAULT_URI);
    w.platform.files.releaseWrites();
    await flush();
    expect(sent.at(-1)).toBe(PICTURE_URI);
    expect(w.platform.files.files.get(PICTURE_PATH)).toEqual(artwork);
    // The item holds the address in the form URL parsing gives it, so the expected value goes
    // through URL too.
    expect(w.handler().mediaItem.value?.artUri).toBe(new URL(PICTURE_URI).href);

    // The new art URI leaves the item the same item: no second picture step, only the next item's cover read ahead.
    await pass(5000);
    expect(w.platform.tags.requests).toBe(2);
    expect(statuses(a.states)).toEqual(['imageLoading', 'imageChanged']);
  });

  it.each(['tag-without-picture', 'no-tag'])('a track with %s shows imageError and keeps the default icon', async (kind) => {
    const sent = sentArt();
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    a.controller.selectTrack(trackOfKind(kind));
    await w.press(a, ROUTE_A);
    await pass(1000);
    expect(statuses(a.states)).toEqual(['imageLoading', 'imageError']);
    // Nothing was shown before, so the failed step leaves artwork at null; with an earlier cover
    // it would keep that one.
    expect(a.controller.state.artwork).toBeNull();
    expect(new Set(sent)).toEqual(new Set([DEFAULT_URI]));
  });

  it('keeps the last picture in the state while the next one loads, and after one that fails', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    a.controller.selectTrack(trackOfKind('jpeg'));
    await w.press(a, ROUTE_A);
    await pass(1000);
    // The next item's cover, read ahead once this step is done, is damaged.
    w.platform.tags.failNext = new Error('the tag is damaged');
    const cover = a.controller.state.artwork;
    // The prepared failure is meant for the item read ahead, the one right after the JPEG.
    // Reordering the tracks in content.json should fail here, not in a puzzling status list below.
    expect(trackOfKind('png')).toBe(trackOfKind('jpeg') + 1);
    await a.controller.skipToQueueItem(trackOfKind('png'));
    await pass(1000);
    expect(statuses(a.states)).toEqual(['imageLoading', 'imageChanged', 'imageLoading', 'imageError']);
    // The very same array, not an equal copy: the failed step did not touch the picture.
    expect(a.controller.state.artwork).toBe(cover);
  });

  it('a network track shows imageError and reads no asset', async () => {
    const w = world('web');
    const load = vi.spyOn(w.platform.assets, 'load');
    const a = w.open(ROUTE_A);
    a.controller.playPressed(ROUTE_A, [{ id: 'http://media.example.org/song.mp3', title: "-''-", album: '', artist: 'Remote' }]);
    await flush();
    await pass(1000);
    // No imageLoading comes first: an item that is no asset fails its step without a read being
    // tried.
    expect(statuses(a.states)).toEqual(['imageError']);
    expect(new Set(load.mock.calls.map(([path]) => path))).toEqual(new Set([DEFAULT_ICON]));
    expect(w.platform.tags.requests).toBe(0);
  });

  it('reads none of the items five quick skips passed over: only the starting one\'s, read ahead, and where they stopped', async () => {
    const w = world();
    const load = vi.spyOn(w.platform.assets, 'load');
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    await w.press(a, ROUTE_A);
    // Skips come 190 ms apart, and even all five together take 950 ms, so no item before the last
    // gets its full quiet second.
    for (const index of [1, 2, 3, 4, 5]) {
      await pass(190);
      await a.controller.skipToQueueItem(index);
    }
    // The second is counted from the last skip: at 999 ms the single request is still the starting
    // item's, and the next millisecond brings item 5.
    await pass(999);
    expect(w.platform.tags.requests).toBe(1);
    await pass(1);
    const read = () => load.mock.calls.map(([path]) => path).filter((path) => path !== DEFAULT_ICON);
    expect(read()).toEqual([sectionA.tracks[0]!.file, sectionA.tracks[5]!.file]);
    // The next one, read ahead, serves its step when the section moves on to it (a track without a tag).
    expect(sectionA.tracks[6]!.tag).toBe('no-tag');
    await a.controller.skipToNext();
    await pass(1000);
    // Item 6 appears once. Had its step not used what was read ahead, the path would be listed
    // twice.
    expect(read()).toEqual([0, 5, 6].map((i) => sectionA.tracks[i]!.file));
    expect(statuses(a.states).slice(-2)).toEqual(['imageLoading', 'imageError']);
  });

  it('lets go of the cover read ahead once another section takes the handler', async () => {
    const w = world();
    const a = await w.openLoaded(ROUTE_A, CONTENT_A);
    const ahead: (Uint8Array | null)[] = [];
    a.controller.artworkAhead.subscribe((picture) => ahead.push(picture));
    a.controller.selectTrack(trackOfKind('jpeg'));
    await w.press(a, ROUTE_A);
    // Already there although the clock has not moved: the starting item is read during its quiet
    // second, before its picture step.
    expect(ahead.at(-1)).toBeInstanceOf(Uint8Array);
    const b = await w.openLoaded(ROUTE_B, CONTENT_B);
    await w.press(b, ROUTE_B);
    // The first section learns from the coordinator that it is no longer active and drops the
    // bytes, though its screen is still open.
    expect(ahead.at(-1)).toBeNull();
  });
});
