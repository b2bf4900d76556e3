/**
 * The client accounts that signed up: every business for the desk, the ones
 * partners brought in, or a partner's own clients; review drafts, switch
 * accounts on or off, edit or remove them, create a client, export a CSV.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, type ReactNode } from 'react';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiActionHero, DodiCard, DodiCountedHead, DodiGlyphCardButton, DodiItemRow, DodiListCard } from '@/core/widgets/dodi';
import { DodiNameTile, DodiSquareButton, DodiTabBar, DodiTag, showDodiViewsPicker } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { DodiEmptyPanel, DodiLoadingList } from '@/core/widgets/dodi';
import { TextEditingController } from '@/core/compose/text_controller';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { useNavigator, useBackClose } from '@/platform/navigation';
import { firstScreenRows, WindowedRows } from '@/core/widgets/windowed_rows';
import { SignupFilter, signupQueries, signupSections, tallySignups, type Signup } from '@/services/signups';
import { REFERRAL_STATUS_WORDS, referralStatusOf } from '@/services/partner';
import { mayToggle, pendingText, signupsSubtitle, signupsTitle } from './signups_logic';
import { toneOf } from './signup_sheets';
import { signupSegments, useSignups, type SignupsApi } from './signups_state';

export function SignupsScreen({ partnerSignups = false, mySignups = false }: { partnerSignups?: boolean; mySignups?: boolean }) {
  useAppearance();
  const nav = useNavigator();
  const a = useSignups(partnerSignups);
  // Back leaves the dashboard for the list, as picking the list does, before it leaves the page.
  useBackClose(a.dashboard, () => a.setDashboard(false));
  const search = useMemo(() => new TextEditingController(''), []);
  const title = signupsTitle(a.partner, partnerSignups, mySignups);
  const idle = a.loading && a.rows.length === 0;
  const toggleSearch = () => {
    if (a.searchOpen) {
      search.text = '';
      a.setQuery('');
    } else a.setDashboard(false);
    a.setSearchOpen(!a.searchOpen);
  };
  // The desk says how many businesses the server counts, not how many pages it has read.
  const total = a.partner ? null : (a.counts?.all ?? null);
  const subtitle =
    (a.loading && a.rows.length === 0) || a.countsPending
      ? trx('Loading...')
      : a.error
        ? trx('Could not load')
        : signupsSubtitle(a.rows, a.partner, a.kpis.today, total);
  const actions: ReactNode[] = [];
  if (a.partner)
    actions.push(<DodiSquareButton key="create" icon="add_rounded" tooltip="Create client" onTap={() => void a.openCreateClient()} />);
  actions.push(
    <DodiSquareButton
      key="views"
      icon="grid_view_rounded"
      tooltip="Views, filters and tools"
      dot={a.filter !== SignupFilter.all || a.dashboard}
      onTap={idle ? undefined : () => void openGrid(a, title)}
    />,
  );
  return (
    <ListScreenFrame
      testId="signups-screen"
      onBack={() => nav.pop()}
      title={a.dashboard ? 'Dashboard' : title}
      subtitle={subtitle}
      search={{
        open: a.searchOpen && !a.dashboard,
        controller: search,
        hint: 'Search name, email, phone or code',
        tooltip: 'Search sign-ups',
        onChanged: a.setQuery,
        onTap: idle ? undefined : toggleSearch,
        onClose: toggleSearch,
      }}
      actions={actions}
      pinned={
        !a.dashboard && a.rows.length > 0 ? (
          <DodiTabBar segments={signupSegments(a.rows, a.partner, a.filter, a.counts)} value={a.filter} onChanged={a.setFilter} />
        ) : null
      }
      loading={a.loading && a.rows.length === 0}
      skeleton={{ count: 5, showAvatar: true }}
      error={a.error ? { title: 'Could not load sign-ups', message: a.error, onRetry: a.reload, retryLabel: 'Retry' } : null}
      onRefresh={async () => a.reload()}
      paging={a.dashboard ? null : a.paging}
    >
      {a.dashboard ? <Dashboard a={a} /> : <ListView a={a} />}
    </ListScreenFrame>
  );
}

async function openGrid(a: SignupsApi, title: string): Promise<void> {
  const key = await showDodiViewsPicker(
    [
      {
        entries: [
          { value: 'v:list', icon: 'view_list_rounded', label: title, selected: !a.dashboard },
          { value: 'v:dash', icon: 'insights_rounded', label: 'Dashboard', selected: a.dashboard },
        ],
      },
      {
        title: 'Tools',
        entries: [
          a.exporting
            ? { value: 'a:busy', icon: 'hourglass_top_rounded', label: 'Preparing CSV…' }
            : { value: 'a:export', icon: 'share_rounded', label: 'Export CSV' },
        ],
      },
    ],
    { title: 'Views' },
  );
  if (key === 'v:list') a.setDashboard(false);
  else if (key === 'v:dash') {
    a.setDashboard(true);
    a.setSearchOpen(false);
  } else if (key === 'a:export') await a.exportCsv();
}

/** Up to this many rows are all drawn; a longer list draws those near the screen. */
const WHOLE_LIST_MAX = 60;
const ROW_GUESS_PX = 76;
/** No row is shorter, so the first screen holds no more rows than this height gives. */
const SHORTEST_ROW_PX = 60;

