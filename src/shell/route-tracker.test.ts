import { describe, expect, it } from 'vitest';
import { ActivePlayerCoordinator, STOPPED } from '../audio/coordinator';
import { RouteStack } from '../frame/navigator/route-stack';
import { RouteTracker } from './route-tracker';

function tracked(initial = '/dashboard') {
  const coordinator = new ActivePlayerCoordinator();
  const stack = new RouteStack(initial, () => true, [new RouteTracker(coordinator)]);
  stack.announce();
  return { coordinator, stack };
}

describe('route tracker', () => {
  it('gives the coordinator the route on top after each push and pop, and keeps it when the last route goes', () => {
    const { coordinator, stack } = tracked('/splash');
    expect(coordinator.state.routeName).toBe('/splash');
    stack.removeAllAndPush('/dashboard');
    stack.push('/about');
    expect(coordinator.state.routeName).toBe('/about');
    stack.pop();
    expect(coordinator.state.routeName).toBe('/dashboard');
    stack.pop();
    expect(coordinator.state.routeName).toBe('/dashboard');
  });

  it.each([
    ['push', (stack: RouteStack) => stack.push('/about')],
    ['pop', (stack: RouteStack) => stack.pop()],
  ])('turns "stopped" into "" at the next %s, and keeps a playing section', (_kind, move) => {
    const { coordinator, stack } = tracked();
    stack.push('/section');
    coordinator.setActivePlayer(STOPPED);
    move(stack);
    expect(coordinator.state.activePlayerRoute).toBe('');
    coordinator.setActivePlayer('/section');
    stack.push('/about');
    expect(coordinator.state.activePlayerRoute).toBe('/section');
  });
});
