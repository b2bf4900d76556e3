import type { FastifyInstance } from 'fastify';
import { jsonAnswer, is } from '../../http/answer_schemas';
import { aiTurn } from '../../http/refusals';
import type { AuthInfo, NuvexContext } from '../../context';
import { AI_NOT_ALLOWED, aiRight, menuRight, type AiRight } from '../../budgets/ai_gate';
import { fail } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { FormError, readForm } from '../../http/forms';
import { mayDraftCoupons } from '../../rights/coupon_rights';
import {
  campaignPlan,
  campaignRewrite,
  isCampaignCoverPrompt,
  isCampaignPlanPrompt,
  isCampaignRewritePrompt,
} from '../../domain/campaign_drafts';
import { CAMPAIGN_KEY } from '../../rights/campaign_rights';
import { sitesOrigin } from '../../sites/campaign_sites';
import { CHANNEL_LIST, CHANNELS } from '../../domain/lead_templates';
import { isTemplatePrompt, templateDraftAnswer, templatePromptChannels } from '../../domain/template_drafts';
import { invoiceAccess, mayReadInvoices } from '../../rights/invoice_rights';
import { may } from '../../rights/team_rights';
import type { Budget } from '../../stores/rate_windows';
import { AI_GATE } from '../../budgets/route_budgets';

const MAX_AI_REQUEST = 20_000;
/** The one image an image prompt may carry as its reference. */
const MAX_REFERENCE_BYTES = 5 * 1024 * 1024;

/** The stand-in's drawing: a one-pixel PNG, as a data address the assistant's chat shows as an image. */
export const STANDIN_IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Coupon ideas are asked for by hand, a few at a time; past this a member waits a minute. */
export const COUPON_IDEAS_PER_MINUTE = 6;
export const COUPON_IDEAS_BUSY = 'You have asked for many coupon ideas in a short time. Wait a minute and try again.';

const couponIdeaBudget = (userId: number): Budget => ({ bucket: `ai-coupon:${userId}`, limit: COUPON_IDEAS_PER_MINUTE, windowMs: 60_000 });

/** A share message from the prompt's facts, as the generator would write one. */
export function draftFromPrompt(request: string): string {
  const facts = new Map<string, string>();
  const at = request.indexOf('FACTS');
  for (const line of request.slice(at < 0 ? 0 : at).split('\n')) {
    const m = /^([A-Za-z ]+):\s*(.+)$/.exec(line.trim());
    if (m && !facts.has(m[1])) facts.set(m[1], m[2].trim());
  }
  const kind = /Quotation/.test(facts.get('Document type') ?? '') ? 'quotation' : 'invoice';
  const ref = facts.get('Invoice number') ?? facts.get('Quote number') ?? '';
  const total = facts.get('Total') ?? '';
  const contact = (facts.get('Contact') ?? '').split(/\s+/)[0] || 'there';
  if (/WhatsApp message/.test(request)) {
    return `Hi ${contact}! Sharing ${kind} ${ref} for ${total}. Could you confirm it looks right? Thank you.`;
  }
  return [
    `Dear ${contact},`,
    `Please find attached ${kind} ${ref}, for a total of ${total}.`,
    'Do let us know if you have any questions.',
    'Warm regards',
  ].join('\n\n');
}

/** A coupon idea for the occasion and discount the prompt names, as a model answers: a JSON object inside some prose. */
export function couponIdea(request: string): string {
  const line = /Occasion:\s*(.+?)\.\s*Discount:\s*(.+?)\s+off\./.exec(request);
  const occasion = line?.[1].trim() || 'Festive';
  const discount = line?.[2].trim() || '10%';
  const business = /^Business:\s*(.+?)\.?$/m.exec(request)?.[1].trim();
  const digits = discount.replace(/\D/g, '') || '10';
  const letters = occasion
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, Math.max(0, 10 - digits.length));
  const idea = {
    code: `${letters}${digits}`.slice(0, 10),
    description: `Celebrate ${occasion} with ${discount} off${business ? ` at ${business}` : ''}!`,
  };
  return `Here is a coupon idea for you:\n${JSON.stringify(idea, null, 2)}\nHope your customers enjoy it.`;
}

/** One kind of prompt: how it is known, who may ask it, and how it is answered. */
interface Answerer {
  readonly kind: string;
  readonly matches: (request: string) => boolean;
  readonly right: AiRight;
  /** A budget of its own besides the AI gate's, for prompts that cost more than they are worth when sprayed. */
  readonly budget?: (userId: number) => Budget;
  readonly answer: (request: string, ctx: NuvexContext) => string;
}

// Invoice share messages and call notes: either family's reading right.
// Campaign pages: whoever may create or edit one.
const mayBuildCampaigns: AiRight = menuRight(CAMPAIGN_KEY, 'Create Campaign', 'Edit');

