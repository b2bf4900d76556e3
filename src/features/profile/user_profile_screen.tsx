/*
 * Draws the profile screen around one mutable model kept for the life of the mounted screen. A
 * query supplies the profile, an effect applies it to the model, and the header, tab strip and
 * active tab then read the model directly while rendering. The screen component subscribes to the
 * model and to the branch singleton, and the presentational components here redraw along with it.
 * Taps go back as model calls or through the ports the screen hands to the model. The profile must
 * be applied before the body, the edit toggle and the account menu appear; until then a skeleton
 * or an error stands in their place.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { fill, phrase, Text, trx, trxRow } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { openNamed, type TitledOpener } from '@/core/shell/where_opens';
import { IdentityService } from '@/core/identity/identity_service';
import { roleBusinessName } from '@/core/identity/role_business_name';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiCard, DodiErrorState, DodiFormSection, DodiHeroScope, DodiSolidButton } from '@/core/widgets/dodi';
import { DodiSquareButton, DodiTag, DodiTextAction, RefreshIndicator, usePullToRefresh } from '@/core/widgets/dodi';
import { confirmSignOut } from '@/core/kits/confirm_sign_out';
import { Icon } from '@/core/widgets/icon';
import { InitialsAvatar } from '@/core/widgets/nuvex_widgets';
import { NuvexSkeleton } from '@/core/widgets/nuvex_skeleton';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { showDatePicker } from '@/platform/date_time_picker';
import { useListenable } from '@/platform/listenable';
import { useMaybeNavigator } from '@/platform/navigation';
import { profileQueries, STEP_MAX } from '@/services/profile';
import { BranchService, teamQueries } from '@/services/team';
import { showContactCodeSheet } from './contact_code_sheet';
import { ProfileCardTabs } from './profile_card_slot';
import { DocumentsTab } from './profile_documents_tab';
import { AddressTab, KycTab } from './profile_kyc_tabs';
import { STEP_HINTS, STEP_TITLES, dobLabel, dobPickerStart, isoDay, nextStep, savedDob } from './profile_rules';
import { PROFILE_TABS, ProfileScreenModel, type ProfileTab } from './profile_screen_model';
import { chooseProofSource, confirmDeleteDocument } from './profile_sheets';
import { CompletionBar, CompletionStep } from './completion_bar';
import { ProfileField, digitsOnly } from './profile_field';
import { ProfileValueRow } from './profile_value_row';
import { useBytesUrl } from './use_bytes_url';
import { useProfileReads } from './use_profile_reads';

/** The routes the profile opens; a name nothing holds yet opens a "not ready" page. */
export const PROFILE_LINKS = {
  securityDevices: '/security-devices',
  settings: '/profile-settings',
  calculators: '/calculators',
} as const;

/**
 * Each pair is label first, icon name second, and the tab strip destructures them in that order.
 * Typing the table as a Record over ProfileTab makes the compiler reject a new tab that has no
 * entry here.
 */
const TAB_LABELS: Record<ProfileTab, [string, string]> = {
  overview: [phrase('Overview'), 'dashboard_rounded'],
  kyc: [phrase('KYC'), 'verified_user_rounded'],
  address: [phrase('Address'), 'place_rounded'],
  documents: [phrase('Documents'), 'folder_rounded'],
  idCard: [phrase('ID card'), 'badge_rounded'],
};

