/**
 * Enquiries: every sign-up, demo booking, website submission and pipeline
 * lead in one list, newest first by India day, the newest pending demo in
 * front; each row can be called, opened, updated or taken to its lead.
 */
import { useMemo } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiActionHero, DodiCountedHead, DodiEmptyState, DodiGlyphCardButton, DodiItemRow, DodiListCard } from '@/core/widgets/dodi';
import { DodiNameTile, DodiRowAction, DodiSquareButton, DodiTabBar, DodiTag, showDodiViewsPicker } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { useNavigator } from '@/platform/navigation';
import { EnquirySource, EnquirySourceLabel, type Enquiry } from '@/services/enquiries';
import { canEdit, countOf, statusLabelOf, timeText } from './enquiries_logic';
import { useEnquiries, type EnquiriesApi } from './enquiries_state';

/**
 * Null stands for all sources. Pipeline has no tab of its own and is chosen from the views picker,
 * so the tab bar then gets the value 'none', which matches no segment.
 */
const SEGMENTS: readonly (EnquirySource | null)[] = [null, EnquirySource.website, EnquirySource.demo, EnquirySource.signup];

/**
 * Holds nothing but the search field's text; the rest comes from `useEnquiries` and is handed down
 * whole as `a`, so the list, the hero and the picker act on the same state.
 */
export function EnquiriesScreen() {
  useAppearance();
  const nav = useNavigator();
  const a = useEnquiries(nav);
  // Created once per mount, so the typed text survives the renders that each keystroke causes
  // through `setQuery`.
  const search = useMemo(() => new TextEditingController(''), []);
  // Serves both the search icon and the close button. The text lives in two places, the controller
  // here and the query in the hook, and closing must empty both: otherwise a reopened field would
  // show old words above an unfiltered list. `searchOpen` is still the value from before the
  // toggle when it is tested.
  const toggle = () => {
    if (a.searchOpen) search.text = '';
    a.toggleSearch();
  };
  // The skeleton and the error page appear only while there are no rows, so a refresh that is
  // running or has failed leaves the loaded list on screen.
  return (
    <ListScreenFrame
      testId="enquiries-screen"
      title="Enquiries"
      subtitle={a.summary}
      search={{
        open: a.searchOpen,
        controller: search,
        hint: 'Search name, phone, email or status',
        tooltip: 'Search enquiries',
        onChanged: a.setQuery,
        onTap: toggle,
        onClose: toggle,
      }}
      actions={[
        <DodiSquareButton
          key="views"
          icon="grid_view_rounded"
          tooltip="Views and tools"
          dot={a.filter === EnquirySource.pipeline}
          onTap={() => void openViews(a)}
        />,
      ]}
      loading={a.loading && a.items.length === 0}
      skeleton={{ count: 7, showAvatar: true }}
      error={
        a.error && a.items.length === 0
          ? { title: 'Could not load enquiries', message: a.error, onRetry: a.reload, retryLabel: 'Retry' }
          : null
      }
      onRefresh={async () => a.reload()}
      padTop={4}
      paging={{ more: a.more, shown: a.limit, whenSeen: true, onLoadMore: a.showMore }}
    >
      <ListView a={a} />
    </ListScreenFrame>
  );
}

/**
 * Works on the state as it was when the picker opened: badges and the selected mark do not change
 * while it is up.
 */
async function openViews(a: EnquiriesApi): Promise<void> {
  // Values begin with 'v:' for a view and 't:' for a tool, which keeps the two kinds apart when
  // the choice comes back. Badges count all loaded items of a source, whatever the search text is.
  const view = (key: string, src: EnquirySource | null, label: string, icon: string) => ({
    value: `v:${key}`,
    icon,
    label,
    badge: String(countOf(a.items, src)),
    selected: a.filter === src,
  });
  const key = await showDodiViewsPicker(
    [
      {
        title: 'Views',
        entries: [
          view('all', null, 'All', 'all_inbox_rounded'),
          view('website', EnquirySource.website, 'Website', 'language_rounded'),
          view('demo', EnquirySource.demo, 'Demo', 'event_available_rounded'),
          view('signup', EnquirySource.signup, 'Signup', 'how_to_reg_rounded'),
          view('pipeline', EnquirySource.pipeline, 'Pipeline stage', 'view_kanban_rounded'),
        ],
      },
      { title: 'Tools', entries: [{ value: 't:refresh', icon: 'refresh_rounded', label: 'Refresh' }] },
    ],
    { title: 'Views & tools' },
  );
  // Closing the picker without a choice leaves the view as it is.
  if (!key) return;
  if (key === 't:refresh') return a.reload();
  if (key.startsWith('v:')) {
    // 'v:pipeline' becomes 'pipeline' and is looked up among the values of `EnquirySource`, so a
    // key passed to `view` must equal its enum value. A name that is not found falls back to all
    // sources.
    const name = key.slice(2);
    a.setFilter(name === 'all' ? null : (Object.values(EnquirySource).find((s) => s === name) ?? null));
  }
}

/**
 * Draws the tabs, the notices, the hero and then the day sections. The hero's row is not taken out
 * of the list, so it can also appear in its own section. The empty state tells an inbox with no
 * rows from a search or view that matches none.
 */
