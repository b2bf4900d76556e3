/** The lead thread's two sheets: any lead of any pipeline to message, and an active template. */
import { useQuery } from '@tanstack/react-query';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { agoOrDayText } from '@/core/util/ago_text';
import { PhoneNumber } from '@/core/util/phone_number';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCalmTile, DodiEmptyState, DodiErrorState, DodiLightSearch, DodiLoadingList, DodiTag } from '@/core/widgets/dodi';
import { DodiSheetShell, RefreshIndicator, usePullToRefresh, type DodiSheetShellProps } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { showModalBottomSheet } from '@/platform/overlays';
import { hideCurrentSnackBar } from '@/platform/overlays';
import { leadSearchQueries, type Lead } from '@/services/leads';
import { WhatsappService, type WaTemplate } from '@/services/whatsapp';
import { pickerResults, sortForPicker, TEMPERATURE_TONES, temperatureLabel, waLeadName } from './wa_lead_rules';

/**
 * Shared by both sheets. The overlay is transparent because the shell paints its own surface, and
 * the bottom safe area is off because the scrolling parts add that inset to their own padding.
 */
const SHEET = { isScrollControlled: true, backgroundColor: 'transparent', bottomSafeArea: false } as const;
/**
 * The size assumed until the list is measured, or when it measures as zero high, as in a test
 * without layout. At 76 pixels a row, 700 makes room for about ten rows.
 */
const FALLBACK_RECT = { width: 360, height: 700 };
/**
 * Row height in pixels, used for the virtualizer's estimate, the positioned wrapper and the row
 * itself. Rows are not measured, so the three must agree or rows would overlap or leave gaps; the
 * row at index 3 starts at 228.
 */
const ROW = 76;
export const PICKER_ERROR = 'Could not load leads. Pull to retry.';

/**
 * The one test for a number that can be messaged. It drives the order, the list without a query,
 * the icon on a row and whether a tap is accepted.
 */
const hasWhatsapp = (l: Lead) => WhatsappService.instance.formatWaPhone(l.phone) != null;

function SheetTitle({ title }: { title: string }) {
  return <KitText text={title} maxLines={1} style={{ ...DodiText.headerTitle, color: DodiColors.ink }} />;
}

/** The pickers: the kit's shell of a fixed height on the page's colour, whose list scrolls inside it. */
const pickerSheet = (height: string): DodiSheetShellProps => ({
  maxHeight: null,
  gap: null,
  handleTop: 10,
  handleGap: 10,
  surface: {
    height,
    background: DodiColors.page,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    overflowY: 'hidden',
    padding: 0,
  },
});

/** Opens the lead picker; resolves with the chosen lead, or nothing when dismissed. */
export function openLeadPicker(): Promise<Lead | undefined> {
  // Calling `close` with the lead both ends the sheet and settles the promise.
  return showModalBottomSheet<Lead>((close) => <LeadPickerSheet onPick={(l) => close(l)} />, { ...SHEET, label: trx('Choose a lead') });
}

/** Opens the template picker; resolves with the chosen template, or nothing when dismissed. */
export function openTemplatePicker(templates: readonly WaTemplate[], selectedId: number | null): Promise<WaTemplate | undefined> {
  // The sheet loads nothing itself; it shows the templates the caller already holds.
  return showModalBottomSheet<WaTemplate>(
    (close) => <TemplatePickerSheet templates={templates} selectedId={selectedId} onPick={(t) => close(t)} />,
    { ...SHEET, label: trx('WhatsApp templates') },
  );
}

/**
 * Leads flow one way: the query's data is sorted, then narrowed by the search text, then drawn as
 * virtual rows. A tap passes through `pick`, which alone calls `onPick`, so a lead without a
 * usable number never reaches the caller.
 */
