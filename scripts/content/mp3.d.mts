/**
 * Types the two MP3 steps: encoding samples, then tagging the result.
 */
export function encodeMp3(pcm: Float32Array): Buffer;
export function tagMp3(mp3: Buffer, track: { title: string; artist: string }, section: { caption: string }, cover: Buffer | null): Buffer;
