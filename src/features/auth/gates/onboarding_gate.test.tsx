// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { SessionStore } from '../../../core/auth/session_store';
import { BusinessCategory } from '../../../core/auth/onboarding_service';
import { applyFormatters } from '@/core/widgets/dodi';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { REFERRAL_FORMATTERS, businessNameError, businessOtherError, categoryGroups, OnboardingGate } from './onboarding_gate';

describe('set-up rules', () => {
  // Letters, digits, hyphen and underscore stay and come out in capitals, while the space and the
  // exclamation mark are dropped. The last row sits one past the limit: 33 characters go in, 32
  // come out.
  it.each([
    ['ab-c_1', 'AB-C_1'],
    ['ab c!', 'ABC'],
    ['x'.repeat(33), 'X'.repeat(32)],
  ])('referral input %j becomes %j', (typed, shown) => {
    expect(applyFormatters(typed, '', REFERRAL_FORMATTERS)).toBe(shown);
  });

  // The name is measured after trimming, so " Sw " counts as 2 characters and passes. The upper
  // bound is inclusive: 100 characters give null, 101 give the message.
  it.each([
    ['S', 'Enter your business name.'],
    [' Sw ', null],
    ['x'.repeat(100), null],
    ['x'.repeat(101), 'Keep it under 100 characters.'],
  ])('business name %j', (name, error) => {
    expect(businessNameError(name)).toBe(error);
  });

  // The bounds run from 2 to 60, both inclusive, so each limit is tested on its two sides.
  it.each([
    ['a', 'Tell us your business type (at least 2 letters).'],
    ['ab', null],
    ['x'.repeat(60), null],
    ['x'.repeat(61), 'Keep it under 60 characters.'],
  ])('other business type %j', (other, error) => {
    expect(businessOtherError(other)).toBe(error);
  });

  it('lists every category of a group searched by its name, groups in the order of their first category', () => {
    const cats = [
      new BusinessCategory(1, 'A', 'Salon & spa', 'Health & wellness'),
      new BusinessCategory(2, 'B', 'Bakery', 'Food'),
      new BusinessCategory(3, 'C', 'Pharmacy', 'Health & wellness'),
    ];
    // The search is trimmed and lowercased to "health", which neither category name contains. Both
    // rows come back because their group name does, and the bakery between them does not split the
    // group.
    expect(categoryGroups(cats, '  HEALTH ')).toEqual([{ group: 'Health & wellness', items: [cats[0], cats[2]] }]);
    // An empty search keeps every category. Health & wellness comes first because category 1 opens
    // it, although category 3 arrives after Food.
    expect(categoryGroups(cats, '').map((g) => g.group)).toEqual(['Health & wellness', 'Food']);
    // A group without a match is left out altogether, so the result is an empty array and not
    // groups with empty lists.
    expect(categoryGroups(cats, 'zzz')).toEqual([]);
  });

  it.each([
    ['hardware', ['Retail store', 'Construction & interiors']],
    ['Kirana', ['Retail store']],
    ['chemist', ['Pharmacy']],
    ['mobile repair', ['Repair & maintenance']],
    ['beauty parlour', ['Salon & spa']],
    ['hardware shop', ['Retail store', 'Construction & interiors']],
    // Part of a word is no trade's word: "cable" is not "ca".
    ['cable', []],
  ])('finds "%s" by the trade’s common words', (search, want) => {
    // The finance category appears in no expected list, so a search that matched it by accident
    // would fail its row. The order of this array also fixes the expected order: Retail & trade
    // opens before Industry.
    const cats = [
      new BusinessCategory(1, 'RETAIL', 'Retail store', 'Retail & trade'),
      new BusinessCategory(10, 'PHARMACY', 'Pharmacy', 'Health & wellness'),
      new BusinessCategory(11, 'SALON', 'Salon & spa', 'Health & wellness'),
      new BusinessCategory(17, 'REPAIR', 'Repair & maintenance', 'Services'),
      new BusinessCategory(20, 'CONSTRUCTION', 'Construction & interiors', 'Industry'),
      new BusinessCategory(16, 'FINANCE', 'Financial services & insurance', 'Services'),
    ];
    // Flattening the groups lets one comparison check both which categories match and the order in
    // which groups and items come.
    expect(categoryGroups(cats, search).flatMap((g) => g.items.map((c) => c.name))).toEqual(want);
  });
});

