/*
 * The first three tabs of a channel screen: the business's active and
 * deactivated templates, and the pre-built library. The e-mail screen lists
 * its templates as compact rows in one card (a tap opens the preview with
 * its actions); the WhatsApp screen as cards with their switches (a tap edits).
 */
import type { ReactNode } from 'react';
import { fill, trx, phrase } from '@/core/i18n/text';
import { DodiEmptyState, DodiListCard, DodiSectionTitle, DodiSolidButton, DodiErrorState } from '@/core/widgets/dodi';
import { DodiTone } from '@/core/theme/dodi_tokens';
import type { CampaignTemplate } from '@/services/campaigns';
import { CampaignMoreMessages, CampaignNoTemplates, campaignRefreshNote, CampaignTab } from '../campaign_blocks';
import { CampaignPulseCard, CampaignTemplateCard } from '../campaign_cards';
import { CampaignLoadingList } from '../campaign_frame';
import { hasPerformance } from '../dashboard/dashboard_counts';
import { PerformanceCard } from '../dashboard/performance_card';
import { shownTemplates } from './campaign_screen_rules';
import type { CampaignScreenModel } from './use_campaign_screen';

/** Nothing left by the search (its text in curly quotes) or by the category (in straight quotes). */
function NoTypeMatch({ m }: { m: CampaignScreenModel }) {
  // The search is tested before the category. With both set and no match, the message names the
  // search and its button clears just that; if the category still leaves nothing, the next render
  // shows the second message. A query of blanks alone counts as no search.
  const q = m.query.trim();
  if (q !== '')
    return (
      <DodiEmptyState
        title={fill(trx('Nothing matches “{0}”'), q)}
        icon="search_off_rounded"
        tone={DodiTone.violet}
        actionLabel="Clear search"
        onAction={m.clearSearch}
      />
    );
  // Reached with a blank query, so the category filter is what emptied the list. Setting it to an
  // empty string means all types.
  return (
    <DodiEmptyState
      title={fill(trx('No "{0}" templates'), m.typeFilter)}
      icon="filter_alt_off_rounded"
      tone={DodiTone.violet}
      actionLabel="Show all types"
      onAction={() => m.setTypeFilter('')}
    />
  );
}

/**
 * Expects a list that is already filtered and not empty; TemplatesBody deals with both empty cases
 * before it gets here.
 */
function TemplateRows({ m, shown, active }: { m: CampaignScreenModel; shown: readonly CampaignTemplate[]; active: boolean }) {
  // Looks up the rowUid, the same key toggleTemplate marks, so a row shows as busy for exactly as
  // long as its switch is being written.
  const busy = (t: CampaignTemplate) => m.busyTemplates.has(t.rowUid);
  // Rows in the shared card get a divider except the last: with three templates, rows 0 and 1 have
  // one and row 2 does not.
  if (m.channel.name === 'email')
    return (
      <div>
        <DodiSectionTitle title={active ? 'Email templates' : 'Deactivated templates'} />
        <DodiListCard>
          {shown.map((t, i) => (
            <CampaignTemplateCard
              key={t.rowUid}
              template={t}
              compact
              statusAsTag
              divider={i < shown.length - 1}
              busy={busy(t)}
              canUse
              onTap={() => m.openTemplate(t)}
              onToggle={(on) => void m.toggleTemplate(t, on)}
            />
          ))}
        </DodiListCard>
      </div>
    );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {shown.map((t) => (
        <CampaignTemplateCard
          key={t.rowUid}
          template={t}
          busy={busy(t)}
          canUse
          onTap={() => m.openTemplate(t)}
          onToggle={(on) => void m.toggleTemplate(t, on)}
        />
      ))}
    </div>
  );
}

