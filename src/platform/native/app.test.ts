import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bindBackButton } from '../../frame/navigator/history-sync';
import { createAndroidBackButton, createNativeLifecycle } from './app';

type Listener = (event: { isActive?: boolean }) => void;
const app = vi.hoisted(() => ({
  listeners: new Map<string, Set<(event: { isActive?: boolean }) => void>>(),
  minimizeApp: (() => Promise.resolve()),
  exitApp: (() => Promise.resolve()),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: Listener) => {
      const set = app.listeners.get(name) ?? new Set();
      app.listeners.set(name, set.add(listener));
      return Promise.resolve({ remove: () => (set.delete(listener), Promise.resolve()) });
    },
    minimizeApp: () => app.minimizeApp(),
    exitApp: () => app.exitApp(),
  },
}));
const emit = (name: string, event: { isActive?: boolean } = {}): void => app.listeners.get(name)?.forEach((l) => l(event));

describe('native app events', () => {
  beforeEach(() => {
    app.listeners.clear();
    app.minimizeApp = vi.fn<() => Promise<void>>(() => Promise.resolve());
    app.exitApp = vi.fn<() => Promise<void>>(() => Promise.resolve());
  });

  it('Back on the first screen moves the app to the background and never ends it; deeper, it pops', async () => {
    const stack = { depth: 1, handlesBack: () => stack.depth > 0, pop: vi.fn(() => void stack.depth--) };
    const release = bindBackButton(stack as never, createAndroidBackButton());
    await vi.waitFor(() => expect(app.listeners.get('backButton')?.size).toBe(1));
    emit('backButton');
    expect(stack.pop).toHaveBeenCalledOnce();
    emit('backButton');
    await vi.waitFor(() => expect(app.minimizeApp).toHaveBeenCalledOnce());
    expect(app.exitApp).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(app.listeners.get('backButton')?.size).toBe(0));
  });

  it('reports going to the background and back, until the listener is removed', async () => {
    const states: string[] = [];
    const stop = createNativeLifecycle().observe((s) => states.push(s));
    await vi.waitFor(() => expect(app.listeners.get('appStateChange')?.size).toBe(1));
    emit('appStateChange', { isActive: false });
    emit('appStateChange', { isActive: true });
    stop();
    await vi.waitFor(() => expect(app.listeners.get('appStateChange')?.size).toBe(0));
    emit('appStateChange', { isActive: false });
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('a listener removed before the plugin added it is never called', async () => {
    const states: string[] = [];
    createNativeLifecycle().observe((s) => states.push(s))();
    await new Promise((r) => setTimeout(r, 0));
    emit('appStateChange', { isActive: false });
    expect(states).toEqual([]);
  });
});
