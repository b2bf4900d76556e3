// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { installClipboardWriter } from '@/platform/clipboard';
import { PartnerOnboardingScreen } from './partner_onboarding_screen';
import { formErrors, payoutError, type ProgrammeFormText } from './partner_programme_form';

let s: StandIn;
// Saves change the stand-in, so each case has its own.
beforeEach(async () => {
  s = await startEntryServer();
});
afterEach(() => {
  // The clipboard writer is installed outside the server, so closing the server would not remove
  // the one the copy case puts in.
  installClipboardWriter(null);
  s.close();
});

const SLOW = { timeout: 90_000 };
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in a single change event, so typing 75 never passes through 7.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * Goes straight to the database, so a check proves what was stored and not just what the screen
 * claims.
 */
const ratesOf = () =>
  s.app.nuvex.db.prepare('SELECT rule, type, value FROM partner_rates WHERE crm_id = 101 ORDER BY rule').all() as {
    rule: string;
    type: string;
    value: number;
  }[];

describe('the programme settings screen', () => {
  it('previews what a partner pays and what a sale costs, and refuses a rate above 50', async () => {
    await signIn();
    renderPage(<PartnerOnboardingScreen />);
    // Waits for the value, not just the field: until the field exists getByLabelText throws and
    // waitFor tries again, and typing should start only from the loaded settings.
    await waitFor(() => expect(field('Joining fee').value).toBe('999'), SLOW);
    expect(field('GST').value).toBe('18');
    // 18% of 999.00 is 179.82, which makes 1,178.82 in all.
    expect(screen.getByText('₹1,178.82')).toBeTruthy();
    expect(screen.getByText('₹999.00 + ₹179.82 GST')).toBeTruthy();

    type(field('Indirect commission from recruit partner sale'), '75');
    expect(screen.getByText('Maximum is 50%.')).toBeTruthy();
    expect(screen.getByText('Indirect commission must be a percentage between 0 and 50.')).toBeTruthy();
    // The example clamps to 50: 8,000 to the recruiter, 12,000 in all.
    expect(screen.getByText('₹8,000.00')).toBeTruthy();
    expect(screen.getByText('₹12,000.00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save settings' }));
    expect(await screen.findByText('This rate cannot be more than 50')).toBeTruthy();
    // The one request is the load that filled the form, so the refused save sent nothing to this
    // path.
    expect(hitsOf(s, 'auth/partner-network/config')).toBe(1);

    // An empty GST counts as no tax, not as an error, so the total falls back to the plain fee.
    type(field('GST'), '');
    expect(screen.getByText('₹999.00')).toBeTruthy();
    expect(screen.getByText('No GST added')).toBeTruthy();
  });

  it('saves the settings and the typed rate, and keeps the typing when another save came first', async () => {
    await signIn();
    renderPage(<PartnerOnboardingScreen />);
    await waitFor(() => expect(field('Joining fee').value).toBe('999'), SLOW);
    type(field('Indirect commission from recruit partner sale'), '10');
    // The example sale works out at 16,000: 10% gives 1,600, as 50% gave 8,000 above. The other
    // 4,000 of the cost does not depend on this rate, hence 5,600 here and 12,000 there.
    expect(screen.getByText('₹1,600.00')).toBeTruthy();
    expect(screen.getByText('₹5,600.00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save settings' }));
    await screen.findByText('Programme settings saved', {}, SLOW);
    // Only the type is compared. If no such rule was stored, find gives undefined and the match
    // fails.
    expect(ratesOf().find((r) => r.rule === 'SALE_OVERRIDE')).toMatchObject({ type: 'PERCENT' });

    // Someone else saves meanwhile: this screen's next save names a stale version.
    s.app.nuvex.db.prepare('UPDATE partner_programmes SET version = version + 5 WHERE crm_id = 101').run();
    type(field('Joining fee'), '1500');
    fireEvent.click(screen.getByRole('button', { name: 'Save settings' }));
    await screen.findByText('These settings were changed meanwhile. Reload them and save again.', {}, SLOW);
    expect(field('Joining fee').value).toBe('1500');
    const fee = s.app.nuvex.db.prepare('SELECT joining_fee_paise AS p FROM partner_programmes WHERE crm_id = 101').get() as { p: number };
    // Stored in paise: 99,900 is still the ₹999.00 fee, so the refused save wrote nothing over it.
    expect(fee.p).toBe(99_900);
  });

  it('copies the join link', async () => {
    const copied: string[] = [];
    // Records the text instead of touching a system clipboard, and has to be installed before the
    // click.
    installClipboardWriter({ writeText: async (t) => void copied.push(t) });
    await signIn();
    renderPage(<PartnerOnboardingScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Copy' }, SLOW));
    await screen.findByText('Onboarding link copied', {}, SLOW);
    expect(copied).toHaveLength(1);
    // The owner's link is the business's own page, without a referral code.
    expect(copied[0]).toMatch(/\/partner-join\/[^/?]+$/);
    expect(screen.getByText('Organisation link')).toBeTruthy();
    expect(screen.getByText('Link is on')).toBeTruthy();
  });

  it('shows staff the link card only, and never asks for the settings', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<PartnerOnboardingScreen />);
    await screen.findByText('Only the account owner can review partner applications.', {}, SLOW);
    // Staff are neither a partner nor the owner: the server gives them no link.
    expect(screen.getByText('Your link could not be loaded.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save settings' })).toBeNull();
    expect(screen.queryByLabelText('Joining fee')).toBeNull();
    // Counted after the page has settled, so a request sent on first render would show up here.
    expect(hitsOf(s, 'auth/partner-network/config')).toBe(0);
  });
});

/**
 * Starts from a form that passes the rules, with blank rates, and lets each case override just the
 * fields it is about.
 */
const form = (f: Partial<ProgrammeFormText>): ProgrammeFormText => ({
  fee: '999',
  gst: '18',
  override: '',
  join: '',
  headline: '',
  pitch: '',
  joinFlat: false,
  ...f,
});

describe('the settings form rules', () => {
  // The flat joining rows need joinFlat, since the amount is then rupees held against the fee:
  // 1,500 is more than 999. With a blank fee there is nothing to compare with, so that row gets
  // its own message.
  it.each([
    [{ gst: '1.2.3' }, 'gst', 'GST must be a number'],
    [{ gst: '120' }, 'gst', 'GST cannot be more than 100'],
    [{ override: '75' }, 'override', 'This rate cannot be more than 50'],
    [{ join: '1500', joinFlat: true }, 'join', 'A flat joining commission cannot be more than the joining fee (₹999.00).'],
    [{ fee: '', join: '100', joinFlat: true }, 'join', 'Set a joining fee before giving a flat joining commission.'],
    [{ headline: 'x'.repeat(201) }, 'headline', 'Keep the headline under 200 characters'],
  ])('%o puts its error on %s', (f, key, message) => {
    expect(formErrors(form(f)).get(key)).toBe(message);
  });

  it('records the payout rule only when no field has an error of its own', () => {
    const errors = formErrors(form({ gst: '120', join: '1500', joinFlat: true }));
    // Both inputs break a rule, yet only the GST error is kept. The next check calls payoutError
    // directly with a valid GST to show that the payout rule does fail for these amounts.
    expect([...errors.keys()]).toEqual(['gst']);
    expect(payoutError(form({ join: '1500', joinFlat: true }))).toMatch(/cannot be more than the joining fee/);
    expect(formErrors(form({ override: '', join: '' })).size).toBe(0);
  });
});
