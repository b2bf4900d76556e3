/*
 * Shows the team's call ranking for a chosen period, as a list under a standing card or as a
 * chart. The period sets a first day, that day sets the query, and the query's answer is parsed
 * into sorted rows that the views read by position. Loading, failure, an empty list and the
 * dashboard flag then pick one body, tested in that order. Pulling to refresh and the retry button
 * share one reload.
 */
import { useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { readAfresh } from '@/core/query';
import { SessionStore } from '@/core/auth/session_store';
import { useAppearance } from '@/core/theme/appearance';
import { withAlpha } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, blendOver, DodiCountedHead, DodiEmptyState, DodiErrorState, DodiItemRow, DodiLightHeader } from '@/core/widgets/dodi';
import { DodiListCard, DodiLoadingList, DodiNameTile, DodiScaffold, DodiSectionCard, DodiSquareButton } from '@/core/widgets/dodi';
import { DodiTabBar, DodiTag, showDodiViewsPicker } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { callQueries } from '@/services/calls';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { useMaybeNavigator, useBackClosedView } from '@/platform/navigation';
import {
  callsLabel,
  dataLine,
  parseRanking,
  PERIOD_LABELS,
  periodStart,
  standing,
  talkLabel,
  type LeaderboardPeriod,
  type RankRow,
} from './leaderboard_logic';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * In rank order, for the first three places.
 */
const RANK_TONES = [DodiTone.amber, DodiTone.blue, DodiTone.orange];

function RankMark({ rank }: { rank: number }) {
  // Ranks count from 1, so rank 1 reads index 0, while rank 4 reads past the end and gets
  // undefined, which selects the plain muted number.
  const tone = RANK_TONES[rank - 1];
  return (
    <span style={{ width: 28, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {tone ? (
        <span
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            background: tone.tint,
            color: tone.onTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            fontWeight: 800,
          }}
        >
          {rank}
        </span>
      ) : (
        <span style={{ fontSize: 14, fontWeight: 800, color: DodiColors.muted }}>{rank}</span>
      )}
    </span>
  );
}

/**
 * The session may hold the id as text or as a number; both become the text form that parseRanking
 * compares. With no usable id the result is empty, and parseRanking then goes by name alone.
 */
