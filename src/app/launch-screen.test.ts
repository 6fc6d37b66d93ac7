import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_FAILURE_TEXT, pictureDecoded, showLaunchFailure } from './launch-screen';

describe('launch screen', () => {
  it('keeps the launch screen and says in one line why the app stopped', () => {
    document.body.innerHTML = '<div id="launch"><img alt="" /><p id="launch-message" hidden></p></div>';
    showLaunchFailure('Build setting VITE_CRASH_USER_ID must be a number of 7 digits');
    const line = document.getElementById('launch-message')!;
    expect(line.hidden).toBe(false);
    expect(line.textContent).toBe(`${LAUNCH_FAILURE_TEXT} Build setting VITE_CRASH_USER_ID must be a number of 7 digits`);
    showLaunchFailure();
    expect(line.textContent).toBe(LAUNCH_FAILURE_TEXT);
    expect(document.getElementById('launch')).not.toBeNull();
  });
});

describe('waiting for the splash picture', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The test document has no decoding of its own: each case gives it one.
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  });

  /** Makes every picture's decode settle as `settle` says, or never. */
  function decodes(settle: 'resolve' | 'reject' | 'never') {
    const urls: string[] = [];
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        urls.push([this.src, this.srcset, this.sizes].filter(Boolean).join(' | '));
        if (settle === 'resolve') return Promise.resolve();
        if (settle === 'reject') return Promise.reject(new Error('EncodingError'));
        return new Promise<void>(() => undefined);
      },
    });
    return urls;
  }

  it.each(['resolve', 'reject'] as const)('goes on once the decode settles (%s), well before the limit', async (settle) => {
    vi.useFakeTimers();
    const urls = decodes(settle);
    const done = vi.fn();
    void pictureDecoded({ src: '/downloaded_assets/splash.png', srcSet: '/s.756w.webp 756w, /s.webp 1512w', sizes: '100vw' }, 1000).then(done);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledOnce();
    expect(urls).toEqual([`${location.origin}/downloaded_assets/splash.png | /s.756w.webp 756w, /s.webp 1512w | 100vw`]);
  });

  it('goes on at the limit when the picture never decodes', async () => {
    vi.useFakeTimers();
    decodes('never');
    const done = vi.fn();
    void pictureDecoded({ src: '/downloaded_assets/splash.png' }, 1000).then(done);
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
  });
});
