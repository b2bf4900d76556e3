/** The lead search: every lead of every pipeline loaded once, found on the phone while typing. */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiActionSquare, DodiEmptyState, DodiErrorState, DodiLightHeader, DodiLightSearch, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiSquareButton, DodiTag, DodiTintAvatar, RefreshIndicator, usePullToRefresh } from '@/core/widgets/dodi';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { useNavigator } from '@/platform/navigation';
import { hideCurrentSnackBar } from '@/platform/overlays';
import { TrackedDialer } from '@/services/calls';
import { leadDetailArgs, leadSearchQueries, type Lead } from '@/services/leads';
import { dialDigits, isHotStage, LeadSearchIndex, leadCardLine, resultCount } from './lead_search';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Shown for a failed load whatever the cause; the text of the thrown error does not reach the
 * user.
 */
export const SEARCH_ERROR = 'Could not load leads. Pull to retry.';

/**
 * Stands in for the list's size before it is measured and whenever its height is 0. Without it no
 * row would count as visible; with it 800 / 80 gives about 10 rows.
 */
const FALLBACK_RECT = { width: 360, height: 800 };
// Every card is one height (one-line texts), so rows are placed without measuring them.
const ROW = 80;

/**
 * Typing goes from the text controller through a listener into query, then through the index into
 * results, and the virtualizer draws the part of them in view. No request is made per key press;
 * only the first load, a pull or "Try again" asks for leads from here.
 */
export function SearchScreen() {
  useAppearance();
  const nav = useNavigator();
  // The initializer form keeps one controller for the life of the screen. One made on each render
  // would lose the typed text and its listener.
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  useEffect(() => {
    // Trimmed here, so a blank typed at the end leaves query the same and neither the search nor
    // the messages change.
    const on = () => setQuery(search.text.trim());
    search.addListener(on);
    return () => search.removeListener(on);
  }, [search]);

  const load = useQuery(leadSearchQueries.everyPipeline());
  // refetch resolves even when the load fails, so the pull ends either way and the failure shows
  // through load instead.
  const reload = () => load.refetch().then(() => undefined);
  // A failed load empties the list, so the error replaces earlier results.
  const loadError = shownError(load);
  // The memo keeps one array between renders. A fresh empty array each time would count as new
  // leads and rebuild the index on every render.
  const leads = useMemo(() => (loadError ? [] : (load.data ?? [])), [loadError, load.data]);
  const error = loadError ? SEARCH_ERROR : null;
  // Lower-casing every lead happens only when the leads change; a key press pays only for the
  // match below.
  const index = useMemo(() => new LeadSearchIndex(leads), [leads]);
  const results = useMemo(() => index.match(query), [index, query]);

  const pull = usePullToRefresh(reload);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Repeats the conditions under which the body below reaches its list branch, so the virtualizer
  // counts 0 rows while something else is drawn. A change to the order or tests of those branches
  // has to be made here too.
  const showList = !(load.isFetching && leads.length === 0) && !(error && leads.length === 0) && query !== '' && results.length > 0;
  const virt = useVirtualizer({
    count: showList ? results.length : 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW,
    overscan: 6,
    initialRect: FALLBACK_RECT,
    // Passes real sizes on and swaps a height of 0 for the fallback, since a zero height would
    // leave the list without rows.
    observeElementRect: (inst, cb) => observeElementRect(inst, (r) => cb(r.height > 0 ? r : FALLBACK_RECT)),
  });

  const shown = useMountedRef();
  const open = (lead: Lead) => void nav.pushNamed('/lead-detail', leadDetailArgs(lead));
  // A phone without digits or "+", such as "call me", ends here without a message. The dialer
  // answers later, so the screen may be gone by then; shown is checked to keep the message off
  // another page.
  const call = async (phone: string) => {
    const digits = dialDigits(phone);
    if (!digits) return;
    const ok = await TrackedDialer.instance.dial(digits);
    if (!ok && shown.current) {
      hideCurrentSnackBar();
      AppSnack.show('Could not open dialer');
    }
  };

  // The order of the branches matters. Loading rows appear only while there are no leads, so a
  // refresh over a loaded list keeps the results in place. The error comes before "No matches",
  // because a failed load empties the list and any query would then seem to match nothing. The
  // last branch serves an empty query and tells a list without leads from one waiting for a word.
  let body;
  if (load.isFetching && leads.length === 0) body = <DodiLoadingList count={6} showAvatar />;
  else if (error && leads.length === 0)
    body = <DodiErrorState title="Search unavailable" message={error} retryLabel="Try again" onRetry={reload} />;
  else if (query && results.length === 0)
    body = (
      <DodiEmptyState
        title="No matches"
        message={trx('No leads match “{0}”. Try another name or number.').replace('{0}', query)}
        icon="person_search_rounded"
        tone={DodiTone.blue}
      />
    );
  else if (query)
    body = (
      <div style={{ height: virt.getTotalSize(), position: 'relative' }}>
        {virt.getVirtualItems().map((vi) => (
          <div
            key={vi.key}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, height: ROW, transform: `translateY(${vi.start}px)` }}
          >
            <LeadCard lead={results[vi.index]} onOpen={open} onCall={(p) => void call(p)} />
          </div>
        ))}
      </div>
    );
  else
    body =
      leads.length === 0 ? (
        <DodiEmptyState
          title="No leads to search yet"
          message="Leads will appear here once your pipelines have data."
          icon="search_rounded"
          tone={DodiTone.violet}
        />
      ) : (
        <DodiEmptyState title="Find any lead" message="Type a name, email or phone." icon="search_rounded" tone={DodiTone.violet} />
      );

  // The count shows for any typed query, so it reads "0 results" during the first load too. The
  // area below needs minHeight 0 to shrink inside the column and scroll by itself; grown to its
  // content's height, it would make the virtualizer treat every row as visible.
  return (
    <div data-testid="search-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title="Search"
        subtitle={query ? resultCount(results.length) : null}
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden />}
        bottom={<DodiLightSearch controller={search} hint="Search leads…" autofocus />}
      />
      <div
        ref={scroller}
        data-search-results
        {...pull.handlers}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          position: 'relative',
          padding: '4px 18px calc(var(--nx-bottom-inset, 0px) + 18px)',
        }}
      >
        <RefreshIndicator pull={pull.pull} busy={pull.busy} />
        {body}
      </div>
    </div>
  );
}

