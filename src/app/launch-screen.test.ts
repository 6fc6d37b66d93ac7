import { describe, expect, it } from 'vitest';
import { LAUNCH_FAILURE_TEXT, showLaunchFailure } from './launch-screen';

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
