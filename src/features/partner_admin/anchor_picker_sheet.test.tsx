// @vitest-environment jsdom
/**
 * A new partner's anchor is picked from a page of the newest active businesses, branches among them, and the rest
 * are found by a search the server answers: the platform's whole business list is never asked for.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { ANCHOR_PAGE, PartnersAdminService } from '@/services/partner_admin';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { CreatePartnerScreen } from './create_partner_screen';

/** More active businesses than the picker's page holds. */
const MANY = ANCHOR_PAGE + 10;
/** The oldest of those seeded: no first page holds it. */
const OLDEST = { first: 'Marigold', last: 'Anchorworks', email: 'marigold.anchor@businesses.example.in' };
/**
 * An upper bound for slow runs, not a delay: each wait ends as soon as its condition holds.
 */
const WAIT = { timeout: 90_000 };

/** The business list's reads: each one's query, and how many asked for no page at all. */
const reads = { pages: [] as URLSearchParams[], whole: 0 };
/**
 * Watches the server's incoming requests and sorts the business-list reads into paged and whole
 * ones. A request counts as whole only when it has none of `offset`, `page` and `size`; other
 * addresses are passed over.
 */
function countReads(app: FastifyInstance) {
  app.addHook('onRequest', async (req) => {
    if (!req.url.includes('/auth/user/crm/get-all')) return;
    const q = new URLSearchParams(req.url.split('?')[1] ?? '');
    if (!q.has('offset') && !q.has('page') && !q.has('size')) reads.whole++;
    else reads.pages.push(q);
  });
}

/** `n` active businesses written straight into the table, the oldest first. */
function seedBusinesses(app: FastifyInstance, n: number) {
  const db = app.nuvex.db;
  // New ids continue after the highest in use, so they cannot clash with the businesses already
  // there. On a table without ids the maximum is null and counting starts from 1.
  const top = (db.prepare('SELECT MAX(crm_id) FROM users').pluck().get() as number) ?? 0;
  const put = db.prepare(
    "INSERT INTO users (email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, NULL, 'x', 'CRM', ?, ?, ?)",
  );
  // The rows are one minute apart: row 0 is dated `n` minutes ago and the last row one minute ago,
  // which gives newest-first order no ties.
  const start = Date.now() - n * 60_000;
  for (let i = 0; i < n; i++) {
    const at = start + i * 60_000;
    const [first, last, email] =
      i === 0 ? [OLDEST.first, OLDEST.last, OLDEST.email] : ['Anchor', `Owner ${i}`, `anchor${i}@businesses.example.in`];
    const profile = { businessName: `${first} ${last}`, firstName: first, lastName: last, accountStatus: 1, signedUpAt: at };
    put.run(email, top + 1 + i, JSON.stringify(profile), at);
  }
}

let s: StandIn;
beforeAll(async () => {
  // The counter is handed over at start because Fastify accepts no new hooks once it is listening.
  // Seeding follows, as it needs the running app's database.
  s = await startEntryServer({}, countReads);
  seedBusinesses(s.app, MANY);
});
afterAll(() => s.close());
// The query cache outlives a rendered page, so it is emptied too; otherwise a later test could be
// served from it without a request to count.
afterEach(() => {
  cleanup();
  queryClient.clear();
});

/**
 * Searches inside the sheet only, since a chosen label also appears on the form. The element is
 * looked up on each call and must be open at that moment.
 */
const sheet = () => within(document.querySelector<HTMLElement>('[data-picker="Anchor CRM"]')!);

/**
 * The counters are reset after signing in and before the page renders, so they hold only the reads
 * made by the form and its picker.
 */
async function openPicker() {
  await signIn('admin@nuvex.demo');
  reads.pages = [];
  reads.whole = 0;
  renderPage(<CreatePartnerScreen />);
  fireEvent.click(await screen.findByText('Anchor CRM (optional)', {}, WAIT));
  fireEvent.click(await screen.findByText('None (optional)', {}, WAIT));
  await waitFor(() => expect(document.querySelector('[data-picker="Anchor CRM"]')).not.toBeNull(), WAIT);
}

const search = (text: string) => fireEvent.change(sheet().getByPlaceholderText('Search name or email…'), { target: { value: text } });

describe("a new partner's anchor business", () => {
  it('offers a page of the newest, says a search finds the rest, and finds the oldest by it', async () => {
    await openPicker();
    expect(await sheet().findByText(`Showing the newest ${ANCHOR_PAGE}. Search to find another.`, {}, WAIT)).toBeTruthy();
    expect(sheet().getByText(`Anchor Owner ${MANY - 1} (anchor${MANY - 1}@businesses.example.in)`)).toBeTruthy();
    const label = `${OLDEST.first} ${OLDEST.last} (${OLDEST.email})`;
    // The oldest must be absent before the search; otherwise finding it afterwards would prove
    // nothing about the server's answer.
    expect(sheet().queryByText(label)).toBeNull();
    search('marigold');
    fireEvent.click(await sheet().findByText(label, {}, WAIT));
    // Picking closes the sheet, so the label found next is the one on the form.
    await waitFor(() => expect(document.querySelector('[data-picker="Anchor CRM"]')).toBeNull(), WAIT);
    expect(await screen.findByText(label, {}, WAIT)).toBeTruthy();
    expect(reads.pages.some((q) => q.get('q') === 'marigold' && q.get('state') === 'active')).toBe(true);
    expect(reads.whole).toBe(0);
  });

  it('finds a branch by its e-mail, as the sign-up desk lists none', async () => {
    // A branch is a CRM user whose profile holds an integer `parentCrmId`. The seeded businesses
    // have none, so this row comes from the server's starting data.
    const row = s.app.nuvex.db
      .prepare("SELECT email FROM users WHERE role = 'CRM' AND json_type(profile, '$.parentCrmId') = 'integer' AND email IS NOT NULL")
      .get() as { email: string };
    await openPicker();
    search(row.email);
    // The label ends with the e-mail in brackets, and the dots and pluses in it are escaped so
    // that the pattern matches them literally.
    expect(await sheet().findByText(new RegExp(`\\(${row.email.replace(/[.+]/g, '\\$&')}\\)$`), {}, WAIT)).toBeTruthy();
    expect(reads.pages.every((q) => q.get('branches') === 'true')).toBe(true);
    expect(reads.whole).toBe(0);
  });

  // Calls the service directly, without a page, to check the same limit on the leaderboard's own
  // reads.
  it('builds the leaderboard from pages of the business list, never the whole of it', async () => {
    await signIn('admin@nuvex.demo');
    reads.pages = [];
    reads.whole = 0;
    const board = await PartnersAdminService.instance.leaderboard();
    expect(board.leads).toBeGreaterThan(0);
    // Needed beside the zero below, which would also hold if the business list had not been read
    // at all.
    expect(reads.pages.length).toBeGreaterThan(0);
    expect(reads.whole).toBe(0);
  });
});
