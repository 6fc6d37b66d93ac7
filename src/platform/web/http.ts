import type { Http } from '../ports';

export function createFetchHttp(): Http {
  return {
    async get(url) {
      const response = await fetch(url, { method: 'GET', cache: 'no-store' });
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