/** Tab 0 (`active`) or 1: the pulse or performance card, the list or its empty state, and the footer. */
export function TemplatesBody({ m, active }: { m: CampaignScreenModel; active: boolean }) {
  const s = m.sources;
  const list = active ? s.active.list : s.inactive.list;
  // The deactivated tab also waits for the active read, as it also reports that read's error
  // below. With no deactivated rows yet and the active read still running, it shows the loading
  // list rather than claiming there are none.
  const loading = active ? s.active.loading : s.active.loading || s.inactive.loading;
  // The active read's error wins on both tabs. A failure of the inactive read is left out on the
  // active tab, where it would say nothing about the rows on screen.
  const failure = s.active.error ?? (active ? null : s.inactive.error);
  // Loading and failure take over the whole tab while there are no rows to show; with rows
  // present, the tab keeps them during a reload. Loading is tested first, so an error does not
  // cover a read in progress.
  if (loading && list.length === 0) return <CampaignLoadingList />;
  if (failure && list.length === 0)
    return <DodiErrorState title="Templates unavailable" message={failure} onRetry={() => void s.loadTemplates()} />;
  // From here two kinds of empty are kept apart: "list" is what was read and "shown" is what the
  // filter and search leave of it. Each has its own message below.
  const shown = shownTemplates(list, m.typeFilter, m.query);
  const searching = m.query.trim() !== '';
  const out: ReactNode[] = [];
  // A search hides this card, a category filter does not. Its count comes from the unfiltered
  // list, so with 12 active templates and 3 shown it still says 12.
  if (active && list.length > 0 && !searching) {
    // Null stands for runs that are not known, because the history is not loaded or its read
    // failed. An empty array means it was read and holds no runs.
    const runs = s.history.loaded && !s.history.error ? s.history.list : null;
    out.push(
      m.channel.name === 'email' && hasPerformance(s.broadcasts) ? (
        <PerformanceCard key="perf" m={m} />
      ) : (
        <CampaignPulseCard key="pulse" activeCount={s.active.list.length} runs={runs} onTap={() => m.onTabChanged(CampaignTab.history)} />
      ),
    );
  }
  // An empty list with a failure has already returned, so there are rows here and the note goes
  // above them with a retry.
  if (failure)
    out.push(
      campaignRefreshNote(
        active ? phrase('Showing the last loaded templates — the refresh failed.') : phrase('Inactive templates could not be refreshed.'),
        () => void s.loadTemplates(),
      ),
    );
  // Loading and failure with no rows returned earlier, so an empty list here means that the read
  // really gave nothing.
  if (list.length === 0)
    out.push(
      active ? (
        <CampaignNoTemplates
          key="none"
          channel={m.channel}
          onBrowse={() => m.onTabChanged(CampaignTab.library)}
          onAdd={m.canAdd ? () => void m.openEditor(null) : undefined}
        />
      ) : (
        <DodiEmptyState
          key="none"
          title="No deactivated templates"
          icon={m.channel.name === 'email' ? 'mail_outline_rounded' : 'chat_bubble_outline_rounded'}
          tone={DodiTone.violet}
        />
      ),
    );
  else if (shown.length === 0) out.push(<NoTypeMatch key="nomatch" m={m} />);
  else out.push(<TemplateRows key="rows" m={m} shown={shown} active={active} />);
  // The footer follows visible rows. It is left out during a search and when the filter leaves
  // nothing, where the empty state offers its own button.
  if (active && shown.length > 0 && !searching) {
    // E-mail adds a create button, and just with the add right. The other channels get the links
    // block either way; without the right it loses its AI entry but keeps the way to the library.
    if (m.channel.name === 'email') {
      if (m.canAdd)
        out.push(<DodiSolidButton key="create" label="Create template" icon="add_rounded" onPressed={() => void m.openEditor(null)} />);
    } else
      out.push(
        <CampaignMoreMessages
          key="more"
          libraryCount={s.library.loaded && !s.library.error ? s.library.list.length : null}
          onLibrary={() => m.onTabChanged(CampaignTab.library)}
          onAi={m.canAdd ? () => void m.openAiWizard() : undefined}
        />,
      );
  }
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{out}</div>;
}

/** Tab 2: the library's cards, "Use" with the add right and "View" without. */
export function LibraryBody({ m }: { m: CampaignScreenModel }) {
  // The same ladder as in TemplatesBody, on one source: loading, then failure, each taking the
  // whole tab only while there are no rows.
  const s = m.sources.library;
  if (s.loading && s.list.length === 0) return <CampaignLoadingList />;
  if (s.error && s.list.length === 0)
    return <DodiErrorState title="Library unavailable" message={s.error} onRetry={() => void m.sources.loadLibrary()} />;
  // Filter and search are shared with the template tabs, and changing tabs does not reset them, so
  // a search typed there also narrows the library.
  const shown = shownTemplates(s.list, m.typeFilter, m.query);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {s.error
        ? campaignRefreshNote(phrase('Showing the last loaded library — the refresh failed.'), () => void m.sources.loadLibrary())
        : null}
      {s.list.length === 0 ? (
        <DodiEmptyState title="Library is empty" icon="menu_book_rounded" tone={DodiTone.violet} />
      ) : shown.length === 0 ? (
        <NoTypeMatch m={m} />
      ) : (
        shown.map((t) => <CampaignTemplateCard key={t.rowUid} template={t} canUse={m.canAdd} onTap={() => m.openTemplate(t)} />)
      )}
    </div>
  );
}
