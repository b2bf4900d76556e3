// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { AuthApiError, OtpVerifyStatus, PasswordlessService } from '../../../core/auth/passwordless_service';
import { SessionStore } from '../../../core/auth/session_store';
import { rootNavigatorKey } from '../../../platform/navigation';
import { hitsOf, renderPage, startEntryServer } from '@/test_support/entry_test_kit';
import { PasswordlessContext } from './passwordless_flow';
import { SignUpScreen, localFieldError, pinError, placeSummary, signupErrorEffect, signupValid, type SignupValues } from './sign_up_screen';

/**
 * Cases spread this and fill in what they need, since SignupValues requires every key.
 */
const blank: SignupValues = {
  fullName: '',
  email: '',
  city: '',
  state: '',
  district: '',
  pincode: '',
  address: '',
  companyName: '',
  gstin: '',
};

describe('sign-up rules', () => {
  it.each([
    ['', null],
    [' 411 005 ', null],
    ['41100', 'Enter a 6-digit PIN code.'],
    ['4110055', 'Enter a 6-digit PIN code.'],
  ])('PIN code %j', (pin, error) => {
    expect(pinError(pin)).toBe(error);
  });

  it('asks a business for name, e-mail and city, and a partner for the company and where it is', () => {
    // Each value falls just short of its rule: one letter for the name, no dot after the @, one
    // letter for the city.
    const v = { ...blank, fullName: 'R', email: 'r@x', city: 'P' };
    expect(localFieldError('fullName', v, false)).toBe('Enter your full name.');
    // 'Sunita ' is 7 characters, so 94 more make 101, one over the limit; the next line makes
    // exactly 100.
    expect(localFieldError('fullName', { ...v, fullName: `Sunita ${'R'.repeat(94)}` }, false)).toBe('Keep your name to 100 characters.');
    expect(localFieldError('fullName', { ...v, fullName: `Sunita ${'R'.repeat(93)}` }, false)).toBeNull();
    expect(localFieldError('email', v, false)).toBe('Enter a valid email address.');
    expect(localFieldError('city', v, false)).toBe('Enter your city or town.');
    // The same one-letter city passes for a partner, who is not asked for one.
    expect(localFieldError('city', v, true)).toBeNull();
    expect(localFieldError('companyName', v, true)).toBe('Enter your company name.');
    expect(localFieldError('companyName', v, false)).toBeNull();
    // An empty GSTIN has no local rule even for a partner; a malformed one is left to the server.
    expect(localFieldError('gstin', v, true)).toBeNull();
    const business = { ...blank, fullName: 'Ravi Sharma', email: 'ravi@shop.in', city: 'Pune' };
    expect(signupValid(business, false)).toBe(true);
    // The PIN code may be left out, but three digits still block the form.
    expect(signupValid({ ...business, pincode: '123' }, false)).toBe(false);
    // What is enough for a business lacks the company, state, district and address a partner
    // needs.
    expect(signupValid(business, true)).toBe(false);
    expect(signupValid({ ...business, companyName: 'Co', state: 'MH', district: 'Pune', address: 'MG Road' }, true)).toBe(true);
  });

  it('sums up the place as district, state and PIN code, else the address', () => {
    expect(placeSummary({ ...blank, district: ' Pune ', state: 'Maharashtra', pincode: '411005' })).toBe('Pune, Maharashtra, 411005');
    expect(placeSummary({ ...blank, address: ' 12 MG Road ' })).toBe('12 MG Road');
  });

  it.each([
    ['INVALID_ADDRESS', 'Enter your district.', { kind: 'field', field: 'district', text: 'Enter your district.' }],
    ['INVALID_ADDRESS', '', { kind: 'field', field: 'district', text: 'Enter your district or business address.' }],
    ['SIGNUP_CLOSED', '', { kind: 'notice', noticeKind: 'warn', text: 'New sign-ups are paused for a short while.' }],
    ['NETWORK', 'Cannot reach the server.', { kind: 'notice', noticeKind: 'error', text: 'Cannot reach the server.' }],
    ['SIGNUP_EXPIRED', 'x', { kind: 'backToStart' }],
  ])('maps %s (%j)', (code, message, effect) => {
    // toMatchObject compares just the keys given, so the SIGNUP_EXPIRED row checks the kind and
    // not the wording. The two INVALID_ADDRESS rows show the server's text winning and the
    // fallback for an empty one.
    expect(signupErrorEffect(new AuthApiError({ statusCode: 400, code, message }))).toMatchObject(effect);
  });
});