/** The signed-in user's own profile: header, completion, five tabs. */
export function UserProfileScreen({ tab = 'overview', section }: { tab?: ProfileTab; section?: 'business' }) {
  useAppearance();
  useShellFullScreen();
  const nav = useMaybeNavigator();
  const modelRef = useRef<ProfileScreenModel | null>(null);
  // The model is built on the first render only, because ??= skips its right side once the ref is
  // filled. A later change of the tab prop on a mounted screen therefore doesn't move the user to
  // another tab.
  modelRef.current ??= new ProfileScreenModel(tab);
  const m = modelRef.current;
  // The model is changed in place, so React can't notice a new value by itself. Hero, TabBar and
  // the cards below have no subscription of their own to it and count on this one to redraw them.
  useListenable(m);
  // Hero and Avatar read the head's name, email and initials straight from this singleton, so the
  // screen has to listen to it as well as to the model. The cast affects type checking only.
  useListenable(BranchService.instance as never);
  useQuery(teamQueries.branchHead()); // the hero names the head of a branch
  const scroller = useRef<HTMLDivElement | null>(null);
  const load = useQuery(profileQueries.own(m.service));
  const loadError = shownError(load);
  // Takes the profile data as input and gives back a reload function, which the reload port runs
  // side by side with the profile refetch.
  const reloadAgreements = useProfileReads(m, load.data);
  // Goes from false to true once and is never reset. After the first profile has been applied, a
  // background refetch can't bring the skeleton back over content the user is reading.
  const [loadedOnce, setLoadedOnce] = useState(false);

  // Assigned during render, not in an effect, so the model has its callbacks before any tap or
  // effect can call on it. Repeating it on each render keeps the closures tied to the current
  // query result and reload function.
  m.ports = {
    chooseProofSource,
    confirmDelete: confirmDeleteDocument,
    contactCode: showContactCodeSheet,
    // Both reads start together and nothing waits for them; void marks the promise as deliberately
    // dropped, so a caller can't tell from this port when the new data is in.
    reload: () => void Promise.all([load.refetch(), reloadAgreements()]),
    // The first ?. covers a scroller that isn't mounted, the second a DOM that doesn't implement
    // scrollTo, as some test environments don't.
    scrollTop: () => scroller.current?.scrollTo?.({ top: 0, behavior: 'smooth' }),
  };

  useEffect(() => {
    // Set on every setup, not just assumed from construction. In development, Strict Mode runs an
    // effect's cleanup and then its setup again, and the ref hands back the same model that was
    // just disposed.
    m.alive = true;
    return () => m.dispose();
  }, [m]);

  useEffect(() => {
    const p = load.data;
    // Covers both undefined, before a first result, and null, a finished read that found no
    // profile. In either case the model keeps what it had and loadedOnce isn't touched.
    if (!p) return;
    // The model is filled before loadedOnce is set, so the render that follows the state change
    // already finds the profile in it and the business card can be in the DOM when the scrolling
    // effect runs.
    m.applyProfile(p);
    setLoadedOnce(true);
  }, [load.data, m]);
  // Opened for the business's details: once the profile is drawn, its business card comes into view.
  const shownSection = useRef(false);
  useEffect(() => {
    // Waiting for loadedOnce matters because the target doesn't exist while the skeleton shows.
    // The ref makes this a one-time jump, so later redraws don't pull the user back to the card,
    // and being a ref it causes no extra render.
    if (!loadedOnce || section !== 'business' || shownSection.current) return;
    shownSection.current = true;
    // The marked element is drawn only by the overview tab outside edit mode, and only for someone
    // who may view the business. Elsewhere the lookup gives null and the optional chain does
    // nothing.
    scroller.current?.querySelector('[data-profile-section="business"]')?.scrollIntoView?.({ block: 'start' });
  }, [loadedOnce, section]);

  // Opens a named route with a title, then rereads the profile once openNamed has settled, so that
  // changes made on the other page can show here. Without a navigator it does nothing at all.
  const open: TitledOpener = async (route, title) => {
    if (!nav) return;
    await openNamed(nav, route, undefined, title);
    // The screen may have been unmounted while the other page was open, so the flag is checked
    // after the await and not before it.
    if (m.alive) void load.refetch();
  };
  // Pulling down refetches the profile query alone, whereas the reload port also calls the
  // agreements reload.
  const refresh = usePullToRefresh(() => load.refetch());

  // A read counts as failed only when it has stopped and left an error or null. Data still
  // undefined with no error isn't a failure. Pressing retry sets isFetching, which turns this
  // false again and, before any profile has been applied, brings back the skeleton.
  const failed = !load.isFetching && (loadError != null || load.data === null);
  let body: ReactNode;
  // Three outcomes are decided in order: skeleton, error, content. When data has just arrived but
  // the effect hasn't applied it yet, the model is still unloaded and failed is false, so that
  // render keeps the skeleton and the error card doesn't flash.
  if (!m.loaded && !loadedOnce && (load.isFetching || !failed)) body = <LoadingSkeleton />;
  else if (!m.loaded)
    body = (
      <div style={{ padding: 18 }}>
        <DodiErrorState
          title="Could not load your profile"
          message={failed ? 'Unable to load your profile right now.' : 'Check your connection and try again.'}
          onRetry={() => void load.refetch()}
        />
      </div>
    );
  else
    body = (
      <>
        <Hero m={m} />
        <TabBar m={m} />
        <div style={{ padding: '0 18px calc(env(safe-area-inset-bottom, 0px) + 132px)' }}>
          {m.tab === 'overview' ? <OverviewTab m={m} open={open} /> : null}
          {m.tab === 'kyc' ? <KycTab m={m} /> : null}
          {m.tab === 'address' ? <AddressTab m={m} /> : null}
          {m.tab === 'documents' ? <DocumentsTab m={m} /> : null}
          {m.tab === 'idCard' ? <ProfileCardTabs m={m} which="idCard" /> : null}
        </div>
      </>
    );

  // The scroll area is pulled 48px up over the header and is positioned, so it paints above it.
  // With no top inset the header is 126px high and its button row ends at 10 + 52 = 62px; the
  // scroll area starts at 126 - 48 = 78px, leaving 16px between them. Changing one of these
  // numbers means checking the others.
  return (
    <div
      data-testid="user-profile-screen"
      style={{ position: 'relative', height: '100%', background: DodiColors.page, display: 'flex', flexDirection: 'column' }}
    >
      <AppBar m={m} open={open} onBack={() => nav?.pop()} />
      <div
        ref={scroller}
        data-testid="profile-scroll"
        style={{ flex: 1, overflowY: 'auto', marginTop: -48, position: 'relative' }}
        {...refresh.handlers}
      >
        <RefreshIndicator pull={refresh.pull} busy={refresh.busy} />
        {body}
      </div>
    </div>
  );
}

