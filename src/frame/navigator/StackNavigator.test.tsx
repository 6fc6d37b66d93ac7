/*
 * Runs the navigator against a fake history and a fake route observer, with small screens that
 * push and pop through `useNavigator`. The tests follow a page from push to pop: what stays
 * mounted, what can be reached, where the focus goes and what the observer is told. They also
 * cover a screen that throws and a push made before the navigator has subscribed to its stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createFakeHistory, createFakeRouteObserver } from '../../platform/fakes';
import { StackNavigator, useNavigator, useRoute } from './StackNavigator';
import { defaultTransition } from './transitions';

/**
 * Each label carries the route name and the count, so one query by name tells both which page is
 * reachable and whether its state survived.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <main>
      <button onClick={() => setCount(count + 1)}>{`${route.name} count ${count}`}</button>
      <button onClick={() => navigator.push('/b')}>{`${route.name} open b`}</button>
      <button onClick={() => navigator.pop()}>{`${route.name} back`}</button>
    </main>
  );
}

function Broken(): ReactNode {
  throw new Error('this screen cannot be built');
}

const ROUTES = new Map<string, () => ReactNode>([
  ['/a', () => <Counter />],
  ['/b', () => <Counter />],
  ['/broken', () => <Broken />],
]);

/**
 * `onCaughtError` is an option of the React root, called with errors that an error boundary has
 * caught.
 */
function show(onCaughtError = vi.fn()) {
  const history = createFakeHistory();
  const observer = createFakeRouteObserver();
  render(
    <StackNavigator initialRoute="/a" routes={ROUTES} observers={[observer]} history={history} transition={defaultTransition('web')} />,
    { onCaughtError },
  );
  // Looks the page up by attribute because role queries skip hidden pages. Despite the `!`, the
  // result is null once the page is gone, and tests rely on that.
  const page = (route: string) => document.querySelector(`[data-route="${route}"]`)!;
  return { history, observer, page, onCaughtError };
}

describe('stack navigator', () => {
  it('keeps a covered screen mounted with its state, out of reach until it is on top again', () => {
    const { page, observer } = show();
    fireEvent.click(screen.getByRole('button', { name: '/a count 0' }));
    fireEvent.click(screen.getByRole('button', { name: '/a open b' }));
    expect(page('/a')).toHaveAttribute('inert');
    expect(page('/a')).toHaveAttribute('aria-hidden', 'true');
    // The button is still mounted with its count of 1; the role query misses it because its page
    // is hidden from assistive technology.
    expect(screen.queryByRole('button', { name: '/a count 1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '/b back' }));
    expect(screen.getByRole('button', { name: '/a count 1' })).toBeVisible();
    expect(page('/a')).not.toHaveAttribute('inert');
    expect(page('/b')).toBeNull();
    // The first entry is the initial route, announced when the navigator mounts with no route
    // beneath it.
    expect(observer.changes).toEqual(['didPush /a -', 'didPush /b /a', 'didPop /b /a']);
  });

  it('moves the focus into a pushed screen, and back to where it was when that screen is popped', () => {
    const { page } = show();
    const open = screen.getByRole('button', { name: '/a open b' });
    // `fireEvent.click` does not move the focus as a real click does. Focusing by hand lets the
    // page record this button as the control to return to.
    open.focus();
    fireEvent.click(open);
    expect(page('/b')).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: '/b back' }));
    expect(open).toHaveFocus();
  });

  it('pops on the browser\'s Back', async () => {
    const { history, page } = show();
    fireEvent.click(screen.getByRole('button', { name: '/a open b' }));
    // Lets a turn of the event loop pass, so that work the push has queued is done before the user
    // goes back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => history.userGo(-1));
    expect(page('/b')).toBeNull();
  });

  it('leaves the page of a screen that fails to build empty and reports the error; the app goes on', () => {
    const history = createFakeHistory();
    const onCaughtError = vi.fn();
    // `BrokenOpener` can be named before its declaration because function declarations are
    // hoisted.
    const routes = new Map([...ROUTES, ['/start', () => <BrokenOpener />]]);
    function BrokenOpener() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.push('/broken')}>open broken</button>;
    }
    render(<StackNavigator initialRoute="/start" routes={routes} history={history} transition={defaultTransition('ios')} />, {
      onCaughtError,
    });
    fireEvent.click(screen.getByRole('button', { name: 'open broken' }));
    expect(onCaughtError).toHaveBeenCalledWith(new Error('this screen cannot be built'), expect.anything());
    // The boundary sits inside the page's box, so the box stays in the document and only its
    // content is missing.
    expect(document.querySelector('[data-route="/broken"]')).toBeEmptyDOMElement();
    expect(document.querySelector('[data-route="/start"]')).toBeInTheDocument();
  });

  it('shows a route the first screen pushes as it mounts, before the navigator itself has mounted', async () => {
    function Forward() {
      const navigator = useNavigator();
      // React runs a child's effects before its parent's, so this push comes before the navigator
      // subscribes to the stack's changes. The page appears only because the navigator reads the
      // routes once more right after subscribing.
      useEffect(() => navigator.push('/b'), [navigator]);
      return null;
    }
    const routes = new Map([...ROUTES, ['/start', () => <Forward />]]);
    render(<StackNavigator initialRoute="/start" routes={routes} history={createFakeHistory()} transition={defaultTransition('web')} />);
    expect(await screen.findByRole('button', { name: '/b count 0' })).toBeVisible();
  });
});
