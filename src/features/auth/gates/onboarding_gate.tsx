/*
 * Decides from the stored session whether to fetch a set-up state from the server, then shows the
 * page which that state names in place of the app. The business and consent pages pass the state
 * they get back from the server up to the gate, which prefers it to the one first fetched, so the
 * server's answers choose the next page. A state without a step, or a skipped business page, lets
 * the children render and starts three background refreshes. When fetching the state fails, the
 * page shown offers a retry. The checks for names and the grouping of categories are plain
 * functions without page state.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthService } from '../../../core/auth/auth_service';
import { BusinessCategory, OnboardingService, OnboardingState, OnboardingStep } from '../../../core/auth/onboarding_service';
import { AuthApiError } from '../../../core/auth/passwordless_service';
import { SessionRefresher } from '../../../core/auth/session_refresher';
import { SessionStore } from '../../../core/auth/session_store';
import { IdentityService } from '../../../core/identity/identity_service';
import { Text, trx } from '../../../core/i18n/text';
import { AppFonts } from '../../../core/theme/app_text';
import { useAppearance } from '../../../core/theme/appearance';
import { argb } from '../../../core/theme/color';
import { DodiColors, DodiTone } from '../../../core/theme/dodi_tokens';
import { isMap } from '../../../core/util/json_read';
import { AppSnack } from '../../../core/widgets/app_snack';
import { DodiFormSection } from '@/core/widgets/dodi';
import { Icon } from '../../../core/widgets/icon';
import { Tap } from '../../../core/widgets/tap';
import { TextEditingController } from '../../../core/compose/text_controller';
import { useListenable } from '../../../platform/listenable';
import { describeError, tagged } from '../../../platform/log';
import { removeAll, rootNavigatorKey, useWillPop } from '../../../platform/navigation';
import { showModalBottomSheet } from '../../../platform/overlays';
import { ConsentCard, PendingAgreement } from './agreement_gate';
import { ReferralStep } from './onboarding_referral_step';
import { useBusyStep } from './use_busy_step';
export { REFERRAL_FORMATTERS } from './onboarding_referral_step';
import { AuthFieldError, AuthNotice } from '../widgets/auth_flow_chrome';
import {
  AuthIconHero,
  AuthPage,
  AuthPillField,
  AuthPrimaryPill,
  AuthStepper,
  AuthStyles,
  AuthSubtitle,
  AuthTextAction,
  AuthTitle,
  lengthLimit,
} from '../widgets/auth_form_parts';
import { useQuery } from '@tanstack/react-query';
import { shownError } from '@/core/query';
import { onboardingQueries } from '@/services/onboarding';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { Spinner, hideKeyboard } from '../login/login_parts';
import { AuthPalette } from '@/core/theme/auth_palette';
import { categoryMatches } from './category_words';

const log = tagged('onboarding');

/** Whether this session walks the set-up at all, and whether its record already says it must. */
export function onboardingStart(store: SessionStore = SessionStore.instance): { qualifies: boolean; required: boolean } {
  const user = store.user;
  const no = { qualifies: false, required: false };
  // Set-up belongs to a user acting as himself in the CRM role. Any other role, an impersonated
  // session or an elevated one goes straight to the app without a request.
  if (!user || store.role !== 'CRM' || store.isImpersonating || store.isPlatformElevated) return no;
  const ob = user.onboarding;
  // A record that holds an onboarding entry not marked as required is settled, so the server is
  // not asked.
  if (isMap(ob) && ob.required !== true) return no;
  // Two cases are left. An entry with required true gives both flags, and the gate blocks while it
  // loads. A missing entry gives qualifies only: the server is asked while the app is already
  // showing.
  return { qualifies: true, required: isMap(ob) && ob.required === true };
}

/** The state names no page to show: the user may go into the app. */
function finishes(s: OnboardingState): boolean {
  // The loose comparison treats undefined like null.
  return s.step == null;
}

/**
 * For work that nobody awaits: the catch turns a failure into a log line, where it would otherwise
 * become an unhandled rejection.
 */
function background(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => log(`${what} failed: `, describeError(e)));
}

/**
 * Puts the set-up of a new business owner (referral, business, terms) in
 * place of the signed-in app until the server says it is done.
 */