/**
 * Imitates the hero card, with the same 18px side padding and a 76px circle where the avatar will
 * be, so that the page shifts less when the real content replaces it.
 */
function LoadingSkeleton() {
  return (
    <div data-testid="profile-skeleton" style={{ padding: '0 18px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <DodiCard>
        <div style={{ display: 'flex', gap: 12 }}>
          <NuvexSkeleton width={76} height={76} shape="circle" />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <NuvexSkeleton width="60%" height={14} />
            <NuvexSkeleton width="82%" height={12} />
            <NuvexSkeleton width="50%" height={12} />
          </div>
        </div>
        <div style={{ height: 12 }} />
        <NuvexSkeleton width="100%" height={58} />
      </DodiCard>
      <NuvexSkeleton width="100%" height={96} />
    </div>
  );
}

/**
 * The top bar stays outside the scroll area, so Back remains reachable while the profile loads or
 * has failed. The edit toggle and the account menu wait for a loaded profile.
 */
function AppBar({ m, open, onBack }: { m: ProfileScreenModel; open: TitledOpener; onBack: () => void }) {
  // A hidden cover is passed as null instead of skipping the call, since React needs the same
  // hooks in the same order on each render. The result decides below between white text on a photo
  // and ink on the page colour.
  const cover = useBytesUrl(m.coverShown ? m.coverBytes : null);
  const nav = useMaybeNavigator();
  const over = cover != null;
  const showMenu = () => {
    // Built when the menu is opened, so the first entry reads Change or Add according to the cover
    // at that moment, and Remove is listed only when there is a cover to remove. Alerts and
    // Settings go through open and so refetch the profile afterwards; Calculators is pushed
    // directly and doesn't. Log out passes a function, not a value, so that m.alive can be read at
    // the time it is needed.
    const actions = [
      new NuvexMenuAction('image_rounded', m.coverShown ? 'Change cover' : 'Add cover', () => void m.pickCover()),
      ...(m.coverShown
        ? [
            new NuvexMenuAction('delete_outline_rounded', 'Remove cover', () => void m.removeCover(), {
              color: DodiTone.red.onTint,
              background: DodiTone.red.tint,
            }),
          ]
        : []),
      new NuvexMenuAction('notifications_rounded', phrase('Alerts'), () => void open(SHELL_ROUTES.notifications, 'Alerts')),
      new NuvexMenuAction('calculate_rounded', phrase('Calculators'), () => void nav?.pushNamed(PROFILE_LINKS.calculators)),
      new NuvexMenuAction('tune_rounded', phrase('Settings'), () => void open(PROFILE_LINKS.settings, 'Settings')),
      new NuvexMenuAction('logout_rounded', phrase('Log out'), () => void confirmSignOut(() => m.alive), {
        color: DodiTone.red.onTint,
        background: DodiTone.red.tint,
      }),
    ];
    void NuvexActionMenu.show({ title: 'Account', actions });
  };
  // Edit is offered on the overview tab only. During a save the toggle gets no handler, so an edit
  // can't be cancelled halfway through being stored. In the same way the menu button shows an
  // hourglass and loses its handler while the cover is busy.
  const content = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: 52, padding: '0 18px', marginTop: 10 }}>
      <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={onBack} />
      <div role="heading" aria-level={1} style={{ flex: 1, minWidth: 0 }}>
        <Text
          text="My Profile"
          maxLines={1}
          style={{ ...DodiText.headerTitleLarge, fontWeight: 800, color: over ? '#ffffff' : DodiColors.ink }}
        />
      </div>
      {m.tab === 'overview' && m.loaded ? (
        <Tap
          testId="profile-edit-toggle"
          label={trx(m.editing ? 'Cancel' : 'Edit')}
          title={trx(m.editing ? 'Cancel' : 'Edit')}
          onTap={m.editing ? (m.saving ? undefined : () => m.cancelEdit()) : () => m.startEditing()}
          style={{
            width: 42,
            height: 42,
            borderRadius: 12,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: over ? 'rgba(255,255,255,0.16)' : DodiColors.violetTint,
          }}
        >
          <Icon name={m.editing ? 'close_rounded' : 'edit_rounded'} size={20} color={over ? '#ffffff' : DodiColors.primaryText} />
        </Tap>
      ) : null}
      {m.loaded ? (
        <DodiSquareButton
          icon={m.coverBusy ? 'hourglass_top_rounded' : 'more_horiz_rounded'}
          tooltip="Account menu"
          onTap={m.coverBusy ? undefined : showMenu}
        />
      ) : null}
    </div>
  );
  // The gradient has the same 45% black at both ends, which makes it a flat dimming layer. It is
  // written as a gradient because CSS allows a plain colour only in the bottom background layer,
  // and this one has to lie over the photo to keep the white title readable.
  return (
    <div
      style={{
        height: 'calc(var(--nx-top-inset, 0px) + 126px)',
        paddingTop: 'var(--nx-top-inset, 0px)',
        flexShrink: 0,
        background: over ? `linear-gradient(rgba(0,0,0,0.45), rgba(0,0,0,0.45)), url(${cover}) center / cover` : DodiColors.page,
      }}
    >
      {over ? <DodiHeroScope>{content}</DodiHeroScope> : content}
    </div>
  );
}

