import type { Observable } from 'rxjs';
import type { AppLifecycle, Http, HttpResponse, LifecycleState, Log } from '../platform/ports';
import type { BackendConfig } from './backend-config';
import { IMPRESSION_EVENT, IMPRESSION_NETWORK, ImpressionSignature } from './impression-signature';
import { drawSplashDelay, SplashDelayStream } from './splash-delays';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PROTOCOL_VERSION = '3';
export const PING_URL_LOG = 'Ping url -> ';
export const REPORT_URL_LOG = 'Report url -> ';
/** A ping is repeated this long after the previous one ended. */
export const REPING_MS = 30 * 60 * 1000;
/**
 * The real answer is a few hundred bytes. A larger one is refused unread: decoding
 * and parsing a huge body (a small gzipped download) would hold the page.
 */
export const MAX_PING_ANSWER_BYTES = 32 * 1024;
/**
 * A ping or report whose answer has not fully arrived by then has failed: a stalled
 * connection must not hold back the next ping.
 */
export const REQUEST_TIMEOUT_MS = 15_000;
/** How much of an answer the log repeats. */
export const MAX_LOGGED_ANSWER_CHARS = 1000;

/** What the client needs of the interstitial manager: the minimum time between two ads. */
export interface InterstitialDelayTarget {
  delayMs: number;
}

export interface BackendClientPorts {
  readonly http: Http;
  readonly log: Pick<Log, 'print'>;
}

export interface BackendClientOptions {
  /** REQUEST_TIMEOUT_MS unless a test needs it shorter. */
  readonly requestTimeoutMs?: number;
}

type Query = readonly (readonly [string, string])[];

/**
 * The app's only connection to the builder backend: a configuration ping at start,
 * 30 minutes after every ping and at every return to the foreground, and a signed
 * report of every interstitial impression. Nothing waits for it and no error leaves
 * it; a backend that cannot be reached leaves the defaults in force.
 */
export class BackendClient {
  /** May interstitials be shown; the backend's "isEnabled". */
  adsEnabled = true;

  private firstPing = true;
  private cameFromBackground = false;
  private pingTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly splash = new SplashDelayStream();

  constructor(
    readonly config: BackendConfig,
    private readonly interstitials: InterstitialDelayTarget,
    private readonly ports: BackendClientPorts,
    private readonly options: BackendClientOptions = {},
  ) {}

  /** Splash waiting times in milliseconds, one per answer that carries them; one listener at a time. */
  get splashDelays(): Observable<number> {
    return this.splash.observable;
  }

  closeSplashDelays(): void {
    this.splash.close();
  }

