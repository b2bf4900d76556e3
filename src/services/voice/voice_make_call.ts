import type { JsonMap } from '@/core/util/json_read';

/** The body of one AI call: texts trimmed, the number as typed, a chosen moment in UTC. */
export function voiceMakeCallBody(
  agentId: string,
  phone: string,
  contactName: string,
  email: string,
  requirement: string,
  scheduledAt: Date | null = null,
): JsonMap {
  const body: JsonMap = {
    agentId,
    phoneNumber: phone.trim(),
    contactName: contactName.trim(),
    email: email.trim(),
    requirement: requirement.trim(),
  };
  if (scheduledAt) body.scheduledFor = scheduledAt.toISOString();
  return body;
}
