// The shape every robustness part shares, for the end-to-end short forms written in TypeScript.
import type { Browser } from 'playwright-core';

export interface PartContext {
  browser: Browser;
  origin: string;
  seed?: number;
  count?: number;
  /** The audio part: false skips waiting out the engine's stall time. */
  full?: boolean;
  /** The backend part: only these kinds of answer. */
  kinds?: string[];
  /** The backend part: all kinds of answer but these. */
  skipKinds?: string[];
  /** The backend part: the kinds of answer the whole app is started on (all by default). */
  splashKinds?: string[];
  settleMs?: number;
  /** The backend part: the client's time limit for one request during the run. */
  requestTimeoutMs?: number;
  log?: (text: string) => void;
}

export interface PartResult {
  figures: Record<string, unknown>;
  /** One line per fault found; empty when the part passed. */
  failures: string[];
  /** Wrong but contained answers (a picture missed or damaged): reported, not failed on. */
  findings?: string[];
}