describe('SignUpScreen', () => {
  let s: StandIn;
  /** While set, a place's details wait for it: a case orders that answer after another. */
  let detailsHeld: Promise<void> | null = null;
  beforeEach(async () => {
    // Cleared for each case, so a promise held by an earlier one cannot stall the next server.
    detailsHeld = null;
    s = await startEntryServer({}, (app) =>
      app.addHook('onRequest', async (req) => {
        // The variable is read on each request, so a case can start holding answers after the
        // server is up. Other paths pass straight through.
        if (detailsHeld && req.url.includes('/auth/places/details')) await detailsHeld;
      }),
    );
  });
  // Each case gets its own server, so users, faults and request counts do not carry over.
  afterEach(async () => {
    await s.close();
  });

  // Goes through the real start and verify calls, so the screen gets a token this server issued.
  // The number must not belong to an account yet.
  async function signupTokenFor(mobile: string, intent: string): Promise<{ token: string; masked: string | null }> {
    const challenge = await PasswordlessService.instance.start('SMS', intent, mobile, true);
    // The newest message is wanted, and reverse works in place, so the outbox is copied first.
    // Matching the last four digits works whatever prefix the number was sent with.
    const code = [...s.app.nuvex.outbox].reverse().find((m) => m.to.endsWith(mobile.slice(-4)))?.code ?? '';
    const r = await PasswordlessService.instance.verify(challenge.challengeId, code);
    // Fails here, with a clear cause, if the number already has an account, rather than later on
    // the screen.
    expect(r.status).toBe(OtpVerifyStatus.signupRequired);
    return { token: r.signupToken ?? '', masked: r.mobileMasked };
  }

  // Puts the sign-up screen on top of a plain sign-in page, so that a case can see the user sent
  // back to it.
  async function open(intent: 'CRM' | 'PARTNER', ref: string | null = null, mobile = '9012345678') {
    const t = await signupTokenFor(mobile, intent);
    renderPage(<div data-testid="sign-in">sign in</div>);
    // The navigator key has no state until the page is mounted, and the push below relies on it.
    await waitFor(() => expect(rootNavigatorKey.currentState).not.toBeNull());
    act(() => {
      void rootNavigatorKey.currentState!.push(
        <SignUpScreen signupToken={t.token} mobileMasked={t.masked} flow={new PasswordlessContext(intent, ref, true)} />,
      );
    });
    await screen.findByTestId('sign-up-screen');
  }

  // The test id is on the field's wrapper, so the input has to be found inside it. A field in a
  // closed fold must be unfolded first.
  const inputOf = (key: string) => screen.getByTestId(`field-${key}`).querySelector('input') as HTMLInputElement;
  // Sets the whole value in one change and replaces what was there; it does not move the focus.
  const type = (key: string, value: string) => fireEvent.change(inputOf(key), { target: { value } });
  // Looks inside the one field, so another field's message cannot answer for it. null means no
  // message is shown.
  const errorOf = (key: string) => within(screen.getByTestId(`field-${key}`)).queryByTestId('auth-field-error')?.textContent ?? null;
  const submit = () => fireEvent.click(screen.getByTestId('sign-up-submit'));
  /** The platform answers the business's sign-up with `code`: `times` over, or every time. */
  const refuseSignUp = (status: number, message: string, code: string, times?: number) =>
    s.app.nuvex.faults.set([
      {
        path: 'auth/signup/customer',
        status,
        envelope: { statusCode: status, message, responsePayload: { code } },
        ...(times === undefined ? {} : { times }),
      },
    ]);
  /** A business's own fields typed in full, then sent. */
  const sendBusiness = () => {
    type('fullName', 'Ravi Sharma');
    type('email', 'ravi@shop.in');
    type('city', 'Pune');
    // Leaves whatever field has the focus, so that focus found on a field after the submit was put
    // there by the screen.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    submit();
  };

  it('refuses short names and cities locally, fills the address from a picked place, and signs the business in', async () => {
    // The referral code is one the server does not know; this comes out only at the first complete
    // submit.
    await open('CRM', 'NOPE123');
    expect(screen.getByText('Almost done!')).toBeInTheDocument();
    type('fullName', 'R');
    type('city', 'P');
    submit();
    // One submit switches on the messages of all three fields, not just the first that refuses.
    expect(errorOf('fullName')).toBe('Enter your full name.');
    expect(errorOf('email')).toBe('Enter a valid email address.');
    expect(errorOf('city')).toBe('Enter your city or town.');
    // The local rules stopped the submit before any request was made.
    expect(hitsOf(s, 'auth/signup/customer')).toBe(0);

    // Stray spaces and capitals are typed on purpose: the profile checked at the end must hold the
    // tidy form.
    type('fullName', '  Ravi   Kumar  Sharma ');
    type('email', ' Ravi@Shop.IN ');
    act(() => inputOf('city').focus());
    type('city', 'Shivaji');
    const row = await screen.findByTestId('place-row');
    fireEvent.click(row);
    // The district, state and PIN code line appears once the place's details have been answered,
    // so waiting for it also waits for that request.
    await screen.findByText('Pune, Maharashtra, 411005');
    // The search words are replaced by the city of the picked place.
    expect(inputOf('city').value).toBe('Pune');
    // Another city typed over the picked one forgets its address.
    act(() => inputOf('city').focus());
    type('city', 'Mumbai');
    await waitFor(() => expect(screen.queryByText('Pune, Maharashtra, 411005')).toBeNull());
    // With the address forgotten, the link for filling it in by hand is offered again.
    expect(screen.getByTestId('unfold-address')).toBeInTheDocument();
    // Picks the place a second time, because the saved profile below is expected to hold its
    // state, district and PIN code.
    type('city', 'Shivaji');
    fireEvent.click(await screen.findByTestId('place-row'));
    await screen.findByText('Pune, Maharashtra, 411005');
    act(() => (document.activeElement as HTMLElement | null)?.blur());

    submit();
    // The first submit is refused for the referral code alone. The screen drops the code, so the
    // same form goes through on the second submit and referredBy ends up null.
    await screen.findByText('That referral code is not valid. You can add one after you sign up.');
    submit();
    await screen.findByTestId('app-page');
    const u = s.app.nuvex.users.byPhone('9012345678')[0];
    expect(u.email).toBe('ravi@shop.in');
    // The last word of the name becomes the last name and the words before it the first name, with
    // the extra spaces gone.
    expect(u.profile).toMatchObject({
      firstName: 'Ravi Kumar',
      lastName: 'Sharma',
      city: 'Pune',
      state: 'Maharashtra',
      district: 'Pune',
      pincode: '411005',
      country: 'India',
      referredBy: null,
      onboarding: { required: true, next: 'REFERRAL' },
    });
    expect(SessionStore.instance.user?.isNewAccount).toBe(true);
  });

  it('takes a partner through who and where, back to who for a taken e-mail, and into the app as a partner', async () => {
    await open('PARTNER');
    expect(screen.getByText('Step 1 of 2')).toBeInTheDocument();
    type('fullName', 'Anita');
    // This address belongs to an account with another number. The local rules cannot know that, so
    // it passes the first page and is refused only when the whole form is sent.
    type('email', 'owner@nuvex.demo');
    fireEvent.click(screen.getByTestId('sign-up-submit'));
    // The first page checks its own fields before moving on.
    expect(errorOf('companyName')).toBe('Enter your company name.');
    type('companyName', 'Anita Consulting');
    fireEvent.click(screen.getByTestId('sign-up-submit'));
    await screen.findByText('Where is your business based?');
    expect(screen.getByText('Anita Consulting, Anita')).toBeInTheDocument();

    // Back on the where step returns to who and stays on the screen.
    await act(async () => {
      // Back is handled by the screen itself on the second page, so it changes the page instead of
      // leaving the sign-up.
      await rootNavigatorKey.currentState!.handleBack();
    });
    await screen.findByText('Tell us about your business');
    expect(screen.getByTestId('sign-up-screen')).toBeInTheDocument();
    // Moves on without retyping, which shows that the first page kept its values.
    fireEvent.click(screen.getByTestId('sign-up-submit'));
    await screen.findByText('Where is your business based?');

    fireEvent.click(screen.getByTestId('unfold-address'));
    type('state', 'Karnataka');
    type('district', 'Bengaluru Urban');
    type('address', '5 MG Road');
    fireEvent.click(screen.getByTestId('unfold-gstin'));
    // An empty GSTIN is allowed and is stored as null.
    type('gstin', '');
    submit();
    // The refused field is on the first page, so the screen has to turn back to it for the message
    // to be seen.
    await screen.findByText('Tell us about your business');
    expect(errorOf('email')).toBe('This email is linked to another mobile number. Sign in with that number or use another email.');
    type('email', 'anita@consult.in');
    // Typing in the field clears the server's refusal at once, without a new submit.
    expect(errorOf('email')).toBeNull();
    fireEvent.click(screen.getByTestId('sign-up-submit'));
    await screen.findByText('Where is your business based?');
    // The second page is still filled in, so it can be sent again as it stands.
    submit();
    await screen.findByTestId('app-page');
    const u = s.app.nuvex.users.byPhone('9012345678')[0];
    expect(u.role).toBe('PARTNER');
    // A name of one word gives an empty last name, not a missing one.
    expect(u.profile).toMatchObject({
      firstName: 'Anita',
      lastName: '',
      companyName: 'Anita Consulting',
      state: 'Karnataka',
      district: 'Bengaluru Urban',
      gstin: null,
    });
    // The partner form does not ask for a city, so the profile has none.
    expect(u.profile.city).toBeUndefined();
    expect(SessionStore.instance.accountContext).toBe('PARTNER');
  });

  it('turns into the partner sign-up when the platform says so, keeping what was typed', async () => {
    await open('CRM');
    // Refused just once, with the code that makes the screen change form.
    refuseSignUp(409, 'Use the partner sign-up', 'USE_PARTNER_SIGNUP', 1);
    sendBusiness();
    await screen.findByText('This sign-up is for a partner account. Fill in your business details.');
    expect(screen.getByText('Partner program')).toBeInTheDocument();
    expect(screen.getByText('Step 1 of 2')).toBeInTheDocument();
    // The name typed on the business form carries over to the partner's first page.
    expect(inputOf('fullName').value).toBe('Ravi Sharma');
    // That submit switched the local messages on already.
    expect(errorOf('companyName')).toBe('Enter your company name.');
  });

  // Lists the fields drawn with a required mark, in page order. slice(6) cuts the 'field-' prefix
  // from the test id.
  const marked = () =>
    [...document.querySelectorAll('[data-testid^="field-"]')]
      .filter((f) => [...f.querySelectorAll('span')].some((sp) => sp.textContent === ' *'))
      .map((f) => f.getAttribute('data-testid')!.slice(6));

  // Each row spoils one field and leaves the others good, so there is a single right place for the
  // focus.
  it.each([
    ['fullName', `Sunita ${'R'.repeat(140)}`, 'Keep your name to 100 characters.'],
    ['fullName', 'S', 'Enter your full name.'],
    ['email', '', 'Enter a valid email address.'],
    ['email', 'sunita@shop', 'Enter a valid email address.'],
    ['city', '', 'Enter your city or town.'],
    ['pincode', '41100', 'Enter a 6-digit PIN code.'],
  ])('a business typing %s %j is told under the field, with the focus there, and nothing is sent', async (key, value, words) => {
    await open('CRM');
    // The PIN code has a rule but carries no mark, as it may be left empty.
    expect(marked()).toEqual(['fullName', 'email', 'city']);
    const good: Record<string, string> = { fullName: 'Sunita Devi', email: 'sunita@shop.in', city: 'Pune' };
    for (const k of ['fullName', 'email', 'city']) type(k, k === key ? value : good[k]);
    // The PIN code is inside the address fold, which must be open before it can be typed.
    if (key === 'pincode') {
      fireEvent.click(screen.getByTestId('unfold-address'));
      type('pincode', value);
    }
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    submit();
    // Waited for, as the focus may move after the submit has been handled.
    await waitFor(() => expect(document.activeElement).toBe(inputOf(key)));
    expect(errorOf(key)).toBe(words);
    // The message is also an alert, so a screen reader announces it.
    expect(within(screen.getByTestId(`field-${key}`)).getByRole('alert')).toHaveTextContent(words);
    expect(hitsOf(s, 'auth/signup/customer')).toBe(0);
  });

  it('takes a partner to the field to mend on either page, each required one marked', async () => {
    await open('PARTNER');
    expect(marked()).toEqual(['fullName', 'email', 'companyName']);
    type('fullName', 'Anita Rao');
    // No dot after the @, so the first page refuses it.
    type('email', 'anita@consult');
    type('companyName', 'Anita Consulting');
    submit();
    await waitFor(() => expect(document.activeElement).toBe(inputOf('email')));
    expect(errorOf('email')).toBe('Enter a valid email address.');
    type('email', 'anita@consult.in');
    submit();
    await screen.findByText('Where is your business based?');
    fireEvent.click(screen.getByTestId('unfold-address'));
    // The second page marks its own three fields once the fold is open; the first page's are no
    // longer drawn.
    expect(marked()).toEqual(['state', 'district', 'address']);
    type('state', 'Karnataka');
    type('district', 'Bengaluru Urban');
    submit();
    await waitFor(() => expect(document.activeElement).toBe(inputOf('address')));
    // The address is the one field left empty, so the focus passes over the state and district
    // before it.
    expect(errorOf('address')).toBe('Enter your address.');
    expect(hitsOf(s, 'auth/signup/partner')).toBe(0);

    // The platform refuses the GSTIN: its field opens with the message, and takes the focus.
    type('address', '5 MG Road');
    fireEvent.click(screen.getByTestId('unfold-gstin'));
    // Eleven characters instead of fifteen. No local rule stops it, so the refusal has to come
    // from the server.
    type('gstin', '29ABCDE1234');
    // Moves the focus off the GSTIN field, so that finding it there later proves the refusal
    // brought it.
    act(() => inputOf('state').focus());
    submit();
    await waitFor(() => expect(document.activeElement).toBe(inputOf('gstin')));
    expect(errorOf('gstin')).toBe('Enter a valid 15-character GSTIN.');
  });

  it('keeps a refusal of the name shown on the first tap after the city list, and fills no PIN code from a suggestion', async () => {
    await open('CRM');
    refuseSignUp(400, 'Bad name', 'INVALID_NAME', 1);
    let release = () => {};
    // The promise hands out its resolver at once, so `release` is ready before any request waits
    // on it. From here on, place details stay unanswered until the case calls it.
    detailsHeld = new Promise<void>((r) => (release = r));
    type('fullName', 'Ravi Sharma');
    type('email', 'ravi@shop.in');
    act(() => inputOf('city').focus());
    type('city', 'Pune');
    await screen.findAllByTestId('place-row');
    // The tap on the button leaves the city list without a pick: the field finds its city as the refusal comes.
    act(() => inputOf('city').blur());
    submit();
    // With the details held back, the refusal of the name is sure to arrive first; that order is
    // what this case is about.
    await waitFor(() => expect(errorOf('fullName')).toBe('Enter your name as it appears on your documents.'));
    // The details request has reached the server and is waiting there, so releasing it now
    // delivers a late answer.
    await waitFor(() => expect(hitsOf(s, 'auth/places/details')).toBe(1));
    release();
    await screen.findByText('Pune, Maharashtra');
    // The city filled in late must not wipe the name's message, which the user has not dealt with
    // yet.
    expect(errorOf('fullName')).toBe('Enter your name as it appears on your documents.');
    // The place found without a pick gives district and state but no PIN code, so no number
    // starting 4110 may appear.
    expect(screen.queryByText(/\b4110\d\d\b/)).toBeNull();
    // Filling in the city does not send the sign-up again.
    expect(hitsOf(s, 'auth/signup/customer')).toBe(1);
  });

  it('takes the focus to the field the platform refused', async () => {
    await open('CRM');
    refuseSignUp(400, 'Bad name', 'INVALID_NAME', 1);
    sendBusiness();
    // sendBusiness left no field focused, so the focus here comes from the refusal.
    await waitFor(() => expect(document.activeElement).toBe(inputOf('fullName')));
    expect(errorOf('fullName')).toBe('Enter your name as it appears on your documents.');
  });

  it('goes back to the start with a warning when the verification has expired', async () => {
    await open('CRM');
    // No count is given, so the sign-up is refused every time: an expired verification cannot be
    // cured by another try.
    refuseSignUp(410, 'Expired', 'SIGNUP_EXPIRED');
    sendBusiness();
    await screen.findByTestId('sign-in');
    await screen.findByText('Your verification expired. Enter your mobile number and a new code to continue.');
    // The sign-up screen is gone, not just covered, and the warning above is shown over the page
    // beneath it.
    expect(screen.queryByTestId('sign-up-screen')).toBeNull();
  });
});
