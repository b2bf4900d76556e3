/**
 * Preloads the font files the first screen draws with, so the browser fetches
 * them alongside the entry script instead of after the styles have been
 * parsed and the text laid out. Only these: a face preloaded but not drawn
 * would be bytes the first route pays for nothing.
 */
import type { Plugin } from 'vite';

/** File name starts of the faces on the splash and the welcome carousel. */
export const FIRST_SCREEN_FONTS = ['inter-latin-400-800-', 'plus-jakarta-sans-latin-400-800-', 'inter-rupee-'];

/** The preload tags for the emitted files among `fileNames` that the first screen draws with. */
export function fontPreloads(
  fileNames: string[],
  base = './',
): { tag: 'link'; attrs: Record<string, string | boolean>; injectTo: 'head' }[] {
  return FIRST_SCREEN_FONTS.map((start) => {
    const file = fileNames.find((f) => f.endsWith('.woff2') && f.split('/').pop()!.startsWith(start));
    if (!file) throw new Error(`no emitted font file starts with "${start}": the first screen's fonts changed`);
    return {
      tag: 'link' as const,
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: true },
      injectTo: 'head' as const,
    };
  });
}

export function fontPreloadPlugin(): Plugin {
  return {
    name: 'nuvex-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle ? fontPreloads(Object.keys(ctx.bundle)) : [];
      },
    },
  };
}
