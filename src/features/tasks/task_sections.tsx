/*
 * Draws a collapsible list block and the empty state of a search. Both read their state from the
 * screen's TasksScreenApi and send taps back to it, so neither keeps state of its own.
 */
import type { ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiCountedHead, DodiEmptyState, DodiListCard } from '@/core/widgets/dodi';
import type { TasksScreenApi } from './tasks_screen_state';

/** One collapsible block of a list; the collapsed keys outlive reloads and tab switches. */
export function TaskSection({
  t,
  sectionKey,
  title,
  count,
  urgent,
  children,
}: {
  t: TasksScreenApi;
  sectionKey: string;
  title: string;
  /**
   * Shown in the head as given, also while collapsed. It is not derived from the children, so it
   * can exceed the rows drawn when a list is loaded only in part.
   */
  count: number;
  urgent: boolean;
  children: ReactNode;
}) {
  const collapsed = t.s.collapsed.has(sectionKey);
  return (
    <section data-section={sectionKey} style={{ marginBottom: 8 }}>
      <DodiCountedHead
        title={title}
        count={String(count)}
        collapsed={collapsed}
        urgent={urgent}
        onTap={() => t.toggleSection(sectionKey)}
      />
      {collapsed ? null : <DodiListCard>{children}</DodiListCard>}
    </section>
  );
}

/** A search without hits. */
export function NoMatches({ t }: { t: TasksScreenApi }) {
  return (
    <DodiEmptyState
      title={trx('Nothing matches “{0}”').replace('{0}', t.s.query.trim())}
      icon="search_off_rounded"
      tone={DodiTone.violet}
      actionLabel="Clear search"
      onAction={t.clearSearch}
    />
  );
}
