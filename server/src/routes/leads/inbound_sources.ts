/*
 * Manages the sources that bring leads into a business and receives what they send. A source is
 * either a webhook, which websites post to through a token link, or an app sync, whose items are
 * pulled from demo fixtures. Both end in the same path: readLead picks the contact fields out of
 * loose data, judge decides what the arrival is, saveLead writes it when the verdict is SAVED, and
 * the outcome is recorded on the source. The management routes work under the caller's crmId,
 * while the public receiver finds its source by token and checks budgets and sender first.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { lastTen } from '../../domain/contacts';
import type { NuvexContext } from '../../context';
import { fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { idParam } from '../../http/schemas';
import { wholeId } from '../../domain/record_ids';
import { ownerInBusiness } from '../../rights/team_rights';
import { intakeLeadCreated, leadsCreated } from '../../domain/lead_automation_runs';
import { intakeAddressBudget, intakeSourceBudgets } from '../../budgets/send_budgets';
import { requireStepUp } from '../../http/step_up_guard';
import type { InboundSourceInput, InboundSourceRow, InboundType } from '../../stores/inbound_sources';
import type { LeadAnswer } from '../../stores/leads';
import { named } from '../../http/plugin_name';
import type { AnswerSchemas } from '../../http/answer_schemas';
import { LEAD_SOURCE_ANSWERS as ANSWERS } from '../../http/answers/lead_source_answers';

const BASE = '/operation/lead-sources';
/** Where website forms and tools post; the token in the path is the source's link. */
export const HOOK_PATH = '/lead-hooks';
/**
 * 65,536 bytes, applied by the receiver's parser before its handler runs.
 */
const HOOK_BODY_LIMIT = 64 * 1024;
/** A wrong login is filed in the activity at most this often; every one is counted. */
const AUTH_FAILED_FILED_EVERY_MS = 3600_000;
const OWNER_ONLY = 'Only the business owner can manage lead sources.';

/**
 * The first mode in each list is the default of a new source that names none: URL_TOKEN for a
 * webhook, NONE for an app sync.
 */
const WEBHOOK_MODES = ['URL_TOKEN', 'API_KEY', 'BEARER', 'BASIC', 'HMAC'];
const API_MODES = ['NONE', 'API_KEY_HEADER', 'API_KEY_QUERY', 'BEARER', 'BASIC', 'OAUTH2_CC'];
/**
 * The text settings that may enter a source's config. Other keys in a request are ignored, so a
 * new setting must be added here to be kept.
 */
const TEXT_KEYS = [
  'apiKeyName',
  'basicUser',
  'tokenUrl',
  'clientId',
  'scope',
  'audience',
  'hmacHeader',
  'url',
  'method',
  'body',
  'contentType',
  'itemsPath',
  'nextPath',
  'pageParam',
  'thankYouUrl',
] as const;
/**
 * Settings that are name-to-text maps. A sent map replaces the stored one whole; it is not merged.
 */
const MAP_KEYS = ['headers', 'query', 'mapping'] as const;
const HEADER_NAME = /^[A-Za-z0-9-]{1,64}$/;
const HTTP_URL = /^https?:\/\/[^\s]+$/i;
// The thank-you page goes out as a redirect and into the HTML snippet's comment: a plain
// http(s) address with a host, and nothing that could end a comment, a tag or a quoted value.
const PAGE_CHARS = /^https?:\/\/[^\s"'<>`\\{}|^]+$/i;

function wellFormedPage(t: string): boolean {
  if (!PAGE_CHARS.test(t)) return false;
  try {
    const u = new URL(t);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?$/i.test(u.hostname) &&
      !u.username &&
      !u.password
    );
  } catch {
    // new URL throws on text it cannot parse, which counts as not well formed.
    return false;
  }
}
/** App syncs reach no network here: these demo hosts answer from fixtures. */
const DEMO_HOST = /^demo(-[a-z0-9]+)?\.leads\.example$/i;

/** The source routes are the business owner's. */
const SOURCES_OWNER = ownerInBusiness(OWNER_ONLY);

/** The step-up action of a source's secret: making, changing or rotating it takes a fresh code. */
const INTEGRATION_SECRET = 'INTEGRATION_SECRET';

/**
 * 24 random bytes become 32 characters that fit a header or a URL without escaping.
 */
const strongSecret = () => crypto.randomBytes(24).toString('base64url');
/**
 * Shows the last four characters behind dots, and nothing at all when the source has no secret.
 */
const hint = (secret: string) => (secret ? `••••${secret.slice(-4)}` : '');

/** The address the source's link lives at, on the origin the app talks to. */
function originOf(req: FastifyRequest): string {
  // The Host header is sent by the client and ends up in the link shown to the owner, so only a
  // plain name with an optional port is used, as in "shop.example:8443". Anything else gives the
  // local address.
  const host = String(req.headers.host ?? '');
  const proto = req.protocol === 'https' ? 'https' : 'http';
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `${proto}://${host}` : 'http://localhost:8080';
}

/**
 * A source as the app reads it. The website's secret (what the owner pastes into their site) comes
 * back only in the answer that made it (`reveal`: a create, a rotation, an edit that set one);
 * every other answer carries its hint alone. An app's login never comes back.
 */
