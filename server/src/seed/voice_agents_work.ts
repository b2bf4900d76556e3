import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const SHARMA = 101;

/** A number nobody answers yet, and one whose agent was let go. */
export const VOICE_UNANSWERED_NUMBER = '+91 80 4719 2202';
export const VOICE_RELEASED_NUMBER = '+91 80 4719 2203';

/**
 * Sharma Traders' numbers without an agent, the sales agent dialling out from the main line, and its voice
 * leads: folded from the seeded calls, one already in the CRM, and one from the website without a phone.
 */
export function seedVoiceAgentsWork(ctx: NuvexContext): void {
  const voice = ctx.stores.voice;
  const work = ctx.stores.voiceAgentsWork;
  if (voice.agents(SHARMA).length === 0 || work.number(SHARMA, VOICE_UNANSWERED_NUMBER)) return;
  ctx.db.transaction(() => {
    voice.addNumber(SHARMA, VOICE_UNANSWERED_NUMBER, 'Support line', null, 499);
    voice.addNumber(SHARMA, VOICE_RELEASED_NUMBER, 'Old campaign line', null, 499);
    const main = work.number(SHARMA, '+91 80 4719 2200');
    if (main) work.addOutbound(SHARMA, main.id, 'agt_st_sales');
    voice.advance(SHARMA);
    work.syncLeads(SHARMA);
    // The newest spoken-with number that the CRM already holds is shown as pushed (the sync linked it by its phone).
    const inCrm = work.leads(SHARMA, 200).find((l) => l.crm_lead_id != null);
    if (inCrm) work.markConverted(SHARMA, inCrm.lead_id);
    // A widget visitor who left no name and no number: the app names such a lead itself, in its own language.
    work.addLead(SHARMA, { phone: '', phone10: null, name: '', status: 'Interested' });
  })();
}

export const seed = seedStep(330, (ctx) => seedVoiceAgentsWork(ctx));
