import type { Plugin } from 'vite';

/**
 * Chunks that the first screen waits for although they are loaded by a dynamic import
 * (each given by its source module): announced in the page, they download with the entry
 * instead of after it has run.
 */
export function preloadStartupChunks(startupModules: readonly RegExp[]): Plugin {
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const present = new Set<string>();
        const mark = (file: string): void => {
          const chunk = byName.get(file);
          if (!chunk || present.has(file)) return;
          present.add(file);
          chunk.imports.forEach(mark);
        };
        mark(ctx.chunk.fileName);
        const wanted: string[] = [];
        const want = (file: string): void => {
          const chunk = byName.get(file);
          if (!chunk || present.has(file)) return;
          present.add(file);
          wanted.push(file);
          chunk.imports.forEach(want);
        };
        for (const chunk of chunks) if (startupModules.some((p) => p.test(chunk.facadeModuleId ?? ''))) want(chunk.fileName);
        const links = wanted.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`).join('');
        return html.replace('</head>', `${links}</head>`);
      },
    },
  };
}
