import { quickAnswerIn } from './assistant_languages';
import type { CardDraft } from '../stores/assistant';
import { asksForMarketingImage, marketingImageCard, marketingImageSay } from './assistant_marketing_image';
import type { DashboardStore } from '../stores/dashboard';
import { IST_MS } from './india_time';
import type { AssistantFacts } from './assistant_facts';
import { followUpsAnswer, newLeadsAnswer } from './assistant_fact_words';
import { followUpCard, stageCard, whatsAppCard } from './assistant_card_words';
import { emailCard, newLeadCard, suggestionInEnglish } from './assistant_lead_words';

/** The stand-in's assistant: answers picked by keywords, in markdown, so the app's renderer and agent views get real work. */

export interface AgentWidgetJson {
  id: string;
  kind: 'QUESTION' | 'FORM' | 'MAIL_SETUP';
  title: string;
  text: string;
  options: { label: string; description: string | null }[];
  multiSelect: boolean;
  allowOther: boolean;
  fields: {
    name: string;
    label: string;
    type: string;
    required: boolean;
    placeholder: string | null;
    help: string | null;
    options: string[];
  }[];
}

export interface AgentPlan {
  response: string;
  cards: CardDraft[];
  widgets: AgentWidgetJson[];
  suggestions: string[];
}

const has = (m: string, ...words: RegExp[]) => words.some((w) => w.test(m));

/** The business's invoices of this India month, as the Home's "Invoiced" and "Collected" count them. */
export interface MonthSales {
  billed: number;
  paid: number;
  /** Billed per week of the month (days 1 to 7 are week 1), up to the week of today. */
  weeks: number[];
}

/** This India month's sales of the business, from its invoices. */
export function monthSales(dash: Pick<DashboardStore, 'invoiceMoney'>, crmId: number, now: number): MonthSales {
  const t = new Date(now + IST_MS);
  const from = Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), 1) - IST_MS;
  const to = Date.UTC(t.getUTCFullYear(), t.getUTCMonth() + 1, 1) - IST_MS;
  const m = dash.invoiceMoney(crmId, from, to);
  const weeks = Array.from({ length: Math.floor((t.getUTCDate() - 1) / 7) + 1 }, () => 0);
  for (const [day, billed] of m.byDay) {
    const w = Math.floor((Number(day.slice(8, 10)) - 1) / 7);
    if (w < weeks.length) weeks[w] += billed;
  }
  return { billed: m.billed, paid: m.paid, weeks };
}

const rupees = (n: number) => `₹${Math.round(n).toLocaleString('en-IN')}`;

/** The month's sales in markdown: billed per week so far, and what of it was collected. */
export function salesReply(s: MonthSales | null): string {
  if (s == null) return 'You do not have the right to see the business’s invoices, so I cannot tell you its sales.';
  if (s.billed <= 0)
    return '## Sales this month\n\nNothing has been billed yet this month. See the [invoices](https://nuvex.example/invoices) to bill one.';
  const rows = s.weeks.map((b, i) => `| ${i + 1} | ${rupees(b)} |`).join('\n');
  return `## Sales this month\n\n| Week | Billed |\n|---|---|\n${rows}\n\nBilled so far: **${rupees(s.billed)}**, of which **${rupees(s.paid)}** is collected. See the [invoices](https://nuvex.example/invoices) for detail.`;
}

