// How the browser's demo ad network answers, per kind of request. The build setting
// VITE_DEMO_ADS gives the default, for example "fill" or
// "banner=fill,interstitial=fail,native=fill@2000,initialize=never"; a test can
// replace it at any time by setting `globalThis.__demoAds` to a text of the same form.

export type DemoAdKind = 'initialize' | 'banner' | 'interstitial' | 'native';
export type DemoOutcome = 'fill' | 'fail' | 'never';

export interface DemoAnswer {
  readonly outcome: DemoOutcome;
  /** How long the network takes to answer. */
  readonly delayMs: number;
}

export type DemoBehaviour = Readonly<Record<DemoAdKind, DemoAnswer>>;

const KINDS: readonly DemoAdKind[] = ['initialize', 'banner', 'interstitial', 'native'];
const OUTCOMES: readonly DemoOutcome[] = ['fill', 'fail', 'never'];
/** A network is never instant; a short answer time keeps the ads' loading paths honest. */
const DEFAULT_DELAY_MS = 150;
/**
 * The demo network has nothing to set up, and the first screen waits for its
 * initialisation: it answers that at once unless a behaviour asks for a delay.
 */
const DEFAULT_INITIALIZE_DELAY_MS = 0;

export class DemoBehaviourError extends Error {
  constructor(text: string, reason: string) {
    super(`Demo ad behaviour "${text}": ${reason}`);
    this.name = 'DemoBehaviourError';
  }
}

function parseAnswer(text: string, whole: string, defaultDelayMs: number): DemoAnswer {
  const [outcome, delay] = text.split('@');
  if (!OUTCOMES.includes(outcome as DemoOutcome)) throw new DemoBehaviourError(whole, `"${outcome}" is not one of ${OUTCOMES.join(', ')}`);
  const delayMs = delay === undefined ? defaultDelayMs : Number(delay);
  if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > 600_000) throw new DemoBehaviourError(whole, `"${delay}" is not a delay in milliseconds`);
  return { outcome: outcome as DemoOutcome, delayMs };
}

const defaultDelay = (kind: DemoAdKind): number => (kind === 'initialize' ? DEFAULT_INITIALIZE_DELAY_MS : DEFAULT_DELAY_MS);

/** Reads a behaviour text; a single answer ("fill", "fail@500") applies to every kind. */
export function parseDemoBehaviour(text: string): DemoBehaviour {
  const whole = text.trim();
  const result: Record<DemoAdKind, DemoAnswer> = {
    initialize: { outcome: 'fill', delayMs: DEFAULT_INITIALIZE_DELAY_MS },
    banner: { outcome: 'fill', delayMs: DEFAULT_DELAY_MS },
    interstitial: { outcome: 'fill', delayMs: DEFAULT_DELAY_MS },
    native: { outcome: 'fill', delayMs: DEFAULT_DELAY_MS },
  };
  if (whole === '') return result;
  for (const part of whole.split(',').map((p) => p.trim())) {
    const eq = part.indexOf('=');
    if (eq < 0) {
      for (const kind of KINDS) result[kind] = parseAnswer(part, whole, defaultDelay(kind));
      continue;
    }
    const kind = part.slice(0, eq).trim() as DemoAdKind;
    if (!KINDS.includes(kind)) throw new DemoBehaviourError(whole, `"${kind}" is not one of ${KINDS.join(', ')}`);
    result[kind] = parseAnswer(part.slice(eq + 1).trim(), whole, defaultDelay(kind));
  }
  return result;
}
