/*
 * Draws a business's referral partners as a list that can be searched, filtered and sorted, with a
 * bottom sheet of details and actions for one partner. The host hands in users and referral codes,
 * while the view queries the referral summary itself; the three are joined by user id on each
 * render. Search text, filter and sort are state held here, but the host's sheet reads and changes
 * filter and sort through a controls object that each render writes anew. Users pass through the
 * partner rule, then filter and search, then `sortPartners`. While the summary is being fetched, a
 * skeleton takes the list's place.
 */
import { useState, type MutableRefObject, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { readAfresh } from '@/core/query';
import { countWords, Text } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { Perm } from '@/core/menu/perm';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import type { JsonMap } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiDotAvatar, DodiEmptyState, DodiGroupCard, DodiIconBadge, DodiInlineNote } from '@/core/widgets/dodi';
import { DodiOutlineButton, type DodiPickerEntry, DodiPrimaryButton, DodiSearchBar, DodiTintAvatar, KIT_SHEET } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSkeletonList } from '@/core/widgets/nuvex_skeleton';
import { Tap } from '@/core/widgets/tap';
import { PartnerNetworkService, partnerNetworkQueries, type ReferralPartnerStats } from '@/services/partner_network';
import { copyText } from '@/platform/clipboard';
import { showModalBottomSheet } from '@/platform/overlays';
import { isActiveFlag, joinedLabel, Member, tenureLabel } from './member_readers';
import { PeopleNudgeRow } from './people_nudge_row';
import { ReferralPartnerRules } from './referral_partner_rules';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * A new value here also needs an entry in `FILTERS`, since `applyFilter` turns a key it does not
 * find there into 'all', and a test in the filtering of the visible rows.
 */
export type PartnerFilter = 'all' | 'active' | 'inactive';
export type PartnerSort = 'name' | 'businesses' | 'commission' | 'status' | 'joined';
const FILTERS: readonly [PartnerFilter, string][] = [
  ['all', 'All'],
  ['active', 'Active'],
  ['inactive', 'Inactive'],
];
/**
 * The order here is the order in the host's sheet. `applySort` looks its key up in this list and
 * takes 'name' when there is no match.
 */
const SORTS: readonly [PartnerSort, string][] = [
  ['name', 'Partner'],
  ['businesses', 'Businesses'],
  ['commission', 'Commission'],
  ['status', 'Status'],
  ['joined', 'Joined'],
];
const GREEN = '#12B76A';

/** What the host's views sheet drives. */
export interface RosterControls {
  filterItems(): DodiPickerEntry[];
  sortItems(): DodiPickerEntry[];
  applyFilter(key: string): void;
  /**
   * Choosing the current sort again turns its direction round; another key starts in that key's
   * own first direction.
   */
  applySort(key: string): void;
  isFiltered(): boolean;
}

/**
 * Runs of spaces collapse and each word is recased, so " SURESH   bhat" becomes "Suresh Bhat".
 * Capitals inside a word are lowered too.
 */
const titleCase = (s: string) =>
  s
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');

/**
 * First and last name win over `displayName` here, the reverse of `Member.name`, and only that
 * built name is recased. The display name and the email are shown as stored, and "—" is left when
 * all are blank. Sorting, searching and the sheet use this same name.
 */
export function partnerName(u: JsonMap): string {
  const full = titleCase(`${String(u.firstName ?? '')} ${String(u.lastName ?? '')}`);
  if (full !== '') return full;
  const d = typeof u.displayName === 'string' ? u.displayName.trim() : '';
  if (d !== '') return d;
  if (u.email != null && String(u.email) !== '') return String(u.email);
  return '—';
}

/**
 * The staff code of a partner: the server's, else one made from the year the
 * partner joined in India, so it does not change in January.
 */
export function staffCode(u: JsonMap): string {
  // An `employeeId` sent as a number is accepted as well, because it is turned into text before
  // the blank check.
  const own = String(u.employeeId ?? '').trim();
  if (own !== '') return own;
  const id = typeof u.userMasterId === 'number' ? Math.trunc(u.userMasterId) : null;
  // No code can be made without a numeric id. The empty text is then dropped from the sheet's
  // identity line and matches nothing in the search.
  if (id == null) return '';
  const joined = new Date(String(u.createdAt ?? ''));
  // The year is taken after the shift to Indian time: a partner created at 20:00 UTC on 31
  // December 2024 joined at 01:30 on 1 January in India and gets 2025. An unreadable date takes
  // the current year in India.
  const year = Number.isNaN(joined.getTime()) ? toIst(new Date()).getUTCFullYear() : toIst(joined).getUTCFullYear();
  // Id 42 joined in 2024 gives EMP-2024-0042; an id longer than four digits is kept whole.
  return `EMP-${year}-${String(id).padStart(4, '0')}`;
}

