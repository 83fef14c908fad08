import type { Plugin } from 'vite';

/**
 * Preloads the built font files whose names match `pattern`, so the first screen's text does not wait
 * for the stylesheet to ask for them.
 */
export function preloadFontsPlugin(pattern: RegExp): Plugin {
  return {
    name: 'korvi-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const base = ctx.server?.config.base ?? '/';
        return Object.values(ctx.bundle ?? {})
          .filter((file) => file.type === 'asset' && file.fileName.endsWith('.woff2'))
          .filter(
            (file) => file.type === 'asset' && file.originalFileNames.some((name) => pattern.test(name)),
          )
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `${base}${file.fileName}`,
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
