/**
 * The GET routes the app itself calls, read from its services' sources, so a bench that must ask every read the app
 * makes takes its list from the app, never from a list kept by hand or from the routes' own labels. A service names
 * a route by a string or template of its path (a path's base often a constant of the same file); each booked GET
 * route some such path ends with is one the app calls. A path that matches a route it does not call only asks the
 * bench for more, never less.
 */
import fs from 'node:fs';
import path from 'node:path';

/** A service source: its file and its text. */
export interface Source {
  file: string;
  text: string;
}

/** Every source under `dirs` (tests left out). */
export function serviceSources(...dirs: string[]): Source[] {
  const out: Source[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) out.push({ file: p, text: fs.readFileSync(p, 'utf8') });
    }
  };
  for (const d of dirs) walk(d);
  return out;
}

/** A placeholder segment: what a template's `${…}` stands for, matching any one segment of a route. */
const ANY = '\u0000';

/**
 * The request paths a source names, each as its segments: every string or template literal that reads as a path,
 * with the file's own string constants put in for their names and any other `${…}` left as one unknown segment.
 */
export function pathsIn(text: string): string[][] {
  const consts = new Map<string, string>();
  for (const m of text.matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\s*(?::\s*string\s*)?=\s*(['"`])([^'"`\n]*)\2/g))
    if (!m[3].includes('${') || m[2] === '`') consts.set(m[1], m[3]);
  const resolve = (s: string, depth = 0): string =>
    depth > 3
      ? s
      : s.replace(/\$\{\s*([A-Za-z_$][\w$]*)\s*\}/g, (whole, name: string) =>
          consts.has(name) ? resolve(consts.get(name)!, depth + 1) : whole,
        );
  // The file's bases: its constants that read as a path, which a service's helper puts before a path of one segment.
  const bases = [...consts.values()]
    .map((v) => resolve(v).replace(/^\/+/, '').replace(/\/+$/, ''))
    .filter((v) => /^[\w-]+(\/[\w-]+)+$/.test(v));
  const out: string[][] = [];
  for (const m of text.matchAll(/(['"`])((?:(?!\1)[^\n\\])*)\1/g)) {
    if (/^\/[\w-]+$/.test(m[2])) for (const b of bases) out.push(`${b}${m[2]}`.split('/'));
    const raw = resolve(m[2])
      .replace(/\$\{[^}]*\}/g, ANY)
      .split('?')[0]
      .replace(/^https?:\/\/[^/]+/, '')
      .replace(/^\/+/, '')
      .replace(/^api\//, '');
    if (!raw.includes('/') || /\s/.test(raw)) continue;
    const segments = raw.split('/').filter(Boolean);
    // Two segments at the least, one of them a word, so a bare `${a}/${b}` or a file's name names no route.
    if (segments.length < 2 || !segments.some((s) => s !== ANY && /^[a-z][\w-]*$/i.test(s))) continue;
    if (segments.some((s) => s !== ANY && !/^[\w\-.:]+$/.test(s) && !s.includes(ANY))) continue;
    out.push(segments);
  }
  return out;
}

const segmentFits = (named: string, booked: string) =>
  named === ANY || booked.startsWith(':') || booked === '*' || named === booked || (named.includes(ANY) && booked.length > 0);

/** Whether a named path is the end of a booked route's path (after `/api/`), segment by segment. */
export function namesRoute(named: string[], routeUrl: string): boolean {
  const booked = routeUrl
    .replace(/^\/api\//, '')
    .split('/')
    .filter(Boolean);
  if (named.length > booked.length) return false;
  const tail = booked.slice(booked.length - named.length);
  // The last segment must be a word of the route's own, so a path ending in an unknown names only routes ending in a
  // parameter.
  const last = named.length - 1;
  if (named[last] === ANY && !tail[last].startsWith(':') && tail[last] !== '*') return false;
  return named.every((s, i) => segmentFits(s, tail[i]));
}

/** The booked GET routes the sources name: each once, as booked. */
export function appReads<R extends { method: string; url: string }>(routes: readonly R[], sources: readonly Source[]): R[] {
  const named = sources.flatMap((s) => pathsIn(s.text));
  return routes.filter((r) => r.method === 'GET' && named.some((n) => namesRoute(n, r.url)));
}