export function LeadPickerSheet({ onPick }: { onPick: (lead: Lead) => void }) {
  // Made once, so the search field and the listener below keep sharing the same controller across
  // renders.
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  // The controller's text is not React state, so without this listener typing would not filter
  // anything. The cleanup removes the same function that was added.
  useEffect(() => {
    const on = () => setQuery(search.text.trim());
    search.addListener(on);
    return () => search.removeListener(on);
  }, [search]);
  const load = useQuery(leadSearchQueries.everyPipeline());
  const failed = shownError(load) != null;
  // A failed reload empties the list, so the error replaces the rows shown before.
  const leads = useMemo(() => (failed ? [] : sortForPicker(load.data ?? [], hasWhatsapp)), [failed, load.data]);
  // Kept apart from the sort so that typing filters again without sorting again. Filtering keeps
  // the order, so the 50 rows shown without a query are the first 50 by name among leads with a
  // number.
  const rows = useMemo(() => pickerResults(leads, query, hasWhatsapp), [leads, query]);
  // Drops the query's result so that pulling and the Retry button share one plain "done" promise.
  const reload = () => load.refetch().then(() => undefined);
  const pull = usePullToRefresh(reload);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Only the rows near the visible part are mounted, plus up to six beyond each edge; the full
  // height comes from the wrapper in the body.
  const virt = useVirtualizer({
    count: rows.length,
    // Read through the ref when asked for, because the element does not exist yet during the first
    // render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW,
    overscan: 6,
    initialRect: FALLBACK_RECT,
    // A height of zero would make the visible range empty and draw no rows at all, so the fallback
    // size is reported instead.
    observeElementRect: (inst, cb) => observeElementRect(inst, (r) => cb(r.height > 0 ? r : FALLBACK_RECT)),
  });
  const pick = (lead: Lead) => {
    // Leads without a number are missing from the list without a query, but a search can bring
    // them up, so the check is needed here. The sheet stays open, and the message on show is
    // hidden before the new one appears.
    if (!hasWhatsapp(lead)) {
      hideCurrentSnackBar();
      AppSnack.show('This lead has no valid mobile number.');
      return;
    }
    onPick(lead);
  };

  // The order of the cases matters. Loading comes first, so a retry with nothing to show draws the
  // placeholder and not the old error, while a reload with rows at hand keeps them. When no rows
  // are left, the query picks the note; the one about phone numbers also appears when there are
  // leads but none has a usable number.
  let body;
  if (load.isFetching && leads.length === 0) body = <DodiLoadingList count={5} showAvatar />;
  else if (failed && leads.length === 0)
    body = <DodiErrorState title="Leads unavailable" message={PICKER_ERROR} retryLabel="Retry" onRetry={() => void reload()} />;
  else if (rows.length > 0)
    body = (
      <div style={{ height: virt.getTotalSize(), position: 'relative' }}>
        {virt.getVirtualItems().map((vi) => (
          <div
            key={vi.key}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, height: ROW, transform: `translateY(${vi.start}px)` }}
          >
            <LeadPickerRow
              lead={rows[vi.index]}
              first={vi.index === 0}
              last={vi.index === rows.length - 1}
              onTap={() => pick(rows[vi.index])}
            />
          </div>
        ))}
      </div>
    );
  else
    body = query ? (
      <DodiEmptyState
        title="No matches"
        message={fill(trx('No leads match “{0}”. Try another name or number.'), query)}
        icon="person_search_rounded"
        tone={DodiTone.violet}
      />
    ) : (
      <DodiEmptyState
        title="No leads with phone numbers"
        message="Add mobile numbers to your leads to message them on WhatsApp."
        icon="person_search_rounded"
        tone={DodiTone.violet}
      />
    );

  // The scrolling element stays mounted whatever the body is, so pulling to reload also works over
  // the error and the empty notes. It must be the element the virtualizer reads and the one that
  // gets the pull handlers.
  return (
    <DodiSheetShell {...pickerSheet('88vh')}>
      <div style={{ padding: '0 18px 8px' }}>
        <SheetTitle title="Choose a lead" />
      </div>
      <div style={{ padding: '0 18px 8px' }}>
        <DodiLightSearch controller={search} hint="Search name, phone, stage…" autofocus />
      </div>
      <div
        ref={scroller}
        data-wa-lead-picker
        {...pull.handlers}
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '4px 18px calc(var(--nx-bottom-inset, 0px) + 24px)' }}
      >
        <RefreshIndicator pull={pull.pull} busy={pull.busy} />
        {body}
      </div>
    </DodiSheetShell>
  );
}

