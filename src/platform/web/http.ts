import { ResponseTooLargeError, SocketError, TimeoutError } from '../ports';
import type { Http, HttpGetOptions } from '../ports';

export function createFetchHttp(): Http {
  return {
    async get(url, options = {}) {
      const { timeoutMs, maxBytes } = options;
      const abort = new AbortController();
      let timedOut = false;
      const timer =
        timeoutMs === undefined
          ? null
          : setTimeout(() => {
              timedOut = true;
              abort.abort();
            }, timeoutMs);
      try {
        const response = await fetch(url, { method: 'GET', cache: 'no-store', signal: abort.signal });
        const headers: Record<string, string> = {};
        response.headers.forEach((value, key) => {
          headers[key.toLowerCase()] = value;
        });
        return {
          status: response.status,
          reasonPhrase: response.statusText,
          headers,
          body: await readBody(response, url, maxBytes, abort),
        };
      } catch (error) {
        if (timedOut) throw new TimeoutError(`No whole answer within ${timeoutMs} ms (${url})`);
        // fetch fails with a bare TypeError when no connection could be made, or it dropped.
        if (error instanceof TypeError) throw new SocketError(`${error.message} (${url})`);
        throw error;
      } finally {
        if (timer !== null) clearTimeout(timer);
      }
    },
  };
}

/**
 * The body, read piece by piece when there is a limit so that an endless or inflating
 * answer costs no more than the limit: the connection is let go as soon as it is passed.
 */
async function readBody(response: Response, url: string, maxBytes: HttpGetOptions['maxBytes'], abort: AbortController): Promise<Uint8Array> {
  if (maxBytes === undefined || response.body === null) return new Uint8Array(await response.arrayBuffer());
  // Without a content coding the declared length is the body's: refuse it unread.
  const declared = Number(response.headers.get('content-length'));
  if (!response.headers.has('content-encoding') && declared > maxBytes) {
    abort.abort();
    throw new ResponseTooLargeError(maxBytes, url);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      abort.abort();
      throw new ResponseTooLargeError(maxBytes, url);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}
