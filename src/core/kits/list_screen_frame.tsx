/**
 * The frame of a list screen: the light header with its search field, the
 * chips pinned under it, and a pull-to-refresh body that shows the first
 * load's skeleton, the error state with Retry, or the list with its paging
 * footer. A screen gives the words, the chips and the rows; which state shows
 * is the screen's call.
 */
import type { ReactNode } from 'react';
import type { TextEditingController } from '../compose/text_controller';
import { DodiLightHeader, DodiLightSearch, DodiSquareButton } from '../widgets/dodi/dodi_header';
import { PullToRefreshScroller } from '../widgets/dodi/dodi_scaffold';
import { DodiErrorState, DodiLoadingList } from '../widgets/dodi/dodi_states';
import { LoadMoreFooter } from '../widgets/load_more_footer';
import { useBackClose } from '@/platform/navigation';
import { dodiPageStyle } from '../widgets/dodi/dodi_page_column';

export interface ListScreenSearch {
  /** The field shows under the title. */
  open: boolean;
  controller: TextEditingController;
  hint: string;
  /** The header button's words while the field is closed ("Search demos"). */
  tooltip: string;
  onChanged: (query: string) => void;
  /** The header button; none leaves it drawn but inert (while the first load runs). */
  onTap?: () => void;
  /** The field's own close button, and system back while the field shows. */
  onClose: () => void;
}

export interface ListScreenError {
  title: string;
  message: string;
  onRetry: () => void;
  retryLabel?: string;
}

export interface ListScreenPaging {
  /** More rows wait past the last one drawn. */
  more: boolean;
  /** The rows drawn so far: each new page makes a new footer that asks again. */
  shown: number;
  onLoadMore: () => void;
  loading?: boolean;
  /** Ask only once the user scrolls near the end. */
  whenSeen?: boolean;
}

export interface ListScreenFrameProps {
  testId: string;
  title: string;
  subtitle?: string | null;
  /** A small line above the title (a chooser of what the list shows). */
  eyebrow?: ReactNode;
  /** A back arrow before the title. */
  onBack?: () => void;
  /** The search button leads the actions; the field opens under the title. */
  search?: ListScreenSearch | null;
  /** The header's other buttons, after the search button. */
  actions?: ReactNode[];
  /** What stays under the header while the body scrolls: the filter chips, a figures strip, a "Showing" line. */
  pinned?: ReactNode;
  pinnedGap?: number;
  /** The first load's skeleton instead of the body. */
  loading: boolean;
  skeleton?: { count: number; showAvatar?: boolean };
  /** The error state instead of the body (after the skeleton). */
  error?: ListScreenError | null;
  onRefresh: () => Promise<unknown>;
  /** The body's top padding (the rows start closer under a header without chips). */
  padTop?: number;
  paging?: ListScreenPaging | null;
  children?: ReactNode;
}

const BOTTOM_PAD = 'calc(28px + var(--nx-bottom-inset, 0px))';

export function ListScreenFrame(p: ListScreenFrameProps) {
  const search = p.search ?? null;
  // Back closes the open search before it leaves the page.
  useBackClose(search?.open === true, search?.onClose ?? noop);
  const actions: ReactNode[] = [];
  if (search)
    actions.push(
      <DodiSquareButton
        key="search"
        icon={search.open ? 'close_rounded' : 'search_rounded'}
        tooltip={search.open ? 'Close search' : search.tooltip}
        // Drawn as "Close search" while the field is open, the button closes it.
        onTap={search.open ? search.onClose : search.onTap}
      />,
    );
  actions.push(...(p.actions ?? []));
  let body: ReactNode;
  if (p.loading) body = <DodiLoadingList count={p.skeleton?.count ?? 5} showAvatar={p.skeleton?.showAvatar} />;
  else if (p.error)
    body = <DodiErrorState title={p.error.title} message={p.error.message} onRetry={p.error.onRetry} retryLabel={p.error.retryLabel} />;
  else if (p.paging) {
    const g = p.paging;
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {p.children}
        {g.more ? <LoadMoreFooter key={g.shown} whenSeen={g.whenSeen} loading={g.loading ?? false} onLoadMore={g.onLoadMore} /> : null}
      </div>
    );
  } else body = p.children;
  return (
    <main data-testid={p.testId} style={dodiPageStyle()}>
      <DodiLightHeader
        leading={p.onBack ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={p.onBack} /> : undefined}
        title={p.title}
        subtitle={p.subtitle}
        eyebrow={p.eyebrow}
        actions={actions}
        bottom={
          search?.open ? (
            <DodiLightSearch
              controller={search.controller}
              hint={search.hint}
              autofocus
              onChanged={search.onChanged}
              trailing={<DodiSquareButton icon="close_rounded" tooltip="Close search" onTap={search.onClose} />}
            />
          ) : undefined
        }
      />
      {p.pinned ? (
        <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: p.pinnedGap ?? 10 }}>{p.pinned}</div>
      ) : null}
      <PullToRefreshScroller onRefresh={p.onRefresh} padding={`${p.padTop ?? 12}px 16px ${BOTTOM_PAD}`}>
        {body}
      </PullToRefreshScroller>
    </main>
  );
}

function noop(): void {}
