/*
 * Types the plain JavaScript module of the same name for TypeScript importers; nothing here
 * derives from that code, so a signature changed there must be changed here too.
 */
import type { AppDescription } from '../../../src/config/description.ts';

export const LARGE_SECTIONS: number;
export const LARGE_TRACKS: number;
export function largeTrackText(s: number, t: number): { recording: string; title: string; artist: string };
export function largeTileLabel(s: number): string;
export function largeDescription(base: AppDescription): AppDescription;
export const LARGE_DESCRIPTION_DIR: string;
export function writeLargeCatalogue(): { dir: string; tiles: string[] };
export function largeBuildSettings(dir: string): { APP_DESCRIPTION: string };
