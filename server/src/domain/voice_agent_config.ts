import type { FastifyRequest } from 'fastify';
import { catalogueLanguage, catalogueVoice, speaks } from './voice_catalogue';

/** The sections of a configuration a body may change; every other top-level key is the server's. */
const SECTIONS = ['greeting', 'language', 'voice', 'model', 'transcriber', 'conversation', 'call'] as const;
const KEYS_PER_SECTION = 30;
const TEXT_MAX = 2000;
const LIST_MAX = 100;

export type Json = Record<string, unknown>;
export const etag = (revision: number) => `"${revision}"`;

/** Whether the request's If-Match names the current revision; a request without one is not checked. */
export function fresh(req: FastifyRequest, revision: number): boolean {
  const h = req.headers['if-match'];
  if (h == null || h === '' || h === '*') return true;
  return String(h)
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .includes(etag(revision));
}

export const isObj = (v: unknown): v is Json => v != null && typeof v === 'object' && !Array.isArray(v);

/** A section value a body may hold: text, a number, a flag, null, or a short list of those. */
export function plainValue(v: unknown): boolean {
  if (v == null || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v === 'string') return v.length <= 8000;
  if (Array.isArray(v)) return v.length <= 20 && v.every((x) => typeof x === 'string' && x.length <= 100);
  return false;
}

/** The stored configuration with a body's sections written over it; unknown keys inside a section are kept. */
export function mergeConfig(stored: Json, body: Json): Json | string {
  const out: Json = { ...stored };
  if ('system_prompt' in body) {
    if (typeof body.system_prompt !== 'string' || body.system_prompt.length > 8000)
      return 'The instructions can be at most 8,000 characters.';
    out.system_prompt = body.system_prompt;
  }
  for (const key of SECTIONS) {
    if (!(key in body)) continue;
    const sec = body[key];
    if (!isObj(sec) || Object.keys(sec).length > KEYS_PER_SECTION || !Object.values(sec).every(plainValue))
      return `The "${key}" settings could not be read.`;
    out[key] = { ...(isObj(stored[key]) ? stored[key] : {}), ...sec };
  }
  const voice = isObj(out.voice) ? out.voice : {};
  const vid = typeof voice.voice_id === 'string' ? voice.voice_id : '';
  if (vid !== '' && !catalogueVoice(vid)) return 'Pick a voice from the list.';
  return out;
}

/** Whether the agent's voice can speak its language, with a note when not. */
export function voiceNote(voiceId: string, language: string): string | null {
  const v = catalogueVoice(voiceId);
  if (!v) return 'No voice is set, so the agent is not live yet. Pick a voice under Edit.';
  if (speaks(v, language)) return null;
  return `${v.name} cannot speak ${catalogueLanguage(language)?.label ?? language}, so the agent is not live yet. Pick a voice that speaks it under Edit.`;
}

/** Why a version may not go live: an agent needs a number to answer and dial from, and instructions to talk by. */
export function liveGap(config: Json, linkedNumbers: number): { reason: string; message: string } | null {
  const noNumber = linkedNumbers === 0;
  const noInstructions = typeof config.system_prompt !== 'string' || config.system_prompt.trim() === '';
  if (noNumber && noInstructions)
    return { reason: 'agent_needs_setup', message: 'Link a number to this agent and write its instructions before it goes live.' };
  if (noNumber) return { reason: 'agent_needs_number', message: 'Link a number to this agent before it goes live.' };
  if (noInstructions) return { reason: 'agent_needs_instructions', message: "Write this agent's instructions before it goes live." };
  return null;
}

/** The prompt the provider is given, built from the knowledge's fields. */
export function compilePrompt(agentName: string, d: Json): string {
  const p = isObj(d.businessProfile) ? d.businessProfile : {};
  const t = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const lines: string[] = [`# ${t(p.businessName) || agentName}`];
  for (const [label, key] of [
    ['Industry', 'industry'],
    ['About', 'about'],
    ['Website', 'website'],
    ['Working hours', 'workingHours'],
    ['Phone', 'contactPhone'],
    ['E-mail', 'contactEmail'],
    ['Address', 'address'],
  ] as const)
    if (t(p[key])) lines.push(`${label}: ${t(p[key])}`);
  if (t(d.valueProposition)) lines.push('', '## What we offer', t(d.valueProposition));
  const services = Array.isArray(d.services) ? d.services.filter(isObj) : [];
  if (services.length) {
    lines.push('', '## Services');
    for (const s of services)
      lines.push(`- ${t(s.name)}${t(s.price) ? ` (${t(s.price)})` : ''}${t(s.description) ? `: ${t(s.description)}` : ''}`);
  }
  const faqs = Array.isArray(d.faqs) ? d.faqs.filter(isObj) : [];
  if (faqs.length) {
    lines.push('', '## FAQs');
    for (const f of faqs) lines.push(`Q: ${t(f.question)}`, `A: ${t(f.answer)}`);
  }
  return lines.join('\n');
}

/** The knowledge a body may store: every key of the profile kept, each text bounded; what the server owns is left out. */
export function knowledgeOf(b: Json): Json | string {
  const profile: Json = {};
  if (b.businessProfile != null) {
    if (!isObj(b.businessProfile) || Object.keys(b.businessProfile).length > 40) return 'The business profile could not be read.';
    for (const [k, v] of Object.entries(b.businessProfile)) {
      if (k.length > 60 || (v != null && typeof v !== 'string')) return 'The business profile could not be read.';
      if (typeof v === 'string' && v.length > TEXT_MAX) return 'A profile field can be at most 2,000 characters.';
      profile[k] = v ?? '';
    }
  }
  const vp = b.valueProposition ?? '';
  if (typeof vp !== 'string' || vp.length > TEXT_MAX) return 'The pitch can be at most 2,000 characters.';
  const items = (v: unknown, keys: readonly string[], what: string): Json[] | string => {
    if (v == null) return [];
    if (!Array.isArray(v) || v.length > LIST_MAX) return `At most ${LIST_MAX} ${what} can be saved.`;
    const out: Json[] = [];
    for (const it of v) {
      if (!isObj(it)) return `The ${what} could not be read.`;
      const row: Json = {};
      for (const k of keys) {
        const x = it[k] ?? '';
        if (typeof x !== 'string' || x.length > TEXT_MAX) return `The ${what} could not be read.`;
        row[k] = x;
      }
      out.push(row);
    }
    return out;
  };
  const faqs = items(b.faqs, ['question', 'answer'], 'FAQs');
  if (typeof faqs === 'string') return faqs;
  const services = items(b.services, ['name', 'description', 'price'], 'services');
  if (typeof services === 'string') return services;
  return { businessProfile: profile, valueProposition: vp, faqs, services };
}
