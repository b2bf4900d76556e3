/*
 * Checks the wizard's rules as plain calls, values in and result out, with no screen or server
 * behind them. The groups follow a template's path: the prompt that asks for it, reading it out of
 * the answer, merging it into the draft, and cutting it for the save. The last group covers the
 * preview, HTML and category rules. The shared drafts are only read or spread into copies, so the
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CampaignChannel, CampaignTemplate } from '@/services/campaigns';
import {
  campaignContentIsHtml,
  campaignPreviewDocument,
  filterTemplatesByType,
  templateAiApplyParsed,
  templateAiCanSave,
  templateAiExtractFromFreeform,
  templateAiExtractJsonObject,
  templateAiInitialPrompt,
  templateAiModifyPrompt,
  templateAiNormalizePayload,
  templateAiResolvePayload,
  TemplateAiSaveValues,
  templateAiSanitizeEmail,
} from './template_ai_logic';

const { email, sms, whatsapp } = CampaignChannel;
const FALLBACK = 'support@nuvex.demo';
/**
 * Fills all seven keys of the e-mail channel, so a row can spoil one field and know that this
 * field alone decides the result.
 */
const EMAIL_DRAFT = {
  name: 'Welcome',
  description: 'First mail',
  subject: 'Hello {{name}}',
  fromName: 'Sharma Traders',
  replyTo: 'hello@sharma.in',
  content: '<p>Hi {{name}}</p>',
  templateType: 'Welcome',
};
/**
 * Has the name, content and sender that an SMS answer needs, but no category. It can be resolved
 * as it stands, yet it can be saved only once a templateType is added, as the rows on saving do.
 */
const SMS_DRAFT = { name: 'Offer', content: 'Diwali sale, 20% off', fromName: 'SHARMA' };

describe('the prompts', () => {
  it('carry the channel keys, the category line and the context, blanks as "Not specified"', () => {
    // The arguments are audience, category, channel, company, custom flag and purpose. The blank
    // audience is trimmed to nothing and becomes "Not specified"; the purpose is trimmed too but
    // has no such fallback.
    const p = templateAiInitialPrompt('  ', 'Follow Up', email, '', false, '  Remind about the demo  ');
    expect(p.startsWith('You output ONLY valid minified JSON (no markdown, no code fences, no commentary).\n')).toBe(true);
    expect(p).toContain('Keys required: "name","description","subject","fromName","replyTo","content","templateType".\n');
    expect(p).toContain('The JSON field "templateType" must be exactly: "Follow Up" (one of the standard categories).\n');
    expect(
      p.endsWith(
        'Context — purpose: Remind about the demo\nAudience & tone: Not specified\nCompany hint: Not specified\nUser selected category: Follow Up\n',
      ),
    ).toBe(true);
    const custom = templateAiInitialPrompt('Shop owners', 'Say "hi"', sms, 'Sharma', true, 'Greet');
    expect(custom.startsWith('CRITICAL: Respond with ONLY one JSON object')).toBe(true);
    expect(custom).toContain('Keys required: "name","description","fromName","content","templateType".\n');
    // The rule line carries the category as a JSON string, so its quotes are escaped and it can be
    // copied into the answer as it is. The context line below repeats it unescaped.
    expect(custom).toContain('must be exactly this string (verbatim): "Say \\"hi\\"".\n');
    expect(custom).toContain('User selected category: Say "hi"\n');
    expect(templateAiInitialPrompt('', 'Welcome', whatsapp, '', false, 'x')).toContain('suitable for rich messaging');
  });

  it('a change request sends the current template pretty-printed and the request', () => {
    const p = templateAiModifyPrompt(whatsapp, { name: 'A', content: 'B' }, 'Shorten it');
    expect(p.startsWith('CURRENT_TEMPLATE_JSON_START\n{\n  "name": "A",\n  "content": "B"\n}\nCURRENT_TEMPLATE_JSON_END\n\n')).toBe(true);
    expect(p).toContain(
      'with the same keys: "name","description","fromName","content","templateType". No role/reasoning_content wrapper.\n',
    );
    expect(p.endsWith('User request: Shorten it\n')).toBe(true);
  });
});

