import { describe, expect, it, vi } from 'vitest';
import { SocketError } from '../ports';
import { createFetchHttp } from './http';

describe('web http', () => {
  it('answers with status, lower-case headers and the body bytes', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('{"a":1}', { status: 500, headers: { 'Content-Type': 'text/html' } }))));
    const answer = await createFetchHttp().get('https://backend.example.com/v3/ping/');
    expect(answer.status).toBe(500);
    expect(answer.headers['content-type']).toBe('text/html');
    expect(new TextDecoder().decode(answer.body)).toBe('{"a":1}');
  });

  it('reports a connection that could not be made as a socket failure naming the address', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    const get = createFetchHttp().get('https://backend.example.com/v3/ping/');
    await expect(get).rejects.toBeInstanceOf(SocketError);
    await expect(get).rejects.toThrow('Failed to fetch (https://backend.example.com/v3/ping/)');
  });

  it('passes other failures on as they are', async () => {
    const aborted = new DOMException('The operation was aborted.', 'AbortError');
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(aborted)));
    await expect(createFetchHttp().get('https://backend.example.com/')).rejects.toBe(aborted);
  });
});
