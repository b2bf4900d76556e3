import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { EnvelopeResult } from '@/core/api/envelope';
import type * as ad_studio from '@/services/ad_studio';
import type * as agreements from '@/services/agreements';
import type * as ai_chat from '@/services/ai_chat';
import type * as appointments from '@/services/appointments';
import type * as attendance from '@/services/attendance';
import type * as automation from '@/services/automation';
import type * as calendar from '@/services/calendar';
import type * as calls from '@/services/calls';
import type * as campaign_pages from '@/services/campaign_pages';
import type * as campaigns from '@/services/campaigns';
import type * as connectors from '@/services/connectors';
import type * as coupons from '@/services/coupons';
import type * as custom_domains from '@/services/custom_domains';
import type * as dashboard from '@/services/dashboard';
import type * as demos from '@/services/demos';
import type * as design_templates from '@/services/design_templates';
import type * as documents from '@/services/documents';
import type * as email_broadcasts from '@/services/email_broadcasts';
import type * as engagement_admin from '@/services/engagement_admin';
import type * as enquiries from '@/services/enquiries';
import type * as events from '@/services/events';
import type * as help from '@/services/help';
import type * as home_figures from '@/services/home_figures';
import type * as invoices from '@/services/invoices';
import type * as issue_reporter from '@/services/issue_reporter';
import type * as lead_sources from '@/services/lead_sources';
import type * as learning from '@/services/learning';
import type * as leads from '@/services/leads';
import type * as ledger from '@/services/ledger';
import type * as mail from '@/services/mail';
import type * as manage_access from '@/services/manage_access';
import type * as meta_ads from '@/services/meta_ads';
import type * as notifications from '@/services/notifications';
import type * as onboarding from '@/services/onboarding';
import type * as partner from '@/services/partner';
import type * as partner_admin from '@/services/partner_admin';
import type * as partner_network from '@/services/partner_network';
import type * as payments from '@/services/payments';
import type * as profile from '@/services/profile';
import type * as publish_activity from '@/services/publish_activity';
import type * as relationship_manager from '@/services/relationship_manager';
import type * as seo from '@/services/seo';
import type * as signups from '@/services/signups';
import type * as social_hub from '@/services/social_hub';
import type * as store from '@/services/store';
import type * as subscribers from '@/services/subscribers';
import type * as tasks from '@/services/tasks';
import type * as tavo_settings from '@/services/tavo_settings';
import type * as team from '@/services/team';
import type * as voice from '@/services/voice';
import type * as wallet from '@/services/wallet';
import type * as web_presence from '@/services/web_presence';
import type * as website from '@/services/website';
import type * as website_admin from '@/services/website_admin';
import type * as website_settings from '@/services/website_settings';
import type * as website_types from '@/services/website_types';
import type * as whatsapp from '@/services/whatsapp';

/*
 * No service hands the envelope up: a screen gets a record (or nothing) and a refusal is thrown as `ApiError`.
 * The compiler keeps it: for every export of every services/<name>/index.ts (a function, a class's methods and
 * statics, an object's methods), what a call answers, awaited, may not be the envelope or anything that passes
 * for it. `npm run typecheck` reads this file; the case below keeps its import list equal to the folders.
 */

/** What a call of `F` answers once awaited; nothing for what is not a function. */
type Answer<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;
/** Whether `R` is (or may be) the envelope; `any` and `never` say nothing. */
type IsEnvelope<R> = 0 extends 1 & R ? false : [R] extends [never] ? false : [Extract<R, EnvelopeResult>] extends [never] ? false : true;
/** Whether `R` is a record one of whose fields is the envelope. */
type HoldsEnvelope<R> = 0 extends 1 & R
  ? false
  : [R] extends [never]
    ? false
    : NonNullable<R> extends object
      ? true extends { [P in keyof NonNullable<R>]-?: IsEnvelope<NonNullable<R>[P]> }[keyof NonNullable<R>]
        ? true
        : false
      : false;

