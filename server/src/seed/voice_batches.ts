import type { NuvexContext } from '../context';
import { DEFAULT_AUTO_RULES } from '../stores/rules/voice_batch_rules';
import { releaseOfStage } from '../stores/rules/lead_release';
import { last10, voicePlan } from '../stores/rules/voice_calls';
import { callEndsAt, RUN_GAP_MS } from '../stores/rules/run_pace';
import { runCall, type NewBatchItem } from '../stores/voice_batches';
import { seedStep } from './seed_step';

const SHARMA = 101;
const KIRAN = 102;
const MIN = 60_000;
const HOUR = 60 * MIN;

const NEEDS = ['the price list', 'a site visit', 'tiles for a new shop', 'a bulk cement order', ''];
const QUEUE_NAMES = ['Deepa Menon', 'Harish Patil', 'Lakshmi Reddy', 'Manoj Verma', 'Rekha Pillai', 'Sanjay Bose', 'Tara Kapoor', ''];

/** The business's leads a run or the queue may still call: a won or lost one would leave at the first read. */
function openLeads(ctx: NuvexContext, crmId: number) {
  return ctx.stores.voiceBatches.callableLeads(crmId, null, 500).filter((l) => releaseOfStage(l.stageName) == null);
}

/** One seeded run's numbers: the business's open callable leads first, then made-up numbers. */
function numbersFor(ctx: NuvexContext, crmId: number, count: number, offset: number): NewBatchItem[] {
  const leads = openLeads(ctx, crmId).slice(offset, offset + count);
  const out: NewBatchItem[] = leads.map((l, i) => ({
    phone: l.phone,
    contactName: l.name,
    requirement: l.remarks || NEEDS[i % NEEDS.length],
    leadId: l.leadId,
  }));
  for (let i = out.length; i < count; i++)
    out.push({
      phone: `98450${String(20000 + offset * 100 + i).padStart(5, '0')}`,
      contactName: '',
      requirement: NEEDS[i % NEEDS.length],
      leadId: null,
    });
  return out;
}

/**
 * Places the first `placed` numbers of a seeded run as calls at its pace from its start (each line dials its next
 * number once its last call ended and the gap passed), the last `failed` of those as refused; the last dial's instant.
 */
function dialled(
  ctx: NuvexContext,
  crmId: number,
  batchId: number,
  agentId: string,
  run: { startedAt: number; pace: number },
  placed: number,
  failed: number,
): number {
  const runs = ctx.stores.voiceBatches;
  const voice = ctx.stores.voice;
  const agent = voice.agent(crmId, agentId)!;
  const lines: number[] = Array.from({ length: run.pace }, () => run.startedAt);
  let last = run.startedAt;
  runs.items(batchId, placed + failed).forEach((it, k) => {
    if (k >= placed) {
      ctx.db
        .prepare(
          "UPDATE voice_batch_items SET status = 'FAILED', reason = 'provider_error', message = 'Carrier rejected the call' WHERE id = ?",
        )
        .run(it.id);
      return;
    }
    const line = lines.indexOf(Math.min(...lines));
    const at = lines[line];
    const call = voice.insertCall(runCall({ crmId, agent, createdBy: null, fromNumber: '' }, it, at, k + batchId));
    ctx.db.prepare("UPDATE voice_batch_items SET status = 'PLACED', call_id = ? WHERE id = ?").run(call.call_id, it.id);
    lines[line] = callEndsAt(at, call.duration_s) + RUN_GAP_MS;
    last = at;
  });
  return last;
}

/**
 * Why a seeded row was skipped: a call by the team, true at any hour. The default rules keep a row queued outside
 * the calling window rather than skip it, so a skip for the window would be read beside a window that is open.
 */
const SKIP_REASON = `Your team called this number in the last ${DEFAULT_AUTO_RULES.skipIfCalledMinutes} minutes`;

