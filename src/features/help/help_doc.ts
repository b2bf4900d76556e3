import { isMap, type JsonMap } from '@/core/util/json_read';

/** Where the help document ships in the app's own files. */
export const HELP_DOC_PATH = 'assets/app-documentation.json';

export interface HelpEndpoint {
  readonly method: string;
  readonly path: string;
  readonly description: string;
  readonly frontendScreen: string;
}

export interface HelpApiModule {
  readonly module: string;
  readonly basePath: string;
  readonly description: string;
  readonly endpoints: readonly HelpEndpoint[];
}

export interface HelpScreen {
  readonly route: string;
  readonly name: string;
  readonly description: string;
  readonly apis: readonly string[];
}

/** The app's own documentation: its screens, roles, flows and API modules. */
export interface HelpDoc {
  readonly meta: ReadonlyMap<string, string>;
  readonly apis: readonly HelpApiModule[];
  readonly screens: readonly HelpScreen[];
  readonly dataFlow: ReadonlyMap<string, string>;
  readonly roles: ReadonlyMap<string, string>;
}

/** A text field: missing or null is empty, anything else its text form. */
const s = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** An object as an ordered map of texts; anything else is empty. */
export function strMap(v: unknown): Map<string, string> {
  return new Map(isMap(v) ? Object.entries(v).map(([k, x]) => [k, s(x)] as const) : []);
}

const mapsIn = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** Reads the decoded document; fails with "Unexpected format" when it is not an object. */
export function parseHelpDoc(decoded: unknown): HelpDoc {
  if (!isMap(decoded)) throw new Error('Unexpected format');
  const apis = isMap(decoded.apis)
    ? Object.values(decoded.apis)
        .filter(isMap)
        .map((m) => ({
          module: s(m.module),
          basePath: s(m.basePath),
          description: s(m.description),
          endpoints: mapsIn(m.endpoints).map((e) => ({
            method: s(e.method),
            path: s(e.path),
            description: s(e.description),
            frontendScreen: s(e.frontendScreen),
          })),
        }))
    : [];
  const screens = mapsIn(decoded.screens).map((m) => ({
    route: s(m.route),
    name: s(m.name),
    description: s(m.description),
    apis: Array.isArray(m.apis) ? m.apis.map(s) : [],
  }));
  return { meta: strMap(decoded.meta), apis, screens, dataFlow: strMap(decoded.dataFlow), roles: strMap(decoded.roles) };
}

const NOTES = /\s*\b(API|APIs|Params):/;

/** A screen's description without the implementation notes that may end it. */
export function plainDescription(description: string): string {
  const m = NOTES.exec(description);
  return m != null && m.index > 0 ? description.slice(0, m.index) : description;
}

/** Whether an entry's texts hold the query, any case; an empty query matches everything. */
export function helpHit(query: string, ...texts: readonly (string | null | undefined)[]): boolean {
  const q = query.trim().toLowerCase();
  return q === '' || texts.some((t) => (t ?? '').toLowerCase().includes(q));
}

export type HelpTab = 'screens' | 'roles' | 'dataFlow' | 'apis';
export const HELP_TABS: readonly { tab: HelpTab; label: string; icon: string }[] = [
  { tab: 'screens', label: 'Screens', icon: 'web_rounded' },
  { tab: 'roles', label: 'Roles', icon: 'admin_panel_settings_rounded' },
  { tab: 'dataFlow', label: 'Flows', icon: 'account_tree_rounded' },
  { tab: 'apis', label: 'Developers', icon: 'api_rounded' },
];

/** A tab's count, whatever the search; 0 without a document. */
export function helpCount(doc: HelpDoc | null, tab: HelpTab): number {
  if (!doc) return 0;
  if (tab === 'screens') return doc.screens.length;
  if (tab === 'roles') return doc.roles.size;
  if (tab === 'dataFlow') return doc.dataFlow.size;
  return doc.apis.length;
}

/** The screens the query finds, on route, name and full description. */
export const helpScreens = (doc: HelpDoc, query: string) => doc.screens.filter((x) => helpHit(query, x.route, x.name, x.description));

/** The modules the query finds with only their matching endpoints; the module's own texts are not searched. */
export function helpModules(doc: HelpDoc, query: string): HelpApiModule[] {
  if (query.trim() === '') return [...doc.apis];
  return doc.apis.flatMap((m) => {
    const endpoints = m.endpoints.filter((e) => helpHit(query, e.method, e.path, e.description, e.frontendScreen));
    return endpoints.length > 0 ? [{ ...m, endpoints }] : [];
  });
}

/** The text and background of a method's pill, by the method in upper case. */
export type MethodLook = 'danger' | 'accent' | 'plain';
export function methodLook(method: string): MethodLook {
  const m = method.toUpperCase();
  if (m === 'DELETE') return 'danger';
  return m === 'GET' || m === 'POST' || m === 'PUT' ? 'accent' : 'plain';
}