type Found<T, Rule extends 'answers' | 'holds'> = {
  [K in keyof T & string]: (Rule extends 'answers' ? IsEnvelope<Answer<T[K]>> : HoldsEnvelope<Answer<T[K]>>) extends true ? K : never;
}[keyof T & string];

/** The names ("Export", "Export.static", "Class#method") whose calls break `Rule` in one module. */
export type EnvelopeExits<M, Rule extends 'answers' | 'holds' = 'answers'> = {
  [E in keyof M & string]:
    | ([Found<{ [_ in E]: M[E] }, Rule>] extends [never] ? never : E)
    // A class's prototype holds its methods, whatever its constructor's access.
    | (M[E] extends { prototype: infer I } ? `${E}#${Found<I, Rule>}` : never)
    | (M[E] extends object ? `${E}.${Found<M[E], Rule>}` : never);
}[keyof M & string];

interface Services {
  ad_studio: typeof ad_studio;
  agreements: typeof agreements;
  ai_chat: typeof ai_chat;
  appointments: typeof appointments;
  attendance: typeof attendance;
  automation: typeof automation;
  calendar: typeof calendar;
  calls: typeof calls;
  campaign_pages: typeof campaign_pages;
  campaigns: typeof campaigns;
  connectors: typeof connectors;
  coupons: typeof coupons;
  custom_domains: typeof custom_domains;
  dashboard: typeof dashboard;
  demos: typeof demos;
  design_templates: typeof design_templates;
  documents: typeof documents;
  email_broadcasts: typeof email_broadcasts;
  engagement_admin: typeof engagement_admin;
  enquiries: typeof enquiries;
  events: typeof events;
  help: typeof help;
  home_figures: typeof home_figures;
  invoices: typeof invoices;
  issue_reporter: typeof issue_reporter;
  lead_sources: typeof lead_sources;
  learning: typeof learning;
  leads: typeof leads;
  ledger: typeof ledger;
  mail: typeof mail;
  manage_access: typeof manage_access;
  meta_ads: typeof meta_ads;
  notifications: typeof notifications;
  onboarding: typeof onboarding;
  partner: typeof partner;
  partner_admin: typeof partner_admin;
  partner_network: typeof partner_network;
  payments: typeof payments;
  profile: typeof profile;
  publish_activity: typeof publish_activity;
  relationship_manager: typeof relationship_manager;
  seo: typeof seo;
  signups: typeof signups;
  social_hub: typeof social_hub;
  store: typeof store;
  subscribers: typeof subscribers;
  tasks: typeof tasks;
  tavo_settings: typeof tavo_settings;
  team: typeof team;
  voice: typeof voice;
  wallet: typeof wallet;
  web_presence: typeof web_presence;
  website: typeof website;
  website_admin: typeof website_admin;
  website_settings: typeof website_settings;
  website_types: typeof website_types;
  whatsapp: typeof whatsapp;
}

type ByService<Rule extends 'answers' | 'holds'> = { [S in keyof Services]: EnvelopeExits<Services[S], Rule> }[keyof Services];

// Every service answers a record, nothing, or throws: a name here is a call that gives a screen the envelope.
export const noEnvelopeAnswers: [ByService<'answers'>] extends [never] ? true : ByService<'answers'> = true;

/*
 * Records that carry the envelope in a field for the screen to judge: none is left, and a new one fails here (a
 * record names its outcome, a refusal is thrown).
 */
type StillHoldsEnvelope = never;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
export const onlyKnownRecordsHoldIt: Same<ByService<'holds'>, StillHoldsEnvelope> extends true ? true : ByService<'holds'> = true;