/**
 * The card is 70 px high in its 80 px slot, which leaves a gap of 10 px between cards. The call
 * button sits beside the tappable part, not in it, so a call does not also open the lead. It
 * passes the phone as stored, and the screen strips it to digits.
 */
function LeadCard({ lead, onOpen, onCall }: { lead: Lead; onOpen: (l: Lead) => void; onCall: (phone: string) => void }) {
  const name = lead.name || trx('Untitled lead');
  const line = leadCardLine(lead);
  const phone = lead.phone.trim();
  return (
    <div
      data-search-lead={lead.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: ROW - 10,
        boxSizing: 'border-box',
        padding: '0 12px',
        borderRadius: 18,
        background: DodiColors.card,
      }}
    >
      <Tap onTap={() => onOpen(lead)} label={name} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}>
        <DodiTintAvatar name={name} initials={lead.initials} size={44} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
            <span style={{ ...DodiText.listTitle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
              {name}
            </span>
            {lead.stageName ? (
              <DodiTag label={lead.stageName} tone={isHotStage(lead.stageName) ? DodiTone.orange : DodiTone.violet} />
            ) : null}
          </div>
          {line ? (
            <span
              style={{ ...DodiText.listSub, color: DodiColors.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {line}
            </span>
          ) : null}
        </div>
      </Tap>
      {phone ? (
        <DodiActionSquare
          tone={DodiTone.green}
          icon="call_rounded"
          label={trx('Call {0}').replace('{0}', name)}
          size={40}
          onTap={() => onCall(lead.phone)}
        />
      ) : null}
    </div>
  );
}
