import { loadEnv } from 'vite';

/**
 * The build settings that name the development backend, moved to `origin` (its
 * scheme, host and port). Only development values (those of a loopback host) are
 * moved, and only where the environment does not set them itself.
 */
export function devAddresses(origin, env = process.env) {
  const fileEnv = loadEnv('development', process.cwd(), 'VITE_');
  const out = {};
  for (const name of ['VITE_BACKEND_BASE_ADDRESS', 'VITE_CRASH_DSN']) {
    if (env[name] !== undefined || !fileEnv[name]) continue;
    const url = new URL(fileEnv[name]);
    if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') continue;
    const to = new URL(origin);
    url.protocol = to.protocol;
    url.host = to.host;
    out[name] = url.href.replace(/\/$/, '');
  }
  return out;
}
