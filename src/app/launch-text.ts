// The launch screen's one line of text, which the page's own start-up script writes too
// (it goes into the page at build time, so this file imports nothing).

export const LAUNCH_FAILURE_TEXT = 'Sorry, the app could not start.';
