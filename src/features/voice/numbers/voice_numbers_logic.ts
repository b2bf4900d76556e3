import { DodiTone } from '@/core/theme/dodi_tokens';
import type { VoiceNumber } from '@/services/voice';

/** A number's status as its label and tone; an unknown one is "—" in violet. */
export function voiceNumberStatus(status: string): readonly [string, DodiTone] {
  switch (status.toLowerCase()) {
    case 'active':
      return ['Active', DodiTone.green];
    case 'porting':
      return ['Porting', DodiTone.orange];
    case 'released':
      return ['Released', DodiTone.red];
    case 'unassigned':
      return ['Unassigned', DodiTone.blue];
    default:
      return ['—', DodiTone.violet];
  }
}

/** The numbers that pass the filter ("" all, "assigned", else the unassigned) and the lower-cased search. */
export function voiceNumbersShown(numbers: readonly VoiceNumber[], filter: string, q: string): VoiceNumber[] {
  return numbers.filter((n) => {
    if (filter !== '' && (filter === 'assigned') !== n.isAssigned) return false;
    if (q === '') return true;
    return [n.number, n.agentName ?? '', n.direction, n.status].some((t) => t.toLowerCase().includes(q));
  });
}

export type VoiceNumberRoleChoice = 'inbound' | 'outbound';

/** Saving would take the number off the agent answering it now. */
export function voiceAssignIsMove(n: VoiceNumber, agentId: string | null, role: VoiceNumberRoleChoice): boolean {
  return role === 'inbound' && n.inboundAgentId != null && agentId != null && agentId !== n.inboundAgentId;
}

/** Whether the chosen agent and role would change anything. */
export function voiceAssignCanSave(n: VoiceNumber, agentId: string | null, role: VoiceNumberRoleChoice): boolean {
  if (agentId == null) return false;
  return role === 'inbound' ? agentId !== n.inboundAgentId : !n.outboundAgentIds.includes(agentId);
}
