/*
 * Turns a tracked call into a lead. It checks the right, the number and the named call, refuses a
 * number already among the contacts, then builds the answers from the sent form fields or from the
 * number and name. Each refusal returns a status and message before the lead is stored, so a
 * refused request creates nothing. Once the lead exists, leadsCreated is told and the calls are
 * linked to its id.
 */
import { lastTen } from './contacts';
import type { AuthInfo, NuvexContext } from '../context';
import { wholeId } from './record_ids';
import { leadsCreated } from './lead_automation_runs';
import type { CallRow } from '../stores/call_tracking';
import type { LeadAnswer } from '../stores/leads';

export interface ConvertBody {
  phone_number?: unknown;
  contact_name?: unknown;
  source?: unknown;
  formFields?: unknown;
  callLogId?: unknown;
  call_log_id?: unknown;
  note?: unknown;
  disposition?: unknown;
}

export type ConvertOutcome = { ok: true; leadId: number } | { ok: false; status: number; message: string };

/**
 * Null and undefined become an empty string, so a missing value and a blank one fail the same
 * test; the number 98765 becomes '98765'.
 */
const textOf = (v: unknown): string => (v == null ? '' : String(v).trim());

/**
 * Makes a lead of a call's caller: from the form values when sent, else from
 * the number and name; links the named call and the caller's other calls.
 * `visibleCall` answers the call only when the caller may see it; `mayEditLeads` is the caller's right to edit leads there.
 */
export function convertCallToLead(
  ctx: NuvexContext,
  a: AuthInfo,
  crmId: number,
  body: ConvertBody,
  visibleCall: (id: number) => CallRow | null,
  mayEditLeads: boolean,
): ConvertOutcome {
  if (!mayEditLeads) return { ok: false, status: 403, message: 'You do not have permission to edit leads.' };
  const phone = textOf(body.phone_number);
  if (!phone) return { ok: false, status: 400, message: 'The call has no phone number.' };

  const rawId = body.callLogId ?? body.call_log_id;
  let call: CallRow | null = null;
  // Only an absent id skips the lookup. An id that wholeId turns down and a call that visibleCall
  // withholds get the same 404, so the reply does not tell them apart.
  if (rawId != null) {
    const id = wholeId(rawId);
    call = id == null ? null : visibleCall(id);
    if (!call) return { ok: false, status: 404, message: 'Call not found' };
  }

  const leads = ctx.stores.leads;
  const key = lastTen(phone);
  // A key under seven characters skips the duplicate test.
  if (key.length >= 7 && leads.contactKeys(crmId).phones.has(key))
    return { ok: false, status: 422, message: 'This number is already a lead.' };

  const sent = Array.isArray(body.formFields) ? (body.formFields as unknown[]) : [];
  let formId: number | null = null;
  let pipelineId: number;
  let answers: LeadAnswer[];
  if (sent.length > 0) {
    const entries = sent.map((e) => {
      const m = e != null && typeof e === 'object' ? (e as Record<string, unknown>) : {};
      return { id: wholeId(m.fsdId), data: textOf(m.fsdData) };
    });
    if (entries.some((e) => e.id == null)) return { ok: false, status: 400, message: 'Every field needs its form field id.' };
    const fields = leads.formFields(
      crmId,
      entries.map((e) => e.id as number),
    );
    const byId = new Map(fields.map((f) => [f.id, f]));
    // Sets let a repeated field count once: ids 4, 4 and 9 need two fields found. Passing also
    // proves that fields is not empty, which fields[0] below relies on.
    if (byId.size !== new Set(entries.map((e) => e.id)).size || new Set(fields.map((f) => f.form_id)).size !== 1)
      return { ok: false, status: 400, message: 'These fields are not of one of your forms.' };
    formId = fields[0].form_id;
    pipelineId = fields[0].pipeline_id;
    answers = entries.map((e) => ({ fieldName: byId.get(e.id as number)!.name, formData: e.data, fsdId: e.id as number }));
    // The caller's number is what links later calls, so a form without a phone answer still gets one.
    if (!answers.some((x) => lastTen(x.formData) === key)) answers.push({ fieldName: 'Phone', formData: phone });
  } else {
    const pipeline = (leads.pipelines(crmId) as { pipelineId?: unknown }[])[0];
    if (!pipeline) return { ok: false, status: 422, message: 'Create a pipeline before turning calls into leads.' };
    pipelineId = Number(pipeline.pipelineId);
    // The number stands in for a blank name, so Full Name is not left empty.
    answers = [
      { fieldName: 'Full Name', formData: textOf(body.contact_name) || phone },
      { fieldName: 'Phone', formData: phone },
    ];
  }

  const note = textOf(body.note);
  // A CRM_USER becomes the lead's assignee and the user in the call scope below; for other roles
  // both are null.
  const staff = a.user.role === 'CRM_USER';
  const leadId = leads.createLead(crmId, {
    pipelineId,
    stageId: leads.stages(pipelineId)[0]?.id ?? null,
    formId,
    assignedUserId: staff ? a.user.id : null,
    remarks: note || (body.source === 'missed_call' ? 'From a missed call' : 'From a call'),
    answers,
  });
  leadsCreated(ctx, crmId, [leadId]);

  const calls = ctx.stores.callTracking;
  // The named call is linked even when it already has a lead; the loop below passes over such
  // calls.
  if (call) calls.linkLead(call.id, leadId);
  // The range runs from 0 to the largest safe integer, so calls of any age can match.
  const scope = {
    crmId,
    userId: staff ? a.user.id : null,
    activeDevicesOnly: false,
    onlyRegisteredLines: false,
    fromMs: 0,
    toMs: Number.MAX_SAFE_INTEGER,
  };
  for (const c of calls.callsToPhones(scope, new Set([key]))) if (c.lead_id == null) calls.linkLead(c.id, leadId);
  return { ok: true, leadId };
}
