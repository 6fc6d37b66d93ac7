// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import content from '../src/config/content.json' with { type: 'json' };
import { checkDescription } from '../src/config/description';
import { buildPolicy, connectSources, inlineScriptHashes, pagePolicy, streamSources, withPolicy } from './csp';

const PAGE = `<!doctype html>
<html><head>
    <meta charset="UTF-8" />
    <title>t</title>
    <script type="module" src="/assets/main.js"></script>
    <script>window.ready = true</script>
</head><body></body></html>`;

describe('the build-time Content-Security-Policy', () => {
  it('allows an inline script by its hash only, and never a script loaded by address', () => {
    const expected = createHash('sha256').update('window.ready = true').digest('base64');
    expect(inlineScriptHashes(PAGE)).toEqual([`'sha256-${expected}'`]);
    const policy = buildPolicy([], inlineScriptHashes(PAGE));
    expect(policy).toContain(`script-src 'self' 'sha256-${expected}';`);
    expect(policy).not.toContain('unsafe-eval');
  });

  it('connects to the origins of the backend and the crash reporter, without the DSN key, once each', () => {
    expect(
      connectSources({ backendBaseAddress: 'https://api.example.com/v3', crashDsn: 'https://dec0de00dec0de00dec0de00dec0de00@crash.example.com/1000001' }),
    ).toEqual(['https://api.example.com', 'https://crash.example.com']);
    expect(connectSources({ backendBaseAddress: 'http://127.0.0.1:5173', crashDsn: 'http://k@127.0.0.1:5173/1000001' })).toEqual([
      'http://127.0.0.1:5173',
    ]);
  });

  it("lets the audio element and the player's cache reach the hosts of the streamed tracks, and no others", () => {
    const track = { title: 't', artist: 'a', recording: 'r' };
    const app = checkDescription(content, 'content.json');
    const streamed = {
      ...app,
      sections: [
        ...app.sections,
        { ...app.sections[0]!, id: 's3', tracks: [{ ...track, url: 'https://cdn.example.com/a.mp3' }, { ...track, backendPath: '/__dev/tracks/b.mp3' }] },
      ],
    };
    expect(streamSources(app, 'https://api.example.com')).toEqual([]);
    const media = streamSources(streamed, 'https://api.example.com/v3');
    expect(media).toEqual(['https://cdn.example.com', 'https://api.example.com']);
    const policy = buildPolicy(['https://api.example.com'], [], media);
    expect(policy).toContain("media-src 'self' blob: data: https://cdn.example.com https://api.example.com;");
    expect(policy).toContain("connect-src 'self' https://api.example.com https://cdn.example.com;");
  });

  it('puts the policy ahead of every script and style, where the page reads it back', () => {
    const policy = buildPolicy(['https://api.example.com']);
    const html = withPolicy(PAGE, policy);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(pagePolicy(html)).toBe(policy);
    expect(pagePolicy(PAGE)).toBeNull();
  });

  it('refuses to write a page without a head', () => {
    expect(() => withPolicy('<p>no head</p>', buildPolicy([]))).toThrow(/no <head>/);
  });
});
