/*
 * Checks the text drafted for a customer by email and WhatsApp: internal details must stay out,
 * and a follow-up day is named only while it is still ahead. `leadWith` prepares the stored lead,
 * `draft` asks the endpoint for text about it, and the last test calls `dayInWords` directly at
 * the edges of a day.
 */
import { describe, expect, it } from 'vitest';
import { dayInWords } from '../src/domain/lead_drafts';
import { bearer, signInAs, testServerPerTest, T0 } from './support/harness';

const srv = testServerPerTest();
const DAY = 86_400_000;
/**
 * Used both as the stored remark and in the request, so a leak from either source is caught.
 */
const REMARK = 'Not picking up, try again';

/** The first sales lead, given a follow-up and a staff remark. */
function leadWith(followUp: number | null): number {
  const leads = srv.app.nuvex.stores.leads;
  const sales = (leads.pipelines(101) as { pipelineId: number; pipelineName: string }[]).find((p) => p.pipelineName === 'Sales Pipeline')!;
  const lead = leads.leads(101, [sales.pipelineId])[0] as { formDataHeaderId: number; stageId?: number | null };
  // The lead's current stage is passed back in, so the update changes the follow-up and remark
  // without moving the lead.
  leads.updateInfo(101, lead.formDataHeaderId, { stageId: lead.stageId ?? null, followUp, remarks: REMARK, assignedUserId: null });
  return lead.formDataHeaderId;
}

/**
 * The request carries the remark, a raw timestamp and a creation time on purpose; the tests look
 * for these in the returned text.
 */
async function draft(kind: 'email' | 'whatsapp', id: number): Promise<string> {
  const token = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
  const r = await srv.app.inject({
    method: 'POST',
    url: `/api/operation/lead-ai/${kind}`,
    headers: bearer(token),
    payload: {
      formDataHeaderId: id,
      stageName: 'Contacted',
      notes: REMARK,
      activityContext: `Follow-up: 2027-01-19T20:00:00.000Z\nCreated: ${T0}\nRemarks: ${REMARK}`,
    },
  });
  expect(r.statusCode).toBe(200);
  return r.json().responsePayload.text as string;
}

describe('a draft for the customer', () => {
  it.each(['email', 'whatsapp'] as const)('by %s carries no remark, raw time or id, and names the follow-up day in India', async (kind) => {
    // 20:00 UTC on the 19th is already the 20th in India.
    const text = await draft(kind, leadWith(Date.UTC(2027, 0, 19, 20, 0)));
    expect(text).toContain('Wednesday, 20 January');
    for (const leak of [REMARK, 'Not picking up', '2027', 'T20:00', String(T0), 'Follow-up:', 'Created:'])
      expect(text, leak).not.toContain(leak);
  });

  it.each(['email', 'whatsapp'] as const)('by %s promises no follow-up day that has passed', async (kind) => {
    const text = await draft(kind, leadWith(T0 - 2 * DAY));
    // A follow-up two days in the past must drop the whole promise, not just the date.
    expect(text).not.toMatch(/in touch on/);
    expect(text).not.toContain(REMARK);
  });

  // India is 5:30 ahead, so 18:29 UTC is 23:59 there and 18:30 UTC is already midnight of the next
  // day. The third case crosses into a new year.
  it.each<[number, string]>([
    [Date.UTC(2027, 0, 4, 18, 29), 'Monday, 4 January'],
    [Date.UTC(2027, 0, 4, 18, 30), 'Tuesday, 5 January'],
    [Date.UTC(2026, 11, 31, 20, 0), 'Friday, 1 January'],
  ])('says the India day of %i as "%s"', (ms, words) => expect(dayInWords(ms)).toBe(words));
});
