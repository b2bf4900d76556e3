/*
 * Follows a marketing picture from the quick action that offers it, through the card that asks for
 * approval, to the link of the finished picture. The owner goes the whole way, while a second
 * account with the assistant but not the studio shows where the right is enforced. Picture links
 * are judged by looking their token up in the server's own media store, so a link of the right
 * form with nothing behind it fails.
 */
import { describe, expect, it } from 'vitest';
import { adMediaOrigin } from '../src/domain/ad_media_links';
import { ensureDemoUser } from '../src/seed/demo_accounts';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));

/** A member of the owner's business who may use the assistant, but not the picture studio. */
const TAVO_ONLY = { id: 1992, crmId: 101, phone: '9876519920', email: 'tavo.pictures@nuvex.demo' };
/**
 * The account has to exist before the sign-in on the last line. Its single access module, /ai-chat
 * with View, opens the assistant and nothing of the studio.
 */
function addTavoOnly() {
  ensureDemoUser(srv.app.nuvex, TAVO_ONLY, 'Demo@1234', 'CRM_USER', {
    firstName: 'Neha',
    lastName: 'Joshi',
    businessName: 'Sharma Traders',
    accessProfileResponse: { accessProfileId: 92, name: 'Assistant only' },
    accessModules: [{ nodeKey: '/ai-chat', permissions: [{ name: 'View' }] }],
  });
  return as(TAVO_ONLY.email);
}

interface Card {
  id: string;
  type: string;
  status: string;
  message: string | null;
  lines: { label: string; value: string; imageUrl?: string }[];
}

/** The token of a picture link the media host gave, if it serves one by it. */
function servedToken(link: string | undefined): string | null {
  // The slash belongs to the base, so an origin that merely begins with the same letters does not
  // match.
  const base = `${adMediaOrigin(srv.app.nuvex)}/`;
  // What follows the base must be one name of 16 to 40 characters and .png. A slash or a query
  // after it gives null, as an undefined link does.
  const m = link?.startsWith(base) ? /^([A-Za-z0-9_-]{16,40})\.png$/.exec(link.slice(base.length)) : null;
  return m && srv.app.nuvex.stores.adStudio.media(m[1]) ? m[1] : null;
}

describe('a marketing image from the assistant', () => {
  it('is offered as a ready-made request in the user’s language, only to one who may have a picture made', async () => {
    const owner = await as('owner@nuvex.demo');
    const offered = async (language: string) =>
      (
        (await owner.post('operation/chatbot/agent/quick-actions', { language })).body.responsePayload as { id: string; label: string }[]
      ).find((q) => q.id === 'marketing-image');
    expect((await offered('en'))?.label).toBe('Marketing image');
    expect((await offered('hi'))?.label).toBe('मार्केटिंग इमेज');
    const member = await addTavoOnly();
    const theirs = (await member.post('operation/chatbot/agent/quick-actions', { language: 'en' })).body.responsePayload as {
      id: string;
    }[];
    // Seeing follow-ups first shows that the member does get a list, so the missing picture offer
    // is not just an empty answer.
    expect(theirs.map((q) => q.id)).toContain('follow-ups');
    expect(theirs.map((q) => q.id)).not.toContain('marketing-image');
  });

  it('asks its OK over a draft picture, then makes the picture and names its link in the card’s message', async () => {
    const owner = await as('owner@nuvex.demo');
    const hindi = await owner.post('operation/chatbot/agent/quick-actions', { language: 'hi' });
    const prompt = (hindi.body.responsePayload as { id: string; prompt: string }[]).find((q) => q.id === 'marketing-image')!.prompt;
    // The prompt is sent exactly as offered, so the Hindi text itself has to lead to the picture
    // card.
    const asked = await owner.post('operation/chatbot/agent', { message: prompt, currentRoute: '/ai-chat', chatId: 'space-1' });
    const [card] = asked.body.responsePayload.actions as Card[];
    expect([card.type, card.status]).toEqual(['MARKETING_IMAGE', 'PENDING']);
    const draft = card.lines.find((l) => l.imageUrl)?.imageUrl;
    expect(servedToken(draft)).not.toBeNull();

    const decided = await owner.post('operation/chatbot/agent', { confirm: { actionId: card.id, approve: true }, chatId: 'space-1' });
    const [done] = decided.body.responsePayload.actions as Card[];
    expect(done.status).toBe('DONE');
    // Captures the unbroken run of characters ending in .png. A null message leaves made
    // undefined, which servedToken turns into null, and the next check fails.
    const made = /(\S+\.png)\b/.exec(done.message ?? '')?.[1];
    expect(servedToken(made)).not.toBeNull();
    // Approval has to produce a picture of its own; handing back the draft's link would pass the
    // check above but not this one.
    expect(made).not.toBe(draft);
  });

  it('is made only for one with the studio’s right, whatever the card says', async () => {
    const member = await addTavoOnly();
    const asked = await member.post('operation/chatbot/agent', {
      message: 'Make a marketing image for our Diwali sale',
      currentRoute: '/ai-chat',
      chatId: 'space-1',
      autoApprove: 'ALL',
    });
    const [card] = asked.body.responsePayload.actions as Card[];
    // Even with autoApprove set to ALL the card waits as PENDING. Its first line holds the subject
    // taken from the sentence: "our Diwali sale" becomes "Diwali sale".
    expect([card.type, card.status, card.lines[0]?.value]).toEqual(['MARKETING_IMAGE', 'PENDING', 'Diwali sale']);
    // The ask itself is answered with a card; the refusal comes at the approval, the step that
    // would make the picture.
    const decided = await member.post('operation/chatbot/agent', { confirm: { actionId: card.id, approve: true }, chatId: 'space-1' });
    expect(decided.status).toBe(403);
  });
});
