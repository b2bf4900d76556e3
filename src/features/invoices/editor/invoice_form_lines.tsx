/** The bill's lines on the invoice form: a catalog item's card or a typed line, and the tile that adds items. */
import { type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { Icon } from '@/core/widgets/icon';
import { NuvexDropdown } from '@/core/widgets/nuvex_dropdown';
import { NuvexInlineNote } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { CatalogLineAvatar } from '../catalog/catalog_thumb_view';
import * as M from './invoice_form_model';
import { InvoiceFormMode, type LineRow } from './invoice_form_model';
import { InvoiceFormParts, small } from './invoice_form_parts';
import { invoiceUnitOptions } from './invoice_units';
import type { InvoiceFormView } from './invoice_form_view';

const { FormField, Labelled } = InvoiceFormParts;

/** Every line of the bill, then the tile that adds or changes items. */
export function invoiceFormLines(v: InvoiceFormView): ReactNode {
  // setLine and removeLine address a line by its position in s.lines, so the index handed to
  // lineCard has to be the position in that same array. Filtering or sorting the lines before they
  // are mapped would make an edit land on another line.
  const { p, s, busy, money, openCatalogPicker, openCatalog, setLine, removeLine } = v;
  // The units already on the lines go into the option list, which is built once per render and
  // serves both the unit menus and unitLabel.
  const unitOptions = invoiceUnitOptions(s.lines.map((l) => l.unit));
  // Turns a stored unit into display text: a blank unit shows a dash, a listed one its option
  // label, and an unlisted one its own trimmed text, so ' crate ' without an option reads 'crate'.
  const unitLabel = (u: string) => {
    const t2 = u.trim();
    if (t2 === '') return '—';
    return unitOptions.find((o) => o.value === t2)?.label ?? t2;
  };
  const catalogEntry = (l: LineRow) => M.catalogEntry(s, l);

  // The amounts run parallel to s.lines and are worked out once for the whole bill; each card then
  // picks its own by index, with 0 if there is none.
  const amounts = M.lineAmounts(s);
  const lineCard = (l: LineRow, i: number) => {
    const amount = amounts[i] ?? 0;
    // Both conditions are needed for the compact card. A catalog line whose description is blank
    // falls through to the typed layout below, where a description can be entered.
    if (l.catalogItemId != null && l.description.trim() !== '') {
      // Undefined when the item is no longer in the loaded catalog. The card still renders from
      // the line's own fields and only loses the kind in its small print.
      const entry = catalogEntry(l);
      // Blank or unreadable quantity text counts as 0 for the buttons: minus is then disabled and
      // plus writes '1'. Minus works only above 1, so 1.5 can step to 0.5 but 1 can't step to 0.
      // The input shows the raw l.quantity instead of this number, so half-typed text such as '1.'
      // is not rewritten while the user types.
      const qty = M.parseOrNull(l.quantity) ?? 0;
      const rate = M.parseOrNull(l.unitPrice) ?? 0;
      // The kind drops out when the catalog entry is gone, leaving just the unit. The ' · '
      // separator is used again below to split the text, so that each piece is translated by
      // itself; change it in both places together.
      const meta = [entry ? M.titleCase(M.kindOf(entry)) : '', unitLabel(l.unit)].filter((x) => x !== '').join(' · ');
      // Only the quantity can be edited on this card, and the line removed. Name, rate and tax are
      // plain text here, and every control goes dead while busy is set.
      return (
        <div
          key={l.key}
          data-line={i}
          style={{
            border: `1px solid ${DodiColors.line}`,
            borderRadius: 16,
            padding: 12,
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
            <CatalogLineAvatar uploadId={l.imageDocumentUploadId} name={l.description} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700 }}>{l.description.trim()}</div>
              {meta ? (
                <div style={small}>
                  {meta
                    .split(' · ')
                    .map((x) => trx(x))
                    .join(' · ')}
                </div>
              ) : null}
              <div style={small}>{s.gstOn ? trx(`Taxed at ${M.effectiveLineRateText(s, l)}`) : trx('No GST on this item')}</div>
            </div>
            <Tap
              onTap={busy ? undefined : () => removeLine(i)}
              label={trx('Remove item')}
              style={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Icon name="close_rounded" size={20} />
            </Tap>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center', border: `1px solid ${DodiColors.line}`, borderRadius: 12 }}>
              <Tap
                onTap={busy || !(qty > 1) ? undefined : () => setLine(i, { quantity: M.numText(qty - 1) })}
                label={trx('Reduce quantity')}
                style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Icon name="remove_rounded" size={20} />
              </Tap>
              <input
                aria-label={trx('Qty')}
                inputMode="decimal"
                value={l.quantity}
                readOnly={busy}
                onChange={(e) => setLine(i, { quantity: e.target.value })}
                style={{ width: 44, textAlign: 'center', fontSize: 16, border: 0, background: 'transparent', color: 'inherit' }}
              />
              <Tap
                onTap={busy ? undefined : () => setLine(i, { quantity: M.numText(qty + 1) })}
                label={trx('Increase quantity')}
                style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Icon name="add_rounded" size={20} />
              </Tap>
            </div>
            <div style={{ flex: 1, textAlign: 'right' }}>
              <div style={small}>
                {M.numText(qty)} × {money(rate)}
              </div>
              <div style={{ fontSize: 16, fontWeight: 800 }}>{money(amount)}</div>
            </div>
          </div>
        </div>
      );
    }
    // The layout for a typed line, with every field editable. It is keyed by l.key and not by
    // index, so removing a line above doesn't hand its inputs to the next one. Inside the field
    // handlers v is the newly entered text and hides the outer view of the same name. Focus goes
    // to the first line's description only when a new invoice or quotation is being created, not
    // on an edit.
    return (
      <div
        key={l.key}
        data-line={i}
        style={{ border: `1px solid ${DodiColors.line}`, borderRadius: 16, padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontWeight: 700 }}>{trx(`Line ${i + 1}`)}</span>
          <span style={{ fontWeight: 700 }}>{money(amount)}</span>
          <Tap
            onTap={busy ? undefined : () => removeLine(i)}
            label={trx('Remove item')}
            style={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="cancel_rounded" size={24} color={DodiColors.dangerText} />
          </Tap>
        </div>
        <Labelled label="Description">
          <FormField
            value={l.description}
            hint="Description"
            enabled={!busy}
            autoFocus={i === 0 && (p.mode === InvoiceFormMode.createInvoice || p.mode === InvoiceFormMode.createQuote)}
            onChange={(v) => setLine(i, { description: v })}
          />
        </Labelled>
        <div style={{ display: 'flex', gap: 10 }}>
          <Labelled label="Qty">
            <FormField value={l.quantity} hint="Qty" enabled={!busy} decimal onChange={(v) => setLine(i, { quantity: v })} />
          </Labelled>
          <Labelled label="Unit">
            <NuvexDropdown<string>
              dense
              label={trx('Unit')}
              value={l.unit}
              items={unitOptions.map((o) => ({ value: o.value, child: <Text text={o.label} /> }))}
              onChanged={busy ? undefined : (v) => setLine(i, { unit: v })}
            />
          </Labelled>
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <Labelled label="Rate">
            <FormField value={l.unitPrice} hint="Rate" enabled={!busy} decimal onChange={(v) => setLine(i, { unitPrice: v })} />
          </Labelled>
          <Labelled label="Discount">
            <FormField
              value={l.discountAmount}
              hint="Discount"
              enabled={!busy}
              decimal
              onChange={(v) => setLine(i, { discountAmount: v })}
            />
          </Labelled>
        </div>
        <Labelled label="Tax %">
          <FormField value={l.lineTaxRate} hint="Tax %" enabled={!busy} decimal onChange={(v) => setLine(i, { lineTaxRate: v })} />
        </Labelled>
        <div style={small}>
          <Text text={M.lineTaxHint(s, l)} />
        </div>
      </div>
    );
  };

  // An empty catalog has two meanings: still being checked, which shows a plain note, or really
  // empty, which offers to add products. That offer has no action when p.openCatalog wasn't
  // supplied. Once there are items, the tile opens the picker, and its text depends on whether the
  // bill already has lines. The void operator discards the returned value, so nothing here waits
  // for the opened screen.
  const catalogTile =
    s.catalog.length === 0 ? (
      s.checkingCatalog ? (
        <NuvexInlineNote message="Checking Products & Services…" />
      ) : (
        <NuvexInlineNote
          message="No catalog items yet. Add products and services, then pick them here."
          actionLabel="Add products"
          onAction={busy || !p.openCatalog ? undefined : () => void openCatalog()}
        />
      )
    ) : (
      <Tap
        onTap={busy ? undefined : () => void openCatalogPicker()}
        style={{
          minHeight: 52,
          borderRadius: 16,
          background: DodiColors.field,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          fontWeight: 700,
        }}
      >
        <Icon name="add_circle_rounded" size={20} />
        <Text text={s.lines.length > 0 ? 'Add or change items' : 'Add items to this bill'} />
      </Tap>
    );

  // With no lines the map yields nothing and the tile stands alone, so there is still a way to add
  // the first item.
  return (
    <>
      {s.lines.map(lineCard)}
      {catalogTile}
    </>
  );
}
