import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api_client';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { BusinessCategory, OnboardingService, OnboardingState, OnboardingStep } from './onboarding_service';
import { authFailure as failure } from '@/test_support/sign_in_test_server';

const svc = () => OnboardingService.instance;

describe('reading the onboarding state and categories', () => {
  // A step comes out only when setup is required, not completed, and next is one of the exact
  // upper-case names; 'DONE' and the lower-case 'business' both give null.
  it.each([
    [{ required: true, completed: false, next: 'CONSENT' }, OnboardingStep.consent],
    [{ required: true, completed: true, next: 'CONSENT' }, null],
    [{ required: true, completed: false, next: 'REFERRAL' }, OnboardingStep.referral],
    [{ required: true, completed: false, next: 'DONE' }, null],
    [{ required: false, completed: false, next: 'BUSINESS' }, null],
    [{ required: true, completed: false, next: 'business' }, null],
    ['not a map', null],
  ])('%j gives the step %s', (payload, step) => {
    expect(OnboardingState.fromJson(payload).step).toBe(step);
  });

  it('reads nested sections tolerantly', () => {
    // The referral is text instead of a map and is read as an empty section. The text '12' becomes
    // a number and version 2.7 is cut to 2.
    const s = OnboardingState.fromJson({
      referral: 'nope',
      business: { name: '', categoryId: '12', categoryOther: 'Tiffin' },
      consent: { templateCode: 'TOS', version: 2.7, title: '' },
    });
    expect(s).toMatchObject({
      referralCode: null,
      businessName: null,
      categoryId: 12,
      categoryOther: 'Tiffin',
      consentTemplateCode: 'TOS',
      consentVersion: 2,
      consentTitle: null,
    });
    expect(OnboardingState.fromJson({ business: { categoryId: 'twelve' } }).categoryId).toBeNull();
  });

  // A null expectation means the entry is dropped. The id 4.9 is cut to 4, a blank or missing
  // group becomes 'More', and either the code or the name can mark the entry as other, in lower
  // case too.
  it.each([
    [
      { id: 3, code: 'SALON', name: ' Salon ', group: ' ' },
      { id: 3, name: 'Salon', group: 'More', isOther: false },
    ],
    [
      { id: 4.9, name: 'other', code: 'MISC' },
      { id: 4, code: 'MISC', group: 'More', isOther: true },
    ],
    [{ id: 5, code: 'other', name: 'Anything' }, { isOther: true }],
    [{ id: '6', name: 'Text id' }, null],
    [{ id: 7, name: '  ' }, null],
    [42, null],
  ])('category entry %j', (entry, expected) => {
    const c = BusinessCategory.tryParse(entry);
    if (expected == null) expect(c).toBeNull();
    else expect({ ...c, isOther: c?.isOther }).toMatchObject(expected);
  });
});

describe('onboarding through the platform', () => {
  let srv: StandIn;
  beforeEach(async () => {
    srv = await startStandIn();
    await signIn('onboard@nuvex.demo');
  });
  afterEach(async () => {
    await srv.close();
  });

  it('walks referral, business and consent, with the server naming each next step', async () => {
    const first = await svc().state();
    expect(first.step).toBe(OnboardingStep.referral);
    expect(first.consentTemplateCode).toBe('TERMS_OF_SERVICE');

    const sent: unknown[] = [];
    // Records the query as it leaves the client, to show that the validity check sends the code
    // with its blanks, whereas applyReferral trims it.
    ApiClient.instance.client.interceptors.request.use((c) => {
      if (String(c.url).includes('promo/validate')) sent.push(c.params);
      return c;
    });
    expect(await svc().isReferralValid(' ravi101 ')).toBe(true);
    expect(await svc().isReferralValid('NOSUCH1')).toBe(false);
    expect(sent[0]).toEqual({ code: ' ravi101 ' });
    const bad = await failure(svc().applyReferral('WRONG1'));
    expect(bad).toMatchObject({ statusCode: 400, code: 'REFERRAL_INVALID' });

    const afterReferral = await svc().applyReferral('  ravi101 ');
    expect(afterReferral).toMatchObject({ referralCode: 'RAVI101', next: 'BUSINESS' });
    expect(afterReferral.step).toBe(OnboardingStep.business);
    // Once a code has been applied, a further one is refused, so the order of these calls matters.
    expect((await failure(svc().applyReferral('ANIL2024'))).code).toBe('REFERRAL_LOCKED');

    const cats = await svc().categories();
    expect(cats.length).toBeGreaterThan(10);
    const other = cats.find((c) => c.isOther) as BusinessCategory;
    const retail = cats.find((c) => c.code === 'RETAIL') as BusinessCategory;
    expect(other.group).toBe('More');

    // Blank text counts as no free-text category: the service leaves the field out, and the server
    // then refuses the 'other' category.
    const missing = await failure(svc().saveBusiness(other.id, '  ', 'Vikram Stores'));
    expect(missing.code).toBe('INVALID_CATEGORY_OTHER');
    const saved = await svc().saveBusiness(retail.id, 'ignored for retail', ' Vikram Stores ');
    expect(saved).toMatchObject({ businessName: 'Vikram Stores', categoryId: retail.id, categoryOther: null, next: 'CONSENT' });
    expect(saved.step).toBe(OnboardingStep.consent);

    // The consent step has no method in the service, so the test posts it directly, with the
    // template code and version from the last state.
    await ApiClient.instance.client.post('auth/agreements/accept', {
      code: saved.consentTemplateCode,
      version: saved.consentVersion,
      method: 'ONBOARDING',
    });
    const done = await svc().state();
    expect(done).toMatchObject({ required: true, completed: true });
    expect(done.step).toBeNull();
  });

  it('skips the referral step', async () => {
    const s = await svc().skipReferral();
    expect(s.step).toBe(OnboardingStep.business);
    expect(s.referralCode).toBeNull();
  });

  it('reports a failed request as AuthApiError, not as an HTTP-client error', async () => {
    // A dropped connection brings no HTTP answer, which is why the status is 0.
    srv.app.nuvex.faults.add({ path: 'auth/onboarding/state', drop: true });
    const e = await failure(svc().state());
    expect(e).toMatchObject({ statusCode: 0, code: 'NETWORK' });
  });
});