function ListView({ a }: { a: SignupsApi }) {
  // The server's count of every draft, not of the rows read so far: no banner until it came.
  const drafts = a.counts?.draft ?? 0;
  const next =
    mayToggle(a.partner) && drafts > 0 && a.query.trim() === '' && a.filter === SignupFilter.all
      ? (a.filtered.find((r) => r.activeRaw === 0 && !a.deleting.has(r.crmMasterId)) ?? null)
      : null;
  const narrowed = a.query.trim() !== '' || a.filter !== SignupFilter.all;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {next ? (
        <div data-testid="signups-drafts">
          <DodiActionHero
            label="Pending"
            icon="how_to_reg_rounded"
            onTap={a.reviewDrafts}
            body={
              <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <DodiNameTile icon="groups_rounded" size={40} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <Text style={{ ...DodiText.listTitle, fontWeight: 700, display: 'block' }}>{'Registrations to review'}</Text>
                  <span style={{ ...DodiText.caption, color: DodiColors.muted }}>{pendingText(drafts)}</span>
                </div>
                <span style={{ ...DodiText.headerTitle, color: DodiColors.primaryText }}>{drafts}</span>
              </div>
            }
            primary={
              <DodiGlyphCardButton
                highlighted
                label="Review registrations"
                height={46}
                icon={<Icon name="arrow_forward_rounded" size={18} />}
                onTap={a.reviewDrafts}
              />
            }
          />
        </div>
      ) : null}
      {a.filtered.length === 0 ? (
        <DodiEmptyPanel
          title={narrowed ? 'No accounts match' : 'No sign-ups yet'}
          text={
            a.partnerSignups && !a.partner && !narrowed
              ? 'Businesses that signed up with a partner’s referral code are counted here.'
              : undefined
          }
          icon="person_off_rounded"
          tone={DodiTone.violet}
          action={
            a.rows.length === 0 && a.partner
              ? { label: 'Create client', icon: 'add_rounded', onTap: () => void a.openCreateClient() }
              : null
          }
        />
      ) : (
        <Sections a={a} />
      )}
    </div>
  );
}

/**
 * How many a section holds: the server's count over the whole list as narrowed (its search and chip) while it is not
 * read to its end, so a heading never counts only the pages read so far.
 */
function sectionCount(a: SignupsApi, key: string, drawn: number): number {
  const c = a.headingCounts;
  if (c == null || a.paging?.more !== true) return drawn;
  return key === 'today' ? c.today : c.all - c.today;
}

/** The rows by section; a long list draws only the rows near the screen, the first screenful shared top down. */
function Sections({ a }: { a: SignupsApi }) {
  const windowed = a.filtered.length > WHOLE_LIST_MAX;
  let firstScreen = windowed ? firstScreenRows(SHORTEST_ROW_PX) : 0;
  return signupSections(a.filtered, new Date()).map((s) => {
    const folded = a.collapsed.has(s.key);
    const rowOf = (i: number) => <Row key={s.rows[i].crmMasterId} a={a} s={s.rows[i]} last={i === s.rows.length - 1} />;
    let rows: ReactNode = null;
    if (!folded && windowed) {
      const initial = Math.min(firstScreen, s.rows.length);
      firstScreen -= initial;
      rows = <WindowedRows keys={s.rows.map((r) => r.crmMasterId)} row={rowOf} guess={ROW_GUESS_PX} initial={initial} />;
    } else if (!folded) rows = s.rows.map((_, i) => rowOf(i));
    return (
      <section key={s.key} data-section={s.key}>
        <DodiCountedHead
          title={s.title}
          count={String(sectionCount(a, s.key, s.rows.length))}
          collapsed={folded}
          onTap={() => a.toggleSection(s.key)}
        />
        {folded ? null : <DodiListCard>{rows}</DodiListCard>}
      </section>
    );
  });
}

