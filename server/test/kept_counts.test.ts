/*
 * Compares totals the server reports with the rows it lists, for the Unsubscribes list and for the
 * mailbox folders. Each test takes the figures, makes a change and takes them again, so the
 * starting data matters only as a baseline. Changes arrive through the API, through the one-click
 * unsubscribe helper and through plain SQL, because a count must hold whichever way a row is
 * written.
 */
import { describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';
import { oneClickUnsubscribe } from './support/one_click_unsubscribe';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const OWNER = 'owner@nuvex.demo';
const SHARMA = 101;
const MAIL = 'operation/crm-mail';

const oneClick = oneClickUnsubscribe(srv, SHARMA);

type Barred = { id: number | null; email: string; reason: string };
/** Every page of the Unsubscribes list as the screen pages it, and the total its first page gives. */
async function everyPage(owner: Api): Promise<{ rows: Barred[]; total: number }> {
  const rows: Barred[] = [];
  // No real total is negative, so -1 cannot be mistaken for an answer.
  let total = -1;
  // Pages of three force the list to be split. Seven rows come as 3, 3 and 1, and six rows need an
  // empty third page before the loop stops. The bound of 50 pages, 150 rows, keeps a list that
  // never ends from hanging the test.
  for (let page = 0; page < 50; page++) {
    const p = (await owner.get('operation/email-suppression', { page, size: 3 })).body.responsePayload as {
      items: Barred[];
      total: number;
    };
    if (page === 0) total = p.total;
    rows.push(...p.items);
    if (p.items.length < 3) break;
  }
  return { rows, total };
}

describe('the Unsubscribes list, kept in order with its count as addresses come and go', () => {
  // Each case gives its label, the change to make, the rows then expected for the address, and how
  // far the total should move.
  it.each<[string, (owner: Api) => Promise<void>, Partial<Barred>[], number]>([
    [
      'an address added by hand',
      (o) => o.post('operation/email-suppression', { email: 'kept@example.in' }).then(),
      [{ reason: 'MANUAL' }],
      1,
    ],
    [
      'one added by hand who then unsubscribes: one row, the unsubscribe’s',
      async (o) => {
        await o.post('operation/email-suppression', { email: 'kept@example.in' });
        // The unsubscribe takes the place of the row added by hand, so the total rises by 1, not
        // 2. Its row carries a null id.
        await oneClick('kept@example.in');
      },
      [{ id: null, reason: 'UNSUBSCRIBED' }],
      1,
    ],
    [
      'one who unsubscribes then subscribes again: the row added by hand is back',
      async (o) => {
        await o.post('operation/email-suppression', { email: 'kept@example.in' });
        await oneClick('kept@example.in');
        // Passing true subscribes the address again. The manual entry must have been kept
        // underneath, since it shows once more without being added again.
        await oneClick('kept@example.in', true);
      },
      [{ reason: 'MANUAL' }],
      1,
    ],
    [
      'one added by hand then removed',
      async (o) => {
        // The delete route goes by id, which only the answer to the create call gives here.
        const made = (await o.post('operation/email-suppression', { email: 'kept@example.in' })).body.responsePayload as { id: number };
        await o.delete(`operation/email-suppression/${made.id}`);
      },
      [],
      0,
    ],
  ])('%s', async (_label, change, rows, added) => {
    const owner = await as(OWNER);
    const before = await everyPage(owner);
    await change(owner);
    const after = await everyPage(owner);
    const kept = after.rows.filter((r) => r.email === 'kept@example.in');
    // The length is checked first because the loop below passes without a check when no rows are
    // left.
    expect(kept).toHaveLength(rows.length);
    kept.forEach((r, i) => expect(r).toMatchObject(rows[i]));
    // The count is the rows the pages hold, each address once.
    expect(after.total).toBe(before.total + added);
    // Together with the next line this rules out repeats: an address listed twice would give, say,
    // five rows but only four distinct addresses.
    expect(new Set(after.rows.map((r) => r.email)).size).toBe(after.total);
    expect(after.rows.length).toBe(after.total);
  });
});

type Count = { folder: string; total: number; unread: number };
const counts = async (owner: Api) => (await owner.get(`${MAIL}/counts`)).body.responsePayload as Count[];
const of = (all: Count[], folder: string) => all.find((c) => c.folder === folder)!;

describe('the mailbox counts, kept as mails come and are read', () => {
  it('match what each folder lists, before and after a mail is read and one is sent', async () => {
    const owner = await as(OWNER);
    const matchFolders = async () => {
      // The counts are read before the folders, and nothing is written in between, so both
      // describe the same state.
      const all = await counts(owner);
      for (const c of all) {
        // The comparison works only while a folder holds no more than 30 mails, since the listing
        // is cut there and the count is not.
        const rows = (await owner.get(`${MAIL}/inbox`, { folder: c.folder, limit: 30 })).body.responsePayload as { seen: boolean }[];
        expect([c.folder, c.total]).toEqual([c.folder, rows.length]);
        // Pairing the figure with the folder name makes a failure say which folder is off. Unread
        // is not compared for sent mail.
        if (c.folder !== 'sent') expect([c.folder, c.unread]).toEqual([c.folder, rows.filter((r) => !r.seen).length]);
      }
      return all;
    };
    const first = await matchFolders();
    const inbox = (await owner.get(`${MAIL}/inbox`, { folder: 'inbox', limit: 30 })).body.responsePayload as {
      id: string;
      seen: boolean;
    }[];
    const unread = inbox.find((r) => !r.seen)!;
    // Opening the message is what marks it as seen. The id goes into the path, so it is encoded.
    await owner.get(`${MAIL}/message/${encodeURIComponent(unread.id)}`);
    const read = await matchFolders();
    // Reading lowers unread by one and must leave the total alone.
    expect(of(read, 'inbox')).toEqual({ ...of(first, 'inbox'), unread: of(first, 'inbox').unread - 1 });
    expect((await owner.post(`${MAIL}/send`, { to: 'partner@example.in', subject: 'Rates', body: 'Our rates.' })).status).toBe(200);
    const sent = await matchFolders();
    expect(of(sent, 'sent').total).toBe(of(first, 'sent').total + 1);
  });

  it('count a mail moved, flagged or removed by any writer', async () => {
    const owner = await as(OWNER);
    const db = srv.app.nuvex.db;
    const before = await counts(owner);
    const id = (
      db.prepare("SELECT id FROM mail_messages WHERE crm_id = ? AND folder = 'inbox' ORDER BY id LIMIT 1").get(SHARMA) as { id: number }
    ).id;
    // Written straight to the table, past the mail routes, so the counts cannot depend on route
    // code to be updated.
    db.prepare("UPDATE mail_messages SET folder = 'trash', starred = 0, important = 0 WHERE id = ?").run(id);
    const moved = await counts(owner);
    expect(of(moved, 'inbox').total).toBe(of(before, 'inbox').total - 1);
    expect(of(moved, 'trash').total).toBe(of(before, 'trash').total + 1);
    db.prepare('DELETE FROM mail_messages WHERE id = ?').run(id);
    // The move added one to trash and the delete takes it away, so the figure returns to where it
    // began.
    expect(of(await counts(owner), 'trash').total).toBe(of(before, 'trash').total);
  });
});
