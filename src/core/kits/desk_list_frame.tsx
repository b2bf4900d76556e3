/**
 * A desk: a searchable, paged list screen with a dashboard above it. The list frame with back, the search that
 * opens under the title (and leaves the dashboard), a create button where the desk creates and the views button,
 * the first load's skeleton and failure with Retry, pull to refresh and the next page as the list scrolls.
 */
import { useMemo, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { DodiSquareButton } from '@/core/widgets/dodi';
import { ListScreenFrame, type ListScreenPaging } from './list_screen_frame';
import { useNavigator } from '@/platform/navigation';

/** The part of a desk's view the frame works: the search and whether the dashboard shows. */
export interface DeskView {
  query: string;
  searchOpen: boolean;
  dashboard: boolean;
}

/** A desk's search field: its controller, the header button's toggle, and a clear that keeps the field open. */
export function useDeskSearch<V extends DeskView>(v: V, setV: Dispatch<SetStateAction<V>>) {
  const controller = useMemo(() => new TextEditingController(''), []);
  return {
    controller,
    toggle: () => {
      if (v.searchOpen) controller.text = '';
      setV((s) => (s.searchOpen ? { ...s, searchOpen: false, query: '' } : { ...s, searchOpen: true, dashboard: false }));
    },
    clear: () => {
      controller.text = '';
      setV((s) => ({ ...s, query: '' }));
    },
  };
}

/** A paged desk's next page, asked for as the list nears its end, while `on`. */
export function deskPaging(
  list: { hasNextPage: boolean; isFetchingNextPage: boolean; fetchNextPage: () => Promise<unknown> },
  shown: number,
  on: boolean,
): ListScreenPaging | null {
  return on
    ? { more: list.hasNextPage, shown, onLoadMore: () => void list.fetchNextPage(), loading: list.isFetchingNextPage, whenSeen: true }
    : null;
}

export interface DeskListFrameProps<V extends DeskView> {
  head: { testId: string; title: string; subtitle: string };
  v: V;
  setV: Dispatch<SetStateAction<V>>;
  /**
   * The field, its hint and the header button's words while it is closed; it shows once there is something to search
   * (`ready`) and opens only while `searchable` (a desk whose figures failed keeps it shut).
   */
  search: { field: ReturnType<typeof useDeskSearch<V>>; hint: string; tooltip: string; ready: boolean; searchable?: boolean };
  /** The header's buttons: shown with the search unless said, a create button where the desk creates. */
  buttons: {
    shown?: boolean;
    views: { tooltip: string; dot: boolean; onTap: () => void };
    create?: { tooltip: string; onTap: () => void };
  };
  pinned: ReactNode;
  /** The first load's skeleton, and the failure shown instead of the list with Retry. */
  state: { loading: boolean; skeletonCount: number; failure: { title: string; message: string } | null };
  reload: () => Promise<unknown>;
  paging?: ListScreenPaging | null;
  children: ReactNode;
}

export function DeskListFrame<V extends DeskView>(p: DeskListFrameProps<V>) {
  const nav = useNavigator();
  const { v, setV, search, buttons, state } = p;
  const actions =
    (buttons.shown ?? search.ready)
      ? [
          ...(buttons.create
            ? [<DodiSquareButton key="create" icon="add_rounded" tooltip={buttons.create.tooltip} onTap={buttons.create.onTap} />]
            : []),
          <DodiSquareButton
            key="views"
            icon="grid_view_rounded"
            tooltip={buttons.views.tooltip}
            dot={buttons.views.dot}
            onTap={buttons.views.onTap}
          />,
        ]
      : [];
  return (
    <ListScreenFrame
      testId={p.head.testId}
      onBack={() => nav.pop()}
      title={p.head.title}
      subtitle={p.head.subtitle}
      search={
        search.ready
          ? {
              open: v.searchOpen && (search.searchable ?? true) && !v.dashboard,
              controller: search.field.controller,
              hint: search.hint,
              tooltip: v.searchOpen ? 'Close search' : search.tooltip,
              onChanged: (query) => setV((s) => ({ ...s, query })),
              onTap: search.field.toggle,
              onClose: search.field.toggle,
            }
          : null
      }
      actions={actions}
      pinned={p.pinned}
      loading={state.loading}
      skeleton={{ count: state.skeletonCount, showAvatar: true }}
      error={state.failure ? { ...state.failure, onRetry: () => void p.reload() } : null}
      onRefresh={p.reload}
      paging={p.paging}
    >
      {p.children}
    </ListScreenFrame>
  );
}
