/*
 * Serves the HTTP routes that put voice agents to work: choosing the default agent, removing one,
 * tying phone numbers to agents, and reading voice leads or pushing them into the CRM. Handlers
 * take the business id from the granted access, never from the request, and look records up under
 * it before writing. Both lead reads first bring the calls forward and fold them into leads, so
 * the rows they return depend on that order. The push does its checks and writes in one atomic
 * step, and a stored link makes a repeated push answer with the same CRM lead.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { flag, int, obj, oneOf, pattern, str, text } from '../../http/schemas';
import { LEADS_KEY, leadAccess } from '../../rights/lead_rights';
import { menuKeyAccess } from '../../rights/menu_access';
import type { Access, AccessRule } from '../../rights/route_rights';
import { VOICE_KEY, VOICE_RIGHTS, VOICE_SCREENS } from '../../rights/voice_rights';
import type { LeadStore } from '../../stores/leads';
import { isOutcomeSummary } from '../../stores/rules/voice_calls';
import type { VoiceStore } from '../../stores/voice';
import { VOICE_LEADS_MAX, type VoiceAgentsWorkStore, type VoiceLeadRow } from '../../stores/voice_agents_work';
import { IN_PLACE } from '../../budgets/route_budgets';

const V = '/operation/voice';
/**
 * Tests for null rather than falsiness, so a time of 0 still becomes 1970-01-01T00:00:00.000Z
 * instead of disappearing.
 */
const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

/**
 * The anchors make the whole id match: 1 to 64 letters, digits, underscores or hyphens. An empty
 * id, a 65-character one or one holding a slash does not fit.
 */
const agentParam = obj({ agentId: pattern('^[A-Za-z0-9_-]{1,64}$') }, ['agentId']);
const leadParam = obj({ leadId: pattern('^[A-Za-z0-9_-]{1,64}$') }, ['leadId']);

/**
 * Pushing a voice lead into the CRM is Voice Leads' own step (or an Edit on the whole section, as roles saved
 * before its screens had keys hold), and it adds a CRM lead: both rights are needed.
 */
const PUSH_TO_CRM: AccessRule<Access> = {
  rule: `View on ${VOICE_SCREENS.leads} or Edit on ${VOICE_KEY}, and Add on the leads`,
  opensOn: `${VOICE_SCREENS.leads} View and ${LEADS_KEY} Add or ${VOICE_KEY} Edit and ${LEADS_KEY} Add`,
  // Returning null refuses the request. The voice side is settled first, then the leads side, and
  // a caller who passes one without the other gets nothing.
  grant: (auth) => {
    const screen = menuKeyAccess(auth, VOICE_SCREENS.leads);
    const section = menuKeyAccess(auth, VOICE_KEY);
    // The screen's own right wins when it has View. Otherwise the section counts, but with Edit: a
    // role with View on the section and nothing on the screen ends up with null here.
    const voice = screen?.may('View') ? screen : section?.may('Edit') ? section : null;
    const leads = leadAccess(auth);
    if (!voice || !leads || !leads.may('Add')) return null;
    // The business and the `may` check come from whichever voice right was chosen, so a later
    // `may` call in a handler asks about the voice side and not about the leads.
    return { crmId: voice.crmId, auth, may: voice.may };
  },
};

/** A voice lead as the voice screens read it: texts a call did not give are null. */
const orNull = is.nullable(is.text);
/**
 * These keys mirror the ones `leadJson` builds, so a field added, renamed or made nullable there
 * has to change here too.
 */
const leadShape = is.record({
  leadId: is.text,
  name: orNull,
  phoneNumber: orNull,
  email: orNull,
  leadStatus: orNull,
  agentId: orNull,
  agentName: orNull,
  requirement: orNull,
  callCount: is.int,
  lastCallId: orNull,
  lastCallOutcome: orNull,
  lastCallSummary: orNull,
  lastCallSummaryFromOutcome: is.bool,
  lastCallDecision: orNull,
  lastCallSentiment: orNull,
  lastCallDuration: is.nullable(is.int),
  lastContactedAt: is.nullable(is.instant),
  crmLeadId: is.nullable(is.int),
  createdAt: is.instant,
});

/**
 * Text columns go through `||`, which turns an empty string into null. The counts, ids and
 * duration are passed as they are, because `||` would also turn a call count or duration of 0 into
 * null. The summary flag is worked out from the stored text, before that conversion.
 */
function leadJson(l: VoiceLeadRow) {
  return {
    leadId: l.lead_id,
    name: l.name || null,
    phoneNumber: l.phone || null,
    email: l.email || null,
    leadStatus: l.status || null,
    agentId: l.agent_id,
    agentName: l.agent_name,
    requirement: l.requirement || null,
    callCount: l.call_count,
    lastCallId: l.last_call_id,
    lastCallOutcome: l.outcome || null,
    lastCallSummary: l.summary || null,
    lastCallSummaryFromOutcome: isOutcomeSummary(l.summary),
    lastCallDecision: l.decision || null,
    lastCallSentiment: l.sentiment || null,
    lastCallDuration: l.duration_s,
    lastContactedAt: iso(l.last_call_at),
    crmLeadId: l.crm_lead_id,
    createdAt: iso(l.created_at),
  };
}

