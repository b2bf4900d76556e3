import { describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { T0, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const SHARMA = 101;
const SIZE = 50;

type Barred = { email: string };
const pageOf = async (owner: Api, page: number) =>
  ((await owner.get('operation/email-suppression', { page, size: SIZE })).body.responsePayload as { items: Barred[] }).items.map(
    (r) => r.email,
  );

/** The whole list as it stands in the database, newest first and then by address, as the screen lists it. */
const inOrder = () =>
  srv.app.nuvex.db.prepare('SELECT email FROM email_barred WHERE crm_id = ? ORDER BY at DESC, email').pluck().all(SHARMA) as string[];

describe('the Unsubscribes list read deep by its page numbers', () => {
  it('gives every page the rows at its place, before and after addresses come and go above it', async () => {
    const db = srv.app.nuvex.db;
    // 1,300 opt-outs, five to a second, so the order also runs by address within one time.
    const add = db.prepare('INSERT INTO email_opt_outs (crm_id, email, at) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (let i = 0; i < 1_300; i++)
        add.run(SHARMA, `p${String((i * 7919) % 1_300).padStart(4, '0')}@example.in`, T0 - Math.floor(i / 5) * 1_000);
    })();
    const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    const pages = [0, 5, 9, 10, 17, 26, 40];
    const expectPages = async () => {
      const all = inOrder();
      for (const p of pages) expect([p, await pageOf(owner, p)]).toEqual([p, all.slice(p * SIZE, (p + 1) * SIZE)]);
    };
    await expectPages();
    // The deep pages once more, as a second reader reads them: the same rows.
    await expectPages();

    // Addresses come at the top and in the middle, one goes and one is added by hand: every page moves with them.
    add.run(SHARMA, 'newest@example.in', T0 + 5_000);
    add.run(SHARMA, 'middle@example.in', T0 - 100_000);
    db.prepare('DELETE FROM email_opt_outs WHERE crm_id = ? AND email = ?').run(SHARMA, inOrder()[30]);
    await owner.post('operation/email-suppression', { email: 'by.hand@example.in' });
    await expectPages();
    db.prepare('UPDATE email_opt_outs SET at = ? WHERE crm_id = ? AND email = ?').run(T0 + 9_000, SHARMA, inOrder()[700]);
    await expectPages();
  });
});
