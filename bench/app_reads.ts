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
  return pathsAt(text).map((p) => p.segments);
}

/** `pathsIn`, each path with the place in `text` its literal starts. */
function pathsAt(text: string): { segments: string[]; at: number }[] {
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
  const out: { segments: string[]; at: number }[] = [];
  for (const m of text.matchAll(/(['"`])((?:(?!\1)[^\n\\])*)\1/g)) {
    const at = m.index;
    if (/^\/[\w-]+$/.test(m[2])) for (const b of bases) out.push({ segments: `${b}${m[2]}`.split('/'), at });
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
    out.push({ segments, at });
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

/** Every whole-number constant the sources declare (`const PAGE = 50`), by its name. */
export function numberConstants(sources: readonly Source[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const { text } of sources)
    for (const m of text.matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\s*(?::\s*number\s*)?=\s*(\d[\d_]*)\s*[;\n]/g))
      out.set(m[1], Number(m[2].replace(/_/g, '')));
  return out;
}

/** Words that name a type, never a value: `size: number` declares, it does not pass. */
const TYPE_WORDS = new Set(['number', 'string', 'unknown', 'any']);

/**
 * The page the app asks of a paged route (`word` its paging word): the size each call of it in the sources passes
 * (a number, or a constant of the sources), or, where a call passes on its method's own size, that size's default or
 * what the method's callers pass; the largest such, since the screen that asks the most waits the longest. Null when
 * no call says (the server's own page is asked then).
 */
export function pageSizeOf(routeUrl: string, word: string, sources: readonly Source[]): number | null {
  const consts = numberConstants(sources);
  const valueOf = (v: string) => (/^\d+$/.test(v) ? Number(v) : consts.get(v));
  const passes = new RegExp(`\\b${word}\\s*[:=]\\s*([A-Za-z_$][\\w$]*|\\d+)|[{,]\\s*(${word})\\s*[,}]`, 'g');
  const found: number[] = [];
  for (const s of sources) {
    for (const { segments, at } of pathsAt(s.text)) {
      if (!namesRoute(segments, routeUrl)) continue;
      // The nearest word that passes the size, before or after the path, within the call around it.
      const from = Math.max(0, at - 600);
      const near = [...s.text.slice(from, at + 600).matchAll(passes)]
        .map((m) => ({ v: m[1] ?? m[2], d: Math.abs(from + m.index - at) }))
        .filter((m) => !TYPE_WORDS.has(m.v))
        .sort((a, b) => a.d - b.d)[0];
      if (!near) continue;
      const n = valueOf(near.v);
      if (n != null) {
        found.push(n);
        continue;
      }
      // A size the method is given: its default, else what its callers pass.
      const method = [
        ...s.text
          .slice(0, at)
          .matchAll(/(?:^|\n)\s*(?:async\s+)?([A-Za-z_$][\w$]*)\s*(?:=\s*(?:async\s*)?)?\(([^()]*)\)\s*(?::[^{\n]+)?(?:=>\s*)?\{/g),
      ].at(-1);
      if (!method) continue;
      const byDefault = new RegExp(`\\b${near.v}\\s*(?::[^=,]+)?=\\s*([A-Za-z_$][\\w$]*|\\d+)`).exec(method[2]);
      const n0 = byDefault ? valueOf(byDefault[1]) : undefined;
      if (n0 != null) found.push(n0);
      for (const c of sources)
        for (const call of c.text.matchAll(new RegExp(`\\.${method[1]}\\(([^;]*?)\\)\\s*[;,)\\n]`, 'g')))
          for (const v of call[1].matchAll(/[A-Za-z_$][\w$]*|\b\d+\b/g)) {
            const n1 = valueOf(v[0]);
            if (n1 != null && !/^\d$/.test(v[0])) found.push(n1);
          }
    }
  }
  return found.length ? Math.max(...found) : null;
}