// The planted breaches: a function, a method, a static and a look-alike record, found by name, and nothing else.
export declare class PlantedService {
  private constructor();
  static read(): EnvelopeResult;
  save(): Promise<EnvelopeResult | null>;
  words(): Promise<string | null>;
  wrapped(): Promise<{ envelope: EnvelopeResult; rows: number[] }>;
}
interface PlantedModule {
  PlantedService: typeof PlantedService;
  load: () => Promise<Pick<EnvelopeResult, keyof EnvelopeResult> & { extra: number }>;
  fine: () => Promise<void>;
  loose: () => Promise<unknown>;
  queries: { list: () => EnvelopeResult; other: () => number };
}
export const plantedAnswers: Same<
  EnvelopeExits<PlantedModule>,
  'PlantedService.read' | 'PlantedService#save' | 'load' | 'queries.list'
> = true;
export const plantedRecords: Same<EnvelopeExits<PlantedModule, 'holds'>, 'PlantedService#wrapped'> = true;
// @ts-expect-error: a service whose method answers the envelope fails the check
export const plantedFails: [EnvelopeExits<PlantedModule>] extends [never] ? true : EnvelopeExits<PlantedModule> = true;

/** The service folders this file leaves out, and the names it imports that are no folder. */
export function uncovered(source: string, folders: readonly string[]): { missing: string[]; extra: string[] } {
  const imported = [...source.matchAll(/^import type \* as (\w+) from '@\/services\/(\w+)';$/gm)]
    .filter(([, a, b]) => a === b)
    .map(([, a]) => a);
  return { missing: folders.filter((f) => !imported.includes(f)), extra: imported.filter((i) => !folders.includes(i)) };
}

/**
 * The members of a service file, private ones included, whose declared answer names the envelope: the type check
 * above sees only what a service shows, so a private helper handing the envelope round is read from the source.
 */
export function envelopeMembers(source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(
    /^\s*(?:(?:private|protected|public|static|async|readonly)\s+)*(\w+)\s*(?:<[^>]*>)?\([^)]*\)\s*:\s*([^{;=]+)\{/gm,
  ))
    if (/\bEnvelopeResult\b/.test(m[2])) found.push(m[1]);
  return found;
}

function serviceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return serviceFiles(p);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [p] : [];
  });
}

describe('the members of services, private ones too', () => {
  it('none answers the envelope', () => {
    const found = serviceFiles(path.join(process.cwd(), 'src/services')).flatMap((f) =>
      envelopeMembers(fs.readFileSync(f, 'utf8')).map((name) => `${path.relative(process.cwd(), f)}#${name}`),
    );
    expect(found).toEqual([]);
  });

  it('would see a private read that hands the envelope round, and nothing that only uses one inside', () => {
    const planted = [
      'class Planted {',
      '  private async read(path: string, fallback: string, params?: Record<string, string | number>): Promise<EnvelopeResult> {',
      '    return Envelope.read(await this.http.get(path));',
      '  }',
      '  static raw(r: ResponseLike): EnvelopeResult | null {',
      '    return null;',
      '  }',
      '  async rows(path: string): Promise<JsonMap[]> {',
      '    const env: EnvelopeResult = Envelope.read(await this.http.get(path));',
      '    return mapsOf(env.list);',
      '  }',
      '}',
    ].join('\n');
    expect(envelopeMembers(planted)).toEqual(['read', 'raw']);
  });
});

describe('the check of what services answer', () => {
  const source = fs.readFileSync(path.join(process.cwd(), 'test/service_answers.test.ts'), 'utf8');
  const folders = fs
    .readdirSync(path.join(process.cwd(), 'src/services'), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);

  it('reads every service folder', () => expect(uncovered(source, folders)).toEqual({ missing: [], extra: [] }));

  it('would see a folder it leaves out, and an import of no folder', () => {
    const cut = source.replace(
      /^import type \* as voice from '@\/services\/voice';$/m,
      "import type * as nowhere from '@/services/nowhere';",
    );
    expect(uncovered(cut, folders)).toEqual({ missing: ['voice'], extra: ['nowhere'] });
  });
});
