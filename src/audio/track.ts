/** Where a track's audio comes from. */
export const AudioSourceType = {
  assets: 'assets',
  network: 'network',
} as const;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

export interface TrackInfo {
  readonly title: string;
  readonly artist: string;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  /** Asset path ("downloaded_assets/…") or, for network tracks, the address. */
  readonly path: string;
  readonly info: TrackInfo;
}

export interface AudioSectionContent {
  readonly tracks: readonly Track[];
}
