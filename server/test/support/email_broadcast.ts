import { expect } from 'vitest';
import type { Api } from './api_as';

const C = 'operation/email-campaigns';

/** A campaign to every subscriber of the owner's business, made and sent as the Campaigns screen does; its id. */
export async function sendBroadcast(owner: Api): Promise<number> {
  const made = (
    await owner.post(C, {
      id: null,
      name: 'Offer',
      subject: 'Hello {{name}}',
      htmlBody: 'Hello {{name}}',
      templateId: null,
      audienceSubscribers: true,
      audienceLeads: false,
      leadStageIds: [],
    })
  ).body.responsePayload;
  expect((await owner.post(`${C}/${made.id}/send`, {}, { 'idempotency-key': `send-${made.id}-abcdefgh` })).status).toBe(200);
  return made.id as number;
}