describe('reading the answer', () => {
  // The fields are tried in the order result, message, content, and an object with none of them is
  // encoded whole. Text is parsed first, but only an object is unwrapped: "[1,2]" parses to a
  // list, so the text comes back unchanged.
  it.each([
    ['nothing', null, ''],
    ['plain text', 'just words', 'just words'],
    ['a JSON list stays text', '[1,2]', '[1,2]'],
    ['a text result', { result: 'R', message: 'M' }, 'R'],
    ['an object result is encoded', { result: { name: 'N' } }, '{"name":"N"}'],
    ['the message without a result', { message: 'M', content: 'C' }, 'M'],
    ['the content last', { content: 'C' }, 'C'],
    ['a JSON text holding an object is unwrapped', '{"result":"inner"}', 'inner'],
    ['anything else whole', { other: 1 }, '{"other":1}'],
    ['a number', 42, '42'],
  ])('%s', (_, raw, want) => {
    expect(templateAiNormalizePayload(raw)).toBe(want);
  });

  // A fence counts only at the start of a line. In the third row the object is found by the cut
  // from the first "{" to the last "}" instead. The same cut explains the two-object row: it spans
  // both objects and the "and" between them, which is not valid JSON.
  it.each([
    ['one fenced block', 'Here:\n```json\n{"name":"A"}\n```\nthanks', { name: 'A' }],
    ['a fence in capitals', '```JSON\n{"name":"B"}\n```', { name: 'B' }],
    ['a fence not at a line start is no fence', 'see ```{"name":"C"}```', { name: 'C' }],
    ['prose around one object', 'Sure! {"name":"D","content":"x"} Hope it helps', { name: 'D', content: 'x' }],
    ['two objects are no object', '{"name":"E"} and {"name":"F"}', null],
    ['no braces', 'no json here', null],
    ['blank', '   ', null],
  ])('extracts %s', (_, text, want) => {
    expect(templateAiExtractJsonObject(text)).toEqual(want);
  });

  it('the free-form search balances braces and skips braces and quotes inside strings', () => {
    // The first object is passed over for its empty name, and the search moves on to the next
    // "name" key. There the braces in "Offer {1}" and after the escaped quote lie inside strings
    // and are not counted, while the one around "d" is, so the slice ends at the outer brace.
    const text = 'junk {"name":"","content":"x"} then {"name":"Offer {1}","content":"Say \\"}\\" now","n":{"d":1}} end';
    expect(templateAiExtractFromFreeform(text)).toEqual({ name: 'Offer {1}', content: 'Say "}" now', n: { d: 1 } });
    expect(templateAiExtractFromFreeform('{"name":5,"content":"x"}')).toBeNull();
    expect(templateAiExtractFromFreeform('')).toBeNull();
  });

  // The second and third rows differ in route. A single object that parses must have the channel's
  // keys, so the missing sender refuses it. Two objects do not parse as one, and what the
  // free-form search then finds is returned without that test, though "Two" has no sender either.
  it.each([
    ['a whole e-mail object', email, JSON.stringify(EMAIL_DRAFT), 'Welcome'],
    ['an SMS object without a sender is refused', sms, '{"name":"Offer","content":"Sale"}', null],
    ['two objects: the free-form one without the key test', sms, '{"x":1} then {"name":"Two","content":"Sale"}', 'Two'],
    [
      'an assistant wrapper with the template in its reasoning',
      sms,
      JSON.stringify({ role: 'assistant', content: null, reasoning_content: `Thinking… ${JSON.stringify(SMS_DRAFT)}` }),
      'Offer',
    ],
    ['an answer that holds no template', whatsapp, 'Sorry, I cannot.', null],
  ])('resolves %s', (_, channel, text, name) => {
    const o = templateAiResolvePayload(text, channel);
    expect(o?.name ?? null).toBe(name);
  });
});