// Message templates: whoever may add or edit a template of a channel the prompt can be for.
const mayDraftTemplates: AiRight = Object.assign((a: AuthInfo) => CHANNEL_LIST.some((c) => menuRight(c.menuKey, c.addRight, 'Edit')(a)), {
  named: CHANNEL_LIST.map((c) => `${c.menuKey} ${c.addRight}|Edit`).join(' or '),
});

const mayWriteDrafts: AiRight = Object.assign(
  (a: AuthInfo) => (invoiceAccess(a) != null && mayReadInvoices(a)) || may(a, '/call-tracking/history', ['View']),
  { named: '/invoice-management or /invoice-management/invoices View or /call-tracking/history View' },
);

/** The first that matches answers; the last takes every other prompt. */
const ANSWERERS: readonly Answerer[] = [
  { kind: 'campaign plan', matches: isCampaignPlanPrompt, right: mayBuildCampaigns, answer: campaignPlan },
  { kind: 'campaign rewrite', matches: isCampaignRewritePrompt, right: mayBuildCampaigns, answer: campaignRewrite },
  {
    kind: 'campaign cover',
    matches: isCampaignCoverPrompt,
    right: mayBuildCampaigns,
    answer: (_r, ctx) => `${sitesOrigin(ctx)}/demo/sharma-traders/store-front.png`,
  },
  {
    kind: 'coupon idea',
    matches: (r) => r.startsWith('Write ONE discount coupon'),
    right: mayDraftCoupons,
    budget: couponIdeaBudget,
    answer: couponIdea,
  },
  { kind: 'message template', matches: isTemplatePrompt, right: mayDraftTemplates, answer: templateDraftAnswer },
  {
    kind: 'assistant image',
    matches: (r) => /\b(image|poster|picture|photo|logo|banner)\b/i.test(r) && !r.includes('FACTS'),
    right: menuRight('/ai-chat', 'View'),
    answer: () => STANDIN_IMAGE,
  },
  { kind: 'invoice or call text', matches: () => true, right: mayWriteDrafts, answer: draftFromPrompt },
];

const mayDraftFor = (a: AuthInfo, request: string) =>
  templatePromptChannels(request).some((ch) => menuRight(CHANNELS[ch].menuKey, CHANNELS[ch].addRight, 'Edit')(a));

/** The generator answers in its own plain JSON, outside the envelope: the text written, or why none was. */
const generatedAnswer = jsonAnswer(is.record({ error: is.nullable(is.text), result: is.nullable(is.text) }));

const mayAsk: AiRight = Object.assign((a: AuthInfo) => ANSWERERS.some((w) => w.right(a)), {
  named: ANSWERERS.map((w) => w.right.named ?? '')
    .filter((n) => n !== '')
    .join(' or '),
});

/** The AI text generator: a reply written from the prompt's facts, by the answerer of its kind. */
export default async function aiGenerateRoutes(app: FastifyInstance) {
  await protectedRoutes(app, (api) => {
    api.post(
      '/operation/ai/generate',
      {
        config: {
          right: aiRight(mayAsk, 'AI texts'),
          storage: { notFiles: 'a reference picture is read with the prompt and dropped' },
          budget: AI_GATE,
        },
        schema: { response: generatedAnswer },
      },
      async (req, reply) => {
        const caller = req.access;
        let request: string;
        try {
          const parts = await readForm(req, { fileSize: MAX_REFERENCE_BYTES, files: 1, fields: 4, fieldSize: MAX_AI_REQUEST });
          request = parts.find((p) => p.name === 'request' && p.filename == null)?.data.toString('utf8') ?? '';
        } catch (e) {
          if (e instanceof FormError) return reply.code(e.status).send({ error: e.message, result: null });
          throw e;
        }
        if (!request.trim()) return reply.code(400).send({ error: 'Send the prompt as "request".', result: null });
        const answerer = ANSWERERS.find((w) => w.matches(request))!;
        if (!answerer.right(caller.auth)) return fail(reply, 403, AI_NOT_ALLOWED);
        // A template prompt is asked for its own channel: the right must hold there, not on another channel.
        if (answerer.matches === isTemplatePrompt && !mayDraftFor(caller.auth, request)) return fail(reply, 403, AI_NOT_ALLOWED);
        const windows = req.server.nuvex.stores.windows;
        const own = answerer.budget?.(caller.auth.user.id);
        if (own) {
          const wait = windows.waitFor(own.bucket, own.limit, own.windowMs);
          if (wait > 0) {
            reply.header('retry-after', String(wait));
            return fail(reply, 429, COUPON_IDEAS_BUSY);
          }
        }
        if (!aiTurn(req, reply, caller, { prompt: request })) return reply;
        if (own) windows.take([own]);
        return reply.code(200).send({ error: null, result: answerer.answer(request, req.server.nuvex) });
      },
    );
  });
}
