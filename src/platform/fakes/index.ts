// Test fakes that behave like the real platform, one per port, and the fake Platform
// value that carries them.

export * from './ads';
export * from './analytics';
export * from './audio-player';
export * from './crash';
export * from './device';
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
export * from './tags';
export * from './url-launcher';