/**
 * Draws the identity card above the tabs from the model, the session and the branch service. It
 * picks whose name and contact lines to show, then adds the completion bar and one suggested next
 * step.
 */
function Hero({ m }: { m: ProfileScreenModel }) {
  const branch = BranchService.instance;
  // A branch head name switches the card to that person: name, email and initials come from the
  // branch service, while the phone line and the workspace chip are left out. An empty string
  // would still count as a name here, as only null and undefined are excluded.
  const headView = branch.headName != null;
  const w = m.working;
  // The two fallbacks differ on purpose of type: ?? replaces only a missing head name, while ||
  // also replaces an empty full name, so a profile with no name filled in shows the session's
  // display name.
  const name = headView ? (branch.headName ?? '') : w.fullName || SessionStore.instance.displayName;
  const business = BranchService.instance.parentCrmId != null ? roleBusinessName({ sessionFirst: true }) : null;
  // The role and a business type the app has words for read in the reader's language; a business's name stays as written.
  const type = m.text('businessType').trim();
  // Empty and null parts are filtered out before joining, so no stray separator is left. With role
  // "Manager", no business and type "Salon", and the words unchanged by translation, the line
  // reads "Manager · Salon"; without a type it is just "Manager".
  const role = [trxRow(SessionStore.instance.roleLabel), business, type !== '' ? trxRow(type) : ''].filter((x) => x).join(' · ');
  const email = headView ? (branch.headEmail ?? '') : w.email || SessionStore.instance.email;
  const phone = headView ? '' : m.text('mobile').trim();
  const workspace = IdentityService.instance.current.workspaceName;
  const sessionRole = trxRow(SessionStore.instance.roleLabel);
  // No suggestion is made during editing, which also keeps goToStep from being called from here in
  // the middle of an edit. Otherwise the photo flag of the returned step decides the tap: it opens
  // the avatar picker, or goes to the numbered step.
  const step = m.editing
    ? null
    : nextStep(w, { canViewBusiness: m.service.canViewBusiness, canEditBranding: m.service.canEditBranding, photo: m.hasPhoto });
  const copy = (v: string) => {
    if (v.trim() === '') return;
    // The message waits for copyText to resolve, so it doesn't claim a copy that was rejected.
    void copyText(v.trim()).then(() => AppSnack.info('Copied'));
  };
  // Contact lines with an empty value are dropped before mapping, so no row appears that would
  // copy nothing. The icon name can serve as the key because the two rows use different icons.
  return (
    <div style={{ margin: '0 18px 14px' }}>
      <DodiCard radius={20}>
        <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
          <Avatar m={m} headView={headView} name={name} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <span
              data-testid="profile-name"
              style={{
                ...DodiText.display,
                fontSize: 20,
                display: 'block',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </span>
            <span style={{ ...DodiText.listSub, fontWeight: 600, color: DodiColors.ink, display: 'block' }}>{role}</span>
            {[
              ['mail_outline_rounded', email],
              ['call_rounded', phone],
            ]
              .filter(([, v]) => v !== '')
              .map(([icon, v]) => (
                <Tap
                  key={icon}
                  label={fill(trx('Copy {0}'), v)}
                  onTap={() => copy(v)}
                  style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 2 }}
                >
                  <Icon name={icon} size={14} color={DodiColors.muted} />
                  <span style={{ ...DodiText.listSub, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{v}</span>
                </Tap>
              ))}
          </div>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: '10px 0' }}>
          {!headView && workspace.trim() !== '' ? <Chip text={workspace} accent /> : null}
          {sessionRole.trim() !== '' ? <Chip text={sessionRole} /> : null}
        </div>
        <CompletionBar percent={m.completion} />
        {step ? (
          <Tap
            testId="profile-next-step"
            onTap={step.photo ? (m.photoUploading ? undefined : () => void m.pickAvatar()) : () => m.goToStep(step.step)}
            style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, marginTop: 6 }}
          >
            <Icon name="radio_button_unchecked" size={18} color={DodiColors.primaryText} />
            <Text text={step.label} maxLines={2} style={{ ...DodiText.listTitle, color: DodiColors.primaryText, flex: 1 }} />
            <Icon name="chevron_right_rounded" size={18} color={DodiColors.primaryText} />
          </Tap>
        ) : null}
      </DodiCard>
    </div>
  );
}

