/*
 * Exercises RouteStack alone, checking both the routes it holds and what its observers are told.
 * The fake observers log each call as a line with the route and the other route involved, or a
 * dash where there is none. A new stack has announced nothing yet, so the push of its first route
 * enters the log with the first change or an explicit `announce`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRouteObserver } from '../../platform/fakes';
import { RouteStack, UnknownRouteError } from './route-stack';

/**
 * The stack throws for a name outside this set, such as /nope.
 */
const KNOWN = new Set(['/splash', '/home', '/a', '/b']);

function stackOf(initial = '/home') {
  const first = createFakeRouteObserver();
  const second = createFakeRouteObserver();
  const stack = new RouteStack(initial, (name) => KNOWN.has(name), [first, second]);
  const names = () => stack.routes.map((r) => r.name);
  return { stack, first, second, names };
}

describe('route stack', () => {
  it('pushes, pops, replaces and removes all, telling the observers of each change with route names', () => {
    const { stack, first, names } = stackOf('/splash');
    stack.removeAllAndPush('/home');
    stack.push('/a');
    stack.replace('/b');
    // /b took the place of /a, so two routes remain and `canPop` is true; after the pop only /home
    // is left.
    expect(stack.canPop()).toBe(true);
    stack.pop();
    expect(names()).toEqual(['/home']);
    expect(stack.canPop()).toBe(false);
    expect(first.changes).toEqual([
      // The first route is announced as a push onto nothing before the first change.
      'didPush /splash -',
      'didPush /home /splash',
      'didRemove /splash /home',
      'didPush /a /home',
      'didReplace /b /a',
      'didPop /b /home',
    ]);
  });

  it('tells every observer in order, and announces the first route only once', () => {
    const { stack, first, second } = stackOf();
    const order: string[] = [];
    // Observers may leave out methods, since the stack calls each one only if it is there. These
    // two share one array, which shows the order between them.
    const tracing = new RouteStack('/home', () => true, [
      { didPush: (r) => order.push(`first ${r}`) },
      { didPush: (r) => order.push(`second ${r}`) },
    ]);
    tracing.announce();
    tracing.announce();
    // A push announces the first route too if that has not happened, but the two calls above have
    // already settled it, so only /a is added.
    tracing.push('/a');
    expect(order).toEqual(['first /home', 'second /home', 'first /a', 'second /a']);
    stack.push('/a');
    for (const observer of [first, second]) expect(observer.changes).toEqual(['didPush /home -', 'didPush /a /home']);
  });

  it('on removing all for a new route announces it over the old top, then reports each removal from the top down', () => {
    const { stack, first, names } = stackOf();
    stack.push('/a');
    stack.push('/b');
    stack.removeAllAndPush('/splash');
    expect(names()).toEqual(['/splash']);
    // Skips the three earlier pushes of /home, /a and /b. The stack already holds only /splash
    // when these four calls are made.
    expect(first.changes.slice(3)).toEqual([
      'didPush /splash /b',
      'didRemove /b /splash',
      'didRemove /a /splash',
      'didRemove /home /splash',
    ]);
  });

  it('closes an overlay on pop before the route under it, calling it back and telling no observer', () => {
    const { stack, first, names } = stackOf();
    stack.push('/a');
    const backs: string[] = [];
    stack.addOverlay(() => backs.push('first'));
    stack.addOverlay(() => backs.push('second'));
    // The newest overlay goes first. The route stays until its list of overlays is empty, so /a
    // needs three pops in all.
    stack.pop();
    expect(backs).toEqual(['second']);
    stack.pop();
    expect(backs).toEqual(['second', 'first']);
    expect(names()).toEqual(['/home', '/a']);
    stack.pop();
    expect(names()).toEqual(['/home']);
    expect(first.changes).toEqual(['didPush /home -', 'didPush /a /home', 'didPop /a /home']);
  });

  it('lets the app take an overlay away without calling it back, and keeps Back in the app while one is shown', () => {
    const { stack } = stackOf();
    const backs: string[] = [];
    const close = stack.addOverlay(() => backs.push('back'));
    // `canPop` counts routes only, while `handlesBack` also counts overlays on the top route, so
    // they differ on a first route with something over it.
    expect([stack.canPop(), stack.handlesBack()]).toEqual([false, true]);
    close();
    // A second call finds no route holding the key and returns without a change.
    close();
    expect(stack.top!.overlays).toEqual([]);
    expect(stack.handlesBack()).toBe(false);
    expect(backs).toEqual([]);
  });

  it('keeps a covered route as it was: pushing the same route twice gives two entries', () => {
    const { stack } = stackOf();
    const home = stack.routes[0];
    stack.push('/a');
    stack.push('/a');
    const [, a1, a2] = stack.routes;
    // Compared by identity: a push copies the array but keeps the entry objects below the new one.
    expect(stack.routes[0]).toBe(home);
    expect(a1!.key).not.toBe(a2!.key);
  });

  it('can pop the last route, leaving nothing on top', () => {
    const { stack, first } = stackOf();
    stack.pop();
    // Nothing is on top any more, so this pop returns early and adds no line to the log.
    stack.pop();
    expect(stack.routes).toEqual([]);
    expect(stack.top).toBeNull();
    expect(first.changes).toEqual(['didPush /home -', 'didPop /home -']);
  });

  it('refuses a route nobody configured, naming it, and leaves the stack and observers alone', () => {
    const { stack, first } = stackOf();
    stack.announce();
    const before = stack.routes;
    // All three look the name up before they announce or change anything, so a throw leaves even
    // the same array in place, as the identity check below shows.
    for (const move of [() => stack.push('/nope'), () => stack.replace('/nope'), () => stack.removeAllAndPush('/nope')]) {
      expect(move).toThrow(new UnknownRouteError('/nope'));
      expect(move).toThrow('/nope');
    }
    expect(stack.routes).toBe(before);
    expect(first.changes).toEqual(['didPush /home -']);
    // The constructor checks its initial route as well, so no stack can start on an unknown one.
    expect(() => new RouteStack('/nope', () => false, [])).toThrow(UnknownRouteError);
  });
});
