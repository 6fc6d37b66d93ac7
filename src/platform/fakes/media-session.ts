import type { MediaSessionConfig, MediaSessionHandler, MediaSessionService } from '../ports';

export interface FakeMediaSession extends MediaSessionService {
  /** Each start that built a handler, oldest first. */
  readonly started: { handler: MediaSessionHandler; config: MediaSessionConfig }[];
  /** When set, the next start rejects with it (and builds nothing). */
  failNextStart: Error | null;
  /** The handler the session shows now: the last one started. */
  readonly handler: MediaSessionHandler | null;
}

export function createFakeMediaSession(): FakeMediaSession {
  const session: FakeMediaSession = {
    started: [],
    failNextStart: null,
    get handler() {
      return session.started.at(-1)?.handler ?? null;
    },
    start(build, config) {
      const failure = session.failNextStart;
      if (failure) {
        session.failNextStart = null;
        return Promise.reject(failure);
      }
      const handler = build();
      session.started.push({ handler, config });
      return Promise.resolve(handler);
    },
  };
  return session;
}
