/**
 * Types for the native source checks, which hand their findings back as data: null or an empty
 * list means no complaint, and braceHint counts lines from 1.
 */
export interface NativeSyntaxFailure {
  readonly file: string;
  readonly error: string;
}
export function nativeFiles(dir: string, endings?: readonly string[]): Promise<string[]>;
export function swiftSyntaxError(text: string): Promise<string | null>;
export function javaSyntaxError(text: string): string | null;
export function checkNativeSources(roots: readonly string[]): Promise<{ checked: number; failures: NativeSyntaxFailure[] }>;
export function registrationProblems(root: string): Promise<string[]>;
export function braceHint(text: string): { readonly line: number; readonly message: string } | null;
