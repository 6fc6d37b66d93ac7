// The one place uncaught errors end up. Everything that escapes (window errors,
// unhandled rejections, errors React could not recover from, failures the app hands
// over explicitly) is reported with its stack trace, and the app keeps running.

export type ErrorHandler = (error: unknown, stack: string | undefined) => void;

let handler: ErrorHandler | null = null;

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Hands an error to the guard; before the guard exists it goes to the console. */
export function reportError(error: unknown): void {
  if (handler) handler(error, stackOf(error));
  else console.error(error);
}

/** Installs the guard on the page; returns a function that removes it. */
export function installErrorGuard(target: Window, onError: ErrorHandler): () => void {
  handler = onError;
  const onWindowError = (event: ErrorEvent): void => {
    const error: unknown = event.error ?? new Error(event.message);
    onError(error, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    onError(event.reason, stackOf(event.reason));
  };
  target.addEventListener('error', onWindowError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onWindowError);
    target.removeEventListener('unhandledrejection', onRejection);
    if (handler === onError) handler = null;
  };
}

/** Options for React's root so its uncaught and recoverable errors reach the guard too. */
export const reactRootErrorOptions = {
  onUncaughtError: (error: unknown): void => reportError(error),
  onCaughtError: (error: unknown): void => reportError(error),
  onRecoverableError: (error: unknown): void => reportError(error),
};
