/** What the crash harness's button throws, for the test that looks for its report. */
export const THROWN_MESSAGE = 'Thrown in a click handler';