/** The voice agents at work: the default agent, removing one, linking numbers, and the voice leads with their push into the CRM. */
export default async function voiceAgentsWorkRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const voice: VoiceStore = ctx.stores.voice;
  const work: VoiceAgentsWorkStore = ctx.stores.voiceAgentsWork;
  const leads: LeadStore = ctx.stores.leads;

  await protectedRoutes(app, (api) => {
    api.patch(
      `${V}/agents/:agentId/set-default`,
      {
        config: { budget: IN_PLACE, right: VOICE_RIGHTS.edit },
        schema: { params: agentParam, response: envelopeAnswer(is.record({ agentId: is.text, isDefault: is.bool })) },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        // Looking the agent up under the caller's business first means another business's agent id
        // ends in a 404 and never reaches the write below.
        const agent = voice.agent(crmId, req.params.agentId);
        if (!agent) return fail(reply, 404, 'Agent not found');
        work.setDefault(crmId, agent.agent_id);
        return ok(reply, { agentId: agent.agent_id, isDefault: true }, `${agent.name} is now the default agent`);
      },
    );

    api.delete(
      `${V}/agents/:agentId`,
      { config: { right: VOICE_RIGHTS.delete }, schema: { params: agentParam, response: envelopeAnswer(is.record({ agentId: is.text })) } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const agent = voice.agent(crmId, req.params.agentId);
        if (!agent) return fail(reply, 404, 'Agent not found');
        work.deleteAgent(crmId, agent.agent_id);
        return ok(reply, { agentId: agent.agent_id }, 'Agent removed');
      },
    );

    api.put(
      `${V}/numbers/assign`,
      {
        config: { budget: IN_PLACE, right: VOICE_RIGHTS.edit },
        schema: {
          body: obj({ number: str(30), agentId: text(64), role: oneOf('inbound', 'outbound'), move: flag }, ['number', 'role']),
          response: envelopeAnswer(
            is.record({ number: is.text, outcome: is.word('unchanged', 'released', 'assigned', 'moved') }, { agentId: is.text }),
          ),
        },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const b = req.body;
        // The number is trimmed before the lookup, so spaces around a pasted number do not cause a
        // 404.
        const n = work.number(crmId, b.number.trim());
        if (!n) return fail(reply, 404, 'Number not found');
        // A missing, empty or blank agent id all come out as '', which this route reads as a
        // request to release the number.
        const agentId = b.agentId?.trim() ?? '';
        if (!agentId) {
          // Only the answering agent is released; agents dialling out from it keep doing so.
          if (b.role !== 'inbound') return soft(reply, 422, 'Choose the agent this number should dial out for.');
          // A number nobody answers is reported as unchanged without a write, so releasing twice
          // is harmless.
          if (n.agent_id == null) return ok(reply, { number: n.number, outcome: 'unchanged' }, 'No agent answers this number');
          work.setInbound(crmId, n.id, null);
          return ok(reply, { number: n.number, outcome: 'released' }, 'Number released');
        }
        const agent = voice.agent(crmId, agentId);
        if (!agent) return fail(reply, 404, 'Agent not found');
        // Outbound links are added beside the answering agent and never replace it, so `move`
        // plays no part here. When the agent already answers this number, the `&&` stops before
        // `addOutbound` and the outcome is 'unchanged'; a falsy result from `addOutbound` reads
        // the same way.
        if (b.role === 'outbound') {
          // The answering agent dials out from its own number already.
          const added = n.agent_id !== agent.agent_id && work.addOutbound(crmId, n.id, agent.agent_id);
          return ok(
            reply,
            { number: n.number, agentId: agent.agent_id, outcome: added ? 'assigned' : 'unchanged' },
            `${n.number} now dials out for ${agent.name}`,
          );
        }
        // This has to come before the move question, or repeating a finished assignment would ask
        // the user to move the number to the agent that already has it.
        if (n.agent_id === agent.agent_id)
          return ok(reply, { number: n.number, agentId: agent.agent_id, outcome: 'unchanged' }, 'Nothing changed');
        // Taking a number from another agent needs `move` to be exactly true. Without it the
        // refusal carries the id of the agent now holding the number, not the one asked for, and
        // the same request sent again with `move: true` goes through.
        if (n.agent_id != null && b.move !== true)
          return soft(reply, 422, `${n.number} already answers calls for ${n.agent_name ?? 'another agent'}. Move it to ${agent.name}?`, {
            number: n.number,
            agentId: n.agent_id,
          });
        work.setInbound(crmId, n.id, agent.agent_id);
        // The outcome is read from `n`, fetched before the write: no agent then means 'assigned',
        // another agent means 'moved'. Fetching the number again before this point would make both
        // cases look like 'moved'.
        return ok(
          reply,
          { number: n.number, agentId: agent.agent_id, outcome: n.agent_id == null ? 'assigned' : 'moved' },
          `${n.number} now answers calls for ${agent.name}`,
        );
      },
    );

    api.get(
      `${V}/leads`,
      {
        config: { right: VOICE_RIGHTS.view },
        schema: { querystring: obj({ size: int(1, 1000) }), response: envelopeAnswer(is.list(leadShape)) },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        // Order matters: the calls are moved on first, then folded into leads, and the list is
        // read last. Reading earlier would leave out what the latest calls changed.
        voice.advance(crmId);
        work.syncLeads(crmId);
        // Without a size the list uses VOICE_LEADS_MAX, and a larger size is cut down to it, since
        // the schema by itself would let up to 1000 through.
        return ok(reply, work.leads(crmId, Math.min(VOICE_LEADS_MAX, req.query.size ?? VOICE_LEADS_MAX)).map(leadJson));
      },
    );

    // The list sends the newest leads only; the hub counts them all from here, folded in from the calls as the list is.
    api.get(
      `${V}/leads/count`,
      { config: { right: VOICE_RIGHTS.view }, schema: { response: envelopeAnswer(is.record({ total: is.int })) } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        // The same two steps as the list, in the same order, so the total is not behind the rows
        // the list shows.
        voice.advance(crmId);
        work.syncLeads(crmId);
        return ok(reply, { total: work.leadCount(crmId) });
      },
    );

    api.post(
      `${V}/leads/:leadId/convert`,
      {
        config: { right: PUSH_TO_CRM, budget: { addsNothing: 'a voice lead becomes one lead of the business once; a repeat answers it' } },
        schema: { params: leadParam, response: envelopeAnswer(is.record({ crmLeadId: is.int, alreadyExisted: is.bool })) },
      },
      async (req, reply) => {
        const caller = req.access;
        const crmId = caller.crmId;
        // The answer is worked out inside the transaction and sent after it, so a failed write sends nothing.
        const out = work.atomically((): { status: number; message: string; payload: unknown } => {
          // The lead is read inside the atomic step, so the check for an existing link and the
          // write that sets one belong to the same unit of work.
          const l = work.lead(crmId, req.params.leadId);
          if (!l) return { status: 404, message: 'Voice lead not found', payload: null };
          if (l.crm_lead_id != null)
            return {
              status: 200,
              message: 'This lead is already in your pipeline',
              payload: { crmLeadId: l.crm_lead_id, alreadyExisted: true },
            };
          // A lead without a `phone10` skips the match by number and goes on to be created. With
          // one, an existing CRM lead is reused instead of adding a second for the same person.
          const known = l.phone10 ? work.crmLeadByPhone(crmId, l.phone10) : null;
          if (known != null) {
            // Storing the link here means the next push of this voice lead stops at the
            // `crm_lead_id` check above, without searching by phone again.
            work.linkCrm(crmId, l.lead_id, known);
            return {
              status: 200,
              message: 'This number is already a lead in your pipeline',
              payload: { crmLeadId: known, alreadyExisted: true },
            };
          }
          const pipelines = leads.pipelines(crmId) as { pipelineId?: unknown; isDefaultCrm?: unknown }[];
          // The pipeline marked as default is taken, else the first in the list. With no pipelines
          // at all this is undefined and the push ends in a 422 before anything is written.
          const pipeline = pipelines.find((p) => p.isDefaultCrm === true) ?? pipelines[0];
          if (!pipeline) return { status: 422, message: 'Create a pipeline before adding leads.', payload: null };
          const pipelineId = Number(pipeline.pipelineId);
          const user = caller.auth.user;
          // The new lead starts in the pipeline's first stage, or with none if the pipeline has no
          // stages. A CRM_USER becomes its assignee, while other roles leave it unassigned. The
          // name falls back to the phone and then to a fixed text, so it is never empty; an empty
          // phone or email is left out of the answers altogether.
          const crmLeadId = leads.createLead(crmId, {
            pipelineId,
            stageId: leads.stages(pipelineId)[0]?.id ?? null,
            assignedUserId: user.role === 'CRM_USER' ? user.id : null,
            remarks: l.summary || '',
            source: 'AI Voice',
            answers: [
              { fieldName: 'Full Name', formData: l.name || l.phone || 'Voice lead' },
              ...(l.phone ? [{ fieldName: 'Phone', formData: l.phone }] : []),
              ...(l.email ? [{ fieldName: 'Email', formData: l.email }] : []),
            ],
          });
          // Creation and link stay in the same atomic step. A lead created without its link would
          // be open to being created again on the next push, above all one with no phone to match.
          work.linkCrm(crmId, l.lead_id, crmLeadId);
          return { status: 200, message: 'Lead added to your pipeline', payload: { crmLeadId, alreadyExisted: false } };
        });
        if (out.status === 404) return fail(reply, 404, out.message);
        if (out.status === 422) return soft(reply, 422, out.message);
        return ok(reply, out.payload, out.message);
      },
    );
  });
}
