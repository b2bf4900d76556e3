// @vitest-environment jsdom
/**
 * The businesses that signed up today, as the operators' Home and their sign-up lists count them: one count over
 * every business, however many pages the list has read, the list newest first; and a partner's client called by
 * one word on the operators' desk and on the partner's own list.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { DESK_PAGE_SIZE } from '@/services/signups';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { PLAIN_NOON, standInPerFileAt } from '@/test_support/stand_in_per_file';
import { PlatformHomeScreen } from '@/features/role_home/platform_home_screen';
import { SignupsScreen } from '@/features/signups/signups_screen';

const s = standInPerFileAt(PLAIN_NOON);
afterEach(() => {
  cleanup();
  queryClient.clear();
});

const HOUR = 3_600_000;
/** More of today's sign-ups than a page of the list, a partner's among them, and some of earlier days. */
const TODAY = DESK_PAGE_SIZE + 5;
const NEWEST = 'Saffron Sweets Counter';

/** A minute after the latest sign-up the stand-in holds, whichever clock made it: a sign-up then is the newest. */
function afterLatest(): number {
  const latest = s.app.nuvex.db
    .prepare(
      `SELECT MAX(CASE WHEN json_type(profile, '$.signedUpAt') IN ('integer', 'real') THEN profile ->> '$.signedUpAt' ELSE created_at END)
         FROM users WHERE role = 'CRM'`,
    )
    .pluck()
    .get() as number;
  return Math.max(Date.now(), latest + 60_000);
}

function seedSignUps(): void {
  const db = s.app.nuvex.db;
  const top = (db.prepare('SELECT MAX(crm_id) FROM users').pluck().get() as number) ?? 0;
  const put = db.prepare(
    "INSERT INTO users (email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, NULL, 'x', 'CRM', ?, ?, ?)",
  );
  const now = afterLatest();
  // Written newest sign-up first, so the order of the ids is not the order they signed up in.
  const at = (i: number) => (i < TODAY ? now - (TODAY - 1 - i) * 60_000 : now - (i - TODAY + 1) * 26 * HOUR);
  for (let i = 0; i < TODAY + 6; i++) {
    const name = i === TODAY - 1 ? NEWEST : `Counted Business ${i}`;
    const profile = { businessName: name, firstName: 'Owner', lastName: String(i), accountStatus: 1, signedUpAt: at(i) };
    put.run(`counted${i}@businesses.example.in`, top + 1 + i, JSON.stringify(profile), at(i));
  }
  const anil = db.prepare("SELECT id FROM users WHERE email = 'partner@nuvex.demo'").pluck().get() as number;
  db.prepare(
    "INSERT INTO partner_referrals (crm_id, partner_user_id, programme_crm_id, via, created_at) VALUES (?, ?, NULL, 'link', ?)",
  ).run(top + TODAY, anil, at(TODAY - 1));
}

/** Today's sign-ups as the database holds them: the businesses listed (no branch, none removed), by when each signed up. */
function signedUpToday(referred: boolean): number {
  const start = Math.floor((Date.now() + 19_800_000) / 86_400_000) * 86_400_000 - 19_800_000;
  return s.app.nuvex.db
    .prepare(
      `SELECT COUNT(*) FROM users u WHERE u.role = 'CRM' AND u.crm_id IS NOT NULL AND (u.profile -> '$.deleted') IS NOT 'true'
         AND json_type(u.profile, '$.parentCrmId') IS NOT 'integer'
         AND (? = 0 OR EXISTS (SELECT 1 FROM partner_referrals r WHERE r.crm_id = u.crm_id))
         AND COALESCE(u.profile ->> '$.signedUpAt', u.created_at) >= ?`,
    )
    .pluck()
    .get(referred ? 1 : 0, start) as number;
}

async function read(page: ReactElement, count: () => Promise<number>): Promise<number> {
  renderPage(page);
  const n = await count();
  cleanup();
  queryClient.clear();
  return n;
}

const homeTile = async () => {
  const label = await screen.findByText('Sign-ups today');
  let tile: HTMLElement | null = label;
  while (tile && !/\d/.test(tile.textContent ?? '')) tile = tile.parentElement;
  return Number(/(\d+)/.exec(tile?.textContent ?? '')?.[1]);
};

/** The Today heading's count, once the first page is drawn. */
const todayHeading = async () => {
  const section = (await screen.findByText('Today')).closest('section[data-section="today"]') as HTMLElement;
  return Number(/\((\d+)\)/.exec(section.textContent ?? '')?.[1]);
};

/** A business Anil brought in that signs up now, its account on, with no plan bought. */
function seedAnilsClient(name: string): number {
  const db = s.app.nuvex.db;
  const crmId = ((db.prepare('SELECT MAX(crm_id) FROM users').pluck().get() as number) ?? 0) + 1;
  const at = afterLatest();
  const profile = { businessName: name, firstName: 'Owner', lastName: 'New', accountStatus: 1, signedUpAt: at };
  db.prepare(
    "INSERT INTO users (email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, NULL, 'x', 'CRM', ?, ?, ?)",
  ).run('no.plan@businesses.example.in', crmId, JSON.stringify(profile), at);
  const anil = db.prepare("SELECT id FROM users WHERE email = 'partner@nuvex.demo'").pluck().get() as number;
  db.prepare(
    "INSERT INTO partner_referrals (crm_id, partner_user_id, programme_crm_id, via, created_at) VALUES (?, ?, NULL, 'link', ?)",
  ).run(crmId, anil, at);
  return crmId;
}

const tagOf = async (crmId: number) => {
  const row = await waitFor(() => {
    const el = document.querySelector<HTMLElement>(`[data-signup="${crmId}"]`);
    expect(el).not.toBeNull();
    return el as HTMLElement;
  });
  return within(row).getByText(/^(Active|Paying|Overdue|No plan yet|Not activated yet|Inactive|Draft)$/).textContent;
};

describe('the sign-ups of today', () => {
  it('are one count on Home and on the list, over more than the page read, the newest first', async () => {
    await signIn('admin@nuvex.demo');
    seedSignUps();
    const all = signedUpToday(false);
    expect(all).toBeGreaterThan(DESK_PAGE_SIZE);
    expect(await read(<PlatformHomeScreen />, homeTile)).toBe(all);

    renderPage(<SignupsScreen />);
    expect(await todayHeading()).toBe(all);
    // The list reads in the order they signed up: the newest is the first row, though not the newest id.
    expect(document.querySelector('[data-signup]')?.textContent).toContain(NEWEST);
    cleanup();
    queryClient.clear();

    const referred = signedUpToday(true);
    expect(referred).toBeGreaterThan(0);
    expect(await read(<SignupsScreen partnerSignups />, todayHeading)).toBe(referred);
  });

  it('call a partner’s client where it stands in one word, on the operators’ desk and on his own list', async () => {
    const crmId = seedAnilsClient('Fresh Start Bakery');
    await signIn('admin@nuvex.demo');
    renderPage(<SignupsScreen partnerSignups />);
    const desk = await tagOf(crmId);
    cleanup();
    queryClient.clear();
    await signIn('partner@nuvex.demo');
    renderPage(<SignupsScreen />);
    expect([desk, await tagOf(crmId)]).toEqual(['No plan yet', 'No plan yet']);
  });
});
