/**
 * Types Java and Swift syntax-tree helpers; nodes stay `unknown`, so TypeScript callers must
 * narrow them before reading a field.
 */
export function withSwiftTree<T>(text: string, use: (rootNode: unknown) => T): Promise<T>;
export function parseJava(text: string): unknown;
export function javaNodes(node: unknown, name: string, found?: unknown[]): unknown[];
/**
 * Callers must rule out null before reading a position.
 */
export function javaFirstToken(node: unknown): { readonly startLine: number; readonly startOffset: number; readonly image: string } | null;
export function javaText(text: string, node: unknown): string;
export function swiftNodes(node: unknown, type: string, found?: unknown[]): unknown[];
export function lineAt(text: string, offset: number): number;
