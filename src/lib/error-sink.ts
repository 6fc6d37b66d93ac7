// Where the app's services hand the failures nobody waits for. The error guard
// installs the real sink at start (it reports to the crash reporter); until then, and
// in tests that install none, an error goes to the console so nothing is swallowed.

export type ErrorSink = (error: unknown, stack: string | undefined) => void;

let sink: ErrorSink | null = null;

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Hands an error to the installed sink, or to the console when there is none. */
export function reportError(error: unknown): void {
  if (sink) sink(error, stackOf(error));
  else console.error(error);
}

/** Installs a sink; returns a function that removes it again (if it is still the one installed). */
export function setErrorSink(next: ErrorSink): () => void {
  sink = next;
  return () => {
    if (sink === next) sink = null;
  };
}
