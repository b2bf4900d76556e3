/*
 * The AI template wizard's two prompts, as the stand-in's generator answers
 * them: a first draft of a message template written from the idea, the
 * audience, the company and the category the prompt carries, and a change to
 * the template the prompt holds. A model does not always answer with bare
 * JSON, so the answer comes in one of the shapes models use: the object
 * alone, the object inside some prose, or a fenced block.
 */
import { escapeHtml } from '../infra/html_text';
import type { TemplateChannel } from './lead_templates';

const OPENING = 'You output ONLY valid minified JSON';
const CURRENT_START = 'CURRENT_TEMPLATE_JSON_START';
const CURRENT_END = 'CURRENT_TEMPLATE_JSON_END';

/** Whether a prompt is one of the wizard's: a first draft or a change. */
export function isTemplatePrompt(request: string): boolean {
  return request.startsWith(CURRENT_START) || (request.includes(OPENING) && request.includes('Keys required: "name"'));
}

/** The channels the prompt can be for: its content line names the channel; a change prompt only tells e-mail apart. */
export function templatePromptChannels(request: string): TemplateChannel[] {
  const keys = /Keys required: (.*)|same keys: (.*)/.exec(request);
  const keyLine = keys?.[1] ?? keys?.[2] ?? '';
  if (keyLine.includes('"subject"')) return ['email'];
  if (request.includes('plain text only for SMS')) return ['sms'];
  if (request.includes('suitable for rich messaging')) return ['whatsapp'];
  return ['sms', 'whatsapp'];
}

const line = (request: string, label: string): string => {
  const at = request.lastIndexOf(`${label}: `);
  if (at < 0) return '';
  return request
    .slice(at + label.length + 2)
    .split('\n')[0]
    .trim();
};

const given = (v: string) => (v === '' || v === 'Not specified' ? '' : v);

/** The category the prompt orders: the JSON string after "must be exactly". */
function orderedType(request: string): string {
  const m = /must be exactly(?: this string \(verbatim\))?: ("(?:[^"\\]|\\.)*")/.exec(request);
  if (!m) return 'Welcome';
  try {
    return String(JSON.parse(m[1]));
  } catch {
    return 'Welcome';
  }
}

const cut = (t: string, n: number) => (t.length > n ? t.slice(0, n).trimEnd() : t);
const slug = (t: string) =>
  t
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '')
    .slice(0, 30) || 'team';

function firstDraft(request: string, channel: TemplateChannel): Record<string, string> {
  const purpose = line(request, 'Context — purpose') || 'A note for our customers';
  const audience = given(line(request, 'Audience & tone'));
  const company = given(line(request, 'Company hint'));
  const sender = company ? `${company} Team` : 'Our Team';
  const body = `${purpose}${/[.!?]$/.test(purpose) ? '' : '.'}`;
  const tone = audience ? `Written for ${audience}.` : '';
  const html =
    `<div style="max-width:600px;font-family:Arial,sans-serif;font-size:15px;line-height:1.6;color:#222">` +
    `<p>Hi {{name}},</p><p>${escapeHtml(body)}</p>` +
    `<p>Call us on {{phone}} or reply to this message.</p><p>Warm regards,<br>${escapeHtml(sender)}</p></div>`;
  const draft: Record<string, string> = {
    name: cut(purpose, 80),
    description: cut(`${body} ${tone}`.trim(), 400),
    fromName: cut(sender, 90),
    content: channel === 'sms' ? cut(`Hi {{name}}, ${body} Call {{phone}}. - ${sender}`, 470) : html,
    templateType: orderedType(request),
  };
  if (channel === 'email') {
    draft.subject = cut(`{{name}}, ${purpose}`, 170);
    draft.replyTo = `hello@${slug(company)}.in`;
  }
  return draft;
}

function changed(request: string): Record<string, unknown> | null {
  const start = request.indexOf(CURRENT_START);
  const end = request.indexOf(CURRENT_END);
  if (start < 0 || end < start) return null;
  let current: unknown;
  try {
    current = JSON.parse(request.slice(start + CURRENT_START.length, end));
  } catch {
    return null;
  }
  if (typeof current !== 'object' || current == null || Array.isArray(current)) return null;
  const t = { ...(current as Record<string, unknown>) };
  const ask = line(request, 'User request').toLowerCase();
  const content = typeof t.content === 'string' ? t.content : '';
  if (/short|brief|trim/.test(ask)) {
    const sentences = content.split(/(?<=[.!?])\s+/);
    t.content = sentences.length > 2 ? sentences.slice(0, 2).join(' ') : content;
  } else if (/formal/.test(ask)) t.content = content.replace(/^Hi\b/, 'Dear');
  else
    t.content = content.includes('</')
      ? content.replace(/<\/div>\s*$/, `<p>${escapeHtml(line(request, 'User request'))}</p></div>`)
      : `${content} ${line(request, 'User request')}`;
  return t;
}

/** The generator's answer to one of the wizard's prompts; its shape varies as a model's does. */
export function templateDraftAnswer(request: string): string {
  const channel = templatePromptChannels(request)[0];
  const object = request.startsWith(CURRENT_START) ? changed(request) : firstDraft(request, channel);
  if (!object) return 'I could not read the template you sent. Please send it again.';
  const json = JSON.stringify(object);
  switch (request.length % 3) {
    case 0:
      return json;
    case 1:
      return `Here is your template:\n${json}\nLet me know if you want any changes.`;
    default:
      return `Sure! Here it is.\n\`\`\`json\n${JSON.stringify(object, null, 2)}\n\`\`\``;
  }
}
