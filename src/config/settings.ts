// Build settings: every key, id, address and secret the app needs comes from the
// build configuration (VITE_* variables), never from the code. This module is pure
// so that both the build (build/check-build-settings.ts) and start-up can refuse a
// malformed value.

export interface BuildSettings {
  readonly backendBaseAddress: string;
  readonly backendAppKey: string;
  readonly backendSigningKey: string;
  readonly crashDsn: string;
  readonly crashUserId: string;
  readonly projectId: string;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly interstitialAdUnitId: string;
  readonly bannerAdUnitId: string;
  readonly nativeAdUnitId: string;
  readonly developerPageUrl: string;
  /** How the browser's demo ad network answers (see .env.example); the phones' SDK ignores it. */
  readonly demoAds: string;
}

type Check = (value: string) => string | null;

interface SettingRule {
  readonly field: keyof BuildSettings;
  readonly check: Check;
  /** Secret values are never repeated in an error message. */
  readonly secret?: boolean;
  /** How a refused value is repeated, where part of it must not be. */
  readonly shown?: (value: string) => string;
  /** The value of a setting that may be left out. */
  readonly fallback?: string;
  /** The one form a value is used in, once it has passed its check. */
  readonly normalise?: (value: string) => string;
}

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    reason: string,
  ) {
    super(`Build setting ${setting} ${reason}`);
    this.name = 'SettingsError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** https everywhere; plain http only to this machine, for the development backend. */
function secureAddress(value: string): string | null {
  const url = parseUrl(value);
  if (!url) return 'is not an absolute address';
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  return 'must be an https address (plain http is allowed only to a loopback host)';
}

const pattern =
  (re: RegExp, description: string): Check =>
  (value) =>
    re.test(value) ? null : `must be ${description}`;

const optional =
  (check: Check): Check =>
  (value) =>
    value === '' ? null : check(value);

const AD_UNIT_ID = pattern(/^ca-app-pub-\d{16}\/\d{10}$/, 'an ad unit id of the form ca-app-pub-<16 digits>/<10 digits>');
const SEVEN_DIGITS = pattern(/^\d{7}$/, 'a number of 7 digits');
const ANALYTICS_KEY = optional(pattern(/^[A-Z0-9]{20}$/, 'empty or 20 upper-case letters and digits'));


const dsn: Check = (value) => {
  const problem = secureAddress(value);
  if (problem) return problem;
  const url = new URL(value);
  // The DSN ships in the app, so a secret key in it would be public.
  if (url.password !== '') return 'must not carry a secret key (the part after ":" in its user part): the public key alone is needed';
  if (!/^[0-9a-f]{32}$/.test(url.username)) return 'must carry a public key of 32 hexadecimal digits as its user part';
  if (!/^\/\d{7}$/.test(url.pathname)) return 'must have a 7-digit project number as its path';
  return null;
};

const lowerCase = (value: string): string => value.toLowerCase();

/**
 * A DSN with the secret key of its user part ("public:secret@") masked. Worked on the
 * text rather than a parsed address, so that it also masks values that do not parse.
 */
export function maskDsnSecret(value: string): string {
  return value.replace(/([^\s:/@]+):[^\s/]*@/g, '$1:***@');
}

const RULES: Record<string, SettingRule> = {
  VITE_BACKEND_BASE_ADDRESS: { field: 'backendBaseAddress', check: secureAddress },
  // Hexadecimal keys are accepted in either case but used in lower case: both are
  // bytes of the signed impression report, where "5EED1E55" would sign differently.
  VITE_BACKEND_APP_KEY: {
    field: 'backendAppKey',
    check: pattern(/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/, 'a UUID of 36 characters'),
    normalise: lowerCase,
  },
  VITE_BACKEND_SIGNING_KEY: {
    field: 'backendSigningKey',
    check: pattern(/^[0-9a-fA-F]{8}$/, '8 hexadecimal characters'),
    secret: true,
    normalise: lowerCase,
  },
  VITE_CRASH_DSN: { field: 'crashDsn', check: dsn, shown: maskDsnSecret },
  VITE_CRASH_USER_ID: { field: 'crashUserId', check: SEVEN_DIGITS },
  VITE_PROJECT_ID: { field: 'projectId', check: SEVEN_DIGITS },
  VITE_ANALYTICS_ANDROID_KEY: { field: 'analyticsAndroidKey', check: ANALYTICS_KEY, secret: true },
  VITE_ANALYTICS_IOS_KEY: { field: 'analyticsIosKey', check: ANALYTICS_KEY, secret: true },
  VITE_INTERSTITIAL_AD_UNIT_ID: { field: 'interstitialAdUnitId', check: AD_UNIT_ID },
  VITE_BANNER_AD_UNIT_ID: { field: 'bannerAdUnitId', check: AD_UNIT_ID },
  VITE_NATIVE_AD_UNIT_ID: { field: 'nativeAdUnitId', check: AD_UNIT_ID },
  VITE_DEVELOPER_PAGE_URL: {
    field: 'developerPageUrl',
    check: (value) => (parseUrl(value)?.protocol === 'https:' ? null : 'must be an https address'),
  },
  // Its grammar is the demo network's own: the build checks it (build/check-build-settings.ts).
  VITE_DEMO_ADS: { field: 'demoAds', check: () => null, fallback: 'fill' },
};

export const SETTING_NAMES: readonly string[] = Object.keys(RULES);

/**
 * Reads and checks every build setting. Throws a SettingsError naming the first
 * missing or malformed one; the value of a secret never appears in the message.
 */
export function parseBuildSettings(env: Readonly<Record<string, string | boolean | undefined>>): BuildSettings {
  const out: Partial<Record<keyof BuildSettings, string>> = {};
  for (const [name, rule] of Object.entries(RULES)) {
    const raw = env[name] ?? rule.fallback;
    if (typeof raw !== 'string') throw new SettingsError(name, 'is not set (see .env.example)');
    const value = raw.trim();
    const problem = rule.check(value);
    if (problem) {
      const shown = rule.secret ? '' : ` (got "${rule.shown ? rule.shown(value) : value}")`;
      throw new SettingsError(name, `${problem}${shown}`);
    }
    out[rule.field] = rule.normalise ? rule.normalise(value) : value;
  }
  return out as BuildSettings;
}