/** A question's answer; Hindi gets Devanagari text. Follow-ups and new leads are read from the business's records. */
export function askReply(
  message: string,
  replyLanguage: string | null | undefined,
  attachments: { name: string }[],
  sales: () => MonthSales | null,
  facts: () => AssistantFacts,
): string {
  const m = message.toLowerCase();
  if (replyLanguage === 'hi') {
    return has(m, /follow/) ? followUpsAnswer(facts(), 'hi') : 'नमस्ते! मैं **तावो** हूँ। आज मैं आपकी क्या मदद करूँ?';
  }
  if (attachments.length > 0) {
    return `I read **${attachments.length}** file${attachments.length === 1 ? '' : 's'}: ${attachments.map((a) => `\`${a.name}\``).join(', ')}.\n\nThey look like business documents. Ask me anything about them.`;
  }
  if (has(m, /follow/)) return followUpsAnswer(facts(), 'en');
  if (has(m, /sales|revenue|invoice/)) return salesReply(sales());
  if (has(m, /lead/)) return newLeadsAnswer(facts(), 'en');
  return 'Here is what I can help with:\n\n- **Leads**: who to call and what to say\n- **Sales**: what was billed and what is due\n- **Follow-ups**: today’s list\n\nAsk me anything.';
}

const PHONE = /(\+?\d[\d -]{8,14}\d)/;

function leadFrom(message: string): { name: string; phone: string } {
  const phone = (PHONE.exec(message)?.[1] ?? '').replace(/[^\d+]/g, '');
  const named = /lead (?:for|named|called)?\s*([A-Za-z][A-Za-z .']{1,60}?)(?=\s*(?:,|\+?\d|$| with | phone))/i.exec(message);
  return { name: named?.[1]?.trim() || 'New customer', phone };
}

/** The words that ask for a message, before what it should be about. */
const ASKING =
  /^(?:please\s+)?(?:send|write|draft|mail|e-?mail|whatsapp|message)\b(?:(?:\s+(?:an?|the|one))?(?:\s+(?:e-?mail|mail|whatsapp|message|note)\b){1,2})?(?:\s+to)?\s*/i;
/** Whom a message is for, when that is all a request names. */
const FOR_WHOM = /^(?:(?:my|our|the|all|every|new)\s+)*(?:leads?|customers?|clients?|everyone|them)\b/i;
/** What the message should say, as a sentence. */
const SAYING = /\b(?:saying|that says|to say|telling (?:them|him|her|everyone)|that)\s+(.+)$/i;
/** What the message should be about, as a topic. */
const ABOUT = /\b(?:about|on|regarding)\s+(.+)$/i;
const GENERIC = { subject: 'Hello from us', body: 'Hello! Thank you for your interest. When may we call you?' };

const tidy = (t: string) =>
  t
    .replace(/^(?:to|and|with)\s+/i, '')
    .replace(/[\s.!]+$/, '')
    .trim();
const capital = (t: string) => t[0].toUpperCase() + t.slice(1);
const subjectOf = (t: string) => (t.length <= 60 ? t : `${t.slice(0, 60).replace(/\s+\S*$/, '')}…`);

/**
 * A message drafted from the request: what it says it should say ("saying our new showroom opens on Monday"), else
 * what it should be about ("about the Diwali offer"), else what it should send ("the price list"); a request that
 * names none of them, or only whom it is for, gets the usual greeting.
 */
export function draftOf(message: string): { subject: string; body: string } {
  const plain = message.replace(ADDRESSES, ' ').replace(/\s+/g, ' ').trim();
  const said = SAYING.exec(plain)?.[1];
  if (said && tidy(said).length >= 3) {
    const sentence = capital(tidy(said));
    return { subject: subjectOf(sentence), body: `Hello! ${sentence}.` };
  }
  const topic = ABOUT.exec(plain)?.[1];
  if (topic && tidy(topic).length >= 3) return { subject: subjectOf(capital(tidy(topic))), body: `Hello! A note about ${tidy(topic)}.` };
  const rest = tidy(plain.replace(ASKING, ''));
  if (rest.length < 3 || FOR_WHOM.test(rest)) return GENERIC;
  return { subject: subjectOf(capital(rest)), body: `Hello! Here is ${rest}.` };
}

/** E-mail addresses written in a question. */
const ADDRESSES = /[^\s@<>(),;:"']+@[^\s@<>(),;:"']+\.[a-z]{2,}/gi;

/** What the agent answers to a question: text, cards that would change records, prompts and suggestions. */
export function agentPlan(
  message: string,
  sales: () => MonthSales | null,
  facts: () => AssistantFacts,
  replyLanguage?: string | null,
): AgentPlan {
  // A suggestion tapped in the reader's language asks what its English asks.
  const m = suggestionInEnglish(message).toLowerCase();
  const plan: AgentPlan = { response: '', cards: [], widgets: [], suggestions: [] };
  const ready = quickAnswerIn(message, replyLanguage, QUICK_ACTIONS, sales, rupees, facts);
  const to = [...message.matchAll(ADDRESSES)].map((x) => x[0].toLowerCase());
  if (ready) {
    plan.response = ready;
  } else if (to.length > 0 && has(m, /\b(e-?mail|mail|write)\b/) && !has(m, /connect|set ?up/)) {
    const list = [...new Set(to)].slice(0, 20);
    const said = emailCard(list, draftOf(message), replyLanguage);
    plan.response = said.response;
    plan.cards.push(said.card);
  } else if (has(m, /\b(e-?mail|mail)\b/) && has(m, /\b(send|write|draft)\b/) && !has(m, /connect|set ?up/)) {
    const draft = draftOf(message);
    plan.response = `Here is the email. Write the addresses it should go to, and I will prepare it for your OK.\n\n**${draft.subject}**\n\n${draft.body}`;
  } else if (asksForMarketingImage(message)) {
    plan.response = marketingImageSay(replyLanguage);
    plan.cards.push(marketingImageCard(message, replyLanguage));
  } else if (has(m, /(add|create) (a |new )?lead/)) {
    const said = newLeadCard(leadFrom(message), replyLanguage);
    plan.response = said.response;
    plan.cards.push(said.card);
    plan.suggestions.push(...said.suggestions);
  } else if (has(m, /follow[- ]?up/) && has(m, /set|remind|schedule|create|add/)) {
    Object.assign(plan, followUpCard(facts(), replyLanguage));
  } else if (has(m, /stage|move/)) {
    Object.assign(plan, stageCard(facts(), replyLanguage));
  } else if (has(m, /whatsapp/)) {
    Object.assign(plan, whatsAppCard(facts(), draftOf(message).body, replyLanguage));
  } else if (has(m, /rule|automat/)) {
    plan.response = 'I have drafted a rule for new leads.';
    plan.cards.push({
      type: 'CREATE_RULE',
      title: 'Create a rule',
      lines: [
        { label: 'When', value: 'A lead comes from the website' },
        { label: 'Then', value: 'Assign it to the sales team' },
      ],
      payload: {},
    });
  } else if (has(m, /mail|e-mail/) && has(m, /connect|set ?up/)) {
    plan.response = 'Connect the mailbox your business sends from.';
    plan.widgets.push(widget('mail-setup', 'MAIL_SETUP', 'Connect your business email', 'Tavo sends emails from this address.'));
  } else if (has(m, /campaign|which|choose/)) {
    plan.response = 'A few choices first.';
    plan.widgets.push({
      ...widget('campaign-goal', 'QUESTION', 'What is the campaign for?', 'Pick one.'),
      options: [
        { label: 'More leads', description: 'Reach new customers' },
        { label: 'Repeat sales', description: 'Bring back past customers' },
      ],
      allowOther: true,
    });
  } else if (has(m, /form|details|profile/)) {
    plan.response = 'I need a few details.';
    plan.widgets.push({
      ...widget('business-details', 'FORM', 'Business details', 'These go on your profile.'),
      fields: [
        { name: 'city', label: 'City', type: 'text', required: true, placeholder: 'Pune', help: null, options: [] },
        { name: 'hours', label: 'Opening hours', type: 'text', required: false, placeholder: '10 am to 7 pm', help: null, options: [] },
        {
          name: 'kind',
          label: 'Business type',
          type: 'select',
          required: true,
          placeholder: null,
          help: null,
          options: ['Retail shop', 'Services', 'Manufacturing'],
        },
        { name: 'since', label: 'Open since', type: 'date', required: false, placeholder: null, help: null, options: [] },
      ],
    });
  } else {
    plan.response = askReply(message, null, [], sales, facts);
    plan.suggestions.push('Show today’s follow-ups', 'How are sales this month?');
  }
  return plan;
}

function widget(id: string, kind: AgentWidgetJson['kind'], title: string, text: string): AgentWidgetJson {
  return { id, kind, title, text, options: [], multiSelect: false, allowOther: false, fields: [] };
}

interface ReadyAction {
  id: 'follow-ups' | 'sales' | 'new-leads';
  label: string;
  prompt: string;
  icon: string;
  /** Why it is offered now: worded from the business's facts when the list is asked for. */
  why: string;
}

/** Ready-made requests. */
export const QUICK_ACTIONS: readonly ReadyAction[] = [
  { id: 'follow-ups', label: 'Today’s follow-ups', prompt: 'Show today’s follow-ups', icon: 'event', why: '' },
  { id: 'sales', label: 'Sales this month', prompt: 'How are sales this month?', icon: 'trending_up', why: '' },
  { id: 'new-leads', label: 'New leads', prompt: 'Summarise my new leads', icon: 'person_add', why: '' },
];

/** The one transcript the stand-in hears in every recording. */
export const STANDIN_TRANSCRIPT = 'Show today’s follow-ups';

/** Languages a reply can be written and spoken in. */
export const TTS_LANGUAGES = [
  { code: 'en', name: 'English', nativeName: 'English', flag: '🇮🇳' },
  { code: 'hi', name: 'Hindi', nativeName: 'हिन्दी', flag: '🇮🇳' },
  { code: 'mr', name: 'Marathi', nativeName: 'मराठी', flag: '🇮🇳' },
  { code: 'ta', name: 'Tamil', nativeName: 'தமிழ்', flag: '🇮🇳' },
] as const;

/** The stand-in's voice: six seconds of a soft tone as 8 kHz, 8-bit mono WAV, the same clip for every reply. */
export const STANDIN_VOICE_SECONDS = 6;
let voiceClip: Buffer | null = null;
export function standinVoiceClip(): Buffer {
  if (voiceClip) return voiceClip;
  const rate = 8000;
  const n = rate * STANDIN_VOICE_SECONDS;
  const b = Buffer.alloc(44 + n);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + n, 4);
  b.write('WAVEfmt ', 8, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) b[44 + i] = 128 + Math.round(12 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return (voiceClip = b);
}
