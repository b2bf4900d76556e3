/** The business's lead sources: which work, which need a look, and the way into adding one. */
import { useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { readAfresh } from '@/core/query';
import { countWords, fill, trx, trxRow } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiErrorState, DodiItemRow, DodiLightHeader, DodiListCard, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiNameTile, DodiScaffold, DodiSectionTitle, DodiSquareButton, DodiTabBar, DodiTag } from '@/core/widgets/dodi';
import { useNavigator, pageRoute } from '@/platform/navigation';
import { LeadSourceDetailScreen } from './lead_source_detail_screen';
import { LeadSourceFormScreen } from './lead_source_form_screen';
import { LeadSourceTypeTile, leadStatusTone, leadTimeAgo } from './lead_source_widgets';
import { LeadSource, LeadSourcesException, LeadSourceType, leadSourceQueries, leadStatusLabel } from '@/services/lead_sources';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

export type SourceFilter = 'all' | 'web' | 'sync' | 'attention';

/**
 * An empty lastError means no error. The last status is not looked at, so a source with a red tag
 * but no error text is not counted here.
 */
export const needsAttention = (s: LeadSource) => s.paused || s.lastError !== '';

/**
 * "web" and "sync" split the list in two with no overlap, while "attention" cuts across both: a
 * paused webhook source appears under all, web and attention. The order of the list is kept.
 */
export function shownSources(list: readonly LeadSource[], filter: SourceFilter): LeadSource[] {
  if (filter === 'web') return list.filter((s) => s.type === LeadSourceType.webhook);
  if (filter === 'sync') return list.filter((s) => s.type !== LeadSourceType.webhook);
  if (filter === 'attention') return list.filter(needsAttention);
  // A copy, so that each branch returns a new array and a caller that sorts it cannot disturb the
  // cached query data.
  return [...list];
}

const leadsWords = (n: number) => countWords(n, '1 lead', '{0} leads', Fmt.whole(n));

/**
 * Totals the list it is given. The header passes the full list, so the line does not change with
 * the chosen tab: sources with 3 and 4 leads read "2 sources · 7 leads" in English.
 */
export function sourcesDataLine(list: readonly LeadSource[]): string {
  const leads = list.reduce((n, s) => n + s.leadCount, 0);
  return `${countWords(list.length, '1 source', '{0} sources')} · ${leadsWords(leads)}`;
}

/** The second line of a row: leads, pipeline, schedule, last run. */
export function sourceRowLine(s: LeadSource, now = new Date()): string {
  // The lead count is always there; the other parts join only when known, so no separator is left
  // hanging. A pull source with 12 leads, pipeline "Sales", a 15 minute interval and no run yet
  // reads "12 leads · Sales · every 15 min" in English.
  const parts = [leadsWords(s.leadCount)];
  if (s.pipelineName) parts.push(trxRow(s.pipelineName));
  if (s.type === LeadSourceType.apiPull && s.intervalMinutes != null) parts.push(fill(trx('every {0} min'), s.intervalMinutes));
  if (s.lastRunAt) parts.push(leadTimeAgo(s.lastRunAt, now));
  return parts.join(' · ');
}

function SourceRow({ s, onTap, divider }: { s: LeadSource; onTap: () => void; divider: boolean }) {
  // Paused wins over the last status, since an old "OK" would suggest the source is still running.
  // With neither there is no tag.
  const tag = s.paused ? (
    <DodiTag label="Paused" tone={DodiTone.amber} />
  ) : s.lastStatus ? (
    <DodiTag label={leadStatusLabel(s.lastStatus)} tone={leadStatusTone(s.lastStatus)} />
  ) : undefined;
  return (
    <DodiItemRow
      leading={<DodiNameTile icon={s.type === LeadSourceType.webhook ? 'public_rounded' : 'sync_rounded'} size={44} />}
      title={s.name || s.type.label}
      titleTrailing={tag}
      subtitle={s.lastError || null}
      subtitleAlert={s.lastError !== ''}
      meta={sourceRowLine(s)}
      onTap={onTap}
      divider={divider}
    />
  );
}

