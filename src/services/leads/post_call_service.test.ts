import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { draftCallNote } from './post_call_service';

let s: StandIn;
/**
 * A null lead id skips the lead's own writer, so each draft goes straight to the general
 * generator.
 */
const draft = () => draftCallNote({ leadId: null, outcome: 'Interested', note: '', facts: 'Call with Ravi: wants a quote for 20 chairs.' });

beforeAll(async () => {
  s = await startStandIn();
  await signIn();
});
afterAll(() => s.close());
beforeEach(() => s.app.nuvex.faults.clear());

describe('draftCallNote', () => {
  it('gives the drafted text', async () => {
    s.app.nuvex.faults.add({
      path: 'ai/generate',
      envelope: { statusCode: 200, message: 'ok', responsePayload: { text: ' Ravi wants a quote. ' } },
    });
    expect(await draft()).toBe('Ravi wants a quote.');
  });

  // Blank words trim to nothing, and with no lead there are no remembered words to use instead.
  it.each<[string, { statusCode: number; message: string; responsePayload?: unknown }, string]>([
    ['a refusal with its words', { statusCode: 10025, message: 'AI credits are used up' }, 'AI credits are used up'],
    ['a refusal without words', { statusCode: 10025, message: '  ' }, ''],
    ['a taken answer without a draft', { statusCode: 200, message: 'ok', responsePayload: null }, ''],
  ])('throws the one request error for %s', async (_l, envelope, message) => {
    s.app.nuvex.faults.add({ path: 'ai/generate', envelope });
    await expect(draft()).rejects.toMatchObject({ name: 'AuthApiError', message });
  });
});
