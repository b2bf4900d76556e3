/*
 * Checks that the seeded partner data is consistent and usable. Two cases read the stores and the
 * database directly, looking for repeated business names and for contact details that clash among
 * applications or with accounts. The last goes through the API as the owner, finding a paid
 * application in the list and confirming its payment.
 */
import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

type Row = Record<string, unknown>;

describe('the demo partner data', () => {
  it('names every business once: no two seeded businesses share a name', () => {
    // Accounts with a parentCrmId are left out, so only top-level businesses are compared. Blank
    // names are dropped, or two missing ones would count as a repeat.
    const names = srv.app.nuvex.stores.users
      .all()
      .filter((u) => u.role === 'CRM' && u.crmId != null && u.profile.parentCrmId == null)
      .map((u) => String(u.profile.businessName ?? '').trim())
      .filter((n) => n !== '');
    // Keeps each occurrence after the first: A, B, A gives just A.
    const twice = names.filter((n, i) => names.indexOf(n) !== i);
    expect(twice).toEqual([]);
  });

  it('gives every application a mobile and an e-mail of its own, that no account holds', () => {
    const rows = srv.app.nuvex.db.prepare('SELECT mobile, email FROM partner_applications').all() as { mobile: string; email: string }[];
    const users = srv.app.nuvex.stores.users;
    const held = rows.filter((r) => users.byPhone(r.mobile).length > 0 || users.byEmail(r.email) != null);
    const shared = (k: 'mobile' | 'email') => rows.filter((r, i) => rows.findIndex((x) => x[k] === r[k]) !== i);
    // Compared as one object so that a failure shows the clashing rows of all three kinds
    // together.
    expect({ held, mobiles: shared('mobile'), emails: shared('email') }).toEqual({ held: [], mobiles: [], emails: [] });
  });

  it('lets the owner activate the paid applicant waiting in his programme', async () => {
    const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    const list = (await owner.get<Row[]>('auth/partner-network/applications')).body.responsePayload;
    // With no PAID application this is undefined, and the path below would carry the text
    // "undefined" as its id.
    const paid = list.find((a) => a.status === 'PAID');
    const r = await owner.post<Row>(
      `auth/partner-network/applications/${String(paid?.applicationId)}/confirm-payment`,
      {},
      {
        'idempotency-key': 'seeded-paid-0001',
      },
    );
    expect([r.body.statusCode, r.body.responsePayload.status]).toEqual([200, 'ACTIVE']);
  });
});