export function OnboardingGate({ children }: { children?: ReactNode }) {
  // The function is passed, not called, so React runs it for the first render with the default
  // store. Keeping that result matters because finishing rewrites the session record, and reading
  // it again would change the gate's decision halfway.
  const [start] = useState(onboardingStart);
  // Read once per gate: a new sign-in builds a new gate.
  const loaded = useQuery({ ...onboardingQueries.state(), enabled: start.qualifies });
  const loadError = shownError(loaded);
  // The latest state handed up by a page. It stays null until a step has been completed or read
  // again.
  const [stepped, setStepped] = useState<OnboardingState | null>(null);
  // Needed because skipping does not change the state: that still names the business step, and
  // only this flag overrides it.
  const [skipped, setSkipped] = useState(false);
  const mounted = useMountedRef();

  // The three refreshes are independent and none is awaited, so the app opens at once and a
  // failure in one does not stop the others. The empty dependency list keeps the function
  // identical between renders, so it never sets off the effect below again.
  const finished = useCallback(() => {
    background(SessionStore.instance.markOnboardingDone(), 'markOnboardingDone');
    background(AuthService.instance.refreshAccessModules(), 'refreshAccessModules');
    background(IdentityService.instance.refresh(), 'identity refresh');
  }, []);

  const failure = loadError instanceof AuthApiError ? loadError : null;
  // A session that ended meanwhile goes back to the sign-in; the gate keeps its loading page until then.
  const signedOut = failure != null && failure.statusCode === 401 && !SessionStore.instance.isLoggedIn;
  // Covers the user whose first fetched state is already finished and who therefore sees no page.
  // States that arrive from a page go through onState instead, because this effect watches only
  // the fetched data.
  useEffect(() => {
    if (loaded.data && finishes(loaded.data)) finished();
  }, [loaded.data, finished]);
  useEffect(() => {
    if (!failure) return;
    log('state failed: ', String(failure));
    // The whole navigation stack is removed, so going back from the sign-in cannot return to this
    // gate.
    if (signedOut) void rootNavigatorKey.currentState?.pushNamedAndRemoveUntil('/login', removeAll);
  }, [failure, signedOut]);

  // A state from a completed step wins over the first fetch, which still names the earlier step.
  const state = stepped ?? loaded.data ?? null;
  // Uses isFetching and not just the first load, so a retry after an error brings the loading page
  // back. An ended session counts as loading until the sign-in replaces the gate.
  const loading = start.qualifies && (loaded.isFetching || signedOut);
  // The error page is kept for sessions whose record says set-up is required. If that was unknown,
  // the app is already on screen and a failed fetch leaves it there.
  const error = failure && !signedOut && start.required ? failure.message : null;

  const onState = useCallback(
    (s: OnboardingState) => {
      // A page's request can finish after the gate has gone, and its answer is then dropped.
      if (!mounted.current) return;
      setStepped(s);
      // The effect on the fetched data does not see this state, so the closing work has to start
      // here.
      if (finishes(s)) finished();
    },
    [finished, mounted],
  );

  // Skipping sends nothing about the business. It lifts the gate locally and runs the same closing
  // work as a finished set-up.
  const skipBusiness = useCallback(() => {
    setSkipped(true);
    finished();
  }, [finished]);

  // The skip flag is checked first because the state underneath may still name the business page.
  const step = skipped || !state ? null : state.step;
  // The step is the key, so moving on builds a fresh page without the previous one's fields or
  // errors, while a new state for the same step keeps what was typed. This test comes before the
  // loading test, so a known step stays on screen during a refetch.
  if (step != null && state) return <OnboardingPages key={step} state={state} onState={onState} onSkipBusiness={skipBusiness} />;
  // Must come before the error line, so that a retry shows the spinner even if the old error is
  // still held.
  if (loading && start.required) return <OnboardingLoading />;
  if (error != null) return <OnboardingLoading message={error} onRetry={() => void loaded.refetch()} />;
  // Reached when set-up is finished, skipped or not applicable, and also while an undecided record
  // is being checked. In that last case a step in the answer removes the children again.
  return <>{children}</>;
}

