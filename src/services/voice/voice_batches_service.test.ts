import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthApiError } from '@/core/api/api_error';
import { newActionKey } from '@/core/api/action_key';
import { clockFrom, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { VoiceAutoCallService } from './voice_auto_call_service';
import { voiceLeadRunBody, voicePasteRunBody } from './voice_batches_logic';
import { VoiceBatchesService } from './voice_batches_service';
import { voiceRulesBody } from './voice_auto_call_rules';

// 13:30 in India: inside the hours calls may be placed.
const NOON_IN_INDIA = Date.UTC(2027, 0, 15, 8, 0);
let s: StandIn;
const runs = () => VoiceBatchesService.instance;
const auto = () => VoiceAutoCallService.instance;

beforeAll(async () => {
  s = await startStandIn({ clock: clockFrom(NOON_IN_INDIA) });
  await signIn('owner@nuvex.demo');
});
afterAll(async () => {
  await s.close();
});

describe('runs and auto-calling through the services', () => {
  it('makes a run from leads once per key, starts it once per key, and reads it with its numbers', async () => {
    const leads = (await runs().callableLeads()).slice(0, 3);
    // voiceLeadRunBody drops leads without a phone, so the total of 3 below holds only if all
    // three have one.
    expect(leads.every((l) => l.phone != null)).toBe(true);
    const body = voiceLeadRunBody('agt_st_front', ' Tuesday calls ', leads, 'the new price list', 1);
    const key = newActionKey();
    const made = await runs().createBatch(body, key);
    expect((await runs().createBatch(body, key)).batchId).toBe(made.batchId);
    expect([made.name, made.status, made.total, made.fromLeads]).toEqual(['Tuesday calls', 'DRAFT', 3, true]);
    const start = newActionKey();
    expect(await runs().startBatch(made.batchId, start)).toBe('Calling started');
    expect(await runs().startBatch(made.batchId, start)).toBe('Calling started');
    const full = await runs().getBatch(made.batchId);
    // One call at a time and two starts with one key leave a single call placed; a second start
    // that took effect could show here.
    expect([full?.status, full?.placed, full?.items.map((i) => i.leadId)]).toEqual(['RUNNING', 1, leads.map((l) => l.leadId)]);
    // A running run refuses deletion, so it is cancelled first. Once deleted, reading it answers
    // null rather than throwing.
    await expect(runs().deleteBatch(made.batchId)).rejects.toThrow('Pause or cancel the run before deleting it.');
    expect(await runs().cancelBatch(made.batchId)).toBe('Run cancelled');
    expect(await runs().deleteBatch(made.batchId)).toBe('Run deleted');
    expect(await runs().getBatch(made.batchId)).toBeNull();
  });

  it('words a refused run with the server’s reason', async () => {
    // The catch turns the rejection into a value, so its class and its words can both be checked.
    // Had the call succeeded, the class check would fail.
    const e = await runs()
      .createBatch(voicePasteRunBody('agt_st_front', '', 'no numbers here', '', 3), newActionKey())
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AuthApiError);
    expect((e as AuthApiError).message).toBe('No number in this list can be called. Put one number of at least 10 digits on each line.');
  });

  it('says how many numbers of a pasted run it left out for the do-not-call list', async () => {
    const text = '98450 61001\n98111 22333, Blocked\n98450 61002';
    const made = await runs().createBatch(voicePasteRunBody('agt_st_front', '', text, '', 3), newActionKey());
    // Three numbers were pasted and one is on the do-not-call list, so the run holds 2 and reports
    // 1 left out.
    expect([made.total, made.doNotCallSkipped]).toEqual([2, 1]);
    const clean = await runs().createBatch(voicePasteRunBody('agt_st_front', '', '98450 61003', '', 3), newActionKey());
    expect([clean.total, clean.doNotCallSkipped]).toEqual([1, 0]);
  });

  it('saves rules at the revision read, refuses a stale save with the server’s words, and keeps the do-not-call list', async () => {
    const cfg = (await auto().config())!;
    const body = voiceRulesBody({ ...cfg.raw, dailyCap: 150 });
    const saved = (await auto().save(body, cfg.revision))!;
    expect([saved.raw.dailyCap, saved.revision]).toEqual([150, (cfg.revision ?? 0) + 1]);
    // The first save moved the revision on by one, so sending the old one again no longer matches.
    await expect(auto().save(body, cfg.revision)).rejects.toThrow('These rules were changed elsewhere. Reload them, then save again.');
    // A null revision sends no If-Match header, so this save goes through without a revision
    // check.
    expect((await auto().save({ enabled: true }, null))?.enabled).toBe(true);
    expect((await auto().queue()).length).toBeGreaterThan(30);
    expect(await auto().stats()).not.toBeNull();
    expect(await auto().addDoNotCall('98450 77777', '  ')).toBe('Number added to do-not-call');
    const row = (await auto().doNotCallList()).find((r) => r.phone === '98450 77777')!;
    // The blank reason was never put in the body, so the row reads back with null, not spaces.
    expect(row.reason).toBeNull();
    expect(await auto().removeDoNotCall(row.id)).toBe('Number removed from the list');
    await expect(auto().removeDoNotCall(row.id)).rejects.toThrow('This number is not on the list.');
  });
});
