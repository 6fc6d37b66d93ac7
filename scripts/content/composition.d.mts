/**
 * Types the song composer for TypeScript callers, by track and position.
 */
export function composeTrack(
  track: { readonly recording: string },
  sectionIndex: number,
  trackIndex: number,
): { pcm: Float32Array; seconds: number; tempo: number; mode: string };
