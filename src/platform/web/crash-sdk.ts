// What the crash reporter uses of the browser SDK, and no more. The SDK imported whole
// brings along all it offers (session replay, the feedback widget, tracing), since a
// chunk loaded as a namespace keeps every export: 450 KB to download and evaluate on
// the first screen's heels, where these need a fraction of it.
export { addBreadcrumb, captureException, getCurrentScope, init, makeBrowserOfflineTransport, makeFetchTransport } from '@sentry/browser';
