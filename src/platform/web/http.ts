import { SocketError } from '../ports';
import type { Http } from '../ports';

export function createFetchHttp(): Http {
  return {
    async get(url) {
      let response: Response;
      try {
        response = await fetch(url, { method: 'GET', cache: 'no-store' });
      } catch (error) {
        // fetch fails with a bare TypeError when no connection could be made.
        if (error instanceof TypeError) throw new SocketError(`${error.message} (${url})`);
        throw error;
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      return {
        status: response.status,
        reasonPhrase: response.statusText,
        headers,
        body: new Uint8Array(await response.arrayBuffer()),
      };
    },
  };
}
