import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo, NuvexContext } from '../context';
import { is } from './answer_schemas';
import { ok, soft } from './envelope';
import { flag, int, obj, str, text, type TypeOf } from './schemas';
import type { CallRow, CallScope } from '../stores/call_tracking';
import { IST_MS } from '../domain/india_time';
import { leadsOfCalls, type CallLead } from '../stores/rules/call_tracking_leads';
import { leadAccess } from '../rights/lead_rights';

/*
 * What the call-tracking route families (devices, call logs, dashboards,
 * recordings) share: who sees which calls, how a call and a range read, so no
 * route module imports another.
 */

export const CALLS_BASE = '/operation/call-tracking';
/** The call history's menu key, whose rights edit calls and read what is written of them. */
export const HISTORY_KEY = '/call-tracking/history';
/** A time text that names its zone. */
export const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?$/;
/** Roles that only ever see their own calls, whatever employee a request names. */
export const OWN_CALLS_ROLES = new Set(['CRM_USER', 'SUPER_USER']);

const dateText = str(40);
/** A window of calls as the dashboards and the history ask for it. */
export const rangeBody = obj(
  {
    fromDate: dateText,
    toDate: dateText,
    onlyRegisteredLines: flag,
    restrictActiveDevices: flag,
    employeeId: text(80),
    page: int(0, 100_000, true),
    size: int(1, 500, true),
  },
  ['fromDate', 'toDate'],
);

export type RangeIn = TypeOf<typeof rangeBody>;

/**
 * A call as `callJson` writes it and the call screens read it; a lead's id only once the call made or found one.
 * The person is the lead the call belongs to (linked, else holding its number) as that lead reads now.
 */
export const callShape = is.record(
  {
    id: is.int,
    employeeId: is.text,
    employeeName: is.text,
    deviceCallId: is.text,
    phoneNumber: is.text,
    contactName: is.text,
    callType: is.word('incoming', 'outgoing', 'missed', 'rejected', 'unknown'),
    callStartTime: is.instant,
    durationSeconds: is.int,
    hasRecording: is.bool,
    note: is.text,
    disposition: is.text,
    tags: is.text,
    aiSummary: is.text,
    transcription: is.text,
  },
  { formDataHeaderId: is.int, personLeadId: is.int, personName: is.text },
);

/** A range end as the app writes it: the phone's wall-clock time without a zone, read as India time. */
export function rangeInstant(v: string): number | null {
  const t = v.trim();
  if (LOCAL_DATE_TIME.test(t)) {
    const ms = Date.parse(`${t}Z`);
    return Number.isFinite(ms) ? ms - IST_MS : null;
  }
  if (!ZONED.test(t)) return null;
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? ms : null;
}

/** The calls of one server as the routes see and answer them. */
export function callBook(ctx: NuvexContext) {
  const store = ctx.stores.callTracking;

  const isStaff = (a: AuthInfo) => OWN_CALLS_ROLES.has(a.user.role);

  /** A call the caller may see: their business's, and for staff only their own. */
  function visibleCall(a: AuthInfo, crmId: number, id: number): CallRow | null {
    const c = store.call(crmId, id);
    if (!c) return null;
    if (isStaff(a) && c.user_id !== a.user.id) return null;
    return c;
  }

  function person(userId: number) {
    const u = ctx.users.byId(userId);
    return u ? { name: store.nameOf(u), employeeId: store.employeeIdOf(u) } : { name: `User ${userId}`, employeeId: String(userId) };
  }

  function callJson(c: CallRow, lead?: CallLead): Record<string, unknown> {
    const p = person(c.user_id);
    return {
      id: c.id,
      employeeId: p.employeeId,
      employeeName: p.name,
      deviceCallId: c.device_call_id,
      phoneNumber: c.phone_number,
      contactName: c.contact_name,
      callType: c.call_type,
      callStartTime: new Date(c.start_ms).toISOString(),
      durationSeconds: c.duration_s,
      hasRecording: c.has_recording === 1,
      note: c.note,
      disposition: c.disposition,
      tags: c.tags,
      aiSummary: c.ai_summary,
      transcription: c.transcription,
      ...(c.lead_id != null ? { formDataHeaderId: c.lead_id } : {}),
      ...(lead ? { personLeadId: lead.id, personName: lead.name } : {}),
    };
  }

  /** Whether the caller may read the business's leads: only then does a call name the lead it belongs to. */
  function readsLeads(a: AuthInfo, crmId: number): boolean {
    const leads = leadAccess(a);
    return leads != null && leads.crmId === crmId && leads.may('View');
  }

  /** Calls of one business as `callJson` writes them, each with the lead it belongs to read once for the list. */
  function callsJson(a: AuthInfo, crmId: number, rows: readonly CallRow[]): Record<string, unknown>[] {
    const leads = readsLeads(a, crmId) ? leadsOfCalls(ctx.db, crmId, rows) : new Map<number, CallLead>();
    return rows.map((c) => callJson(c, leads.get(c.id)));
  }

  /** The scope of a range body; a reply has been sent when it gives null. */
  function scopeOf(req: FastifyRequest<{ Body: RangeIn }>, reply: FastifyReply): CallScope | null {
    const b = req.access;
    const from = rangeInstant(req.body.fromDate);
    const to = rangeInstant(req.body.toDate);
    if (from == null || to == null || from > to) {
      void soft(reply, 422, 'Choose a start date on or before the end date.');
      return null;
    }
    let userId: number | null = null;
    if (isStaff(b.auth)) {
      // Staff see only their own calls, whatever employee they name.
      userId = b.auth.user.id;
    } else if (req.body.employeeId?.trim()) {
      const m = store.memberByEmployeeId(b.crmId, req.body.employeeId);
      if (!m) {
        void ok(reply, null, 'No such employee in this business');
        return null;
      }
      userId = m.id;
    }
    return {
      crmId: b.crmId,
      userId,
      activeDevicesOnly: req.body.restrictActiveDevices === true,
      onlyRegisteredLines: req.body.onlyRegisteredLines === true,
      fromMs: from,
      toMs: to,
    };
  }

  return { store, isStaff, visibleCall, person, callJson, callsJson, readsLeads, scopeOf };
}