/**
 * Fills the fixed row height with its border included. `first` and `last` round the outer corners
 * so that the separate rows look like one card; a single row gets all four.
 */
function LeadPickerRow({ lead, first, last, onTap }: { lead: Lead; first: boolean; last: boolean; onTap: () => void }) {
  const name = waLeadName(lead);
  const created = lead.createdAt ? agoOrDayText(lead.createdAt, new Date()) : '';
  // Empty parts drop out together with their separators. A lead in stage "New" with "+91
  // 98765-01232" and no creation date reads "New · +91 98765 01232".
  const sub = [lead.stageName.trim(), PhoneNumber.listed(lead.phone), created].filter(Boolean).join(' · ');
  // Only adds the icon; the row can still be tapped, and `pick` then explains why the lead can't
  // be chosen.
  const wa = hasWhatsapp(lead);
  return (
    <Tap
      onTap={onTap}
      label={name}
      style={{
        height: ROW,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 14px',
        background: DodiColors.card,
        borderTop: first ? 'none' : `1px solid ${DodiColors.line}`,
        borderTopLeftRadius: first ? 18 : 0,
        borderTopRightRadius: first ? 18 : 0,
        borderBottomLeftRadius: last ? 18 : 0,
        borderBottomRightRadius: last ? 18 : 0,
      }}
    >
      <DodiCalmTile name={name} size={44} />
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <KitText text={name} raw maxLines={1} style={DodiText.listTitle} />
          <DodiTag label={temperatureLabel(lead)} tone={TEMPERATURE_TONES[lead.temperature]} />
        </span>
        {sub ? <KitText text={sub} raw maxLines={2} style={{ ...DodiText.listSub, color: DodiColors.muted }} /> : null}
      </span>
      {wa ? null : (
        <span role="img" aria-label={trx('No mobile number')} style={{ display: 'inline-flex' }}>
          <Icon name="phone_disabled_rounded" size={18} color={DodiColors.placeholder} />
        </span>
      )}
    </Tap>
  );
}

/**
 * A plain scrolling list in the order given, with all templates mounted, unlike the lead picker.
 * An empty list leaves just the title.
 */
export function TemplatePickerSheet({
  templates,
  selectedId,
  onPick,
}: {
  templates: readonly WaTemplate[];
  selectedId: number | null;
  onPick: (t: WaTemplate) => void;
}) {
  return (
    <DodiSheetShell {...pickerSheet('72vh')}>
      <div style={{ padding: '0 18px 10px' }}>
        <SheetTitle title="WhatsApp templates" />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 18px calc(var(--nx-bottom-inset, 0px) + 24px)' }}>
        {templates.map((t) => {
          // With a null `selectedId` no row is marked. Tapping the marked row still picks it
          // again.
          const on = t.id === selectedId;
          return (
            <Tap
              key={t.id}
              onTap={() => onPick(t)}
              selected={on}
              label={t.name}
              style={{
                display: 'block',
                marginBottom: 10,
                padding: 14,
                borderRadius: 18,
                background: on ? DodiColors.violetTint : DodiColors.card,
                boxShadow: '0 8px 22px 0 rgba(40,20,120,0.08)',
              }}
            >
              <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
                <WhatsappGlyph size={15} color={on ? DodiColors.primaryText : DodiColors.muted} />
                <KitText text={t.name} raw maxLines={1} grow style={DodiText.listTitle} />
                {t.templateType ? <DodiTag label={t.templateType} tone={DodiTone.violet} /> : null}
              </span>
              <span style={{ display: 'block', height: 6 }} />
              <KitText text={t.preview} raw maxLines={3} style={{ ...DodiText.listSub, lineHeight: 1.4, color: DodiColors.muted }} />
            </Tap>
          );
        })}
      </div>
    </DodiSheetShell>
  );
}