describe('applying an answer', () => {
  it('a first draft takes the chosen category, or Welcome, and drops keys of other channels', () => {
    // All SMS keys start blank, which is why description appears as an empty text. The answer's
    // "Promo" is written first and then replaced by the chosen category.
    const out = templateAiApplyParsed('Follow Up', sms, {}, true, { ...SMS_DRAFT, templateType: 'Promo', subject: 'dropped' });
    expect(out).toEqual({ name: 'Offer', description: '', fromName: 'SHARMA', content: 'Diwali sale, 20% off', templateType: 'Follow Up' });
    expect(templateAiApplyParsed('', sms, {}, true, SMS_DRAFT).templateType).toBe('Welcome');
  });

  it('a change keeps what the answer leaves empty and takes its new category', () => {
    const base = { ...EMAIL_DRAFT };
    // The blank subject counts as empty after trimming, so the old one stays. On a change the
    // category argument is not used; the new one comes from the answer. The last check makes sure
    // the merge worked on a copy of base.
    const out = templateAiApplyParsed('Welcome', email, base, false, { subject: '  ', content: '<p>New</p>', templateType: 'Promotional' });
    expect(out).toEqual({ ...EMAIL_DRAFT, content: '<p>New</p>', templateType: 'Promotional' });
    expect(base.content).toBe('<p>Hi {{name}}</p>');
  });

  // A field of blanks counts as missing. The WhatsApp row fails for its absent fromName, which
  // that channel needs just as SMS does.
  it.each([
    [email, EMAIL_DRAFT, true],
    [email, { ...EMAIL_DRAFT, replyTo: ' ' }, false],
    [sms, { ...SMS_DRAFT, templateType: 'Welcome' }, true],
    [sms, { ...SMS_DRAFT, templateType: '' }, false],
    [whatsapp, { name: 'A', content: 'B', templateType: 'Welcome' }, false],
  ])('may save (%#)', (channel, values, want) => {
    expect(templateAiCanSave(channel, values)).toBe(want);
  });

  it('a save is cut to what the server keeps', () => {
    // The name is cut from 150 to 100 characters and the unusable reply-to gives way to the
    // fallback, while e-mail content keeps its full 5000. Only SMS content has a limit, 1600.
    const e = TemplateAiSaveValues.from(
      email,
      { ...EMAIL_DRAFT, name: 'n'.repeat(150), replyTo: 'not an address', content: 'x'.repeat(5000) },
      FALLBACK,
    );
    expect([e.name.length, e.replyTo, e.content.length]).toEqual([100, FALLBACK, 5000]);
    const s = TemplateAiSaveValues.from(sms, { ...SMS_DRAFT, content: 'y'.repeat(2000), subject: 'S', replyTo: 'a@b.in' }, FALLBACK);
    expect([s.content.length, s.subject, s.replyTo]).toEqual([1600, '', '']);
    const w = TemplateAiSaveValues.from(whatsapp, { ...EMAIL_DRAFT }, FALLBACK);
    expect([w.subject, w.replyTo, w.templateType]).toEqual(['', '', 'Welcome']);
  });

  // The text is trimmed before the test, so outer blanks do no harm. The others fail in turn for
  // no dot after the @, a second @, and a blank inside.
  it.each([
    [' hello@sharma.in ', 'hello@sharma.in'],
    ['hello@sharma', FALLBACK],
    ['two@at@sharma.in', FALLBACK],
    ['a b@c.in', FALLBACK],
  ])('reply-to %j', (text, want) => {
    expect(templateAiSanitizeEmail(text, FALLBACK)).toBe(want);
  });
});

describe('the shared rules', () => {
  // The tag name must be followed by a blank or ">", in any letter case, so "<htmlish>" is treated
  // as a fragment and wrapped.
  it.each([
    ['<HTML lang="en"><body>x</body></HTML>', false],
    ['<html>x</html>', false],
    ['<htmlish>x', true],
    ['<p>x</p>', true],
  ])('the preview of %j is wrapped: %s', (html, wrapped) => {
    const doc = campaignPreviewDocument(html);
    expect(doc === html).toBe(!wrapped);
    if (wrapped)
      expect(doc.startsWith('<!DOCTYPE html><html><head><meta charset="utf-8">') && doc.endsWith(`<body>${html}</body></html>`)).toBe(true);
  });

  // A tag needs a letter, "!" or "/" directly after "<", so the blank in "a < b" keeps it plain
  // text. For SMS the answer is false whatever the text holds.
  it.each([
    [email, 'a < b', false],
    [email, 'line<br/>two', true],
    [whatsapp, '<!-- note -->', true],
    [sms, '<p>x</p>', false],
  ])('HTML content (%#)', (channel, text, want) => {
    expect(campaignContentIsHtml(channel, text)).toBe(want);
  });

  it('filters by the exact category', () => {
    const list = ['Welcome', 'welcome', ' Welcome '].map((templateType, i) =>
      CampaignTemplate.saved({ emailTemplatesId: i, templateType }, email),
    );
    // With no category the very same array comes back, not a copy. The filter itself compares
    // exactly, so template 2 matches because its category was already trimmed when the template
    // was built.
    expect(filterTemplatesByType(list, '')).toBe(list);
    expect(filterTemplatesByType(list, 'Welcome').map((t) => t.id)).toEqual([0, 2]);
    expect(filterTemplatesByType(list, 'WELCOME')).toEqual([]);
  });
});
