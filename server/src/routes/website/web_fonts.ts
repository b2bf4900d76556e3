import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import { anyObject, pattern } from '../../http/schemas';
import type { RouteMount } from '../../http/route_mount';

// Served on the web-app host beside the app, outside /api.
export const mount: RouteMount = 'site';

const require = createRequire(import.meta.url);

/** The families the platform's pages may ask for: the app's own bundled faces, nothing fetched from elsewhere. */
const FAMILIES: Readonly<Record<string, { pkg: string; slug: string }>> = {
  Inter: { pkg: '@fontsource-variable/inter', slug: 'inter' },
  'Plus Jakarta Sans': { pkg: '@fontsource-variable/plus-jakarta-sans', slug: 'plus-jakarta-sans' },
};

/** The normal upright cut of a family, its files named under "/fonts/files/<slug>/". */
function familyFaces(family: string): string {
  const f = FAMILIES[family];
  try {
    const dir = path.dirname(require.resolve(`${f.pkg}/package.json`));
    return fs
      .readFileSync(path.join(dir, 'wght.css'), 'utf8')
      .replace(/font-family:\s*'[^']*'/g, `font-family: '${family}'`)
      .replace(/url\(\.\/files\/([\w.-]+\.woff2)\)/g, (_m, name: string) => `url(/fonts/files/${f.slug}/${name})`);
  } catch {
    return '';
  }
}

/** The one font file a name may be: a woff2 of one of the families, read from its package. */
function fontFile(slug: string, name: string): Buffer | null {
  const f = Object.values(FAMILIES).find((x) => x.slug === slug);
  if (!f || !/^[a-z0-9-]+\.woff2$/.test(name)) return null;
  try {
    return fs.readFileSync(path.join(path.dirname(require.resolve(`${f.pkg}/package.json`)), 'files', name));
  } catch {
    return null;
  }
}

/** The families a stylesheet address names ("family=Inter:wght@400;700&family=..."), the known ones only. */
export function askedFamilies(query: string): string[] {
  const names = new URLSearchParams(query).getAll('family').map((f) => f.split(':')[0].replace(/\+/g, ' ').trim());
  return [...new Set(names)].filter((n) => Object.prototype.hasOwnProperty.call(FAMILIES, n));
}

const cached = new Map<string, string>();

/**
 * The web-font service of the platform's pages (the live sites and campaign pages): "/fonts/css2?family=…"
 * in the usual form answers the @font-face rules of the families it has, whose files it serves
 * too; a family it does not have gets no rule, so the page's own fallback stands.
 */
export default async function webFontRoutes(app: FastifyInstance) {
  app.get(
    '/fonts/css2',
    { config: { right: 'public', rawAnswer: 'a stylesheet of @font-face rules' }, schema: { querystring: anyObject } },
    async (req, reply) => {
      const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
      const css = askedFamilies(query)
        .map((f) => {
          const known = cached.get(f) ?? familyFaces(f);
          cached.set(f, known);
          return known;
        })
        .join('\n');
      return reply
        .header('cache-control', 'public, max-age=86400')
        .header('access-control-allow-origin', '*')
        .type('text/css; charset=utf-8')
        .send(css);
    },
  );

  app.get<{ Params: { slug: string; name: string } }>(
    '/fonts/files/:slug/:name',
    {
      config: { right: 'public', rawAnswer: 'the bytes of a woff2 font file' },
      schema: { params: { type: 'object', properties: { slug: pattern('^[a-z-]{1,40}$', 40), name: pattern('^[a-z0-9.-]{1,80}$', 80) } } },
    },
    async (req, reply) => {
      const data = fontFile(req.params.slug, req.params.name);
      if (!data) return reply.code(404).type('text/plain').send('Not found');
      // Pages on other origins (the sites' hosts) load these: a font crosses origins only when its host says so.
      return reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('access-control-allow-origin', '*')
        .type('font/woff2')
        .send(data);
    },
  );
}
