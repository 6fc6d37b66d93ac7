import type { Plugin } from 'vite';

/**
 * The app's own CSS is a few font declarations: inlined, it no longer holds the
 * first paint of the launch screen back until a stylesheet has arrived.
 */
export function inlineInitialCss(): Plugin {
  return {
    name: 'inline-initial-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') return link;
          // The disabled link is never fetched; it tells the chunk loader, which would
          // otherwise fetch the sheet again with every chunk that shares the main one,
          // that the page has it already.
          return `<style>${String(asset.source)}</style><link rel="stylesheet" href="/${file}" disabled>`;
        });
      },
    },
  };
}
