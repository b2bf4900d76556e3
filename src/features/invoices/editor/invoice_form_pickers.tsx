/** The sheets the invoice form picks from: who is billed, and the catalog items on the bill. */
import { useState, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { accentColor } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { NuvexEmptyState } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet } from '@/platform/overlays';
import { catalogLeadImageId, InvoiceCustomer, type JsonMap } from '@/services/invoices';
import { CatalogPickerThumb } from '../catalog/catalog_thumb_view';
import * as M from './invoice_form_model';
import { catalogPickLine, customerPickLine } from './invoice_pick_lines';
import { invoiceFieldBox } from '../invoice_styles';
import { InvoiceFormParts, oneLine, small } from './invoice_form_parts';

const { CtaButton } = InvoiceFormParts;

/**
 * The height is capped and the panel is a flex column, so a child with `overflowY: 'auto'` scrolls
 * while the title, the action and anything below the list stay in view.
 */
function SheetPanel({ title, children, action }: { title: string; children: ReactNode; action?: ReactNode }) {
  return (
    // The sheet around it is the dialog, named by the heading below.
    <div
      style={{
        background: DodiColors.card,
        borderRadius: '22px 22px 0 0',
        maxHeight: '85dvh',
        display: 'flex',
        flexDirection: 'column',
        padding: 16,
        gap: 10,
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 2, background: DodiColors.line, margin: '0 auto' }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div role="heading" aria-level={2} style={{ flex: 1, fontSize: 18, fontWeight: 800 }}>
          <Text text={title} />
        </div>
        {action}
      </div>
      {children}
    </div>
  );
}

/** What the picker answers when the user asks to add a customer. */
export const ADD_CUSTOMER = -1;

function CustomerPicker({
  customers,
  selected,
  close,
}: {
  customers: readonly InvoiceCustomer[];
  selected: number | null;
  /**
   * One number carries three answers: a customer's id, `ADD_CUSTOMER` (-1) for a new one, or
   * nothing when no choice was made. Callers must test for -1 before treating the answer as an id.
   */
  close: (id?: number) => void;
}) {
  const [q, setQ] = useState('');
  // Worked out again on each render instead of being stored, so the list cannot fall out of step
  // with the search text. The placeholder counts the full list, not these matches.
  const rows = M.customerMatches(customers, q);
  return (
    <SheetPanel
      title="Select customer"
      action={
        <Tap onTap={() => close(ADD_CUSTOMER)} style={{ padding: '8px 10px', fontWeight: 700, color: accentColor() }}>
          <Icon name="person_add_alt_1_rounded" size={18} color={accentColor()} /> <Text text="Add customer" />
        </Tap>
      }
    >
      <input
        value={q}
        onChange={(e) => setQ(e.target.value)}
        placeholder={trx(`Search ${customers.length} customers`)}
        aria-label={trx('Search')}
        style={invoiceFieldBox}
      />
      <div style={{ overflowY: 'auto', minHeight: 200 }}>
        {rows.length === 0 ? (
          <div style={{ ...small, textAlign: 'center', padding: 24 }}>
            <Text text="No customer matches" />
          </div>
        ) : (
          rows.map((c) => {
            // Can be empty, in which case the row shows the name alone.
            const sub = customerPickLine(c);
            return (
              <Tap
                key={c.id}
                onTap={() => close(c.id)}
                selected={c.id === selected}
                style={{ display: 'block', padding: '10px 4px', borderBottom: `1px solid ${DodiColors.line}` }}
              >
                <div style={{ fontWeight: 700, ...oneLine }}>{M.customerLabel(c)}</div>
                {sub ? <div style={{ ...small, ...oneLine }}>{sub}</div> : null}
              </Tap>
            );
          })
        )}
      </div>
    </SheetPanel>
  );
}

/**
 * Ticks change a private set, and only the Done button hands it to `close`. Dismissing the sheet
 * therefore leaves the caller's choice as it was.
 */
function CatalogPicker({
  catalog,
  initial,
  close,
}: {
  catalog: readonly JsonMap[];
  initial: ReadonlySet<number>;
  close: (r?: Set<number>) => void;
}) {
  // Copies `initial` once, on the first render, so the caller's set is never changed and a later
  // `initial` is not picked up.
  const [picked, setPicked] = useState<Set<number>>(() => new Set(initial));
  const [q, setQ] = useState('');
  // The search narrows what is drawn, not what is picked. Tick 11, search for another item and
  // tick 12, and Done returns both.
  const visible = M.catalogMatches(catalog, q);
  // Catalog entries are raw JSON, so the ids are read through their text. Entries without a
  // whole-number id are left out, which keeps one unusable row from blocking "all picked" for
  // good.
  const allIds = catalog.map((m) => M.parseOrNull(String(m.id))).filter((v): v is number => v != null && Number.isInteger(v));
  // `every` is true for an empty list, so without the length check a catalog with no usable ids
  // would offer "Clear all".
  const allPicked = allIds.length > 0 && allIds.every((id) => picked.has(id));
  const toggle = (id: number, on: boolean) =>
    setPicked((cur) => {
      // React skips the render when it gets the same set back, so the change is made on a copy.
      // Starting from `cur` also keeps quick ticks from overwriting one another.
      const n = new Set(cur);
      if (on) n.add(id);
      else n.delete(id);
      return n;
    });
  // "Select all" covers the whole catalog, even during a search, and keeps ids already picked that
  // the catalog no longer lists. With 99 picked and a catalog of 11 and 12 it gives 99, 11 and 12,
  // while "Clear all" empties the set, 99 included.
  return (
    <SheetPanel
      title="Products & Services"
      action={
        <Tap
          onTap={() => setPicked(allPicked ? new Set() : new Set([...picked, ...allIds]))}
          style={{ padding: '8px 10px', fontWeight: 700, color: accentColor() }}
        >
          <Text text={allPicked ? 'Clear all' : 'Select all'} />
        </Tap>
      }
    >
      <input
        value={q}
        onChange={(e) => setQ(e.target.value)}
        placeholder={trx('Search name or SKU...')}
        aria-label={trx('Search name or SKU...')}
        autoFocus={catalog.length > 8}
        style={invoiceFieldBox}
      />
      <div style={{ overflowY: 'auto', minHeight: 160 }}>
        {visible.length === 0 ? (
          <NuvexEmptyState icon="search_off_rounded" title="Nothing matches" subtitle="Try a different name or SKU." />
        ) : (
          visible.map((m, i) => {
            const id = M.parseOrNull(String(m.id));
            // The same test as for `allIds`. A row that fails it is still drawn, but its box is
            // disabled and it can never enter the set.
            const ok = id != null && Number.isInteger(id);
            // The index is part of the key because ids may be missing or repeated. Two rows with
            // the same id share one tick, since the set holds the id and not the row.
            return (
              <label
                key={`${String(m.id)}-${i}`}
                style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 2px', borderBottom: `1px solid ${DodiColors.line}` }}
              >
                <input type="checkbox" disabled={!ok} checked={ok && picked.has(id)} onChange={(e) => ok && toggle(id, e.target.checked)} />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontWeight: 700 }}>{M.catalogLabel(m, trx)}</span>
                  <span style={{ display: 'block', ...small, ...oneLine }}>{catalogPickLine(m)}</span>
                </span>
                <CatalogPickerThumb uploadId={catalogLeadImageId(m)} kind={M.kindOf(m)} />
              </label>
            );
          })
        )}
      </div>
      <div style={{ display: 'flex' }}>
        <CtaButton icon="check_rounded" label={picked.size === 0 ? 'Done' : `Done · ${picked.size} selected`} onTap={() => close(picked)} />
      </div>
    </SheetPanel>
  );
}

/**
 * The background is transparent so that the rounded top corners of `SheetPanel` show.
 */
const sheet = () => ({ isScrollControlled: true, backgroundColor: 'transparent' });

export const InvoiceFormPickers = {
  /** The customer picked, `ADD_CUSTOMER` when the user asks to add one, undefined when dismissed. */
  customer(customers: readonly InvoiceCustomer[], selected: number | null): Promise<number | undefined> {
    // The promise resolves with whatever the picker passes to `close`, so the component needs no
    // knowledge of who asked.
    return showModalBottomSheet<number>((close) => <CustomerPicker customers={customers} selected={selected} close={close} />, sheet());
  },
  /** The catalog ids picked, undefined when dismissed. */
  catalog(catalog: readonly JsonMap[], initial: ReadonlySet<number>): Promise<Set<number> | undefined> {
    return showModalBottomSheet<Set<number>>((close) => <CatalogPicker catalog={catalog} initial={initial} close={close} />, sheet());
  },
};
