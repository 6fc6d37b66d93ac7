import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import content from '../src/config/content.json' with { type: 'json' };
import { ORIGIN } from './browser';
import { chromiumSession, SHOTS } from './session';

const folk = content.sections[0]!;
// The WCAG 2.1 levels A and AA, and the 2.0 rules they take over.
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// Evaluated through the debugging protocol, which the page's script policy does not
// govern: a script element of our own would be refused, and rightly.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  readonly rule: string;
  readonly nodes: readonly string[];
}

/** What the audit finds on the page as it is now, one entry per broken rule with the elements that break it. */
async function audit(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (tags) => {
    type AxeResult = { violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[] };
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResult> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) }));
  }, WCAG_21_AA);
}

/** Buttons whose text is drawn otherwise than it is written (a text transform, say). */
const restyledButtonTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role="button"]')]
      .filter((b) => b.checkVisibility({ visibilityProperty: true }) && /\p{L}/u.test(b.textContent))
      // Laid out, the text gains line breaks between blocks: only the letters are compared.
      .map((b) => ({ written: b.textContent.replace(/\s+/g, ''), drawn: b.innerText.replace(/\s+/g, '') }))
      .filter((t) => t.written !== t.drawn),
  );

async function openSection(page: Page): Promise<void> {
  await page.goto(ORIGIN);
  await page.getByRole('heading', { name: 'HOME' }).waitFor();
  await page.getByRole('button', { name: folk.tileLabel }).click();
  await page.locator('main:visible').getByRole('button', { name: 'Play', exact: true }).waitFor();
}

/** mm:ss of a time in ms, as the screen writes it. */
const clock = (ms: number): string => {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
};

/** Past the open and close transitions of panels, sheets and drawers (all well under this). */
const settle = (page: Page) => page.waitForTimeout(500);

describe('accessibility of the player and the drawer in Chromium', () => {
  const chrome = chromiumSession({ failOnPageErrors: true });
  const main = () => chrome.page.locator('main:visible');
  const button = (name: string) => main().getByRole('button', { name, exact: true });

  beforeAll(async () => {
    await fetch(`${ORIGIN}/__dev/scenario`, {
      method: 'POST',
      body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }),
    });
    await openSection(chrome.page);
  });

  it('finds nothing on the player screen with the track list open and a row highlighted', async () => {
    await button('Track list').click();
    const current = main().locator('#player-track-list [aria-current="true"]');
    await current.waitFor();
    await settle(chrome.page);
    await chrome.page.screenshot({ path: `${SHOTS}/a11y-track-list.png` });
    expect(await audit(chrome.page)).toEqual([]);
    // The rows are a list of texts, not headings of their own.
    expect(await main().locator('#player-track-list').getByRole('heading').count()).toBe(0);
    expect(await main().locator('#player-track-list').getByRole('listitem').count()).toBe(folk.tracks.length);
    expect(await restyledButtonTexts(chrome.page)).toEqual([]);
    await button('Track list').click();
  });

  it('seeks by keyboard: arrows by 5 s, Page keys by a tenth of the track, Home to the start', async () => {
    await button('Play').click();
    await button('Pause').waitFor();
    await button('Pause').click();
    await button('Play').waitFor();
    const slider = main().getByRole('slider', { name: 'Seek' });
    const max = Number(await slider.getAttribute('aria-valuemax'));
    expect(max).toBeGreaterThan(20_000);
    const now = async () => Number(await slider.getAttribute('aria-valuenow'));
    await slider.focus();
    await chrome.page.keyboard.press('Home');
    await expect.poll(now).toBe(0);
    await chrome.page.keyboard.press('ArrowRight');
    await expect.poll(now).toBe(5000);
    // Still spoken as times, not milliseconds.
    expect(await slider.getAttribute('aria-valuetext')).toBe(`00:05 of ${clock(max)}`);
    await chrome.page.keyboard.press('PageUp');
    await expect.poll(now).toBe(5000 + Math.round(max / 10));
    await chrome.page.keyboard.press('ArrowLeft');
    await expect.poll(now).toBe(Math.round(max / 10));
    // The player went there too: the elapsed time follows.
    await expect.poll(() => main().getByTestId('elapsed-time').textContent()).toBe(clock(Math.round(max / 10)));
  });

  it('finds nothing in the sleep-timer sheet, whose buttons read as written', async () => {
    await button('Play').click();
    await button('Pause').waitFor();
    await main().getByRole('button', { name: /sleep timer/i }).click();
    const sheet = chrome.page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    await settle(chrome.page);
    await chrome.page.screenshot({ path: `${SHOTS}/a11y-sleep-sheet.png` });
    expect(await audit(chrome.page)).toEqual([]);
    expect(await sheet.getByRole('button').evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText))).toEqual(['Cancel', 'Ok']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });
    await button('Pause').click();
  });

  it('finds nothing in the open drawer', async () => {
    // The sections have a back button; the drawer is the dashboard's.
    await chrome.page.getByRole('button', { name: 'Back', exact: true }).click();
    await chrome.page.getByRole('heading', { name: 'HOME' }).waitFor();
    await chrome.page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = chrome.page.getByRole('dialog');
    await drawer.getByRole('button', { name: 'About' }).waitFor();
    await settle(chrome.page);
    await chrome.page.screenshot({ path: `${SHOTS}/a11y-drawer.png` });
    expect(await audit(chrome.page)).toEqual([]);
    expect(await restyledButtonTexts(chrome.page)).toEqual([]);
    await chrome.page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
  });
});

describe('the player on a small phone in Chromium', () => {
  const chrome = chromiumSession({ failOnPageErrors: true, pagePerTest: { viewport: { width: 360, height: 640 } } });

  it('keeps the cover square and wholly in sight at 360 x 640', async () => {
    await fetch(`${ORIGIN}/__dev/scenario`, {
      method: 'POST',
      body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }),
    });
    await openSection(chrome.page);
    const main = chrome.page.locator('main:visible');
    await main.getByRole('button', { name: 'Play', exact: true }).click();
    const cover = main.locator('img[data-artwork][data-ready="true"]');
    await cover.waitFor({ timeout: 10_000 });
    await settle(chrome.page);
    await chrome.page.screenshot({ path: `${SHOTS}/a11y-small-phone.png` });
    const box = (await cover.boundingBox())!;
    expect(Math.abs(box.width - box.height)).toBeLessThanOrEqual(1);
    expect(box.width).toBeGreaterThanOrEqual(100);
    // Nothing of it is cut off by the area it stands in, nor by the screen.
    const area = (await main.locator('[data-testid="artwork-area"]').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(area.y);
    expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    // The controls below it are still on the screen.
    const play = (await main.getByRole('button', { name: /^(Play|Pause)$/ }).boundingBox())!;
    expect(play.y + play.height).toBeLessThanOrEqual(640);
  });
});
