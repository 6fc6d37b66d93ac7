// The one place uncaught errors end up. Everything that escapes (window errors,
// unhandled rejections, errors React could not recover from, failures the services hand
// to the error sink) is reported with its stack trace, and the app keeps running.

import { reportError, setErrorSink, stackOf } from '../lib/error-sink';
import type { ErrorSink } from '../lib/error-sink';

export type ErrorHandler = ErrorSink;

/** Installs the guard on the page and makes it the error sink; returns a function that removes both. */
export function installErrorGuard(target: Window, onError: ErrorHandler): () => void {
  const removeSink = setErrorSink(onError);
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
    removeSink();
  };
}

/** Options for React's root so its uncaught and recoverable errors reach the guard too. */
export const reactRootErrorOptions = {
  onUncaughtError: (error: unknown): void => reportError(error),
  onCaughtError: (error: unknown): void => reportError(error),
  onRecoverableError: (error: unknown): void => reportError(error),
};
