// The phone adapters that load after the first screen, in a chunk of their own: the browser
// build never downloads them, and the phones fetch them with their first use.
export { createNativeFiles, requestStoragePermission } from './files';
export { createNativeMediaSession } from './media-session';
export {
  createIosTrackingPrompt,
  createNativeDevice,
  createNativeHttp,
  createNativeSettings,
  createNativeSystemBars,
  createNativeUrlLauncher,
} from './small';
