import type { AppDescription } from '../src/config/description.ts';

export const PROJECT_ROOT: string;
export const DEFAULT_DESCRIPTION: { readonly file: string; readonly assets: string };

export interface DescribedApp {
  /** Absolute path of the description's JSON file. */
  readonly file: string;
  /** Absolute path of the folder of its asset files. */
  readonly assets: string;
  /** The file's path from the project root, for messages. */
  readonly name: string;
  readonly isDefault: boolean;
}

export function describedApp(env?: Record<string, string | undefined>, root?: string): DescribedApp;
/** The data is unchecked: `checkDescription` checks it. */
export function readDescription(env?: Record<string, string | undefined>, root?: string): DescribedApp & { readonly data: AppDescription };
