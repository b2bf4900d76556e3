import type { NewVoiceCall } from '../../src/stores/voice';
import { voicePlan } from '../../src/stores/rules/voice_calls';

/**
 * A finished call the front-desk agent placed from a calling run: the fields as the run stores them, dialled and
 * created at `at`; `spoken` picks how the talk ended, as the simulated agent's plans do.
 */
export function aiCallFields(c: {
  crmId: number;
  phone: string;
  contactName: string;
  at: number;
  leadId?: number | null;
  requirement?: string;
  spoken?: number;
}): NewVoiceCall {
  const requirement = c.requirement ?? '';
  return {
    crmId: c.crmId,
    agentId: 'agt_st_front',
    createdBy: null,
    direction: 'outbound',
    callType: 'outbound_auto',
    origin: 'batch',
    fromNumber: '',
    phone: c.phone,
    phone10: c.phone.slice(-10),
    contactName: c.contactName,
    email: '',
    requirement,
    leadId: c.leadId ?? null,
    previousCallId: null,
    dialAt: c.at,
    createdAt: c.at,
    scheduled: false,
    plan: voicePlan('COMPLETED', c.spoken ?? 0, c.contactName, requirement, 'Front desk'),
  };
}
