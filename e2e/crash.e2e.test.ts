import { describe, expect, it } from 'vitest';
import type { CrashReport, DevBackendState } from '../dev/backend';
import { THROWN_MESSAGE } from '../harness/crash-message';
import { devLog, ORIGIN } from './browser';
import { chromiumSession } from './session';

describe('crash reports', () => {
  const chrome = chromiumSession();

  const reports = async (): Promise<CrashReport[]> => (await devLog<DevBackendState>()).crashReports;

  it('sends an error thrown in a click handler to the crash backend, with its stack, release and scope', async () => {
    await chrome.page.goto(`${ORIGIN}/harness/crash.html`);
    await chrome.page.getByRole('status').getByText('ready').waitFor();
    await chrome.page.getByRole('button', { name: 'Throw' }).click();
    await expect.poll(async () => (await reports()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // A second report of the same error (the SDK's own handlers as well as the guard) would
    // arrive right behind the first: give it the time to.
    await chrome.page.waitForTimeout(1000);
    const sent = await reports();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      type: 'Error',
      value: THROWN_MESSAGE,
      hasStack: true,
      release: 'com.vemtal.tarsolim02+1.0.0+1002@2.21.5\u02DA',
      user: { id: '7000001' },
      tags: { builderVersion: '2.21.5\u02DA', appId: 'com.vemtal.tarsolim02', appVersion: '1.0.0', versionCode: '1002' },
    });
  });
});