function seedQueue(ctx: NuvexContext, crmId: number, rows: number): void {
  const voice = ctx.stores.voice;
  const now = ctx.now();
  const leads = openLeads(ctx, crmId);
  const agent = voice.agents(crmId).find((a) => a.live === 1);
  if (!agent) return;
  // Every status, in the proportions a working day leaves: mostly done or waiting, a few on a call.
  const plan = ['QUEUED', 'DONE', 'QUEUED', 'DONE', 'FAILED', 'DONE', 'SKIPPED', 'QUEUED', 'DONE', 'FAILED', 'CALLING', 'DONE'];
  for (let i = 0; i < rows; i++) {
    const status = plan[i % plan.length];
    const lead = leads[i % Math.max(1, leads.length)];
    const phone = lead && i < leads.length ? lead.phone : `98860${String(30000 + i).padStart(5, '0')}`;
    const name = lead && i < leads.length ? lead.name : QUEUE_NAMES[i % QUEUE_NAMES.length];
    const requirement = lead?.remarks || NEEDS[i % NEEDS.length];
    const updated = status === 'QUEUED' ? now - (i + 1) * 7 * MIN : now - (i + 1) * 11 * MIN;
    let callId: string | null = null;
    if (status === 'DONE' || status === 'FAILED' || status === 'CALLING') {
      const at = status === 'CALLING' ? now - 20_000 : updated - 2 * MIN;
      callId = voice.insertCall({
        crmId,
        agentId: agent.agent_id,
        createdBy: null,
        direction: 'outbound',
        callType: 'outbound_auto',
        origin: 'batch',
        fromNumber: '',
        phone,
        phone10: last10(phone),
        contactName: name,
        email: '',
        requirement,
        leadId: lead && i < leads.length ? lead.leadId : null,
        previousCallId: null,
        dialAt: at,
        createdAt: at,
        scheduled: false,
        plan: voicePlan(status === 'FAILED' ? 'NO_ANSWER' : 'COMPLETED', i, name, requirement, agent.name),
      }).call_id;
    }
    ctx.stores.voiceAutoQueue.enqueue(crmId, {
      lead_id: lead && i < leads.length ? lead.leadId : null,
      contact_name: name,
      phone,
      status,
      attempts: status === 'QUEUED' || status === 'SKIPPED' ? 0 : status === 'FAILED' ? 1 + (i % 3) : 1,
      call_id: callId,
      message: status === 'DONE' ? 'Spoke to the lead' : status === 'FAILED' ? 'No answer' : status === 'CALLING' ? 'On a call' : '',
      reason: status === 'SKIPPED' ? SKIP_REASON : status === 'FAILED' ? 'Will try again' : '',
      requirement,
      next_attempt_at: status === 'QUEUED' ? now + (i + 1) * 5 * MIN : status === 'FAILED' ? now + (i + 2) * HOUR : null,
      updated_at: status === 'CALLING' ? now - 20_000 : updated,
      created_at: updated - HOUR,
    });
  }
}

/**
 * Sharma Traders' bulk runs (one calling, one paused, one finished, one not started) and about 40 rows of its
 * auto-calling queue in every status, all dated from the server's clock; Kiran Foods a draft run and a short queue.
 */
export function seedVoiceBatches(ctx: NuvexContext): void {
  const runs = ctx.stores.voiceBatches;
  if (runs.batches(SHARMA, 1).length > 0 || ctx.stores.voice.agents(SHARMA).length === 0) return;
  const now = ctx.now();
  ctx.db.transaction(() => {
    const mk = (crmId: number, name: string, agentId: string, source: string, pace: number, items: NewBatchItem[], createdAt: number) =>
      runs.createBatch(crmId, 1001, { name, agentId, source, maxConcurrent: pace, requirement: '' }, items, 'DRAFT', createdAt);

    const done = mk(SHARMA, 'Diwali offer follow-ups', 'agt_st_sales', 'LEADS', 3, numbersFor(ctx, SHARMA, 12, 0), now - 26 * HOUR);
    const doneAt = dialled(ctx, SHARMA, done, 'agt_st_sales', { startedAt: now - 25 * HOUR, pace: 3 }, 10, 2);
    runs.seedState(done, 'COMPLETED', now - 25 * HOUR, doneAt, now - 25 * HOUR);

    const paused = mk(SHARMA, 'Site visit reminders', 'agt_st_front', 'NUMBERS', 1, numbersFor(ctx, SHARMA, 8, 20), now - 5 * HOUR);
    dialled(ctx, SHARMA, paused, 'agt_st_front', { startedAt: now - 4 * HOUR, pace: 1 }, 3, 1);
    runs.seedState(paused, 'PAUSED', now - 4 * HOUR, null, now - 4 * HOUR);

    // Four calls one after another, the fourth ringing now: the run is on its line, as a dialling run is.
    const running = mk(SHARMA, 'New enquiries this week', 'agt_st_front', 'LEADS', 1, numbersFor(ctx, SHARMA, 60, 30), now - 30 * MIN);
    const lastAt = dialled(ctx, SHARMA, running, 'agt_st_front', { startedAt: now - 25 * MIN, pace: 1 }, 4, 0);
    const shift = now - 10_000 - lastAt;
    ctx.db
      .prepare(
        'UPDATE voice_calls SET dial_at = dial_at + ?, created_at = created_at + ? WHERE call_id IN (SELECT call_id FROM voice_batch_items WHERE batch_id = ?)',
      )
      .run(shift, shift, running);
    runs.seedState(running, 'RUNNING', now - 25 * MIN + shift, null, now);

    mk(SHARMA, 'Price list callers', 'agt_st_front', 'NUMBERS', 3, numbersFor(ctx, SHARMA, 6, 100), now - 10 * MIN);
    seedQueue(ctx, SHARMA, 40);

    if (ctx.stores.voice.agents(KIRAN).some((a) => a.live === 1)) {
      mk(KIRAN, 'Kiran Foods callbacks', 'agt_kf_orders', 'NUMBERS', 1, numbersFor(ctx, KIRAN, 3, 0), now - HOUR);
      seedQueue(ctx, KIRAN, 4);
    }
  })();
}

export const seed = seedStep(320, (ctx) => seedVoiceBatches(ctx));
