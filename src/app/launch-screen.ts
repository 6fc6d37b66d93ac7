// The static launch screen is painted by index.html before any script runs; the
// app only takes it away, or leaves it with a line saying why it stopped.

export const LAUNCH_FAILURE_TEXT = 'Sorry, the app could not start.';

export function showLaunchFailure(detail?: string, doc: Document = document): void {
  const line = doc.getElementById('launch-message');
  if (!line) return;
  line.textContent = detail ? `${LAUNCH_FAILURE_TEXT} ${detail}` : LAUNCH_FAILURE_TEXT;
  line.hidden = false;
}

/** Removes the launch screen once the first frame of the app has been painted. */
export function hideLaunchScreen(doc: Document = document): void {
  requestAnimationFrame(() => {
    requestAnimationFrame(() => doc.getElementById('launch')?.remove());
  });
}
