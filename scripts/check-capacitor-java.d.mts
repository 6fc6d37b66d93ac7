export function capacitorApi(nodeModules: string): Map<string, { readonly name: string; readonly fqn: string; readonly superName: string | null }>;
export function capacitorJavaProblems(root: string, nodeModules?: string): string[];