export function LeadSourcesScreen() {
  useAppearance();
  const nav = useNavigator();
  const client = useQueryClient();
  // Only the service's own refusals are drawn; anything else is a fault for the route's error page.
  const read = useQuery({ ...leadSourceQueries.list(), throwOnError: (e) => !(e instanceof LeadSourcesException) });
  // A quiet read (after a page over this one closes) keeps the list drawn while it runs.
  const [quiet, setQuiet] = useState(false);
  const [filter, setFilter] = useState<SourceFilter>('all');
  const mounted = useMountedRef();
  const sources: LeadSource[] = read.data ?? [];
  // The callbacks below wait across page visits and reads, and each keeps the sources of the
  // render that made it. The ref is rewritten on every render, so they see the current list.
  const live = useRef(sources);
  live.current = sources;
  const failure = read.error instanceof LeadSourcesException ? read.error : null;
  // The first read and any loud re-read replace the page with loading rows. The quiet flag holds
  // its value until the next load, so later fetches by the query follow the last choice.
  const loading = read.isPending || (read.isFetching && !quiet);
  // A quiet read that fails over a drawn list keeps the list; its failure was a snack.
  const keptOver = quiet && sources.length > 0 && failure != null && !failure.notAvailable;
  // Null while loading and while a failure is kept over a drawn list, so body and header can rely
  // on this one value. A "not available" failure is never kept over and replaces the list.
  const error = loading || keptOver || !failure ? null : failure.message;
  const notAvailable = error != null && failure!.notAvailable;

  // Re-reads the list. The quiet flag is set before the read starts, otherwise the fetch would
  // flash the loading rows over the list.
  const load = async ({ quiet: q = false }: { quiet?: boolean } = {}) => {
    // Decided before the read, because it records whether a list was on screen when the read
    // began. With no list the body shows the failure itself, and a snack would say it twice.
    const keep = q && live.current.length > 0;
    setQuiet(q);
    await readAfresh(client, leadSourceQueries.list().queryKey, read);
    if (!mounted.current) return;
    // Asked of the client and not of read, because read is the snapshot from the render that made
    // this callback and would not show how this fetch ended.
    const e = client.getQueryState(leadSourceQueries.list().queryKey)?.error;
    if (keep && e instanceof LeadSourcesException && !e.notAvailable) AppSnack.error(e.message);
  };

  const open = async (s: LeadSource) => {
    // Waits until the detail page closes. The source may have been changed there, so the list is
    // then read again quietly.
    await nav.push(pageRoute(<LeadSourceDetailScreen source={s} />));
    if (mounted.current) void load({ quiet: true });
  };

  const add = async (type?: LeadSourceType) => {
    const saved = await nav.push<LeadSource>(pageRoute(<LeadSourceFormScreen type={type ?? null} />));
    // Leaving the form without saving gives no source, and then nothing is read or opened.
    if (!saved || !mounted.current) return;
    // Waiting here puts the new source in the list before its detail page covers it. Mounted is
    // checked again after the wait, and open does its own quiet read once that page closes.
    await load({ quiet: true });
    if (mounted.current) await open(saved);
  };

  const ready = !loading && !error;
  let body: ReactNode;
  // The order of the branches matters. Loading hides an older failure, and "not available" must
  // come before the general error because it also sets the error text.
  if (loading) body = <DodiLoadingList count={4} />;
  else if (notAvailable)
    body = (
      <DodiEmptyState
        title="Not available yet"
        message={error}
        icon="build_circle_rounded"
        tone={DodiTone.violet}
        actionLabel="Check again"
        actionIcon="refresh_rounded"
        onAction={() => void load()}
      />
    );
  else if (error)
    body = <DodiErrorState title="Couldn't load lead sources" message={error} retryLabel="Try again" onRetry={() => void load()} />;
  else if (!sources.length)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DodiSectionTitle title="How do leads reach you?" />
        {LeadSourceType.values.map((t) => (
          <LeadSourceTypeTile key={t.code} type={t} onTap={() => void add(t)} />
        ))}
      </div>
    );
  else {
    const shown = shownSources(sources, filter);
    // Uses the same filter as the rows, so a tab's number matches the rows it shows. The tabs stay
    // up when a filter finds nothing, which leaves a way back.
    const count = (f: SourceFilter) => String(shownSources(sources, f).length);
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <DodiTabBar
          segments={[
            { value: 'all' as const, label: 'All', count: count('all') },
            { value: 'web' as const, label: 'Website', count: count('web') },
            { value: 'sync' as const, label: 'Sync', count: count('sync') },
            { value: 'attention' as const, label: 'Issues', count: count('attention') },
          ]}
          value={filter}
          onChanged={setFilter}
        />
        {shown.length === 0 ? (
          <DodiEmptyState title="Nothing here" icon="check_circle_rounded" tone={DodiTone.violet} />
        ) : (
          <DodiListCard>
            {shown.map((s, i) => (
              <SourceRow key={s.id} s={s} divider={i < shown.length - 1} onTap={() => void open(s)} />
            ))}
          </DodiListCard>
        )}
      </div>
    );
  }

  // The scaffold gets no items; the whole body goes in as the placeholder. Totals and the add
  // button wait for a non-empty list, since the empty page offers the type tiles instead. Pulling
  // to refresh is quiet only when there is a list to keep.
  return (
    <DodiScaffold
      header={
        <DodiLightHeader
          title="Lead sources"
          subtitle={ready && sources.length ? sourcesDataLine(sources) : null}
          leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} />}
          actions={
            ready && sources.length ? [<DodiSquareButton key="add" icon="add_rounded" tooltip="Add source" onTap={() => void add()} />] : []
          }
        />
      }
      itemCount={0}
      itemBuilder={() => null}
      placeholder={<div style={{ paddingBottom: 24 }}>{body}</div>}
      onRefresh={() => load({ quiet: live.current.length > 0 })}
    />
  );
}
