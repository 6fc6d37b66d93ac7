import { afterEach, describe, expect, it, vi } from 'vitest';
import { SKIP_WAITING } from './service-worker-messages';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

const { registerAppWorker, WORKER_URL } = await import('./service-worker');

/** A worker that moves through its states as the browser's would. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  readonly update = vi.fn(() => Promise.reject(new Error('offline')));
  /** A new version arrives and installs. */
  arrive(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.become('installed');
    return worker;
  }
}

function setUp({ controlled = true, waiting = false, fails = false } = {}) {
  const registration = new FakeRegistration();
  if (waiting) registration.waiting = Object.assign(new FakeWorker(), { state: 'installed' as const });
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker() : null,
    register: vi.fn(() => (fails ? Promise.reject(new Error('refused')) : Promise.resolve(registration))),
  });
  const offers: (() => void)[] = [];
  const reload = vi.fn();
  const onError = vi.fn();
  registerAppWorker({
    container: container as unknown as ServiceWorkerContainer,
    onUpdateWaiting: (apply) => offers.push(apply),
    onError,
    reload,
  });
  return { registration, container, offers, reload, onError, started: () => new Promise((resolve) => setTimeout(resolve, 0)) };
}

afterEach(() => {
  native.value = false;
  vi.useRealTimers();
});

describe('the app worker registration', () => {
  it('registers the worker for the whole app; the first install is no update', async () => {
    const { container, registration, offers, started } = setUp({ controlled: false });
    await started();
    expect(container.register).toHaveBeenCalledWith(WORKER_URL, { scope: '/' });
    registration.arrive();
    expect(offers).toHaveLength(0);
  });

  it('offers a new version once it has installed, and reloads only after the user took it and it took over', async () => {
    const { container, registration, offers, reload, started } = setUp();
    await started();
    const worker = registration.arrive();
    expect(offers).toHaveLength(1);
    expect(worker.posted).toEqual([]);
    offers[0]!();
    expect(worker.posted).toEqual([SKIP_WAITING]);
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads by itself: another tab taking the new version leaves this one playing', async () => {
    const { container, registration, offers, reload, started } = setUp();
    await started();
    registration.arrive();
    container.dispatchEvent(new Event('controllerchange'));
    expect(offers).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('offers a version that was already waiting when the page opened', async () => {
    const { offers, started } = setUp({ waiting: true });
    await started();
    expect(offers).toHaveLength(1);
  });

  it('asks for a new version every hour, and a failed check (offline) is no error', async () => {
    vi.useFakeTimers();
    const { registration, onError } = setUp();
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(registration.update).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports a refused registration', async () => {
    const { onError, started } = setUp({ fails: true });
    await started();
    expect(onError).toHaveBeenCalledWith(new Error('refused'));
  });

  it('registers nothing in the phone builds', async () => {
    native.value = true;
    const { container, started } = setUp();
    await started();
    expect(container.register).not.toHaveBeenCalled();
  });
});