/**
 * A missing or unreadable date counts as 0, the start of 1970, so such partners sort as the
 * earliest. Returning NaN instead would make the comparison in `sortPartners` meaningless.
 */
function joinedMs(u: JsonMap): number {
  const t = new Date(String(u.createdAt ?? '')).getTime();
  return Number.isNaN(t) ? 0 : t;
}

/** Partners in the chosen order; those without figures stay last, equal ones by name. */
export function sortPartners(
  list: readonly JsonMap[],
  sort: PartnerSort,
  ascending: boolean,
  stats: ReadonlyMap<number, ReferralPartnerStats>,
): JsonMap[] {
  const byName = (a: JsonMap, b: JsonMap) => partnerName(a).toLowerCase().localeCompare(partnerName(b).toLowerCase());
  // The direction is applied to the chosen key alone. Ties under the other sorts fall back to the
  // name from A to Z whichever way the list runs.
  const dir = ascending ? 1 : -1;
  // Undefined covers both a user without an id and one the summary does not list; the comparison
  // below treats the two alike.
  const fig = (u: JsonMap) => {
    const id = ReferralPartnerRules.userId(u);
    return id != null ? stats.get(id) : undefined;
  };
  // `sort` works in place, so a copy is sorted and the caller's list keeps its order.
  return [...list].sort((a, b) => {
    if (sort === 'name') return dir * byName(a, b);
    if (sort === 'businesses' || sort === 'commission') {
      const fa = fig(a);
      const fb = fig(b);
      // This result is not multiplied by `dir`, which is what keeps partners without figures at
      // the end in both directions. When both lack figures, the name decides.
      if (!fa || !fb) return fa ? -1 : fb ? 1 : byName(a, b);
      // A partner who is in the summary but has no business count ranks as 0, ahead of those
      // missing from the summary, although the row writes "—" for him.
      const va = sort === 'businesses' ? (fa.referredBusinesses ?? 0) : fa.commissionEarned;
      const vb = sort === 'businesses' ? (fb.referredBusinesses ?? 0) : fb.commissionEarned;
      return va !== vb ? dir * (va - vb) : byName(a, b);
    }
    if (sort === 'status') {
      // Active is 1 and inactive 0, so a descending order, the one this sort starts with, puts
      // active partners first.
      const va = isActiveFlag(a.isActive) ? 1 : 0;
      const vb = isActiveFlag(b.isActive) ? 1 : 0;
      return va !== vb ? dir * (va - vb) : byName(a, b);
    }
    // Ascending means the earliest to join comes first; with two partners of the same instant the
    // name decides.
    const d = joinedMs(a) - joinedMs(b);
    return d !== 0 ? dir * d : byName(a, b);
  });
}

export interface PartnersRosterViewProps {
  controls: MutableRefObject<RosterControls | null>;
  /**
   * May hold the whole team: the view picks the partners out itself, using `codes`.
   */
  users: JsonMap[];
  /**
   * Replaces the whole view with a retry note, whereas `codesFailed` just adds a note and turns
   * the "With code" count into "—".
   */
  usersFailed: boolean;
  /**
   * Keyed by user id, the same id the summary's figures are looked up by.
   */
  codes: ReadonlyMap<number, string>;
  codesFailed: boolean;
  onRefresh: () => Promise<void>;
  onChanged: () => void;
  onEditPartner: (u: JsonMap) => void;
  onOpenOnboarding: () => void;
  onShareLeadForm: () => void;
  /**
   * Offered solely by the empty state, and there only when the business has no partners at all.
   */
  onAddPartner?: () => void;
  /**
   * Null and 0 both hide the row about waiting applications, as does a missing
   * `onReviewApplications`.
   */
  pendingApplications?: number | null;
  onReviewApplications?: () => void;
}

/**
 * Used while the summary has no data, so the lookups below need no check for a missing map. A
 * partner then has no entry, which the figures show as "—" and not as 0.
 */
const NO_STATS: ReadonlyMap<number, ReferralPartnerStats> = new Map();

/**
 * A partner's figures as the roster writes them, "—" where the summary has none: the businesses he brought in, as
 * his own screens and the owner's Home count them, and apart from them the leads of this business.
 */
