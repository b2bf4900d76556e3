import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { refreshWaChatsHead, WA_CHATS_PAGE, waChatsOf, whatsappQueries } from './queries';
import { WhatsappAiAgentService } from './wa_agent_service';

let s: StandIn;
const SHARMA = 101;
const DAY = 86_400_000;
const options = whatsappQueries.conversations();

beforeAll(async () => {
  s = await startStandIn();
  await signIn('owner@nuvex.demo');
  // An inbox past two pages: the chats older than every seeded one.
  const hub = s.app.nuvex.stores.whatsappAgent;
  const now = s.app.nuvex.now();
  s.app.nuvex.db.transaction(() => {
    // 40 more than two full pages, so at least three must be read; the one-second gaps give each
    // added chat its own time.
    for (let i = 0; i < 2 * WA_CHATS_PAGE + 40; i++)
      hub.addConversation(SHARMA, {
        clientPhone: `9198${String(i).padStart(8, '0')}`,
        clientName: `Client ${i}`,
        lastMessage: 'Hi',
        at: now - 30 * DAY - i * 1000,
      });
  })();
});
afterAll(() => s.close());

const inDb = () =>
  s.app.nuvex.db.prepare('SELECT COUNT(*) AS n, SUM(handover = 1) AS team FROM wa_conversations WHERE crm_id = ?').get(SHARMA) as {
    n: number;
    team: number;
  };

describe('the chats read a page at a time', () => {
  it('count every chat from the first page, come whole and each once as the pages are read, and are kept fresh by the first', async () => {
    const first = await queryClient.fetchInfiniteQuery(options);
    const total = inDb();
    expect(first.pages).toHaveLength(1);
    expect(first.pages[0].rows).toHaveLength(WA_CHATS_PAGE);
    expect([first.pages[0].total, first.pages[0].counts[2]]).toEqual([total.n, total.team]);
    let data = first;
    // Asks for one page more than is held, until the last page carries no next cursor.
    while (data.pages.at(-1)?.nextCursor) data = await queryClient.fetchInfiniteQuery({ ...options, pages: data.pages.length + 1 });
    const ids = waChatsOf(data).map((c) => c.id);
    expect(ids).toHaveLength(total.n);
    expect(new Set(ids).size).toBe(total.n);

    // Kept fresh by reading the first page alone: a chat that moved up is shown once, at the top.
    const held = queryClient.getQueryData(options.queryKey)!;
    expect(held.pages.length).toBeGreaterThan(2);
    const last = held.pages.at(-1)!.rows.at(-1)!;
    s.app.nuvex.db
      .prepare('UPDATE wa_conversations SET last_message_at = ?, last_message = ? WHERE id = ?')
      .run(s.app.nuvex.now() + 60_000, 'Still open?', last.id);
    // The spy still calls the real method, so the refresh changes the cache while its reads are
    // counted.
    const reads = vi.spyOn(WhatsappAiAgentService.instance, 'conversationPage');
    try {
      await refreshWaChatsHead();
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      reads.mockRestore();
    }
    const now = waChatsOf(queryClient.getQueryData(options.queryKey));
    expect(now[0]).toMatchObject({ id: last.id, lastMessage: 'Still open?' });
    expect(now.filter((c) => c.id === last.id)).toHaveLength(1);
    // A chat entering the full first page pushes another off it; an equal count shows that one was
    // not lost.
    expect(now).toHaveLength(inDb().n);
  });
});
