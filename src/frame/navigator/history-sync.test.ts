/*
 * Runs a real RouteStack and HistorySync against a fake history and compares the two by key. Stack
 * changes flow out to the history, while `userGo` plays the user's own moves, which come back and
 * pop the stack. Pushes and replaces land at once, but a move back that the sync asks for arrives
 * later, so tests wait on `settle` before reading the history. The phone's Back button tests use
 * `bindBackButton` on the stack alone, with no history.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBackButton, createFakeHistory } from '../../platform/fakes';
import { bindBackButton, HistorySync } from './history-sync';
import { RouteStack } from './route-stack';

/** Lets the moves the app asked the history for arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Every route name is accepted and no observer listens. A history passed in may already hold
 * entries; `attach` then takes over whichever one is current.
 */
function setUp(initial = '/home', history = createFakeHistory()) {
  const stack = new RouteStack(initial, () => true, []);
  new HistorySync(stack, history).attach();
  const names = () => stack.routes.map((r) => r.name);
  /** The key of the route each history entry stands for, and which entry is shown. */
  const entries = () => history.entries.map((e) => (e as { key: number } | null)?.key);
  const keys = () => stack.routes.map((r) => r.key);
  return { stack, history, names, entries, keys };
}

describe('history kept in step with the route stack', () => {
  it('gives the splash entry to the screen that replaces it, so Back on that screen leaves the app', async () => {
    const { stack, history, names, entries, keys } = setUp('/splash');
    stack.removeAllAndPush('/home');
    stack.push('/a');
    await settle();
    // The splash had key 0, /home gets 1 and /a gets 2. The entries read [1, 2] because the sync
    // replaced the splash's entry and pushed only for /a.
    expect(entries()).toEqual(keys());
    history.userGo(-1);
    expect(names()).toEqual(['/home']);
    history.userGo(-1);
    expect(history.left).toBe(true);
    expect(names()).toEqual(['/home']);
  });

  it('follows the app\'s own pops by going back, and a push after one drops the forward entry', async () => {
    const { stack, history, entries, keys } = setUp();
    stack.push('/a');
    stack.push('/b');
    stack.pop();
    await settle();
    expect(history.index).toBe(1);
    // This /b gets key 3, while the popped one had key 2, so a forward entry that survived would
    // show up in the key comparison.
    stack.push('/b');
    await settle();
    expect(entries()).toEqual(keys());
    expect(history.index).toBe(2);
  });

  it('goes back to the first entry when every route is removed for a new one', async () => {
    const { stack, history, entries, keys } = setUp();
    stack.push('/a');
    stack.push('/b');
    stack.removeAllAndPush('/home');
    await settle();
    expect(history.index).toBe(0);
    // Only the first entry is compared: going back by two leaves the entries of /a and /b ahead of
    // it, and replacing the current entry does not drop them.
    expect(entries()[0]).toBe(keys()[0]);
    history.userGo(-1);
    expect(history.left).toBe(true);
  });

  it('waits for a move under way before following changes made meanwhile', async () => {
    const { stack, history, names, entries, keys } = setUp();
    stack.push('/a');
    stack.push('/b');
    stack.removeAllAndPush('/home');
    // The move back by two is still pending here, so the sync skips this push. When the move lands
    // at depth 0, it rewrites that entry with the new /home and then pushes one for /b.
    stack.push('/b');
    await settle();
    expect(history.left).toBe(false);
    expect(names()).toEqual(['/home', '/b']);
    expect(entries()).toEqual(keys());
    expect(history.index).toBe(1);
  });

  it('undoes Forward to a route that was popped, since the route is gone', async () => {
    const { stack, history, names } = setUp();
    stack.push('/a');
    history.userGo(-1);
    // Forward reports depth 1 while the stack has only depth 0, so nothing is popped and the sync
    // asks to go back by one.
    history.userGo(1);
    await settle();
    expect(names()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('goes on back through entries a previous page load left, so Back still leaves the app', async () => {
    const history = createFakeHistory();
    // These carry another navigator's id, so `attach` ignores their depth and key: it overwrites
    // the second and counts it as depth 0. Back then meets the first, which is not its own, and
    // goes on by one more.
    history.entries.splice(0, 1, { navigator: 'old', depth: 0, key: 0 }, { navigator: 'old', depth: 1, key: 1 });
    history.index = 1;
    const { names } = setUp('/home', history);
    history.userGo(-1);
    await settle();
    expect(history.left).toBe(true);
    expect(names()).toEqual(['/home']);
  });

  it('gives an overlay an entry of its own: Back closes it and nothing else, and Back after it leaves the app', async () => {
    const { stack, history, names, entries, keys } = setUp();
    const closed: string[] = [];
    stack.addOverlay(() => closed.push('back'));
    await settle();
    // An overlay's key comes from the same counter as the route keys and follows its route's key,
    // here [0, 1].
    expect(entries()).toEqual([keys()[0], stack.top!.overlays[0]]);
    expect(history.index).toBe(1);
    history.userGo(-1);
    expect(closed).toEqual(['back']);
    expect(names()).toEqual(['/home']);
    expect(history.left).toBe(false);
    await settle();
    history.userGo(-1);
    expect(history.left).toBe(true);
  });

  it('goes back over the entry of an overlay the app takes away, before a push that follows it', async () => {
    const { stack, history, names, entries, keys } = setUp();
    const close = stack.addOverlay(() => undefined);
    await settle();
    // The drawer's way to a screen: it closes, then the screen is pushed.
    close();
    // Closing the overlay has already asked for a move back, so the entry for /a is written only
    // once that move arrives, over the overlay's old place.
    stack.push('/a');
    await settle();
    expect(names()).toEqual(['/home', '/a']);
    expect(entries()).toEqual(keys());
    expect(history.index).toBe(1);
  });

  it('pops on the phone\'s Back button, and leaves the app from the first route', () => {
    const stack = new RouteStack('/home', () => true, []);
    const button = createFakeBackButton();
    bindBackButton(stack, button);
    stack.push('/a');
    button.press();
    expect(stack.routes.map((r) => r.name)).toEqual(['/home']);
    expect(button.exits).toBe(0);
    // With one route and no overlay `handlesBack` is false, so the button exits instead of calling
    // `pop`, which would empty the stack.
    button.press();
    expect(button.exits).toBe(1);
    expect(stack.routes).toHaveLength(1);
  });

  it('closes an overlay on the phone\'s Back button first, also on the first route', () => {
    const stack = new RouteStack('/home', () => true, []);
    const button = createFakeBackButton();
    bindBackButton(stack, button);
    const closed: string[] = [];
    stack.addOverlay(() => closed.push('back'));
    button.press();
    expect([closed, button.exits]).toEqual([['back'], 0]);
    button.press();
    expect(button.exits).toBe(1);
  });
});
