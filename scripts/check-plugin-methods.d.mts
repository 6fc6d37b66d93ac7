/**
 * Types for comparing the plugin methods that adapters call with the native classes.
 */
export interface AdapterCall {
  readonly file: { readonly path: string };
  /**
   * exportName is null when the methods come from a Pick over an imported interface.
   */
  readonly plugin: { readonly kind: 'app'; readonly jsName: string; readonly typeName: string | null } | { readonly kind: 'package'; readonly pkg: string; readonly exportName: string | null };
  readonly methods: readonly { readonly name: string; readonly line: number }[];
}
export function adapterCalls(root: string): AdapterCall[];
export function pluginMethodProblems(root: string, nodeModules?: string): Promise<string[]>;
