/*
 * Proves that reads of leads' logs go out two at a time, in order, and that a cancelled one gives
 * up its place. The reads run through the real query client, while the log call beneath is
 * replaced by promises the test settles by hand, which lets it see after each answer exactly which
 * lead was asked next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import type { JsonMap } from '@/core/util/json_read';
import { LeadsService } from '@/services/leads';
import { whatsappKeys, whatsappQueries } from './queries';

afterEach(() => vi.restoreAllMocks());

/** A communication log read per lead that answers when the test says, counting how many run at once. */
function heldLogs() {
  const answer = new Map<number, (log: JsonMap[] | Error) => void>();
  const asked: number[] = [];
  let running = 0;
  let most = 0;
  vi.spyOn(LeadsService.instance, 'communicationLog').mockImplementation((leadId) => {
    asked.push(leadId);
    // Counts this read before comparing, so the peak includes it.
    most = Math.max(most, ++running);
    return new Promise<JsonMap[]>((ok, fail) =>
      answer.set(leadId, (log) => {
        running--;
        if (log instanceof Error) fail(log);
        else ok(log);
      }),
    );
  });
  // A zero timeout lets the pending promise callbacks run first, so a freed turn has already gone
  // to the next read.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    asked,
    most: () => most,
    async give(leadId: number, log: JsonMap[] | Error = [{ type: 'WHATSAPP', message: `to ${leadId}` }]) {
      answer.get(leadId)?.(log);
      await settle();
    },
    settle,
  };
}

const read = (leadId: number) => queryClient.fetchQuery(whatsappQueries.leadChat(leadId));

describe("the chats list's reads of its leads' logs", () => {
  it('go two at a time in the order asked, a failed one giving no log', async () => {
    const logs = heldLogs();
    const answers = [1, 2, 3, 4, 5].map(read);
    await logs.settle();
    expect(logs.asked).toEqual([1, 2]);
    await logs.give(2);
    // Lead 1 is still running; the answer for 2 alone lets 3 go.
    expect(logs.asked).toEqual([1, 2, 3]);
    // Asked while the queue still waits: it goes after those asked before it.
    const sixth = read(6);
    await logs.give(1);
    expect(logs.asked).toEqual([1, 2, 3, 4]);
    await logs.give(3, new Error('offline'));
    await logs.give(4);
    await logs.give(5);
    await logs.give(6);
    expect(logs.asked).toEqual([1, 2, 3, 4, 5, 6]);
    expect(logs.most()).toBe(2);
    const got = await Promise.all([...answers, sixth]);
    // The failed read of lead 3 resolves to null, so Promise.all still gets all six.
    expect(got.map((g) => (g == null ? null : g[0].message))).toEqual(['to 1', 'to 2', null, 'to 4', 'to 5', 'to 6']);
  });

  it('never send a read called off before its turn, and the others still come', async () => {
    const logs = heldLogs();
    const answers = [1, 2, 3, 4].map((id) => read(id).catch(() => 'called off'));
    await logs.settle();
    // Leads 1 and 2 hold both turns, so 3 is still waiting and leaves the queue; the next free
    // turn goes to 4.
    await queryClient.cancelQueries({ queryKey: whatsappKeys.leadChat(3), exact: true });
    await logs.give(1);
    await logs.give(2);
    await logs.give(4);
    expect(logs.asked).toEqual([1, 2, 4]);
    expect(logs.most()).toBe(2);
    expect((await Promise.all(answers)).map((a) => (typeof a === 'string' ? a : 'read'))).toEqual(['read', 'read', 'called off', 'read']);
  });
});
