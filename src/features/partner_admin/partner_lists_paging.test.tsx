// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { answerStepUps, type StandIn } from '@/test_support/test_stand_in';
import { FranchisePartnersScreen } from './franchise_partners_screen';
import { PartnerEarningsAdminScreen } from './partner_earnings_admin_screen';

/** More partners than the largest page the server gives. */
const MANY = 105;

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
afterEach(() => {
  cleanup();
  installFileShare(null);
  queryClient.clear();
});

let seeded = 0;
/** `n` franchise partners written straight into the table, as an import leaves them. */
function seedPartners(n: number): string[] {
  const put = s.app.nuvex.db.prepare(
    "INSERT INTO users (email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, NULL, 'x', 'PARTNER', NULL, ?, ?)",
  );
  const names: string[] = [];
  for (let i = 0; i < n; i++) {
    const last = `Partner ${String(++seeded).padStart(3, '0')}`;
    names.push(`Zoya ${last}`);
    put.run(`zoya${seeded}@partners.example.in`, JSON.stringify({ firstName: 'Zoya', lastName: last, planId: 3 }), Date.now());
  }
  return names;
}

const countIn = async (pattern: RegExp) => {
  const t = await screen.findByText(pattern, undefined, { timeout: 8000 });
  return Number(pattern.exec(t.textContent ?? '')?.[1]);
};

describe('the operators’ partner desks over more partners than a page', () => {
  it('Franchise Partners says the server’s count, draws a page of it, and exports every partner of the view', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<FranchisePartnersScreen />);
    const before = await countIn(/^(\d+) franchise partners$/);
    cleanup();
    queryClient.clear();
    const names = seedPartners(MANY);

    answerStepUps(s);
    const files: OutgoingFile[] = [];
    installFileShare({ shareFile: async (f) => void files.push(f) });
    renderPage(<FranchisePartnersScreen />);
    expect(await countIn(/^(\d+) franchise partners$/)).toBe(before + MANY);
    expect(document.querySelectorAll('[data-franchise]').length).toBeLessThan(before + MANY);
    fireEvent.click(await byName().findByRole('button', { name: 'Views, filters and tools' }, { timeout: 8000 }));
    fireEvent.click(await screen.findByText('Export'));
    await waitFor(() => expect(files).toHaveLength(1), { timeout: 8000 });
    const lines = new TextDecoder().decode(files[0].bytes).split(/\r?\n/);
    for (const n of names) expect(lines.filter((l) => l.startsWith(n + ','))).toHaveLength(1);
  });

  it('Partner Earnings counts every partner, those past the first page too', async () => {
    await signIn('admin@nuvex.demo');
    const header = /^(\d+) partners · ₹[\d,]+ wallet balance$/;
    renderPage(<PartnerEarningsAdminScreen />);
    const before = await countIn(header);
    cleanup();
    queryClient.clear();
    seedPartners(MANY);
    renderPage(<PartnerEarningsAdminScreen />);
    expect(await countIn(header)).toBe(before + MANY);
  });
});