function figuresOf(s: ReferralPartnerStats | undefined) {
  // A known count of 0 is written as a number; "—" is kept for an unknown one. The count can be
  // missing while leads and commission are present, so it is tested apart from `s`.
  const n = s?.referredBusinesses;
  return {
    businesses: n == null ? '—' : Fmt.count(n),
    businessesLine: n == null ? '—' : countWords(n, '{0} business', '{0} businesses', Fmt.count(n)),
    leads: s ? Fmt.count(s.referredLeads) : '—',
    commission: s ? Fmt.money(s.commissionEarned) : '—',
  };
}

/** The Partners tab: the business's referral partners with their codes and figures. */
/** The roster's counts, and what they count: the team's own referrers, not the partner programme's partners. */
function RosterCounts({ children }: { children: ReactNode }) {
  // The inner box clips its content to the rounded corners; without that, the tint of a selected
  // first or last cell would stick out of the card.
  return (
    <>
      <DodiCard padding={0}>
        <div style={{ display: 'flex', overflow: 'hidden', borderRadius: 20 }}>{children}</div>
      </DodiCard>
      <Text
        text="Your team members who bring in leads with their own referral code. The partners of your partner programme are counted in Partner network."
        style={{ ...DodiText.meta, display: 'block', padding: '0 4px' }}
      />
    </>
  );
}

/**
 * The hooks all run before the early returns further down, because React matches hooks by the
 * order of their calls. A new hook belongs above the loading check.
 */
