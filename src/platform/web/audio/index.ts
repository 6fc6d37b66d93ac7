// The browser's playlist player over the audio element: the player (player.ts) and the
// pieces carved out of it, one concern a file. Its own chunk: the page loads it with the
// first start of a section.
export { CACHE_STORE_FAILED, createWebAudioOutput, createWebAudioPlayer, LOAD_AHEAD_DELAY_MS, resolveUri, STALL_TIMEOUT_MS } from './player';
export type { WebAudioPlayerOptions } from './player';
export { AUDIO_CACHE_NAME } from './cache';
export { PlayerStreams } from './streams';
