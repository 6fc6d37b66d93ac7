// What the app asks of the platform, one small port per facility (or close family) per
// file. App code receives these through the Platform value and never reaches the
// browser, Capacitor or an SDK directly, so every timed or asynchronous rule can be
// driven from a test.

export * from './ads';
export * from './analytics';
export * from './audio-player';
export * from './crash';
export * from './device';
export * from './errors';
export * from './files';
export * from './http';
export * from './lifecycle';
export * from './log';
export * from './media-session';
export * from './navigation';
export * from './permissions';
export * from './platform';
export * from './ringtone';
export * from './settings';
export * from './system-bars';
export * from './url-launcher';