/** The loading page, or with a message the error page with a retry. */
export function OnboardingLoading({ message, onRetry }: { message?: string; onRetry?: () => void }) {
  useAppearance();
  return (
    <AuthPage centered padding={{ left: 24, right: 24, bottom: 24 }}>
      {message == null ? (
        <div data-testid="onboarding-loading" style={{ display: 'flex', justifyContent: 'center' }}>
          <Spinner size={30} stroke={3} color={AuthPalette.accent} />
        </div>
      ) : (
        <div data-testid="onboarding-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 14 }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <AuthIconHero icon="cloud_off_rounded" color={DodiColors.primaryText} background={AuthPalette.quietFill} />
          </div>
          <AuthTitle text="Could not load your setup" />
          <AuthSubtitle text={message} />
          <AuthPrimaryPill label="Try again" onPressed={onRetry} />
        </div>
      )}
    </AuthPage>
  );
}

/**
 * onState takes a state that came from the server, not one put together on the page.
 * onSkipBusiness is used by the business step alone.
 */
export interface OnboardingPagesProps {
  state: OnboardingState;
  onState: (s: OnboardingState) => void;
  onSkipBusiness: () => void;
}

/**
 * The numbers must follow the order of the stepper labels and fit the "OF 3" text. Because the
 * type is a Record over the enum, a new step without a number fails to compile.
 */
const STEP_NUMBER: Record<OnboardingStep, number> = {
  [OnboardingStep.referral]: 1,
  [OnboardingStep.business]: 2,
  [OnboardingStep.consent]: 3,
};