function ListView({ a }: { a: EnquiriesApi }) {
  // Tabs cannot carry null as a value, so 'all' stands in for it in the bar and is turned back
  // into null when a tab is chosen.
  const segLabel = (s: EnquirySource | null) => (s == null ? 'All' : EnquirySourceLabel.label(s));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <DodiTabBar
        segments={SEGMENTS.map((s) => ({ value: s ?? 'all', label: segLabel(s), count: String(countOf(a.items, s)) }))}
        value={a.filter === EnquirySource.pipeline ? 'none' : (a.filter ?? 'all')}
        onChanged={(v) => a.setFilter(v === 'all' ? null : (v as EnquirySource))}
      />
      {a.filter === EnquirySource.pipeline ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ ...DodiText.caption, fontWeight: 700, color: DodiColors.muted, flex: 1 }}>
            {fill(trx('Showing: {0}'), `${trx('Pipeline stage')} (${countOf(a.items, EnquirySource.pipeline)})`)}
          </span>
          <Tap
            onTap={() => a.setFilter(null)}
            label={trx('Clear')}
            style={{ minHeight: 44, padding: '0 8px', color: DodiColors.primaryText }}
          >
            <Text style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.primaryText }}>{'Clear'}</Text>
          </Tap>
        </div>
      ) : null}
      {a.failedSources > 0 ? (
        <Text data-testid="enquiries-failed" style={{ ...DodiText.caption, color: DodiColors.dangerText }}>
          {'Some sources could not be loaded. Pull to refresh.'}
        </Text>
      ) : null}
      {a.hero ? <Hero a={a} e={a.hero} /> : null}
      {a.visible.length === 0 ? (
        <DodiEmptyState
          title={a.items.length === 0 ? 'No enquiries yet' : 'No matching enquiries'}
          icon="inbox_rounded"
          tone={DodiTone.violet}
        />
      ) : (
        a.sections.map((s) => {
          // Folding goes by section title and hides the rows but keeps the head, so its count
          // stays readable. That count covers the rows paged in so far. Row keys join source and
          // id, since ids from different sources may be equal.
          const folded = a.collapsed.has(s.title);
          return (
            <section key={s.title} data-section={s.title}>
              <DodiCountedHead title={s.title} count={String(s.rows.length)} collapsed={folded} onTap={() => a.toggleSection(s.title)} />
              {folded ? null : (
                <DodiListCard>
                  {s.rows.map((e, i) => (
                    <Row key={`${e.source}:${e.id}:${i}`} a={a} e={e} last={i === s.rows.length - 1} />
                  ))}
                </DodiListCard>
              )}
            </section>
          );
        })
      )}
    </div>
  );
}

function Row({ a, e, last }: { a: EnquiriesApi; e: Enquiry; last: boolean }) {
  const status = statusLabelOf(e);
  // `a.now` is shared by the rows of one render, so two rows cannot disagree about which day is
  // today.
  const time = timeText(e.createdAt, a.now);
  // Without a phone number the action gets no handler; `a.call` makes the same check again for its
  // other callers.
  const actions = [<DodiRowAction key="call" icon="call_rounded" label="Call" onTap={e.hasPhone ? () => void a.call(e) : undefined} />];
  // The button is left out, not disabled, when the row may not be edited. The test is the one
  // `a.edit` repeats before it opens a sheet.
  if (canEdit(e))
    actions.push(
      <Tap
        key="edit"
        onTap={() => void a.edit(e)}
        label={trx('Update status')}
        style={{
          height: 42,
          minWidth: 42,
          padding: '0 12px',
          borderRadius: 12,
          border: `1px solid ${DodiColors.line}`,
          background: DodiColors.card,
          display: 'inline-flex',
          alignItems: 'center',
        }}
      >
        <Text style={{ ...DodiText.caption, fontWeight: 700 }}>{'Update'}</Text>
      </Tap>,
    );
  // A row without a date has an empty time text, which the filter drops, so the subtitle is the
  // source alone with no stray separator.
  return (
    <DodiItemRow
      leading={<DodiNameTile label={e.name || '?'} size={40} />}
      title={e.name || trx('No name')}
      titleTrailing={status ? <DodiTag label={status} tone={DodiTag.toneFor(status)} /> : undefined}
      subtitle={[trx(EnquirySourceLabel.label(e.source)), time].filter(Boolean).join(' · ')}
      actions={actions}
      onTap={() => void a.openDetail(e)}
      divider={!last}
    />
  );
}

/**
 * Rendered only when the hook has found a hero. Tapping the card opens the details, while its
 * buttons go straight to the call or the status sheet.
 */
function Hero({ a, e }: { a: EnquiriesApi; e: Enquiry }) {
  const status = statusLabelOf(e);
  // '98450' and a time of today give '98450 · Today, 10:42 AM'. With neither the line is empty and
  // its element is not drawn.
  const line = [e.phone, timeText(e.createdAt, a.now)].filter((t) => t !== '').join(' · ');
  return (
    <div data-testid="enquiries-hero">
      <DodiActionHero
        label="Demo pending"
        icon="event_available_rounded"
        labelTrailing={<DodiTag label={status} tone={DodiTag.toneFor(status)} />}
        onTap={() => void a.openDetail(e)}
        body={
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <DodiNameTile label={e.name || '?'} size={40} />
            <div style={{ minWidth: 0 }}>
              <KitText text={e.name || 'No name'} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 18, fontWeight: 800 }} />
              {line ? <span style={{ ...DodiText.caption, color: DodiColors.muted }}>{line}</span> : null}
            </div>
          </div>
        }
        primary={
          <DodiGlyphCardButton
            highlighted
            label="Call"
            height={46}
            icon={<Icon name="call_rounded" size={18} />}
            onTap={e.hasPhone ? () => void a.call(e) : undefined}
          />
        }
        secondary={
          canEdit(e) ? (
            <DodiGlyphCardButton
              label="Update status"
              height={46}
              icon={<Icon name="published_with_changes_rounded" size={18} />}
              onTap={() => void a.edit(e)}
            />
          ) : undefined
        }
      />
    </div>
  );
}
