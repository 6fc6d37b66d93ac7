/*
 * Takes the app through one journey in Chromium: open a section, play it, switch to double speed,
 * then let a three-second sleep timer pause it. Rate and pause state are read from the media
 * element itself, through a hook on play() installed before the app loads, while the buttons'
 * texts are checked beside them. The steps build on one another: the timer button is disabled
 * until playback has started.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from './browser';
import { chromiumSession, SHOTS } from './session';

const DASHBOARD = 'HOME';
const SECTION = 'Tarsolim Folk Songs';
const SECTION_TILE = 'FOLK SONGS';

type RecordedWindow = { playedElements: HTMLMediaElement[] };

describe('playback speed and sleep timer in Chromium', () => {
  const chrome = chromiumSession();

  beforeAll(async () => {
    // The player's element lives outside the document: note every media element that is played.
    await chrome.context.addInitScript(() => {
      const played: HTMLMediaElement[] = [];
      (window as unknown as RecordedWindow).playedElements = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Listed once, at its first play, so pausing and resuming adds no duplicate.
        if (!played.includes(this)) played.push(this);
        // Passes on the receiver and the returned promise, so the app's own play() calls behave as
        // before.
        return play.call(this);
      };
    });
    await chrome.newPage();
  });

  /** The element that played last: its rate and whether it is paused. */
  const element = () =>
    chrome.page.evaluate(() => {
      const played = (window as unknown as RecordedWindow).playedElements;
      const last = played.at(-1);
      // Null until something has played; `?.paused` is then undefined, so a poll for false keeps
      // waiting.
      return last ? { rate: last.playbackRate, paused: last.paused } : null;
    });
  // Locators are built on each call because the page exists only once beforeAll has run.
  const speedButton = () => chrome.page.getByRole('button', { name: /^Change playback speed/ });
  const timerButton = () => chrome.page.getByRole('button', { name: /sleep timer/i });
  const sheet = () => chrome.page.getByRole('dialog', { name: 'Sleep timer' });

  it('plays a section at 2x, and a sleep timer of a few seconds pauses it', async () => {
    await chrome.page.goto(ORIGIN);
    await chrome.page.getByRole('heading', { name: DASHBOARD }).waitFor();
    await chrome.page.getByRole('button', { name: SECTION_TILE }).click();
    await chrome.page.getByRole('heading', { name: SECTION }).waitFor();
    expect(await timerButton().isDisabled()).toBe(true);

    // Exact: "Change playback speed" holds "play" too.
    await chrome.page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await element())?.paused).toBe(false);
    await expect.poll(() => timerButton().isEnabled()).toBe(true);

    await chrome.page.screenshot({ path: `${SHOTS}/speed-sleep-idle.png` });
    await speedButton().click();
    await chrome.page.getByRole('menu').waitFor();
    // Past the menu's grow transition.
    await chrome.page.waitForTimeout(400);
    await chrome.page.screenshot({ path: `${SHOTS}/speed-menu.png` });
    await chrome.page.getByRole('menuitem', { name: '2x' }).click();
    await expect.poll(() => speedButton().textContent()).toBe('2.0x');
    expect((await element())?.rate).toBe(2);
    await expect.poll(() => speedButton().evaluate((e) => e === document.activeElement)).toBe(true);

    await timerButton().click();
    await sheet().waitFor();
    const seconds = sheet().getByRole('spinbutton', { name: 'Seconds' });
    // Two rows by the mouse wheel, where the scroll snaps, then one by the keys.
    await seconds.hover();
    // 80 pixels take the wheel from 0 to 2, and ArrowUp then makes it 3, the value the running
    // timer must show.
    await chrome.page.mouse.wheel(0, 80);
    await expect.poll(() => seconds.getAttribute('aria-valuenow')).toBe('2');
    await seconds.focus();
    await chrome.page.keyboard.press('ArrowUp');
    await expect.poll(() => seconds.getAttribute('aria-valuenow')).toBe('3');
    // Past the wheel's smooth scroll to the row.
    await chrome.page.waitForTimeout(400);
    await chrome.page.screenshot({ path: `${SHOTS}/sleep-timer-sheet.png` });

    await sheet().getByRole('button', { name: 'Ok' }).click();
    await sheet().waitFor({ state: 'detached' });
    await expect.poll(() => timerButton().textContent()).toContain('0 min : 3 sec');
    await chrome.page.screenshot({ path: `${SHOTS}/sleep-timer-running.png` });
    // Still playing after the sheet has closed, so the pause awaited next is not an effect of
    // confirming the timer.
    expect((await element())?.paused).toBe(false);

    // The default poll timeout of one second would run out before the three-second timer does.
    await expect.poll(async () => (await element())?.paused, { timeout: 8000 }).toBe(true);
    await expect.poll(() => timerButton().textContent()).toContain('Sleep timer');
    expect(chrome.errors).toEqual([]);
  });
});