/**
 * A business reads where it stands as on the partner's screens (paying, overdue, no plan yet); the desk reads a draft
 * or a switched-off account by the account's state, which is what it switches.
 */
function StateTag({ partner, s }: { partner: boolean; s: Signup }) {
  const standing = partner || s.activeRaw === 1 ? referralStatusOf(s.raw) : null;
  if (!standing) return <DodiTag label={s.statusLabel} tone={toneOf(s)} />;
  const w = REFERRAL_STATUS_WORDS[standing];
  return <DodiTag label={w.label} tone={DodiTone[w.tone]} />;
}

function Row({ a, s, last }: { a: SignupsApi; s: Signup; last: boolean }) {
  const busy = a.deleting.has(s.crmMasterId) || a.toggling.has(s.crmMasterId);
  const meta = [trx(s.viaPartner ? 'Partner referral' : 'Direct'), s.referralPromoCode].filter((t) => t !== '').join(' · ');
  return (
    <div style={{ opacity: busy ? 0.5 : 1 }} data-signup={s.crmMasterId}>
      <DodiItemRow
        leading={<DodiNameTile label={s.name} size={44} />}
        title={s.name}
        titleTrailing={<StateTag partner={a.partner} s={s} />}
        subtitle={s.email || s.phone}
        meta={meta}
        metaTrailing={<Icon name="chevron_right_rounded" size={18} color={DodiColors.muted} />}
        onTap={a.deleting.has(s.crmMasterId) ? undefined : () => void a.openDetail(s)}
        divider={!last}
      />
    </div>
  );
}

/** The dashboard's figures: a partner's from his whole book, the operators' counted by the server over every business. */
function useDashboardFigures(a: SignupsApi) {
  const figures = useQuery({ ...signupQueries.figures(a.partnerSignups), enabled: !a.partner }).data;
  if (a.partner) return { k: a.kpis, all: a.rows.length, templates: tallySignups(a.rows, (r) => r.templateClassification) };
  if (!figures) return null;
  return { k: { ...figures, direct: figures.all - figures.viaPartner }, all: figures.all, templates: figures.templates.slice(0, 4) };
}

function Dashboard({ a }: { a: SignupsApi }) {
  const shown = useDashboardFigures(a);
  // The operators' figures draw once the server counted them, never a moment of zeros.
  if (!shown) return <DodiLoadingList count={3} />;
  const { k, all, templates } = shown;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <DodiCard padding={12}>
        <div style={{ display: 'flex' }}>
          {(
            [
              ['Today', k.today],
              ['Last 7 days', k.last7Days],
              ['This month', k.thisMonth],
            ] as const
          ).map(([label, n], i) => (
            <div key={label} style={{ flex: 1, textAlign: 'center', borderLeft: i > 0 ? `1px solid ${DodiColors.line}` : undefined }}>
              <div style={{ ...DodiText.headerTitle, fontSize: 22 }}>{n}</div>
              <Text style={{ ...DodiText.caption, color: DodiColors.muted }}>{label}</Text>
            </div>
          ))}
        </div>
      </DodiCard>
      <DodiCard title="Lead source">
        <SwitchableChart
          cardKey="signups:source"
          items={[
            { label: 'Via partner', value: k.viaPartner },
            { label: 'Direct', value: k.direct },
          ]}
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="SIGN-UPS"
          centerValue={String(all)}
        />
      </DodiCard>
      {templates.length > 0 ? (
        <DodiCard title="Top templates">
          <SwitchableChart
            cardKey="signups:templates"
            items={templates.map((t) => ({ label: t.label, value: t.count }))}
            initialType="doughnut"
            showShare
            emptyLabel="Nothing recorded in this period."
          />
        </DodiCard>
      ) : null}
    </div>
  );
}