function sourceJson(req: FastifyRequest, s: InboundSourceRow, reveal = false): Record<string, unknown> {
  // The link and the revealed secret exist only for webhooks, and the sync interval only for app
  // syncs.
  const web = s.type === 'WEBHOOK';
  return {
    id: s.id,
    name: s.name,
    type: s.type,
    pipelineId: s.pipelineId,
    pipelineName: s.pipelineName,
    sourceLabel: s.sourceLabel,
    authMode: s.authMode,
    webhookUrl: web ? `${originOf(req)}/api${HOOK_PATH}/${s.token}` : '',
    secret: web && reveal ? s.secret : '',
    secretHint: hint(s.secret),
    config: s.config,
    intervalMinutes: web ? null : s.intervalMinutes,
    lastRunAt: s.lastRunAt,
    lastStatus: s.lastStatus,
    lastError: s.lastError,
    leadCount: s.leadCount,
    refusedCount: s.refusedCount,
    paused: s.paused,
  };
}

type Body = Record<string, unknown>;

/** The settings of a create or an edit; a message when something cannot be kept. */
function readInput(
  ctx: NuvexContext,
  crmId: number,
  b: Body,
  was: InboundSourceRow | null,
): { input: InboundSourceInput } | { error: string; status: number } {
  // The type is settled at creation: an edit keeps the stored one whatever the request says, and
  // an unknown type on a create means WEBHOOK.
  const type: InboundType = was ? was.type : b.type === 'API_PULL' ? 'API_PULL' : 'WEBHOOK';
  // Keeps two cases apart: undefined means the key was not sent and the stored value stays, while
  // an empty string means it was sent blank. The ?? fallbacks below depend on this difference.
  const text = (k: string, max = 500): string | undefined => {
    const v = b[k];
    if (v == null) return undefined;
    return String(v).trim().slice(0, max);
  };
  // A name sent blank does not fall back to the stored one; it stays empty and is refused.
  const name = text('name', 100) ?? was?.name ?? '';
  if (!name) return { error: 'Give this source a name.', status: 422 };
  let pipelineId = was?.pipelineId ?? null;
  if (b.pipelineId != null) {
    const pid = wholeId(b.pipelineId);
    // The pipeline is looked up under the business's crmId, so an id it does not find there is
    // answered as not found.
    if (pid == null || !ctx.stores.leads.pipeline(crmId, pid)) return { error: 'Pipeline not found', status: 404 };
    pipelineId = pid;
  }
  if (pipelineId == null) return { error: 'Choose a pipeline for the new leads.', status: 422 };
  const modes = type === 'WEBHOOK' ? WEBHOOK_MODES : API_MODES;
  // An edit without a mode keeps its old one. The mode must fit the source's type.
  const authMode = text('authMode', 20) ?? was?.authMode ?? modes[0];
  if (!modes.includes(authMode)) return { error: 'That security mode does not fit this source.', status: 422 };

  // Works on a copy, so the deletes and writes below leave the stored row's config untouched, even
  // when a later check refuses the input.
  const config: Record<string, unknown> = { ...(was?.config ?? {}) };
  for (const k of TEXT_KEYS) {
    const v = text(k, k === 'body' ? 4000 : 500);
    if (v === undefined) continue;
    // Sending a setting blank removes it from the config.
    if (v === '') delete config[k];
    else config[k] = v;
  }
  for (const k of MAP_KEYS) {
    const v = b[k];
    if (v == null) continue;
    if (typeof v !== 'object' || Array.isArray(v)) return { error: `"${k}" must be an object.`, status: 400 };
    const m: Record<string, string> = {};
    // Takes at most 50 entries, with keys cut to 100 characters and values to 500, and drops those
    // left without a key or a value. Sending {} therefore empties the map.
    for (const [key, val] of Object.entries(v as Record<string, unknown>).slice(0, 50)) {
      const kk = key.trim().slice(0, 100);
      const vv = val == null ? '' : String(val).trim().slice(0, 500);
      if (kk && vv) m[kk] = vv;
    }
    config[k] = m;
  }
  // Header names go into requests and snippets as they are: letters, digits and "-" only.
  const headerNames = [authMode === 'API_KEY_QUERY' ? null : config.apiKeyName, config.hmacHeader];
  // The merged config is checked, not only what was sent. A name like "api_key", kept for
  // API_KEY_QUERY, is refused once the mode changes to API_KEY_HEADER, because "_" is not allowed
  // in a header name here.
  if (headerNames.some((v) => typeof v === 'string' && !HEADER_NAME.test(v)))
    return { error: 'A header name takes only letters, digits and "-".', status: 422 };
  // In query mode the name is a URL parameter, so "_" and "." are allowed too.
  if (authMode === 'API_KEY_QUERY' && typeof config.apiKeyName === 'string' && !/^[A-Za-z0-9_.-]{1,64}$/.test(config.apiKeyName))
    return { error: 'A parameter name takes only letters, digits, "_", "." and "-".', status: 422 };
  const headers = config.headers as Record<string, string> | undefined;
  if (headers && Object.keys(headers).some((k) => !HEADER_NAME.test(k)))
    return { error: 'A header name takes only letters, digits and "-".', status: 422 };
  const thankYou = config.thankYouUrl;
  if (typeof thankYou === 'string' && !HTTP_URL.test(thankYou))
    return { error: 'The thank-you page must start with https://', status: 422 };
  if (typeof thankYou === 'string' && !wellFormedPage(thankYou))
    return { error: 'The thank-you page is not a valid web address.', status: 422 };
  let intervalMinutes = was?.intervalMinutes ?? null;
  if (type === 'API_PULL') {
    const url = config.url;
    if (typeof url !== 'string' || !HTTP_URL.test(url)) return { error: 'Their link must start with https://', status: 422 };
    // Only an exact "POST" is kept; other values, or none, become GET.
    config.method = config.method === 'POST' ? 'POST' : 'GET';
    const n = wholeId(b.intervalMinutes);
    // The interval is held between 5 minutes and a day: 2 becomes 5 and 5000 becomes 1440. Without
    // a usable number the stored interval stays, and a source that has none gets 15.
    if (n != null) intervalMinutes = Math.min(1440, Math.max(5, n));
    intervalMinutes ??= 15;
  } else {
    // Settings that only an app sync uses are removed from a webhook, including any sent by
    // mistake.
    for (const k of ['url', 'method', 'body', 'contentType', 'itemsPath', 'nextPath', 'pageParam', 'headers', 'query']) delete config[k];
  }

  // The secret is the stored one unless a new one was typed; a blank entry does not clear it.
  // Modes without a login drop it. A webhook that needs a secret and has none gets a generated
  // one, while an app sync stays empty, since its login has to come from the other side.
  let secret = was?.secret ?? '';
  const typed = text('secret', 500);
  if (typed) secret = typed;
  if (authMode === 'URL_TOKEN' || authMode === 'NONE') secret = '';
  else if (!secret && type === 'WEBHOOK') secret = strongSecret();
  const sourceLabel = text('sourceLabel', 100) ?? was?.sourceLabel ?? '';
  return { input: { name, type, pipelineId, sourceLabel, authMode, secret, config, intervalMinutes } };
}

