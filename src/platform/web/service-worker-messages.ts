/** What the page posts to a waiting worker when the user asks for the new version. */
export const SKIP_WAITING = 'skip-waiting';