/** The page of the current set-up step; the back action cannot leave it. */
export function OnboardingPages({ state, onState, onSkipBusiness }: OnboardingPagesProps) {
  // Returning false refuses the back action. Both hooks stand above the early returns, since hooks
  // must run in the same order on every render.
  useWillPop(() => false);
  useAppearance();
  const step = state.step;
  if (step == null) return null;
  // The consent page fills the height and draws its own content, so it skips the shared heading,
  // stepper and padding. The zero minimum height lets this flex child shrink to the space
  // available.
  if (step === OnboardingStep.consent) {
    return (
      <div
        data-testid="onboarding-consent"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: DodiColors.card }}
      >
        <ConsentStep state={state} onState={onState} />
      </div>
    );
  }
  // Only referral and business get this far, so n is 1 or 2, and the choices on step below need
  // just two branches.
  const n = STEP_NUMBER[step];
  return (
    <AuthPage padding={{ left: 22, right: 22, bottom: 28 }}>
      <div data-testid={`onboarding-${step}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Text
          text={`STEP ${n} OF 3`}
          textAlign="center"
          style={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, fontFamily: AppFonts.ui, color: AuthPalette.mutedText }}
        />
        <div style={{ height: 12 }} />
        <AuthStepper labels={['Referral', 'Business', 'Agreement']} current={n} />
        <div style={{ height: 22 }} />
        <AuthTitle text={step === OnboardingStep.referral ? 'Do you have a referral code?' : 'Tell us about your business'} />
        <div style={{ height: 20 }} />
        {step === OnboardingStep.referral ? (
          <ReferralStep state={state} onState={onState} />
        ) : (
          <BusinessStep state={state} onState={onState} onSkip={onSkipBusiness} />
        )}
      </div>
    </AuthPage>
  );
}

// ---------------------------------------------------------------------------
// Business

export function businessNameError(name: string): string | null {
  // Array.from counts code points, where length counts UTF-16 units. A single emoji with a length
  // of 2 therefore counts as 1 and is refused. The bounds are inclusive: 2 and 100 characters
  // pass, 101 do not.
  const t = name.trim();
  if (Array.from(t).length < 2) return 'Enter your business name.';
  if (Array.from(t).length > 100) return 'Keep it under 100 characters.';
  return null;
}

/**
 * Counts in the same way, from 2 to 60 characters. The business step calls it only when the chosen
 * category is the "other" one, and sends the same trimmed text that is measured here.
 */
export function businessOtherError(other: string): string | null {
  const t = other.trim();
  if (Array.from(t).length < 2) return 'Tell us your business type (at least 2 letters).';
  if (Array.from(t).length > 60) return 'Keep it under 60 characters.';
  return null;
}

/** The categories whose name, group or trade's common words hold the search, by group in the order of each group's first category. */
export function categoryGroups(categories: readonly BusinessCategory[], search: string): { group: string; items: BusinessCategory[] }[] {
  // Normalised once here, so the matcher gets the search without outer spaces and in lower case.
  const q = search.trim().toLowerCase();
  // A Map keeps its keys in insertion order, and that alone gives the group order. For matches in
  // Health, Food, Health it ends with Health holding the first and third, then Food holding the
  // second.
  const groups = new Map<string, BusinessCategory[]>();
  for (const c of categories) {
    if (!categoryMatches(c, q)) continue;
    const list = groups.get(c.group);
    // The array is already in the map, so pushing to it is enough.
    if (list) list.push(c);
    else groups.set(c.group, [c]);
  }
  return [...groups].map(([group, items]) => ({ group, items }));
}

const ERROR_BORDER = argb(0xfffca5a5);

/**
 * Collects a name, a category and, for the "other" category, a typed business type. Messages stay
 * hidden until the first attempt to save, then follow every edit. The page never picks the next
 * step itself: it passes the saved state to onState.
 */
function BusinessStep({ state, onState, onSkip }: { state: OnboardingState; onState: (s: OnboardingState) => void; onSkip: () => void }) {
  useAppearance();
  const name = useRef<TextEditingController | null>(null);
  const other = useRef<TextEditingController | null>(null);
  const search = useRef<TextEditingController | null>(null);
  // Each controller is created once and kept in a ref, so typed text survives re-rendering. The
  // first values come from the state, which brings back details given earlier.
  name.current ??= new TextEditingController(state.businessName ?? '');
  other.current ??= new TextEditingController(state.categoryOther ?? '');
  search.current ??= new TextEditingController();
  // The name and the other type are followed here because the checks below read their text on each
  // render. The search text matters only to the sheet, which listens for itself.
  useListenable(name.current);
  useListenable(other.current);
  // The list loads as the step opens; no empty pill flashes before it.
  const [selectedId, setSelectedId] = useState<number | null>(state.categoryId);
  const [showErrors, setShowErrors] = useState(false);
  const { busy, notice, setNotice, mounted, run } = useBusyStep();
  // Marks the second half of saving, when the business is stored and the session is being renewed.
  // It changes the button label and adds a line of text.
  const [settingUp, setSettingUp] = useState(false);

  const cats = useQuery(onboardingQueries.categories());
  const categories = cats.data ?? [];
  const catLoading = cats.isFetching;
  // An empty list counts as a failure too, because it would leave the owner with nothing to
  // choose.
  const catFailed = !cats.isFetching && (cats.error != null || categories.length === 0);

  const selected = categories.find((c) => c.id === selectedId) ?? null;
  const isOther = selected?.isOther ?? false;
  const nameError = businessNameError(name.current.text);
  // Text typed for "other" may remain after another category is picked, so it is checked only
  // while that category is selected and cannot block saving otherwise.
  const otherError = isOther ? businessOtherError(other.current.text) : null;
  const canSave = nameError == null && selectedId != null && otherError == null;

  const openCategorySheet = async () => {
    hideKeyboard();
    // The controller outlives the sheet, so without this the previous search would still filter
    // the list when the sheet opens again.
    search.current!.clear();
    const picked = await showModalBottomSheet<BusinessCategory>(
      (close) => <CategorySheet categories={categories} search={search.current!} selectedId={selectedId} onPick={(c) => close(c)} />,
      { isScrollControlled: true, backgroundColor: DodiColors.card, topRadius: 22, label: trx('Select business category') },
    );
    // Closing the sheet without a choice gives no category, and the earlier selection stays. The
    // mounted check covers a page that went away while the sheet was open.
    if (picked && mounted.current) setSelectedId(picked.id);
  };

  const save = async () => {
    // Comes before the check so that a refused attempt still reveals every message.
    setShowErrors(true);
    // canSave already includes the id. Testing it again narrows the type to a number for the call
    // below.
    if (!canSave || selectedId == null) return;
    await run(
      async () => {
        // The other text is sent only for the "other" category. Text left over from an earlier
        // choice is replaced by null.
        const s = await OnboardingService.instance.saveBusiness(
          selectedId,
          isOther ? other.current!.text.trim() : null,
          name.current!.text.trim(),
        );
        // If the page has gone, the business is still saved, but the renewals below are left out.
        if (!mounted.current) return s;
        setSettingUp(true);
        // The session's tokens carry the business: renew them now that it is saved.
        if (SessionStore.instance.refreshToken) await SessionRefresher.instance.refresh();
        // The business is stored by now, so a failed identity refresh must not make the step look
        // failed.
        try {
          await IdentityService.instance.refresh();
        } catch {
          // The identity catches up on its next refresh.
        }
        return s;
      },
      (s) => {
        setSettingUp(false);
        onState(s);
      },
      (e) => {
        // Without this reset the button would keep its saving label after an error. The fixed text
        // stands in when the error has an empty message.
        setSettingUp(false);
        setNotice(e.message || 'Could not save your business details. Please try again.');
      },
    );
  };

  // Drives both the thicker border and the message, so the two appear and vanish together.
  const noCategory = showErrors && selectedId == null;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <DodiFormSection title="Your business" subtitle="Used to set up your workspace" icon="storefront_rounded" tone={DodiTone.violet}>
        <div>
          <AuthPillField
            controller={name.current}
            hint="Business name"
            icon="storefront_rounded"
            textInputAction="next"
            autofillHints="organization"
            textCapitalization="words"
            inputFormatters={[lengthLimit(100)]}
            hasError={showErrors && nameError != null}
            testId="business-name"
          />
          {showErrors && nameError != null && <AuthFieldError text={nameError} />}
        </div>
        {catLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
            <Spinner size={22} stroke={2.6} color={AuthPalette.accent} />
          </div>
        ) : catFailed ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <Text text="Could not load categories." style={AuthStyles.small} />
            <AuthTextAction label="Retry" onTap={() => void cats.refetch()} />
          </div>
        ) : (
          <div>
            <Tap
              onTap={() => void openCategorySheet()}
              testId="business-category"
              expanded={false}
              style={{
                minHeight: 52,
                borderRadius: 26,
                background: AuthPalette.card,
                border: `${noCategory ? 2 : 1}px solid ${noCategory ? ERROR_BORDER : DodiColors.line}`,
                boxSizing: 'border-box',
                padding: '8px 16px',
                display: 'flex',
                alignItems: 'center',
                gap: 12,
              }}
            >
              <Icon name="category_rounded" size={18} color={DodiColors.placeholder} />
              {selected ? (
                // Category names are the platform's own.
                <span style={{ flex: 1, minWidth: 0, lineHeight: 1.35, ...AuthStyles.input }}>{selected.name}</span>
              ) : (
                <Text text="Select business category" style={{ flex: 1, minWidth: 0, lineHeight: 1.35, ...AuthStyles.hint }} />
              )}
              <Icon name="keyboard_arrow_down_rounded" size={22} color={DodiColors.placeholder} />
            </Tap>
            {noCategory && <AuthFieldError text="Choose the category that fits your business best." />}
          </div>
        )}
        {isOther && (
          <div>
            <AuthPillField
              controller={other.current}
              hint="What kind of business is it?"
              icon="edit_rounded"
              textCapitalization="sentences"
              hasError={showErrors && otherError != null}
              testId="business-other"
            />
            {showErrors && otherError != null && <AuthFieldError text={otherError} />}
          </div>
        )}
      </DodiFormSection>
      <div style={{ height: 18 }} />
      {notice !== '' && <AuthNotice text={notice} kind="error" />}
      <AuthPrimaryPill
        label={settingUp ? 'Saving your business...' : 'Continue'}
        onPressed={() => void save()}
        busy={busy}
        testId="business-continue"
      />
      <div style={{ height: 6 }} />
      <AuthTextAction label="Skip for now" muted onTap={() => (busy ? undefined : onSkip())} testId="business-skip" />
      {settingUp && <Text text="Setting up your workspace with your business name..." textAlign="center" style={AuthStyles.small} />}
    </div>
  );
}

/**
 * Shows the filtered list inside the bottom sheet. The search controller belongs to the business
 * step, which clears it before opening, and onPick closes the sheet with the chosen category as
 * its result.
 */
function CategorySheet({
  categories,
  search,
  selectedId,
  onPick,
}: {
  categories: readonly BusinessCategory[];
  search: TextEditingController;
  selectedId: number | null;
  onPick: (c: BusinessCategory) => void;
}) {
  // Redraws the sheet on each change of the search text, which is what makes the list filter while
  // typing.
  useListenable(search);
  useAppearance();
  // Groups without a match are missing from the result, so an empty array is the only case that
  // needs the "no match" text.
  const groups = categoryGroups(categories, search.text);
  return (
    <div data-testid="category-sheet" style={{ height: '75vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '16px 16px 12px', flex: 'none' }}>
        <AuthPillField controller={search} hint="Search business category" icon="search_rounded" height={50} testId="category-search" />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 8px 16px' }}>
        {groups.length === 0 ? (
          <Text text="No category matches your search." textAlign="center" style={{ ...AuthStyles.small, padding: 24 }} />
        ) : (
          groups.map((g) => (
            <div key={g.group} style={{ marginBottom: 8 }}>
              <div style={{ padding: '10px 12px 4px', fontSize: 13, fontWeight: 800, color: AuthPalette.primaryText }}>{g.group}</div>
              {g.items.map((c) => (
                <Tap
                  key={c.id}
                  onTap={() => onPick(c)}
                  selected={c.id === selectedId}
                  testId="category-row"
                  style={{ minHeight: 44, padding: '0 12px', borderRadius: 12, display: 'flex', alignItems: 'center', gap: 10 }}
                >
                  <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: AuthPalette.primaryText }}>{c.name}</span>
                  {c.id === selectedId && <Icon name="check_rounded" size={18} color={AuthPalette.accent} />}
                </Tap>
              ))}
            </div>
          ))
        )}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Consent

function ConsentStep({ state, onState }: { state: OnboardingState; onState: (s: OnboardingState) => void }) {
  useAppearance();
  const [refreshing, setRefreshing] = useState(false);
  // Set when the acceptance is recorded but the state could not be read afterwards.
  const [stuck, setStuck] = useState<string | null>(null);
  // Part of the card's key. Raising it forces a new card even if the server names the same
  // document again, which would otherwise leave the key unchanged.
  const [cardGen, setCardGen] = useState(0);
  // The state flag changes only with the next render, so two quick taps could both read it as
  // false. The ref changes at once and lets just the first one through.
  const refreshingRef = useRef(false);
  const mounted = useMountedRef();

  // Reads the state again and passes it up. afterAccept is true once the terms have been accepted,
  // and a failure then leads to the recorded page; with false it only shows a short message.
  const refresh = async (afterAccept: boolean) => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      const s = await OnboardingService.instance.state();
      if (!mounted.current) return;
      setStuck(null);
      // Raised before the state is passed on, so if the consent step comes round again it starts
      // with a fresh card.
      setCardGen((n) => n + 1);
      onState(s);
    } catch (e) {
      // Only API errors have a message meant for the page. Anything else is thrown on, after the
      // finally block has released the guard.
      if (!(e instanceof AuthApiError)) throw e;
      if (!mounted.current) return;
      AppSnack.show(e.message);
      if (afterAccept) setStuck(e.message);
    } finally {
      // Runs on the early returns too. The ref is released even after unmounting, while the state
      // is set only on a page that still exists.
      refreshingRef.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  const code = state.consentTemplateCode;
  // Without a code there is no document to show or accept, so the retry asks for a new state that
  // may carry one.
  if (code == null) {
    return (
      <AuthPage centered padding={{ left: 24, right: 24, bottom: 24 }}>
        <AuthNotice text="Could not load the terms. Please try again." kind="error" />
        <AuthPrimaryPill label="Try again" onPressed={() => void refresh(false)} busy={refreshing} />
      </AuthPage>
    );
  }
  if (stuck != null) {
    // The card keeps its accepting state after a success; this page is the way on.
    return (
      <AuthPage centered padding={{ left: 24, right: 24, bottom: 24 }}>
        <div data-testid="consent-recorded" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 14 }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <AuthIconHero icon="verified_rounded" color={DodiColors.primaryText} background={AuthPalette.quietFill} />
          </div>
          <AuthTitle text="Agreement accepted" />
          <AuthNotice text={stuck} kind="error" />
          <AuthPrimaryPill label="Try again" onPressed={() => void refresh(true)} busy={refreshing} />
        </div>
      </AuthPage>
    );
  }
  // The fallbacks apply to null and undefined only: a missing version becomes 1, but a version of
  // 0 would stay 0.
  const agreement = new PendingAgreement(code, state.consentVersion ?? 1, state.consentTitle ?? 'Terms of service', false, 0);
  // A different code or a completed refresh gives a new key and so a new card. Other renders keep
  // the key, and with it whatever the reader has already done on the card.
  return (
    <ConsentCard key={`onboarding-consent-${code}-${cardGen}`} agreement={agreement} onboarding onAccepted={() => void refresh(true)} />
  );
}
