// What the stand-in's records say, read over its API as the member it answers would be answered: journeys
// hold each screen to these, never to a number seeded for it.
import { PASSWORD } from './auth_steps.mjs';

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;
const CLOSED = new Set(['Won', 'Lost']);

/** A member's session on the stand-in, for reading records beside the phone. */
export async function recordsAs(server, username) {
  const base = `${server.base}/api`;
  let token = null;
  const send = async (method, path, body) => {
    const res = await fetch(`${base}/${path}`, {
      method,
      headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    const json = JSON.parse(text);
    if (!res.ok || (json.status != null && json.status >= 400)) throw new Error(`${method} ${path}: ${res.status} ${text.slice(0, 300)}`);
    return json.responsePayload ?? json;
  };
  const user = await send('POST', 'auth/login', { username, password: PASSWORD });
  token = user.token;
  const get = (path) => send('GET', path, null);
  const post = (path, body) => send('POST', path, body);

  const pipelines = async () => (await get('operation/lead/generation/pipeline?size=50')).content;
  /** Every lead of the business, over all its pipelines. */
  const leads = async () => {
    const ids = (await pipelines()).map((p) => p.pipelineId).join(',');
    return get(`operation/lead/management/table-lead/get-all-bulk?pipelineIds=${ids}`);
  };
  /** The AI auto-calling queue as the stand-in holds it. */
  const queue = () => get('operation/voice/auto-call/queue');
  /** The voice log's calls, newest first. */
  const voiceCalls = async () => (await get('operation/voice/calls')).content;
  /**
   * The words of the business's own data (people, branches, forms, pipelines, the business), which a screen
   * shows as they were typed in whatever language it speaks.
   */
  const dataWords = async () => {
    const words = new Set();
    const take = (value, key = 'name') => {
      if (typeof value === 'string' && /name/i.test(key)) for (const w of value.match(/[A-Za-z]+/g) ?? []) words.add(w);
      else if (Array.isArray(value)) for (const v of value) take(v, key);
      else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) take(v, k);
    };
    take(user, 'user');
    for (const l of await leads()) {
      // Every answer the lead's form holds (its product, its city…), as typed.
      for (const f of l.formDataList ?? []) take(f.formData);
      take(l.remarks);
      // And the catalogue items it asked about.
      take(l.products ?? [], 'products');
      take(l.assignedUserName);
      take(l.formStructureName);
      take(l.pipelineName);
    }
    for (const path of ['auth/branch/list', 'auth/user/get-all']) take(await get(path).catch(() => null), 'list');
    // The billing customers, whose names Home's money figures draw.
    take(await get('operation/invoice-management/customers').catch(() => null), 'list');
    // What a caller or a lead asked for is theirs too.
    for (const q of await queue()) take([q.contactName, q.requirement]);
    for (const c of await voiceCalls()) take([c.contactName, c.requirement, c.agentName]);
    const to = new Date(Date.now() + IST_MS + 60_000).toISOString().replace('Z', '');
    const from = new Date(Date.now() + IST_MS - 40 * DAY_MS).toISOString().replace('Z', '');
    const log = await post('operation/call-tracking/call-log/history', { fromDate: from, toDate: to, size: 500 }).catch(() => null);
    for (const c of log?.result ?? []) take([c.contactName, c.employeeName, c.userName]);
    return words;
  };
  return { user, get, post, pipelines, leads, queue, voiceCalls, dataWords };
}

/** A lead row's field as its form holds it ("Full Name", "Mobile Number"…). */
export function field(lead, name) {
  return lead.formDataList?.find((f) => f.fieldName === name)?.formData ?? '';
}

export const nameOf = (lead) => field(lead, 'Full Name').trim();
export const phoneOf = (lead) => field(lead, 'Mobile Number').replace(/\D/g, '').slice(-10);
export const isOpen = (lead) => !CLOSED.has(lead.pipelineStageName);

/** India's day as [from, to) instants, at `now`. */
export function indiaDay(now = Date.now()) {
  const from = Math.floor((now + IST_MS) / DAY_MS) * DAY_MS - IST_MS;
  return [from, from + DAY_MS];
}

/** How many rows hold each value of `key`. */
export function countBy(rows, key) {
  const out = {};
  for (const r of rows) out[key(r)] = (out[key(r)] ?? 0) + 1;
  return out;
}

/** Whole numbers drawn in any of the app's digit systems, grouping marks left out. */
export function numbersIn(text) {
  const latin = String(text).replace(/[\u0966-\u096f]/g, (d) => String(d.charCodeAt(0) - 0x966));
  return [...latin.matchAll(/\d[\d,]*/g)].map((m) => Number(m[0].replace(/,/g, '')));
}