// ——— Reading a lead out of what a website or an app sent ———

interface ReadLead {
  /**
   * The texts of a lead are empty strings when nothing was found, never null, so callers test them
   * by truthiness.
   */
  name: string;
  phone: string;
  email: string;
  message: string;
  company: string;
  city: string;
  /**
   * The sender's own id for this lead, used to recognise a repeated delivery.
   */
  externalId: string;
  /**
   * Fields that matched nothing, as "key: value" texts; they are saved together as one note.
   */
  otherFields: string[];
}

/**
 * Common spellings of each field, all in lower case because they are looked up among lowered keys.
 * The order matters: the first spelling present in the data wins.
 */
const ALIASES: Record<string, string[]> = {
  name: ['name', 'fullname', 'full_name', 'your-name', 'sender_name', 'contact_name'],
  firstName: ['firstname', 'first_name'],
  lastName: ['lastname', 'last_name'],
  phone: ['phone', 'mobile', 'phone_number', 'phonenumber', 'mobile_number', 'contact', 'sender_mobile', 'tel'],
  email: ['email', 'email_address', 'emailaddress', 'sender_email', 'your-email'],
  message: ['message', 'msg', 'comments', 'enquiry', 'requirement', 'query_message', 'your-message'],
  company: ['company', 'company_name', 'organisation', 'organization', 'sender_company'],
  city: ['city', 'location', 'sender_city'],
  externalId: ['id', 'lead_id', 'leadid', 'externalid', 'external_id', 'query_id', 'unique_query_id'],
};

/**
 * Follows a dotted path: "data.leads" reads data and then leads, and a number steps into a list,
 * as in "leads.0". A missing step gives undefined instead of an error.
 */
function at(data: Record<string, unknown>, path: string): unknown {
  let v: unknown = data;
  for (const part of path.split('.')) {
    if (v == null || typeof v !== 'object') return undefined;
    v = (v as Record<string, unknown>)[part];
  }
  return v;
}

/**
 * Turns a value into trimmed text: null becomes empty, and objects and lists become JSON.
 */