export function PartnersRosterView(props: PartnersRosterViewProps) {
  useAppearance();
  const { users, codes, codesFailed } = props;
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<PartnerFilter>('all');
  const [sort, setSort] = useState<PartnerSort>('name');
  const [ascending, setAscending] = useState(true);
  // Read after the clipboard call in `copyCode`, by which time the view may have been left.
  const mounted = useMountedRef();
  // Two rights are needed together: the partner network's admin view and the view of invoices,
  // under either of its two menu paths. It decides which figure a row leads with and whether the
  // sheet shows the commission tile.
  const canViewCommission =
    PartnerNetworkService.instance.canViewAdmin &&
    (MenuAccess.has('/invoice-management/invoices', 'View') || MenuAccess.has('/invoice-management', 'View'));
  const client = useQueryClient();
  const summary = useQuery(partnerNetworkQueries.referralSummary());
  // `isFetching` is also true for a repeated read, so a retry brings the skeleton back and not
  // just the first load.
  const loadingExtras = summary.isFetching;
  // A failed repeat read leaves the earlier data in the query, so old figures can stand in the
  // list together with the error note.
  const stats: ReadonlyMap<number, ReferralPartnerStats> = summary.data ?? NO_STATS;
  const statsFailed = summary.isError;
  const loadExtras = () => readAfresh(client, partnerNetworkQueries.referralSummary().queryKey, summary);

  // `teamUsers` leaves out users by this same rule, so given the same codes a person appears in
  // either the team list or this one, not both. Changing the rule moves people between the two.
  const partners = users.filter((u) => ReferralPartnerRules.isReferralPartner(u, codes));
  // Counted before filter and search, so the figures at the top stay put while the list below
  // narrows.
  const activeCount = partners.filter((u) => isActiveFlag(u.isActive)).length;
  const codeOf = (u: JsonMap) => {
    const id = ReferralPartnerRules.userId(u);
    return id != null ? codes.get(id) : undefined;
  };
  const statsOf = (u: JsonMap) => {
    const id = ReferralPartnerRules.userId(u);
    return id != null ? stats.get(id) : undefined;
  };
  const fig = (u: JsonMap) => figuresOf(statsOf(u));

  // Written on each render so that the functions see the current filter, sort and partners, and
  // above the early returns so that the host has them even while the skeleton or the error note is
  // showing.
  props.controls.current = {
    // The badges count the whole roster and ignore the search text. Inactive is what remains: 7
    // partners with 5 active give 2.
    filterItems: () =>
      FILTERS.map(([key, label]) => ({
        value: key,
        label,
        icon: 'radio_button_unchecked_rounded',
        badge: String(key === 'all' ? partners.length : key === 'active' ? activeCount : partners.length - activeCount),
        selected: filter === key,
      })),
    // The chosen sort carries an arrow for its direction, so the label changes when the same entry
    // is picked again.
    sortItems: () =>
      SORTS.map(([key, label]) => ({
        value: key,
        label: sort === key ? `${label} ${ascending ? '↑' : '↓'}` : label,
        icon: 'radio_button_unchecked_rounded',
        selected: sort === key,
      })),
    applyFilter: (key) => {
      setFilter(FILTERS.find(([k]) => k === key)?.[0] ?? 'all');
      props.onChanged();
    },
    applySort: (key) => {
      const next = SORTS.find(([k]) => k === key)?.[0] ?? 'name';
      // From the opening state, choosing 'businesses' sorts the largest first, and choosing it
      // again the smallest first. Going back to 'name' starts from A.
      if (next === sort) setAscending((a) => !a);
      else {
        setSort(next);
        setAscending(next === 'name');
      }
      props.onChanged();
    },
    // The name sort counts as changed too once it runs from Z to A, since the plain state is all
    // partners, by name, ascending.
    isFiltered: () => filter !== 'all' || sort !== 'name' || !ascending,
  };

  // The host's users and codes are read first and the summary after them, so the two reads run one
  // after the other and not side by side.
  const refresh = async () => {
    await props.onRefresh();
    await loadExtras();
  };

  const copyCode = async (code: string) => {
    try {
      await copyText(code);
    } catch {
      return;
    }
    // A copy that fails has already returned above, so the message appears just for a code that
    // reached the clipboard, and only while the view is still on screen.
    if (mounted.current) AppSnack.success(`Referral code ${code} copied`);
  };

  // Shared by the rows and the sheet. A long code is cut at 120 px on screen, while the label and
  // the copied text keep it whole.
  const codeChip = (code: string) => (
    <Tap
      onTap={() => void copyCode(code)}
      label={code}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 8,
        background: DodiColors.violetTint,
        color: DodiColors.primaryText,
      }}
    >
      <span style={{ fontSize: 12, fontWeight: 700, maxWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {code}
      </span>
      <Icon name="content_copy_rounded" size={13} color={DodiColors.primaryText} />
    </Tap>
  );

  // The sheet uses the figures of the render in which the row was tapped: `fig` closes over that
  // render's summary, so a later read does not change an open sheet.
  const openDetail = (u: JsonMap) => {
    const name = partnerName(u);
    const code = codeOf(u);
    const joined = joinedLabel(u.createdAt);
    // Null for an unreadable date or one in the future, in which case the sheet leaves the line
    // out.
    const tenure = tenureLabel(u.createdAt);
    // Staff code and email, whichever exist, joined by a dot. With neither, the sheet shows the
    // access profile's name, and failing that "Referral partner".
    const identity = [staffCode(u), String(u.email ?? '').trim()].filter((x) => x !== '').join(' · ');
    const profileName = String((u.accessProfileResponse as JsonMap | undefined)?.name ?? '').trim();
    // A blank value is written as "—", so email and phone keep their lines; joining date, tenure
    // and code are left out by their own checks instead.
    const line = (label: string, value: string) => (
      <div key={label} style={{ display: 'flex', padding: '7px 0' }}>
        <span style={{ width: 104, flex: 'none' }}>
          <Text text={label} style={DodiText.listSub} />
        </span>
        <KitText text={value || '—'} grow style={DodiText.listTitle} />
      </div>
    );
    // Each action button closes the sheet first and then acts, so what it opens does not start
    // from behind this one. Copying and sharing need a code, and editing needs the employee edit
    // right.
    void showModalBottomSheet<void>(
      (close) => (
        <div
          data-testid="partner-sheet"
          style={{
            background: DodiColors.card,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            padding: '16px 18px 24px',
            maxHeight: '88vh',
            overflowY: 'auto',
          }}
        >
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <DodiTintAvatar name={name} initials={Member.initials(name)} size={50} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText text={name} maxLines={2} style={DodiText.section} />
              <KitText text={identity || profileName || 'Referral partner'} maxLines={1} style={DodiText.listSub} />
            </div>
            {code ? codeChip(code) : null}
          </div>
          <div style={{ display: 'flex', gap: 10, margin: '14px 0' }}>
            <div style={{ flex: 1, padding: 12, borderRadius: 12, background: DodiColors.field }}>
              <Text text="Businesses" style={DodiText.meta} />
              <div style={{ fontSize: 20, fontWeight: 800 }}>{fig(u).businesses}</div>
              <Text text="Businesses that joined through this partner" style={{ ...DodiText.meta, fontSize: 11 }} />
            </div>
            {canViewCommission ? (
              <div style={{ flex: 1, padding: 12, borderRadius: 12, background: DodiColors.field }}>
                <Text text="Commission" style={DodiText.meta} />
                <div style={{ fontSize: 20, fontWeight: 800, color: fig(u).commission === '—' ? undefined : GREEN }}>
                  {fig(u).commission}
                </div>
                <Text
                  text="Earned on payments from referred leads. Wallet total across every CRM this partner works with."
                  style={{ ...DodiText.meta, fontSize: 11 }}
                />
              </div>
            ) : null}
          </div>
          {line('Email', String(u.email ?? ''))}
          {line('Phone', String(u.phoneNumber ?? ''))}
          {line('Leads referred', fig(u).leads)}
          {line('Status', isActiveFlag(u.isActive) ? 'Active' : 'Inactive')}
          {joined ? line('Joined', joined) : null}
          {tenure ? line('Tenure', tenure) : null}
          {code ? line('Referral code', code) : null}
          <Text
            text={
              canViewCommission
                ? 'All time — the referral summary carries no date range. Leads are counted in this CRM; businesses and commission across every CRM this partner works with.'
                : 'All time — the referral summary carries no date range.'
            }
            style={{ ...DodiText.meta, fontSize: 11.5, display: 'block', margin: '10px 0 14px' }}
          />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {code ? (
              <DodiPrimaryButton label="Copy referral code" icon="content_copy_rounded" onTap={() => (close(), void copyCode(code))} />
            ) : null}
            {code ? (
              <DodiOutlineButton label="Share a lead form" icon="share_rounded" onTap={() => (close(), props.onShareLeadForm())} />
            ) : null}
            <DodiOutlineButton label="Commission settings" icon="bar_chart_rounded" onTap={() => (close(), props.onOpenOnboarding())} />
            <DodiOutlineButton label="All partners" icon="groups_outlined" onTap={() => (close(), setQuery(''))} />
            {Perm.employeeEdit ? (
              <DodiOutlineButton label="Edit details" icon="edit_outlined" onTap={() => (close(), props.onEditPartner(u))} />
            ) : null}
          </div>
        </div>
      ),
      KIT_SHEET,
    );
  };

  // Loading is checked before failure, so the error note gives way to the skeleton while a retry
  // is reading the summary.
  if (loadingExtras) return <NuvexSkeletonList count={5} />;
  // Without users there is nothing to list, so this failure takes the whole view. Missing codes or
  // figures still leave a usable list and only add a note above it.
  if (props.usersFailed) {
    return (
      <DodiInlineNote
        tone={DodiTone.red}
        icon="error_outline_rounded"
        message="The partner list couldn’t be loaded."
        actionLabel="Retry"
        onAction={() => void refresh()}
      />
    );
  }

  const q = query.trim().toLowerCase();
  const visible = sortPartners(
    partners.filter((u) => {
      const a = isActiveFlag(u.isActive);
      if (filter === 'active' && !a) return false;
      if (filter === 'inactive' && a) return false;
      if (q === '') return true;
      // The search runs over one joined text that includes the referral code and the staff code,
      // even a generated one, so "0042" finds EMP-2024-0042. Missing fields become empty text,
      // which keeps "undefined" from being matched.
      return [partnerName(u), u.email, u.phoneNumber, codeOf(u), staffCode(u)]
        .map((x) => String(x ?? '').toLowerCase())
        .join(' ')
        .includes(q);
    }),
    sort,
    ascending,
    stats,
  );
  // Counts over all partners, not the visible ones, to agree with the two cells beside it.
  const withCode = partners.filter((u) => codeOf(u) != null).length;
  // A null key makes a plain figure that cannot be tapped, as with "With code", for which no
  // filter exists. The other cells set the same filter state as the host's sheet, so either one
  // shows the other's choice.
  const cell = (value: string, label: string, key: PartnerFilter | null, dot = false) => (
    <Tap
      onTap={key ? () => setFilter(key) : undefined}
      selected={key != null && filter === key}
      style={{
        flex: 1,
        padding: '12px 6px',
        textAlign: 'center',
        background: key != null && filter === key ? DodiColors.violetTint : undefined,
        color: DodiColors.ink,
      }}
    >
      <div style={{ fontSize: 24, fontWeight: 800 }}>{value}</div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 5 }}>
        {dot ? <span style={{ width: 7, height: 7, borderRadius: 4, background: GREEN }} /> : null}
        <KitText text={label} maxLines={1} style={DodiText.meta} />
      </div>
    </Tap>
  );

  // The empty state tells two cases apart: partners exist but none match the filter and search, or
  // there are none yet. Only the second offers to add one.
  return (
    <div data-testid="partners-roster" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <RosterCounts>
        {cell(String(partners.length), 'Total', 'all')}
        {cell(String(activeCount), 'Active', 'active', true)}
        {cell(codesFailed ? '—' : String(withCode), 'With code', null)}
      </RosterCounts>
      {props.pendingApplications != null && props.pendingApplications > 0 && props.onReviewApplications ? (
        <PeopleNudgeRow
          title={props.pendingApplications === 1 ? '1 application waiting' : `${props.pendingApplications} applications waiting`}
          onTap={props.onReviewApplications}
        />
      ) : null}
      <DodiCard onTap={props.onOpenOnboarding} padding={14}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiIconBadge icon="link_rounded" tone={DodiTone.violet} size={36} />
          <KitText text="Partner Onboarding" grow style={DodiText.listTitle} />
          <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
        </span>
      </DodiCard>
      {codesFailed ? (
        <DodiInlineNote
          tone={DodiTone.red}
          icon="error_outline_rounded"
          message="Referral codes couldn’t be loaded."
          actionLabel="Retry"
          onAction={() => void refresh()}
        />
      ) : null}
      {statsFailed ? (
        <DodiInlineNote
          tone={DodiTone.red}
          icon="error_outline_rounded"
          message="Referrals and commission couldn’t be loaded."
          actionLabel="Retry"
          onAction={() => void loadExtras()}
        />
      ) : null}
      <DodiSearchBar hint="Search partners…" onChanged={setQuery} />
      {visible.length > 0 ? (
        <DodiGroupCard dividerIndent={68}>
          {visible.map((u) => {
            const name = partnerName(u);
            const active = isActiveFlag(u.isActive);
            const code = codeOf(u);
            const joined = joinedLabel(u.createdAt);
            const email = String(u.email ?? '').trim();
            // With the commission right, the row leads with the money and writes "1 business"
            // beneath it. Without it, the count itself leads and the line beneath just says
            // "Businesses".
            const right = canViewCommission ? fig(u).commission : fig(u).businesses;
            const profileName = String((u.accessProfileResponse as JsonMap | undefined)?.name ?? '').trim();
            // Keyed by user id, so a row stays tied to its partner when the sort changes. The
            // second line shows the joining date and falls back to the email when there is none.
            return (
              <Tap
                key={String(ReferralPartnerRules.userId(u) ?? name)}
                onTap={() => openDetail(u)}
                style={{ display: 'flex', gap: 12, padding: '12px 12px', alignItems: 'flex-start', color: DodiColors.ink }}
              >
                <DodiDotAvatar name={name} initials={Member.initials(name)} size={46} dotColor={active ? GREEN : DodiColors.placeholder} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ display: 'flex', gap: 8 }}>
                    <KitText text={name} grow maxLines={1} style={DodiText.listTitle} />
                    <span
                      style={{
                        ...DodiText.listTitle,
                        fontWeight: 800,
                        color: canViewCommission && right !== '—' ? DodiTone.green.onTint : DodiColors.ink,
                      }}
                    >
                      {right}
                    </span>
                  </div>
                  <div style={{ display: 'flex', gap: 8, color: DodiColors.muted, fontSize: 12.5 }}>
                    <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                      <Text text={active ? 'Active' : 'Inactive'} />
                      {joined ? (
                        <>
                          {' · '}
                          <Text text={`Joined ${joined}`} />
                        </>
                      ) : email !== '' ? (
                        ` · ${email}`
                      ) : null}
                    </span>
                    {canViewCommission ? <Text text={fig(u).businessesLine} raw /> : <Text text="Businesses" />}
                  </div>
                  <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 4 }}>
                    {code ? codeChip(code) : null}
                    {profileName ? (
                      <KitText text={profileName} maxLines={1} style={{ fontSize: 12, fontWeight: 700, color: DodiColors.primaryText }} />
                    ) : null}
                  </div>
                </div>
              </Tap>
            );
          })}
        </DodiGroupCard>
      ) : (
        <DodiEmptyState
          title={partners.length > 0 ? 'No partners found' : 'No partners yet'}
          icon="handshake_outlined"
          tone={DodiTone.violet}
          actionLabel={partners.length === 0 && props.onAddPartner ? 'Add Partner' : undefined}
          onAction={partners.length === 0 ? props.onAddPartner : undefined}
        />
      )}
    </div>
  );
}