  /** Never rejects: every failure is logged, and the next ping is scheduled either way. */
  async ping(): Promise<void> {
    try {
      const origin = this.origin();
      const query: Query = [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appKey],
        ['l', this.takeFirstPing() ? '1' : '0'],
        ['f', this.takeCameFromBackground() ? '1' : '0'],
        ['_cb', String(Date.now())],
      ];
      const url = buildUrl(origin, PING_PATH, query);
      this.print(PING_URL_LOG + url);
      const response = await this.ports.http.get(url, { timeoutMs: this.requestTimeoutMs(), maxBytes: MAX_PING_ANSWER_BYTES });
      const answer: unknown = JSON.parse(decodeBody(response, (text) => this.print(text)));
      this.print(logPrefix(JSON.stringify(answer)));
      this.apply(answer);
    } catch (error) {
      this.print(String(error));
    } finally {
      this.schedulePing();
    }
  }

  /** Reports one interstitial impression; never rejects, and a failed report is not repeated. */
  async reportImpression(): Promise<void> {
    try {
      const t = Date.now();
      const signature = await ImpressionSignature.sign(this.config.appKey, t, this.config.signingKey);
      const url = buildUrl(this.origin(), EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appKey],
        ['n', IMPRESSION_NETWORK],
        ['e', IMPRESSION_EVENT],
        ['t', String(t)],
        ['_s', signature.text],
      ]);
      this.print(REPORT_URL_LOG + url);
      await this.ports.http.get(url, { timeoutMs: this.requestTimeoutMs(), maxBytes: MAX_PING_ANSWER_BYTES });
    } catch (error) {
      this.print(String(error));
    }
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.cameFromBackground = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** For tests: stops the pending re-ping and any later one. */
  dispose(): void {
    this.disposed = true;
    this.cancelPingTimer();
  }

  /**
   * Scheme, host and port of the base address: the product's address is https,
   * and the build settings allow plain http only to the local development backend.
   */
  private origin(): string {
    const base = new URL(this.config.baseAddress);
    return `${base.protocol}//${base.host}`;
  }

  private requestTimeoutMs(): number {
    return this.options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  private takeFirstPing(): boolean {
    const first = this.firstPing;
    this.firstPing = false;
    return first;
  }

  private takeCameFromBackground(): boolean {
    const came = this.cameFromBackground;
    this.cameFromBackground = false;
    return came;
  }

  /** The fields in a fixed order; the first bad one stops those after it. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    const isEnabled = fields.isEnabled;
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw fieldTypeError('isEnabled', 'a boolean', isEnabled);
      this.adsEnabled = isEnabled;
    }
    const interstitialDelay = fields.interstitialDelay;
    if (interstitialDelay != null) {
      this.interstitials.delayMs = integerField('interstitialDelay', interstitialDelay);
    }
    const min = fields.splashDelayMin;
    const max = fields.splashDelayMax;
    if (min != null && max != null) {
      this.splash.add(drawSplashDelay(integerField('splashDelayMin', min), integerField('splashDelayMax', max)));
    }
  }

  private schedulePing(): void {
    this.cancelPingTimer();
    if (this.disposed) return;
    this.pingTimer = setTimeout(() => {
      this.pingTimer = null;
      void this.ping();
    }, REPING_MS);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer !== null) clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  private print(text: string): void {
    this.ports.log.print(text);
  }
}

function buildUrl(origin: string, path: string, query: Query): string {
  return `${origin}${path}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

function fieldTypeError(name: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${name}" must be ${expected}, got ${JSON.stringify(value)}`);
}

function integerField(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw fieldTypeError(name, 'an integer', value);
  return value;
}

/**
 * By the character set the answer declares, Latin-1 when it declares none or one
 * this platform does not know (which `print` is told about). Refuses an answer over
 * MAX_PING_ANSWER_BYTES before decoding any of it (the HTTP port stops reading there
 * already where it can).
 */
function decodeBody(response: HttpResponse, print: (text: string) => void): string {
  const { body } = response;
  if (body.length > MAX_PING_ANSWER_BYTES) {
    throw new RangeError(`The ping answer is ${body.length} bytes, over the limit of ${MAX_PING_ANSWER_BYTES}`);
  }
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(response.headers['content-type'] ?? '')?.[1];
  if (!charset) return latin1(body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    print(`Unknown character set "${charset}" in the ping answer; read as Latin-1`);
    return latin1(body);
  }
  // The decoder reads every Latin-1 name (and ASCII) as Windows-1252, which differs
  // from Latin-1 in 0x80-0x9F; only a name that says 1252 means that.
  if (decoder.encoding === 'windows-1252' && !charset.includes('1252')) return latin1(body);
  return decoder.decode(body);
}

/** Each byte is the code point of the same value: read in a few large slices, not byte by byte. */
function latin1(bytes: Uint8Array): string {
  const slice = 8192; // well under any engine's limit on call arguments
  let text = '';
  for (let i = 0; i < bytes.length; i += slice) text += String.fromCharCode(...bytes.subarray(i, i + slice));
  return text;
}

function logPrefix(text: string): string {
  if (text.length <= MAX_LOGGED_ANSWER_CHARS) return text;
  return `${text.slice(0, MAX_LOGGED_ANSWER_CHARS)}… (${text.length} characters)`;
}

let instance: BackendClient | null = null;
let stopObserving: (() => void) | null = null;

/**
 * Creates the process-wide client, registers it for lifecycle changes and starts
 * its first ping without waiting for it.
 */
export function createBackendClient(
  config: BackendConfig,
  interstitials: InterstitialDelayTarget,
  ports: BackendClientPorts & { readonly lifecycle: AppLifecycle },
): BackendClient {
  if (instance) throw new Error('The backend client has already been created');
  const client = new BackendClient(config, interstitials, ports);
  instance = client;
  stopObserving = ports.lifecycle.observe((state) => client.onLifecycleChange(state));
  void client.ping();
  return client;
}

export function getBackendClient(): BackendClient | null {
  return instance;
}

/** For tests: forgets the process-wide client, its lifecycle registration and its timer. */
export function resetBackendClient(): void {
  stopObserving?.();
  stopObserving = null;
  instance?.dispose();
  instance = null;
}