const flat = (v: unknown): string => (v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();

/**
 * Fills the lead's slots one at a time, with the owner's mapping ahead of the aliases, and notes
 * the top-level keys it has used. Keys left over at the end go to otherFields, so nothing that
 * arrived with a value is lost, apart from keys starting with "_".
 */
export function readLead(data: Record<string, unknown>, mapping: Record<string, string>): ReadLead {
  const used = new Set<string>();
  // Maps lowered keys to their real spelling, so "Full_Name" is found as "full_name". If two keys
  // differ only in case, the later one is found.
  const lower = new Map(Object.keys(data).map((k) => [k.toLowerCase(), k]));
  const take = (key: string): string => {
    const mapped = mapping[key];
    // A mapped slot does not fall back to the aliases, even when its path leads to nothing. Only
    // the path's first part is marked as used: for "buyer.phone" the whole buyer object stays out
    // of the notes.
    if (mapped) {
      used.add(mapped.split('.')[0]);
      return flat(at(data, mapped));
    }
    for (const alias of ALIASES[key] ?? []) {
      const real = lower.get(alias);
      // A key fills one slot only. With name mapped to "contact", the phone slot later passes over
      // that alias and tries the next.
      if (real != null && !used.has(real)) {
        used.add(real);
        return flat(data[real]);
      }
    }
    return '';
  };
  // First and last name are taken before the full name, so they count as used even when a full
  // name is present and do not turn up in the notes. Without a full name, "Priya" and "Sharma"
  // become "Priya Sharma".
  const first = take('firstName');
  const last = take('lastName');
  const name = take('name') || [first, last].filter(Boolean).join(' ');
  const out: ReadLead = {
    name,
    phone: take('phone'),
    email: take('email'),
    message: take('message'),
    company: take('company'),
    city: take('city'),
    externalId: take('externalId'),
    otherFields: [],
  };
  for (const [k, v] of Object.entries(data)) {
    // Keys starting with "_", such as "_redirect", steer the post and are not lead data.
    if (used.has(k) || k.startsWith('_')) continue;
    const t = flat(v);
    if (t) out.otherFields.push(`${k}: ${t}`);
  }
  return out;
}

/** A JSON object, or form text ("name=A&phone=9"), as the fields it carries. */
function asFields(v: unknown): Record<string, unknown> | null {
  // Lists and null are turned away here, because readLead needs named fields.
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  // Text without "=" is not treated as form text and gives null. When a name repeats, its last
  // value is kept.
  if (typeof v === 'string' && v.includes('=')) return Object.fromEntries(new URLSearchParams(v));
  return null;
}

/**
 * SAVED means the arrival should become a lead; nothing has been written yet, so leadId is null
 * until the caller saves it. EXISTING_LEAD carries the id of the lead it matched.
 */
type Verdict = { status: 'SAVED' | 'EXISTING_LEAD' | 'DUPLICATE' | 'NO_CONTACT'; leadId: number | null; message: string };

/**
 * Decides without writing, which lets a test use it for a preview. The order sets the answer: no
 * contact first, then a repeated external id, then a known contact. An item that is both a repeat
 * and a known contact is thus reported as DUPLICATE. The seen set covers ids met earlier in the
 * same fetch.
 */
function judge(ctx: NuvexContext, s: InboundSourceRow, l: ReadLead, seen: ReadonlySet<string> = new Set()): Verdict {
  if (!lastTen(l.phone) && !l.email) return { status: 'NO_CONTACT', leadId: null, message: 'No phone or e-mail in what arrived.' };
  if (l.externalId && (seen.has(l.externalId) || ctx.stores.inboundSources.hasExternalId(s, l.externalId)))
    return { status: 'DUPLICATE', leadId: null, message: `Already received (${l.externalId}).` };
  // The e-mail is lowered before the lookup, as the public form does for its own match.
  const had = ctx.stores.inboundSources.leadByContact(s.crmId, lastTen(l.phone), l.email.toLowerCase());
  if (had != null) return { status: 'EXISTING_LEAD', leadId: had, message: `${l.name || l.phone || l.email} is already a lead.` };
  return { status: 'SAVED', leadId: null, message: `${l.name || l.phone || l.email} added.` };
}

/** The saved lead's id; the caller makes its notice, once per request or burst. */
function saveLead(ctx: NuvexContext, s: InboundSourceRow, l: ReadLead): number {
  const leads = ctx.stores.leads;
  // The cast relies on the source having a pipeline, which readInput demands before it lets a
  // source be kept.
  const pid = s.pipelineId as number;
  // The lead enters the pipeline's first stage, or no stage when there are none.
  const stageId = leads.stages(pid)[0]?.id ?? null;
  const answers: LeadAnswer[] = [
    ['Name', l.name],
    ['Phone', l.phone],
    ['Email', l.email],
    ['Message', l.message],
    ['Company', l.company],
    ['City', l.city],
  ]
    .filter(([, v]) => v)
    .map(([fieldName, formData]) => ({ fieldName, formData }));
  // The label falls back to the source's name, and a missing external id is stored as null.
  // Leftover fields become one note, for example "budget: 5000, size: L".
  const id = leads.createLead(s.crmId, {
    pipelineId: pid,
    stageId,
    answers,
    source: s.sourceLabel || s.name,
    externalId: l.externalId || null,
    customFields: l.otherFields.length ? [{ label: 'Notes', value: l.otherFields.join(', ') }] : [],
  });
  return id;
}

/**
 * A lead just made takes precedence over the matched one, so the preview links to a lead whenever
 * there is one.
 */
const previewOf = (l: ReadLead, v: Verdict, leadId: number | null) => ({ ...l, status: v.status, leadId: leadId ?? v.leadId });

/** Checks a post's proof of sender against the source's mode, in constant time. */
function authentic(s: InboundSourceRow, req: FastifyRequest, raw: Buffer): boolean {
  // Both texts are hashed first because timingSafeEqual throws on inputs of different length; two
  // SHA-256 digests are always 32 bytes.
  const same = (a: string, b: string) => {
    const x = crypto.createHash('sha256').update(a).digest();
    const y = crypto.createHash('sha256').update(b).digest();
    return crypto.timingSafeEqual(x, y) && a.length === b.length;
  };
  // Node keeps header names in lower case, so the configured name is lowered too. An absent header
  // gives an empty string.
  const header = (name: string) => {
    const v = req.headers[name.toLowerCase()];
    return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
  };
  const secret = s.secret;
  switch (s.authMode) {
    case 'API_KEY':
      // The secret must be non-empty before the comparison: an absent header reads as an empty
      // string and would equal an empty secret.
      return !!secret && same(header(String(s.config.apiKeyName || 'X-API-Key')), secret);
    case 'BEARER':
      return !!secret && same(header('authorization'), `Bearer ${secret}`);
    case 'BASIC': {
      const user = String(s.config.basicUser ?? '');
      // Rebuilds the complete header that Basic login sends, base64 of "user:secret", and compares
      // it as one text.
      return !!secret && same(header('authorization'), `Basic ${Buffer.from(`${user}:${secret}`, 'utf8').toString('base64')}`);
    }
    case 'HMAC': {
      if (!secret) return false;
      // Signs the bytes exactly as they arrived, which is why the receiver keeps the body as a
      // buffer; parsing and rewriting the JSON could change them. The header must hold the bare
      // hex digest, in either letter case.
      const want = crypto.createHmac('sha256', secret).update(raw).digest('hex');
      return same(
        header(String(s.config.hmacHeader || 'X-Signature'))
          .trim()
          .toLowerCase(),
        want,
      );
    }
    // URL_TOKEN ends here: the token in the path has already picked the source and no further
    // proof is asked.
    default:
      return true;
  }
}

// ——— App syncs: demo fixtures only ———

interface Pulled {
  /**
   * The status and the time are null when no answer was produced; error is then filled, and it is
   * empty on success.
   */
  httpStatus: number | null;
  ms: number | null;
  raw: unknown;
  items: Record<string, unknown>[];
  error: string;
}

/**
 * Builds the same answer for the same path, so a second sync meets ids it has seen. The tag is the
 * last six letters or digits of the path: "/v1/orders" gives "ORDERS" and the ids ORDERS-1001 to
 * ORDERS-1003.
 */
function demoAnswer(url: URL): unknown {
  const tag =
    url.pathname
      .replace(/[^a-z0-9]/gi, '')
      .slice(-6)
      .toUpperCase() || 'DEMO';
  const people: [string, string, string, string, string][] = [
    ['Rakesh Jain', '9812345670', 'rakesh.jain@example.com', 'Bulk order of 200 chairs', 'Jaipur'],
    ['Sunita Rao', '9823456781', 'sunita.rao@example.com', 'Need price for office tables', 'Pune'],
    ['Imran Sheikh', '9834567892', '', 'Call me after 5 pm', 'Lucknow'],
  ];
  return {
    status: 'success',
    data: {
      leads: people.map(([name, mobile, email, msg, city], i) => ({
        query_id: `${tag}-${1001 + i}`,
        sender_name: name,
        sender_mobile: mobile,
        sender_email: email,
        query_message: msg,
        sender_city: city,
      })),
    },
  };
}

/**
 * Finds the list of leads in an answer of unknown shape. A configured path is followed exactly and
 * gives no items when it does not lead to a list.
 */
function listIn(raw: unknown, itemsPath: string): Record<string, unknown>[] {
  const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
  if (itemsPath) {
    const v = isObj(raw) ? at(raw, itemsPath) : undefined;
    return Array.isArray(v) ? v.filter(isObj) : [];
  }
  // Without a path, the search goes level by level and stops at the first list that holds an
  // object. In the demo answer it looks at the root, then "success" and data, and finds data.leads
  // with three items.
  const seen: unknown[] = [raw];
  while (seen.length) {
    const v = seen.shift();
    if (Array.isArray(v) && v.some(isObj)) return v.filter(isObj);
    if (isObj(v)) seen.push(...Object.values(v));
  }
  return [];
}

function pull(s: InboundSourceRow): Pulled {
  const raw = String(s.config.url ?? '');
  let url: URL;
  try {
    url = new URL(raw.replace(/\{\{[a-z_]+\}\}/g, 'x'));
  } catch {
    return { httpStatus: null, ms: null, raw: null, items: [], error: 'Their link is not a valid address.' };
  }
  if (!DEMO_HOST.test(url.hostname)) {
    // A real platform calls public addresses only; this stand-in calls none at all.
    return {
      httpStatus: null,
      ms: null,
      raw: null,
      items: [],
      error: 'This server does not call outside addresses. Use a demo.leads.example link to try a sync.',
    };
  }
  const answer = demoAnswer(url);
  return { httpStatus: 200, ms: 140, raw: answer, items: listIn(answer, String(s.config.itemsPath ?? '')), error: '' };
}

/** The options of an owner's path, and of one on one of their sources, with the shape of its success answer. */
const owned = (response: AnswerSchemas, more: { heavy?: boolean } = {}) => ({
  config: { right: SOURCES_OWNER, ...more },
  schema: { response },
});
/**
 * The id in the path is checked by the schema before the handler, which then converts it with
 * Number.
 */
const onSource = (response: AnswerSchemas) => ({ config: { right: SOURCES_OWNER }, schema: { params: idParam('id'), response } });

export default async function inboundSourceRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.inboundSources;
  /** Files what one arrival was judged: the fields that came, and the lead it made or matched. */
  const recordVerdict = (
    s: InboundSourceRow,
    kind: string,
    arrived: Record<string, unknown>,
    l: ReadLead,
    v: Verdict,
    leadId: number | null,
  ) =>
    store.record(s, {
      kind,
      status: v.status,
      leadId: leadId ?? v.leadId,
      message: v.message,
      payload: JSON.stringify(arrived),
      externalId: l.externalId,
      saved: leadId != null ? 1 : 0,
    });

  await protectedRoutes(app, (api) => {
    api.get(BASE, owned(ANSWERS.sources, { heavy: true }), async (req, reply) => {
      const crmId = req.access.crmId;
      return ok(
        reply,
        store.list(crmId).map((s) => sourceJson(req, s)),
      );
    });

    api.get(`${BASE}/pipelines`, owned(ANSWERS.pipelines, { heavy: true }), async (req, reply) => {
      const crmId = req.access.crmId;
      return ok(
        reply,
        ctx.stores.leads.pipelines(crmId).map((p) => ({ id: p.pipelineId, name: p.pipelineName })),
      );
    });

    api.post<{ Body: Body }>(BASE, owned(ANSWERS.source), async (req, reply) => {
      const crmId = req.access.crmId;
      const r = readInput(ctx, crmId, req.body ?? {}, null);
      if ('error' in r) return fail(reply, r.status, r.error);
      // The settings are checked first, so a fresh code is asked only for input that can be kept,
      // and only when there is a secret. When the step-up is refused the handler stops before
      // anything is created.
      if (r.input.secret && !requireStepUp(ctx, req, reply, signedIn(req), INTEGRATION_SECRET)) return reply;
      const id = store.create(crmId, r.input);
      // The row is read back after the create, and the secret is shown this once.
      return ok(reply, sourceJson(req, store.get(crmId, id)!, true), 'Source added');
    });

    api.put<{ Params: { id: string }; Body: Body }>(`${BASE}/:id`, onSource(ANSWERS.source), async (req, reply) => {
      const crmId = req.access.crmId;
      const id = Number(req.params.id);
      // The lookup includes the business's crmId, and a miss ends in 404 before the request body
      // is looked at.
      const was = store.get(crmId, id);
      if (!was) return fail(reply, 404, 'Source not found');
      const b = req.body ?? {};
      const keys = Object.keys(b);
      // A body holding nothing but "paused" is the pause switch: it skips the settings check and
      // the step-up. Sent along with other keys, paused is ignored, because readInput does not
      // read it.
      if (keys.length === 1 && keys[0] === 'paused') {
        store.setPaused(crmId, id, b.paused === true);
        return ok(reply, sourceJson(req, store.get(crmId, id)!), b.paused === true ? 'Source paused' : 'Source resumed');
      }
      const r = readInput(ctx, crmId, b, was);
      if ('error' in r) return fail(reply, r.status, r.error);
      // An edit of a source holding a secret may send it elsewhere (another link or header), so it asks as a new secret does.
      if ((was.secret || r.input.secret) && !requireStepUp(ctx, req, reply, signedIn(req), INTEGRATION_SECRET, id)) return reply;
      store.update(crmId, id, r.input);
      // The secret is shown only when this edit changed it; otherwise the answer carries the hint.
      return ok(reply, sourceJson(req, store.get(crmId, id)!, r.input.secret !== was.secret), 'Saved');
    });

    api.delete(`${BASE}/:id`, onSource(ANSWERS.removed), async (req, reply) => {
      const crmId = req.access.crmId;
      if (!store.delete(crmId, Number(req.params.id))) return fail(reply, 404, 'Source not found');
      return ok(reply, null, 'Source deleted');
    });

    api.post(`${BASE}/:id/rotate`, onSource(ANSWERS.source), async (req, reply) => {
      const crmId = req.access.crmId;
      const s = store.get(crmId, Number(req.params.id));
      if (!s) return fail(reply, 404, 'Source not found');
      if (!requireStepUp(ctx, req, reply, signedIn(req), INTEGRATION_SECRET, s.id)) return reply;
      // A source that had no secret is passed an empty one, so rotating does not give it a login
      // its mode does not use.
      store.rotate(crmId, s.id, s.secret ? strongSecret() : '');
      return ok(reply, sourceJson(req, store.get(crmId, s.id)!, true), 'New link ready');
    });

    api.get<{ Params: { id: string }; Querystring: { after?: string } }>(
      `${BASE}/:id/events`,
      {
        config: { right: SOURCES_OWNER, bounded: 'at most a page of one source’s newest arrivals after the one given' },
        schema: {
          params: idParam('id'),
          querystring: { type: 'object', properties: { after: { type: 'string', pattern: '^\\d{1,16}$' } }, additionalProperties: false },
          response: ANSWERS.events,
        },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const s = store.get(crmId, Number(req.params.id));
        if (!s) return fail(reply, 404, 'Source not found');
        reply.header('cache-control', 'no-store');
        // Null asks for the newest page.
        const after = req.query.after != null ? Number(req.query.after) : null;
        return ok(reply, store.events(crmId, s.id, after));
      },
    );

    api.post<{ Params: { id: string }; Body: Body | undefined }>(`${BASE}/:id/test`, onSource(ANSWERS.run), async (req, reply) => {
      const crmId = req.access.crmId;
      const s = store.get(crmId, Number(req.params.id));
      if (!s) return fail(reply, 404, 'Source not found');
      // Testing an app sync fetches and judges the items but saves no lead, and files a single
      // TEST record for the whole fetch.
      if (s.type === 'API_PULL') {
        const p = pull(s);
        const seen = new Set<string>();
        const mapping = (s.config.mapping ?? {}) as Record<string, string>;
        const preview = p.items.map((item) => {
          const l = readLead(item, mapping);
          return previewOf(l, judge(ctx, s, l, seen), null);
        });
        // An error outranks the item count, and a fetch that worked but found nothing is EMPTY.
        const status = p.error ? 'ERROR' : preview.length ? 'TEST_OK' : 'EMPTY';
        store.record(s, {
          kind: 'TEST',
          status,
          leadId: null,
          message: p.error || `${preview.length} found`,
          payload: null,
          error: p.error,
        });
        return ok(reply, {
          status,
          error: p.error,
          httpStatus: p.httpStatus,
          ms: p.ms,
          itemsFound: p.items.length,
          saved: 0,
          preview,
          raw: p.raw,
        });
      }
      const b = req.body ?? {};
      // Only an absent payload uses the built-in sample; a null one is refused as unreadable.
      // SAMPLE stands further down the module, which works because it is read during a request,
      // after the module has loaded.
      const data = b.payload === undefined ? Object.fromEntries(SAMPLE) : asFields(b.payload);
      if (!data)
        return ok(reply, { status: 'ERROR', error: 'That sample is neither JSON nor form text.', itemsFound: 0, saved: 0, preview: [] });
      const l = readLead(data, (s.config.mapping ?? {}) as Record<string, string>);
      const v = judge(ctx, s, l, new Set<string>());
      let leadId: number | null = null;
      // A test writes a lead only when asked with save set to true and only when the verdict
      // allows it.
      if (b.save === true && v.status === 'SAVED') {
        leadId = saveLead(ctx, s, l);
        leadsCreated(ctx, s.crmId, [leadId]);
      }
      // A dry run reports TEST_OK in place of SAVED, since nothing was saved; the other verdicts
      // are shown as they are. Dry runs are not recorded either.
      const status = b.save === true ? v.status : v.status === 'SAVED' ? 'TEST_OK' : v.status;
      if (b.save === true) {
        recordVerdict(s, 'TEST', data, l, v, leadId);
      }
      return ok(reply, { status, error: '', itemsFound: 1, saved: leadId != null ? 1 : 0, preview: [previewOf(l, v, leadId)] });
    });

    api.post(`${BASE}/:id/run`, onSource(ANSWERS.run), async (req, reply) => {
      const crmId = req.access.crmId;
      const s = store.get(crmId, Number(req.params.id));
      if (!s) return fail(reply, 404, 'Source not found');
      if (s.type !== 'API_PULL') return fail(reply, 422, 'Only an app sync fetches leads.');
      const p = pull(s);
      // A failed fetch is filed on the source and still answered as a normal result, with the
      // reason in its error field.
      if (p.error) {
        store.record(s, { kind: 'PULL', status: 'ERROR', leadId: null, message: p.error, payload: null, error: p.error });
        return ok(reply, { status: 'ERROR', error: p.error, httpStatus: p.httpStatus, ms: p.ms, itemsFound: 0, saved: 0, preview: [] });
      }
      const seen = new Set<string>();
      const mapping = (s.config.mapping ?? {}) as Record<string, string>;
      const savedIds: number[] = [];
      // Items are handled one after another, each saved before the next is judged. A second item
      // with the same phone can then match the lead the first one made.
      const preview = p.items.map((item) => {
        const l = readLead(item, mapping);
        const v = judge(ctx, s, l, seen);
        const leadId = v.status === 'SAVED' ? saveLead(ctx, s, l) : null;
        if (leadId != null) savedIds.push(leadId);
        // The id is noted after judging, or the item would be found to repeat itself.
        if (l.externalId) seen.add(l.externalId);
        recordVerdict(s, 'PULL', item, l, v, leadId);
        return previewOf(l, v, leadId);
      });
      // Called once with the ids of the whole fetch, not per item.
      leadsCreated(ctx, s.crmId, savedIds);
      const saved = savedIds.length;
      // OK means at least one new lead. Three items that are all known give EMPTY with itemsFound
      // 3.
      const status = saved ? 'OK' : 'EMPTY';
      return ok(reply, { status, error: '', httpStatus: p.httpStatus, ms: p.ms, itemsFound: p.items.length, saved, preview, raw: p.raw });
    });
  });

  // The receiver is public: the link's token names the source, the mode's proof checks the sender.
  await app.register(
    named('inbound source receiver', async (hook) => {
      hook.removeAllContentTypeParsers();
      // Takes whatever content type arrives as plain bytes. The signature check needs them
      // untouched, and the handler parses them itself afterwards.
      hook.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: HOOK_BODY_LIMIT }, (_req, body, done) => done(null, body));
      hook.post<{ Params: { token: string } }>(
        `${HOOK_PATH}/:token`,
        {
          config: { right: 'public', budget: { own: 'posts per source and per address, counted against the source' } },
          schema: {
            params: { type: 'object', properties: { token: { type: 'string', pattern: '^[A-Za-z0-9_-]{20,100}$' } }, required: ['token'] },
            response: ANSWERS.received,
          },
        },
        async (req, reply) => {
          // The source is looked up before the budget so that a post turned away can be counted
          // against it, but an unknown token is answered 404 only after the budget was spent.
          const s = store.byToken(req.params.token);
          const overBudget = (wait: number) => {
            if (s) store.countRefused(s, 'THROTTLED', 'Too many posts at once; some were turned away.');
            reply.header('retry-after', String(wait));
            return fail(reply, 429, `Too many posts. Try again in ${wait} seconds.`);
          };
          // Every post spends its address's budget, so guessed links and wrong logins from one address are held back too.
          const addressWait = ctx.stores.windows.take(intakeAddressBudget(req));
          if (addressWait > 0) return overBudget(addressWait);
          if (!s) return fail(reply, 404, 'This link does not work any more.');
          if (s.paused) return fail(reply, 409, 'This source is paused.');
          // A post without a body becomes an empty buffer, so the checks below always have bytes
          // to work on.
          const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
          const type = String(req.headers['content-type'] ?? '').toLowerCase();
          const text = raw.toString('utf8');
          // Only the start is compared, because a charset may follow the type.
          const form = type.startsWith('application/x-www-form-urlencoded');
          if (!authentic(s, req, raw)) {
            // Refused posts are counted, never kept: a flood of them fills no table.
            store.countRefused(s, 'AUTH_FAILED', 'Wrong login on the last post.');
            // The refusal is counted each time, but a record is filed only when none was filed
            // within the last hour.
            if (!store.filedLately(s, 'AUTH_FAILED', AUTH_FAILED_FILED_EVERY_MS))
              store.record(s, {
                kind: 'WEBHOOK',
                status: 'AUTH_FAILED',
                leadId: null,
                message: 'The sender did not prove itself.',
                payload: null,
                error: 'Wrong login on the last post.',
              });
            return fail(reply, 401, 'Wrong login');
          }
          // Spent only after the sender proved itself, so wrong logins do not use up the budget of
          // the real one.
          const sourceWait = ctx.stores.windows.take(intakeSourceBudgets(`hook:${s.id}`));
          if (sourceWait > 0) return overBudget(sourceWait);
          let data: Record<string, unknown> | null;
          if (form) data = Object.fromEntries(new URLSearchParams(text));
          else {
            // Content that is not a form is read as JSON whatever its type says. Broken or empty
            // JSON gives null and ends in the 400 below.
            try {
              data = asFields(JSON.parse(text));
            } catch {
              data = null;
            }
          }
          if (!data) return fail(reply, 400, 'Send the lead as a JSON object or as a form post.');
          const l = readLead(data, (s.config.mapping ?? {}) as Record<string, string>);
          const v = judge(ctx, s, l, new Set<string>());
          const leadId = v.status === 'SAVED' ? saveLead(ctx, s, l) : null;
          // The notice goes out only for a lead made by this post, not for a repeat or a known
          // contact.
          if (leadId != null) intakeLeadCreated(ctx, s.crmId, `hook:${s.id}`, leadId);
          // The record keeps a copy without "_redirect"; data itself stays as it arrived.
          const kept: Record<string, unknown> = { ...data };
          delete kept._redirect;
          recordVerdict(s, 'WEBHOOK', kept, l, v, leadId);
          if (form) {
            // Only the owner's own thank-you page: a post's "_redirect" would make this origin a bounce to anywhere.
            const to = String(s.config.thankYouUrl ?? '');
            // The address is tested again on the way out. An empty one fails the test, so a source
            // without a thank-you page answers "OK". Form posts get this ending whatever the
            // verdict was.
            if (wellFormedPage(to)) return reply.code(303).header('location', to).send();
            return reply.code(200).type('text/plain; charset=utf-8').send('OK');
          }
          // Repeats and known contacts answer 200, so a sender delivering twice is not told that
          // it failed; only a lead without phone and e-mail is an error.
          const code = v.status === 'NO_CONTACT' ? 422 : 200;
          return reply
            .code(code)
            .send({ statusCode: code, message: v.message, responsePayload: { status: v.status, leadId: leadId ?? v.leadId } });
        },
      );
    }),
  );
}

/** What a test posts when the owner gives no sample of their own. */
const SAMPLE: [string, string][] = [
  ['name', 'Priya Sharma'],
  ['phone', '+919876543210'],
  ['email', 'priya@example.com'],
  ['message', 'Need a quote'],
  ['city', 'Indore'],
];