function myEmployeeId(): string {
  const v = SessionStore.instance.user?.employeeId;
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The team ranked by calls in a week, a month or all time, with where the user stands. */
export function LeaderboardScreen() {
  useAppearance();
  const nav = useMaybeNavigator();
  // Opens on the month, which is index 1 of the period labels.
  const [period, setPeriodState] = useState<LeaderboardPeriod>(1);
  const [dashboard, setDashboard] = useBackClosedView();
  const mounted = useMountedRef();
  // The period's first day is in the key, so a late answer for another period never shows.
  const from = useMemo(() => periodStart(period, new Date()), [period]);
  const client = useQueryClient();
  // Gives the query below its options and the reload its key, so both work on the period on
  // screen.
  const rankingQuery = callQueries.performanceSince(from);
  const ranking = useQuery({
    ...rankingQuery,
    // Runs on the cached answer without changing it. Being an inline function it runs again on
    // each render, so the "You" mark follows the session's current id and name.
    select: (list) => parseRanking(list, { employeeId: myEmployeeId(), name: SessionStore.instance.displayName }),
  });
  // True during a refetch too, not just the first load, so rows already held give way to the
  // loading list until the new answer is in.
  const loading = ranking.isFetching;
  // Held back while a fetch is running, so a retry shows the loading list in place of the old
  // error.
  const error = !loading && ranking.isError ? 'Could not load the leaderboard. Pull to retry.' : null;
  // There is no data before the first answer or after a failed first load; the empty list keeps
  // the sum and the length checks below working.
  const rows: RankRow[] = ranking.data ?? [];
  const load = () => readAfresh(client, rankingQuery.queryKey, ranking);

  const setPeriod = (p: LeaderboardPeriod) => {
    if (p !== period) setPeriodState(p);
  };

  const openGrid = async () => {
    const key = await showDodiViewsPicker([
      {
        entries: [
          { value: 'v:list', icon: 'trophy_outlined', label: 'Leaderboard', subtitle: 'Ranked by calls', selected: !dashboard },
          { value: 'v:dash', icon: 'insights_rounded', label: 'Dashboard', subtitle: 'Top performers chart', selected: dashboard },
        ],
      },
    ]);
    // The picker is awaited, so the screen may be gone by the time it answers. Without a chosen
    // key the current view stays.
    if (!key || !mounted.current) return;
    setDashboard(key === 'v:dash');
  };

  // Covers all the rows, while the chart draws the first six: eight people with 10 calls each give
  // 80 in the centre around slices worth 60.
  const total = rows.reduce((s, r) => s + r.calls, 0);
  let body;
  // The order of these tests matters. Rows are empty during a first load and after it fails, so
  // both cases must be settled before the empty check, which would otherwise report that there are
  // no rankings.
  if (loading) body = <DodiLoadingList count={6} />;
  else if (error) {
    body = (
      <div style={{ paddingTop: 32 }}>
        <DodiErrorState title="Couldn’t load leaderboard" message={error} onRetry={() => void load()} />
      </div>
    );
  } else if (rows.length === 0) body = <DodiEmptyState title="No rankings yet" icon="trophy_outlined" tone={DodiTone.violet} />;
  else if (dashboard) {
    // Rows are already sorted by calls, so the slice taken here is the top six.
    body = (
      <DodiSectionCard title="Top performers" subtitle={PERIOD_LABELS[period]}>
        <SwitchableChart
          cardKey="leaderboard:calls"
          items={rows.slice(0, 6).map((r) => ({ label: r.name, value: r.calls }))}
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="CALLS"
          centerValue={String(total)}
        />
      </DodiSectionCard>
    );
  } else {
    // standing returns null only for an empty list, and an earlier branch has taken that case, so
    // the assertion holds.
    const s = standing(rows, period)!;
    const accent = accentColor();
    // List rows are keyed by position because names can repeat, for example two people who both
    // read Unknown. The same index plus 1 is the rank shown.
    body = (
      <>
        <div
          data-testid="standing"
          style={{
            borderRadius: 16,
            padding: 16,
            background: blendOver(withAlpha(accent, 15), DodiColors.card),
            border: `1px solid ${withAlpha(accent, 64)}`,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <Icon name="trophy_outlined" size={18} color={DodiColors.primaryText} />
            <KitText text={s.caption} maxLines={1} style={DodiText.meta} />
          </div>
          <KitText text={s.big} maxLines={1} style={{ fontSize: 28, fontWeight: 800, marginTop: 4 }} />
          {s.sub ? <KitText text={s.sub} style={{ fontSize: 13, fontWeight: 600 }} /> : null}
          <div style={{ display: 'flex', marginTop: 12 }}>
            {s.figures.map(([v, l]) => (
              <div key={l} style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 16, fontWeight: 800 }}>{v}</div>
                <KitText text={l} maxLines={1} style={{ fontSize: 12, color: DodiColors.muted }} />
              </div>
            ))}
          </div>
        </div>
        <div style={{ height: 10 }} />
        <DodiCountedHead title="Everyone" count={String(rows.length)} />
        <DodiListCard>
          {rows.map((r, i) => (
            <DodiItemRow
              key={i}
              leading={
                <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <RankMark rank={i + 1} />
                  <DodiNameTile label={r.name} size={44} />
                </span>
              }
              title={r.name}
              titleTrailing={r.isMe ? <DodiTag label="You" tone={DodiTone.violet} /> : undefined}
              subtitle={callsLabel(r.calls)}
              meta={`${talkLabel(r.talkSeconds)} talk time`}
              divider={i < rows.length - 1}
            />
          ))}
        </DodiListCard>
      </>
    );
  }

  // The scaffold is given no items; whichever body was chosen goes in as its placeholder, so
  // pulling to refresh is wired up in every state. The header leaves out its totals line while
  // loading or after an error, when the rows may be missing or outdated. The back button needs a
  // navigator that has something to pop.
  return (
    <div data-testid="leaderboard-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <DodiScaffold
          header={
            <DodiLightHeader
              title={dashboard ? 'Dashboard' : 'Leaderboard'}
              subtitle={loading || error ? null : dataLine(rows, period)}
              leading={nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : undefined}
              actions={[
                <DodiSquareButton key="v" icon="grid_view_rounded" tooltip="Views" dot={dashboard} onTap={() => void openGrid()} />,
              ]}
              bottom={
                <DodiTabBar
                  segments={PERIOD_LABELS.map((label, i) => ({ value: i as LeaderboardPeriod, label }))}
                  value={period}
                  onChanged={setPeriod}
                />
              }
            />
          }
          itemCount={0}
          itemBuilder={() => null}
          placeholder={<div style={{ paddingBottom: 14 }}>{body}</div>}
          onRefresh={load}
        />
      </div>
    </div>
  );
}