/**
 * Prints its text untranslated, so callers pass words that are ready to show: the role has been
 * through trxRow and the workspace name stays as written. Past 200px the text is cut with an
 * ellipsis, which keeps a long name on one line.
 */
function Chip({ text, accent = false }: { text: string; accent?: boolean }) {
  return (
    <span
      style={{
        maxWidth: 200,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        padding: '4px 10px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        background: accent ? DodiColors.violetTint : DodiColors.field,
        color: accent ? DodiColors.primaryText : DodiColors.muted,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Shows the photo or, failing that, initials, and opens the photo picker on tap. The branch head
 * variant isn't wrapped in a Tap, so a head's picture can't be changed from here.
 */
function Avatar({ m, headView, name }: { m: ProfileScreenModel; headView: boolean; name: string }) {
  // Called before the head view return, because a hook placed after it would be skipped whenever
  // headView turns true and would break React's hook order.
  const url = useBytesUrl(m.avatarBytes);
  if (headView) {
    return (
      <InitialsAvatar
        initials={BranchService.instance.headInitials ?? '?'}
        size={76}
        solid
        background={DodiTone.violet.solid}
        foreground="#ffffff"
        fontSize={26}
      />
    );
  }
  const first = m.text('firstName').trim();
  const last = m.text('lastName').trim();
  // Both names are needed for initials from the profile: "mina" and "Lund" give "ML". If either is
  // blank after trimming, the session's initials are used, so a lone letter is never built from
  // one name.
  const initials = first && last ? `${first[0]}${last[0]}`.toUpperCase() : SessionStore.instance.initials;
  // Without a handler during an upload, a second pick can't start from the avatar; the camera
  // badge turns into a progress ring for the same period.
  const pick = m.photoUploading ? undefined : () => void m.pickAvatar();
  return (
    <Tap
      testId="profile-avatar"
      // Without a photo it shows the initials, so its name says them too.
      label={url ? trx('Profile photo') : fill(trx('Profile photo, {0}'), initials)}
      onTap={pick}
      style={{ position: 'relative', width: 76, height: 76, flexShrink: 0 }}
    >
      {url ? (
        <img src={url} alt={name} style={{ width: 76, height: 76, borderRadius: 38, objectFit: 'cover' }} />
      ) : (
        <InitialsAvatar
          initials={initials}
          size={76}
          background={DodiColors.violetTint}
          foreground={DodiColors.primaryText}
          fontSize={26}
        />
      )}
      <span
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 28,
          height: 28,
          borderRadius: 14,
          background: accentColor(),
          border: `2px solid ${DodiColors.card}`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {m.photoUploading ? (
          <ProgressRing size={14} stroke={2} color="#ffffff" />
        ) : (
          <Icon name="photo_camera_rounded" size={15} color="#ffffff" />
        )}
      </span>
    </Tap>
  );
}

/**
 * Sticks to the top of the scroll area once the hero has scrolled away. The opaque page background
 * and the z-index are needed because the tab's content passes underneath it.
 */
function TabBar({ m }: { m: ProfileScreenModel }) {
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        background: DodiColors.page,
        height: 66,
        padding: '8px 18px',
        boxSizing: 'border-box',
      }}
    >
      <div
        // Pressed buttons, each naming its section: a tab list would need tabs, not buttons.
        role="group"
        aria-label={trx('Profile sections')}
        style={{
          display: 'flex',
          border: `1px solid ${DodiColors.line}`,
          borderRadius: 14,
          background: DodiColors.card,
          padding: 3,
          height: '100%',
          boxSizing: 'border-box',
        }}
      >
        {PROFILE_TABS.map((t) => {
          const [label, icon] = TAB_LABELS[t];
          // The model holds the active tab, and the screen's body tests the same field. One setTab
          // call therefore moves both the highlight and the content, with no local state here to
          // fall out of step.
          const on = m.tab === t;
          return (
            <Tap
              key={t}
              testId={`profile-tab-${t}`}
              selected={on}
              onTap={() => m.setTab(t)}
              style={{
                flex: 1,
                minWidth: 0,
                borderRadius: 11,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                background: on ? accentColor() : 'transparent',
                transition: 'background-color 150ms',
              }}
            >
              <Icon name={icon} size={16} color={on ? '#ffffff' : DodiColors.muted} />
              <Text text={label} maxLines={1} style={{ fontSize: 11, fontWeight: 700, color: on ? '#ffffff' : DodiColors.ink }} />
            </Tap>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Switches between an edit form and a read view on the model's editing flag. BusinessCard and
 * PersonalCard appear in both and check that flag themselves, so they take no mode from here.
 */
function OverviewTab({ m, open }: { m: ProfileScreenModel; open: TitledOpener }) {
  const business = m.service.canViewBusiness;
  // The location and business card fields get their own cards only in this form. One button saves
  // the whole page, and while saving it shows as busy and has no handler, so the same edit can't
  // be submitted twice.
  if (m.editing) {
    return (
      <div data-testid="profile-overview-edit" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {business ? <BusinessCard m={m} /> : null}
        <PersonalCard m={m} />
        <LocationCard m={m} />
        <CardFieldsCard m={m} />
        <DodiSolidButton label="Save changes" onPressed={m.saving ? undefined : () => void m.saveOverview()} busy={m.saving} />
      </div>
    );
  }
  const w = m.working;
  // Read once and passed to every step's score below, so all the steps are rated against the same
  // photo state.
  const photo = m.hasPhoto;
  // The action rows are plain arrays of icon, label, handler and danger flag; TypeScript sees each
  // element as a union of those types, hence the casts. Completion steps are numbered from 1 while
  // the arrays start at 0: index 0 is step 1 and takes its maximum from STEP_MAX[0]. The last row
  // is fixed as index 5, the sixth step, so it has to change along with the length of STEP_TITLES.
  return (
    <div data-testid="profile-overview" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <DodiCard padding={6}>
        {[
          ['edit_rounded', phrase('Edit my details'), () => m.startEditing(), false],
          ['shield_rounded', phrase('Security and devices'), () => void open(PROFILE_LINKS.securityDevices, 'Security and devices'), false],
          ['logout_rounded', phrase('Log out'), () => void confirmSignOut(() => m.alive), true],
        ].map(([icon, label, tap, danger], i) => (
          <Tap
            key={label as string}
            onTap={tap as () => void}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '10px 8px',
              borderTop: i === 0 ? undefined : `1px solid ${DodiColors.line}`,
            }}
          >
            <span
              style={{
                width: 36,
                height: 36,
                borderRadius: 11,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: danger ? DodiTone.red.tint : DodiColors.violetTint,
              }}
            >
              <Icon name={icon as string} size={18} color={danger ? DodiTone.red.onTint : DodiColors.primaryText} />
            </span>
            <Text
              text={label as string}
              maxLines={1}
              style={{ ...DodiText.listTitle, flex: 1, color: danger ? DodiColors.dangerText : DodiColors.ink }}
            />
            <Icon name="chevron_right_rounded" size={18} color={DodiColors.muted} />
          </Tap>
        ))}
      </DodiCard>
      <ProfileCardTabs m={m} which="studio" />
      {business ? (
        <div data-profile-section="business">
          <BusinessCard m={m} />
        </div>
      ) : null}
      <PersonalCard m={m} />
      <DodiFormSection title="Complete your profile" subtitle={fill(trx('{0}% done'), m.completion)} tone={DodiTone.violet}>
        <div data-testid="profile-completion-steps">
          {STEP_TITLES.map((title, i) => (
            <CompletionStep
              key={title}
              number={i + 1}
              title={title}
              points={w.stepPoints(i + 1, m.service.canEditBranding, photo)}
              maxPoints={STEP_MAX[i]}
              last={i === 5}
              hint={STEP_HINTS[i]}
              onTap={() => m.goToStep(i + 1)}
            />
          ))}
        </div>
      </DodiFormSection>
    </div>
  );
}

/**
 * Draws the logo tile for both modes of the business card. Read mode gets the bare tile, edit mode
 * the same tile made tappable with a text action under it.
 */
function LogoSlot({ m, editable }: { m: ProfileScreenModel; editable: boolean }) {
  // A removed logo is treated as absent even if the model still holds its bytes, so the tile falls
  // back to the letter as soon as logoRemoved is set.
  const url = useBytesUrl(m.logoRemoved ? null : m.logoBytes);
  // Indexing an empty string gives undefined, not an error, and ?? then supplies "N". A business
  // named " salon" is trimmed first and gives "S".
  const letter = (m.text('businessName').trim()[0] ?? 'N').toUpperCase();
  // A running upload takes precedence over both the picture and the letter, so the old logo isn't
  // shown as if it were the new one.
  const tile = (
    <span
      style={{
        width: 60,
        height: 60,
        borderRadius: 16,
        overflow: 'hidden',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: url ? DodiColors.field : DodiColors.violetTint,
        border: url ? `1px solid ${DodiColors.line}` : undefined,
      }}
    >
      {m.logoUploading ? (
        <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
      ) : url ? (
        <img src={url} alt="" style={{ width: 60, height: 60, objectFit: 'cover' }} />
      ) : (
        <span style={{ ...DodiText.display, fontSize: 26, fontWeight: 800, color: DodiColors.primaryText }}>{letter}</span>
      )}
    </span>
  );
  if (!editable) return tile;
  // Blocks the tile and the text action together, so a logo can't be removed or replaced while an
  // upload is running.
  const busy = m.logoUploading;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Tap testId="profile-logo" label={trx('Business logo')} onTap={busy ? undefined : () => void m.pickLogo()}>
        {tile}
      </Tap>
      {url ? (
        <DodiTextAction label="Remove" danger onTap={busy ? undefined : () => m.removeLogo()} />
      ) : (
        <DodiTextAction label="Upload" onTap={busy ? undefined : () => void m.pickLogo()} />
      )}
    </div>
  );
}

/**
 * Shows the business's logo, name, tagline and type, as inputs or as text. The inputs are bound to
 * the model's own controllers, so what is typed lives in the model and the overview's save button
 * needs nothing passed up from this card.
 */
function BusinessCard({ m }: { m: ProfileScreenModel }) {
  // Edit mode alone isn't enough. Someone who may view the business but not edit its branding
  // still sees this card as text while the personal fields around it are open for input.
  const editable = m.service.canEditBranding && m.editing;
  const name = m.text('businessName').trim();
  const tagline = m.text('tagline').trim();
  // A blank type isn't hidden but shown as an amber "not set" tag, unlike a blank tagline, which
  // leaves no trace. A blank name falls back to the workspace name.
  const type = m.text('businessType').trim();
  return (
    <DodiCard title="Business information">
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <LogoSlot m={m} editable={editable} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {editable ? (
            <>
              <ProfileField label="Business name" controller={m.inputs.businessName} hint="Your business name" />
              <ProfileField label="Tagline" controller={m.inputs.tagline} hint="One line about the business" />
            </>
          ) : (
            <>
              <span style={{ ...DodiText.listTitle, fontSize: 16 }}>{name || IdentityService.instance.current.workspaceName}</span>
              {tagline ? <span style={{ ...DodiText.listSub }}>{tagline}</span> : null}
              <div>
                {type ? <DodiTag label={type} tone={DodiTone.violet} /> : <DodiTag label="Business type not set" tone={DodiTone.amber} />}
              </div>
            </>
          )}
        </div>
      </div>
      {editable ? (
        <div style={{ marginTop: 10 }}>
          <ProfileField label="Business type" controller={m.inputs.businessType} hint="e.g. Salon, Real estate, Consulting" />
        </div>
      ) : null}
    </DodiCard>
  );
}

/**
 * A date of birth field that opens the platform date picker and keeps the result in the model as a
 * string, where '' means no date.
 */
function DobField({ m }: { m: ProfileScreenModel }) {
  // Tests the saved profile, not the date on screen. A date picked a moment ago can still be
  // changed or cleared, while one that came with the loaded profile is locked and shows a padlock.
  const locked = savedDob(m.loaded) !== '';
  const pick = async () => {
    // Taken at each tap, so the latest date on offer is the current day even if the screen has
    // been open past midnight.
    const today = new Date();
    // JavaScript months count from 0, so the earliest date is 1 January 1900. The same today value
    // goes into choosing the start date and sets the upper limit, which keeps future birthdays
    // out.
    const d = await showDatePicker({
      initial: dobPickerStart(m.dob, today),
      first: new Date(1900, 0, 1),
      last: today,
      labels: { title: trx('Date of birth'), cancel: trx('Cancel'), done: trx('Done') },
    });
    // Nothing is stored when the picker returns no date, so the earlier value stays. The alive
    // check is needed because the screen may have closed while the picker was open.
    if (d && m.alive) m.setDob(isoDay(d));
  };
  return (
    <Tap
      testId="profile-dob"
      label={trx('Date of birth')}
      disabled={locked}
      onTap={locked ? undefined : () => void pick()}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 16px', borderRadius: 14, background: DodiColors.field }}
    >
      <span style={{ flex: 1 }}>
        <Text text="Date of birth" style={{ ...DodiText.meta, display: 'block' }} />
        {m.dob ? (
          <span style={{ ...DodiText.fieldInput }}>{dobLabel(m.dob)}</span>
        ) : (
          <Text text="Pick a date" style={{ ...DodiText.fieldHint }} />
        )}
      </span>
      {locked ? (
        <Icon name="lock_rounded" size={18} color={DodiColors.muted} />
      ) : m.dob ? (
        <Tap label={trx('Clear')} title={trx('Clear')} onTap={() => m.setDob('')}>
          <Icon name="close_rounded" size={18} color={DodiColors.muted} />
        </Tap>
      ) : (
        <Icon name="calendar_today_rounded" size={18} color={DodiColors.muted} />
      )}
    </Tap>
  );
}

/**
 * Edit mode covers only names, mobile and date of birth. City, country and address are listed in
 * this card when reading but are edited in LocationCard, and email and employee ID have no input
 * in either.
 */
function PersonalCard({ m }: { m: ProfileScreenModel }) {
  if (m.editing) {
    return (
      <DodiFormSection title="Personal details" tone={DodiTone.violet}>
        <div style={{ display: 'flex', gap: 10 }}>
          <ProfileField label="First name" controller={m.inputs.firstName} capitalization="words" />
          <ProfileField label="Last name" controller={m.inputs.lastName} capitalization="words" />
        </div>
        <ProfileField label="Mobile" controller={m.inputs.mobile} keyboard="phone" maxLength={10} filters={[digitsOnly]} />
        <DobField m={m} />
      </DodiFormSection>
    );
  }
  // The email falls back to the session's address when the profile has none. The employee ID is
  // read from the loaded profile, and its row is left out altogether when empty, whereas the other
  // rows stay in place with whatever value they have.
  const w = m.working;
  const employeeId = m.loaded?.employeeId ?? '';
  return (
    <DodiCard title="Personal details">
      <ProfileValueRow label="Name" value={w.fullName} />
      {employeeId !== '' ? <ProfileValueRow label="Employee ID" value={employeeId} /> : null}
      <ProfileValueRow label="Email" value={w.email || SessionStore.instance.email} muted />
      <ProfileValueRow label="Mobile" value={m.text('mobile')} />
      <ProfileValueRow label="Date of birth" value={dobLabel(m.dob)} />
      <ProfileValueRow label="City" value={m.text('city')} />
      <ProfileValueRow label="Country" value={m.text('country')} />
      <ProfileValueRow label="Address" value={m.text('fullAddress')} last />
    </DodiCard>
  );
}

function LocationCard({ m }: { m: ProfileScreenModel }) {
  // The section starts open when at least one of its fields holds more than spaces: a country
  // alone is enough, and three blank fields leave it folded. The cast is there because the array's
  // items are typed as plain strings; it changes nothing at run time, and m.text still gets each
  // real key.
  const open = ['city', 'country', 'fullAddress'].some((k) => m.text(k as 'city').trim() !== '');
  return (
    <DodiFormSection title="Location" tone={DodiTone.violet} collapsible initiallyOpen={open}>
      <div style={{ display: 'flex', gap: 10 }}>
        <ProfileField label="City" controller={m.inputs.city} />
        <ProfileField label="Country" controller={m.inputs.country} />
      </div>
      <ProfileField label="Full address" controller={m.inputs.fullAddress} maxLines={3} />
    </DodiFormSection>
  );
}

/**
 * Collects the optional card fields, shown only in the overview's edit form. The alternate phone
 * takes up to 15 characters, against 10 for the main mobile number.
 */
function CardFieldsCard({ m }: { m: ProfileScreenModel }) {
  // Follows the same rule as the location section, so details already filled in are visible at
  // once and an unused section takes little room.
  const open = ['cardName', 'altPhone', 'socialLinks'].some((k) => m.text(k as 'cardName').trim() !== '');
  return (
    <DodiFormSection title="Business card details" tone={DodiTone.violet} collapsible initiallyOpen={open}>
      <ProfileField label="Display name" controller={m.inputs.cardName} hint="Name printed on the card" capitalization="words" />
      <ProfileField label="Alternate phone" controller={m.inputs.altPhone} keyboard="phone" maxLength={15} filters={[digitsOnly]} />
      <ProfileField label="Social / website link" controller={m.inputs.socialLinks} hint="https://…" keyboard="url" />
    </DodiFormSection>
  );
}
