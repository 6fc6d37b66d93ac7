/*
 * Checks how Back treats the speed menu, the sleep-timer sheet and the set-as menu of a player
 * screen. Three openers and two kinds of Back are crossed into six cases, which open the overlay,
 * close it by Back twice over and then expect one more Back to leave the app. A last test closes
 * the speed menu by a choice instead and expects its history entry to be gone.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fakes';
import { openSection } from '../test/player-world';
import type { World } from '../test/player-world';

// The section is the app's first screen here: a Back that is not used up leaves the app.
let consoleErrors: ReturnType<typeof vi.spyOn>;
beforeAll(async () => {
  await import('../platform/web/tags-picture');
});
beforeEach(() => {
  consoleErrors = vi.spyOn(console, 'error');
});
afterEach(() => expect(consoleErrors).not.toHaveBeenCalled());

const speedMenu = () => screen.queryByRole('menu');
const setAsMenu = () => screen.queryByRole('menu');
const sleepSheet = () => screen.queryByRole('dialog', { name: 'Sleep timer' });

const openers: [string, (w: World) => Promise<void>, () => HTMLElement | null][] = [
  ['the speed menu', (w) => w.press('Change playback speed, 1.0x'), speedMenu],
  ['the sleep-timer sheet', (w) => w.press('Sleep timer'), sleepSheet],
  ['the set-as menu', (w) => w.press('Set as...'), setAsMenu],
];
/**
 * Each way pairs the press with its own sign that the app was left: a flag on the fake history, or
 * exactly one exit counted by the fake back button.
 */
const backs: [string, (p: FakePlatform) => void, (p: FakePlatform) => boolean][] = [
  ["the browser's Back", (p) => p.history.userGo(-1), (p) => p.history.left],
  ["the phone's Back", (p) => void p.backButton!.press(), (p) => p.backButton!.exits === 1],
];
const cases = openers.flatMap(([what, open, shown]) => backs.map(([back, press, left]) => [what, back, open, shown, press, left] as const));

describe("a player screen's menus and sheet", () => {
  it.each(cases)('%s closes on %s and the screen stays; it opens again, and Back then leaves', async (_what, _back, open, shown, back, leftApp) => {
    const world = await openSection();
    // The sheet is offered only while the section plays.
    await world.press('Play');
    const { platform } = world;
    for (let time = 0; time < 2; time++) {
      await open(world);
      expect(shown()).not.toBeNull();
      act(() => back(platform));
      await waitFor(() => expect(shown()).toBeNull());
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Tarsolim Folk Songs');
      // Both signs are read whichever Back was pressed, so neither route may have left the app
      // yet.
      expect([platform.history.left, platform.backButton!.exits]).toEqual([false, 0]);
    }
    act(() => back(platform));
    expect(leftApp(platform)).toBe(true);
  });

  it('takes its history entry along when a choice closes it: one Back then leaves', async () => {
    const world = await openSection();
    await world.press('Play');
    await world.press('Change playback speed, 1.0x');
    act(() => screen.getByRole('menuitem', { name: '2x' }).click());
    await waitFor(() => expect(speedMenu()).toBeNull());
    // The history steps back over the menu's entry a moment later.
    await act(async () => void (await Promise.resolve()));
    // Index 0 means the history stands on its first entry again, so the single Back below has
    // nothing to go back to.
    expect(world.platform.history.index).toBe(0);
    act(() => world.platform.history.userGo(-1));
    expect(world.platform.history.left).toBe(true);
  });
});
