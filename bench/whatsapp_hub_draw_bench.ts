/**
 * The WhatsApp hub's first chat row in chromium (phone viewport, CPU slowed 4x), drawn over 2,000 chats and over
 * 40, turn about, each from its own stand-in: the large draw's time against the small one's (≤ 1.3×), and its
 * longest task (≤ 50 ms).
 */
import { screenRatioBench, topUpRows } from './screen_bench_kit';

const chats = (n: number) => ({ n, seed: (app: Parameters<typeof topUpRows>[0]) => topUpRows(app, 'wa_conversations', 'crm_id = 101', n) });

export default async function whatsappHubDrawBench(): Promise<void> {
  await screenRatioBench({
    folder: 'wa_hub_page',
    what: 'WhatsApp hub, first chat row',
    noun: 'chats',
    small: chats(40),
    large: chats(2_000),
    ratioBudget: 1.3,
    taskBudgetMs: 50,
  });
}