describe('OnboardingGate', () => {
  let s: StandIn;
  // Every test starts its own server and closes it afterwards, because the tests below plant
  // faults, edit profiles and count requests.
  beforeEach(async () => {
    s = await startEntryServer();
  });
  afterEach(async () => {
    await s.close();
  });

  const stateHits = () => hitsOf(s, 'auth/onboarding/state');
  // The child with the id "shell" stands for the signed-in app: finding it means the gate is
  // letting the user through.
  const gate = () =>
    renderPage(
      <OnboardingGate>
        <div data-testid="shell">shell</div>
      </OnboardingGate>,
    );
  // A function rather than a stored element, so each call looks up the input that is on the page
  // at that moment.
  const codeInput = () => screen.getByTestId('referral-code').querySelector('input') as HTMLInputElement;
  const pill = (name: string) => screen.getByRole('button', { name });

  it.each(['priya@nuvex.demo', 'partner@nuvex.demo', 'admin@nuvex.demo', 'owner@nuvex.demo'])(
    'shows the app at once and asks nothing for %s',
    async (who) => {
      await signIn(who);
      gate();
      expect(screen.getByTestId('shell')).toBeInTheDocument();
      // A request started from an effect needs time to reach the server. Without this pause the
      // count of 0 would be read too early to prove anything.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(stateHits()).toBe(0);
    },
  );

  it('walks a new owner through referral, business and terms into the app', async () => {
    await signIn('onboard@nuvex.demo');
    gate();
    expect(screen.getByTestId('onboarding-loading')).toBeInTheDocument();
    await screen.findByTestId('onboarding-referral');
    expect(screen.getByText('STEP 1 OF 3')).toBeInTheDocument();

    // An empty code is refused on the page itself, which the request count of 0 confirms.
    fireEvent.click(pill('Continue'));
    expect(screen.getByTestId('auth-field-error')).toHaveTextContent('Enter a code, or skip this step.');
    expect(hitsOf(s, 'auth/onboarding/referral')).toBe(0);
    // The space and the exclamation mark are filtered out while typing, and the edit also clears
    // the error left by the empty attempt.
    fireEvent.change(codeInput(), { target: { value: 'anil 2024!' } });
    expect(codeInput().value).toBe('ANIL2024');
    expect(screen.queryByTestId('auth-field-error')).toBeNull();
    fireEvent.click(screen.getByTestId('referral-skip'));

    await screen.findByTestId('onboarding-business');
    expect(screen.getByText('STEP 2 OF 3')).toBeInTheDocument();
    // The category control is drawn only once the list has loaded; until then a spinner takes its
    // place.
    await waitFor(() => expect(screen.getByTestId('business-category')).toBeInTheDocument());
    fireEvent.change(screen.getByTestId('business-name').querySelector('input')!, { target: { value: 'S' } });
    // Both the short name and the missing category are reported by one click, since the save
    // attempt turns on all messages before it checks anything. Nothing is sent.
    fireEvent.click(pill('Continue'));
    expect(screen.getByText('Enter your business name.')).toBeInTheDocument();
    expect(screen.getByText('Choose the category that fits your business best.')).toBeInTheDocument();
    expect(hitsOf(s, 'auth/onboarding/business')).toBe(0);

    fireEvent.click(screen.getByTestId('business-category'));
    const sheet = await screen.findByTestId('category-sheet');
    const search = within(sheet).getByTestId('category-search').querySelector('input')!;
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(within(sheet).getByText('No category matches your search.')).toBeInTheDocument();
    // "health" is part of a group name, so the whole group is listed, whatever the single
    // categories are called.
    fireEvent.change(search, { target: { value: 'health' } });
    expect(
      within(sheet)
        .getAllByTestId('category-row')
        .map((r) => r.textContent),
    ).toEqual(['Clinic & hospital', 'Pharmacy', 'Salon & spa', 'Gym & fitness']);
    fireEvent.change(search, { target: { value: 'other' } });
    fireEvent.click(within(sheet).getByText('Other'));
    await waitFor(() => expect(screen.queryByTestId('category-sheet')).toBeNull());

    // The page trims only the ends before sending, yet the stored name checked below also has its
    // inner double space reduced to one.
    fireEvent.change(screen.getByTestId('business-name').querySelector('input')!, { target: { value: ' Singh  Sweets ' } });
    // The message shows without another click because the earlier failed attempt left error
    // display switched on.
    fireEvent.change(screen.getByTestId('business-other').querySelector('input')!, { target: { value: 'S' } });
    expect(screen.getByText('Tell us your business type (at least 2 letters).')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('business-other').querySelector('input')!, { target: { value: 'Sweet shop' } });
    fireEvent.click(pill('Continue'));

    await screen.findByTestId('onboarding-consent');
    expect(screen.getByText('STEP 3 OF 3')).toBeInTheDocument();
    expect(await screen.findByTestId('consent-document')).toHaveTextContent('Nuvex terms of service');
    // The row must ask for the tick before the box is clicked, so the test waits for that text and
    // not just for the document.
    await waitFor(() => expect(screen.getByTestId('consent-gate-row')).toHaveTextContent('Tick the confirmation to continue'));
    fireEvent.click(screen.getByTestId('consent-agree'));
    fireEvent.click(screen.getByTestId('consent-accept'));

    await screen.findByTestId('shell');
    // With the category "Other", the stored business type is the typed text and not the name of
    // the category.
    expect(s.app.nuvex.users.byId(1009)?.profile).toMatchObject({
      businessName: 'Singh Sweets',
      businessType: 'Sweet shop',
      onboarding: { required: false, next: 'DONE' },
    });
    // The app opens without waiting for the session record to be rewritten, so this has to be
    // polled.
    await waitFor(() => expect(SessionStore.instance.user?.onboarding).toEqual({ required: false, next: 'DONE' }));
  });

  it('shows whose code the owner came with, and takes it back when he removes it', async () => {
    const owner = s.app.nuvex.stores.users.byEmail('onboard@nuvex.demo')!;
    // The code lives in two places, the profile and the referral records, and both are filled
    // before sign-in so that the page can name its owner.
    s.app.nuvex.stores.users.updateProfile(owner.id, { referredBy: 'ANIL2024' });
    s.app.nuvex.stores.referrals.record(owner.crmId!, 1003, 'LINK');
    await signIn('onboard@nuvex.demo');
    gate();
    const came = await screen.findByTestId('referral-came-with');
    expect(came).toHaveTextContent('You came with the referral code ANIL2024 of Anil Kumar.');
    expect(codeInput().value).toBe('ANIL2024');
    fireEvent.click(within(came).getByText('Remove this code'));
    await waitFor(() => expect(screen.queryByTestId('referral-came-with')).toBeNull());
    // Removing the code has to empty the input and delete the record on the server. The page then
    // stays on the referral step, as the next line checks.
    expect([codeInput().value, s.app.nuvex.stores.referrals.of(owner.crmId!)]).toEqual(['', null]);
    await screen.findByTestId('onboarding-referral');
  });

  it('lets the business step be skipped without asking the server, and remembers it', async () => {
    await signIn('onboard@nuvex.demo');
    // The profile changes after sign-in and before the gate is drawn, so the fetched state, not
    // the record kept at sign-in, decides that the business page opens.
    s.app.nuvex.users.updateProfile(1009, { onboarding: { required: true, next: 'BUSINESS' } });
    gate();
    await screen.findByTestId('onboarding-business');
    fireEvent.click(screen.getByTestId('business-skip'));
    await screen.findByTestId('shell');
    expect(hitsOf(s, 'auth/onboarding/business')).toBe(0);
    await waitFor(() => expect(SessionStore.instance.user?.onboarding).toEqual({ required: false, next: 'DONE' }));
    // Reading the secure storage shows that the finished set-up is saved there too and not just
    // held in memory.
    const stored = JSON.parse((await s.secure.read('user_data')) ?? '{}') as Record<string, unknown>;
    expect(stored.onboarding).toEqual({ required: false, next: 'DONE' });
  });

  it('shows the app while it asks for a record without an onboarding entry, then the step the answer names', async () => {
    const session = await signIn('onboard@nuvex.demo');
    // Without an onboarding entry the gate cannot tell whether set-up is needed. It shows the app,
    // asks the server, and replaces the app once the answer names a step.
    const { onboarding: _dropped, ...rest } = session;
    await SessionStore.instance.setUserData(rest);
    gate();
    expect(screen.getByTestId('shell')).toBeInTheDocument();
    await screen.findByTestId('onboarding-referral');
  });

  it('shows the error page for a failed fetch and retries', async () => {
    await signIn('onboard@nuvex.demo');
    // The fault applies to one request, so the first fetch fails and the one started by "Try
    // again" succeeds.
    s.app.nuvex.faults.set([{ path: 'auth/onboarding/state', status: 503, message: 'The platform is busy.', times: 1 }]);
    gate();
    await screen.findByText('Could not load your setup');
    expect(screen.getByText('The platform is busy.')).toBeInTheDocument();
    fireEvent.click(pill('Try again'));
    await screen.findByTestId('onboarding-referral');
  });

  it('drops a referral check whose code was edited before the answer', async () => {
    await signIn('onboard@nuvex.demo');
    gate();
    await screen.findByTestId('onboarding-referral');
    // The 200 ms stall keeps the check open long enough to edit the code while it is still
    // running.
    s.app.nuvex.faults.set([{ path: 'auth/promo/validate', stallMs: 200, times: 1 }]);
    fireEvent.change(codeInput(), { target: { value: 'RAVI101' } });
    // Leaving the field starts the check. It needs focus first, because blurring an element
    // without focus fires no event.
    act(() => codeInput().focus());
    act(() => codeInput().blur());
    expect(screen.getByText('Checking the code...')).toBeInTheDocument();
    fireEvent.change(codeInput(), { target: { value: 'RAVI10' } });
    // A busy machine can hold the stalled answer well past the default second.
    await waitFor(() => expect(screen.queryByText('Checking the code...')).toBeNull());
    // The delayed answer was about RAVI101 while the field now holds RAVI10, so it must not mark
    // the shorter code as valid.
    expect(screen.queryByText('This code is valid.')).toBeNull();
    act(() => codeInput().focus());
    // Entering the full code again and leaving the field starts a new check, which shows that the
    // dropped answer did not block later ones.
    fireEvent.change(codeInput(), { target: { value: 'RAVI101' } });
    act(() => codeInput().blur());
    await screen.findByText('This code is valid.');
  });

  it('offers a way on when the state cannot be read after the terms were accepted', async () => {
    await signIn('onboard@nuvex.demo');
    s.app.nuvex.users.updateProfile(1009, { onboarding: { required: true, next: 'BUSINESS' } });
    const t = SessionStore.instance.token!;
    // The business is saved already; the terms are next.
    await s.app.inject({
      method: 'POST',
      url: '/api/auth/onboarding/business',
      headers: { authorization: `Bearer ${t}` },
      payload: { businessName: 'Singh Sweets', categoryId: 7 },
    });
    gate();
    await screen.findByTestId('onboarding-consent');
    expect(await screen.findByTestId('consent-document')).toHaveTextContent('Nuvex terms of service');
    // The fault is planted only after the consent page is up. Set earlier, its single use would go
    // to the gate's own first fetch and not to the one that follows acceptance.
    s.app.nuvex.faults.set([{ path: 'auth/onboarding/state', status: 503, message: 'The platform is busy.', times: 1 }]);
    await waitFor(() => expect(screen.getByTestId('consent-gate-row')).toHaveTextContent('Tick the confirmation to continue'));
    fireEvent.click(screen.getByTestId('consent-agree'));
    fireEvent.click(screen.getByTestId('consent-accept'));
    await screen.findByTestId('consent-recorded');
    expect(screen.getByTestId('consent-recorded')).toHaveTextContent('The platform is busy.');
    // The terms are not accepted a second time: the button only reads the state again, which now
    // lets the owner in.
    fireEvent.click(pill('Try again'));
    await screen.findByTestId('shell');
  });
});
