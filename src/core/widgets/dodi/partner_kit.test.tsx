// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from '../../../platform/overlays';
import { PartnerLedger } from '../../kits/partner_ledger_kit';
import { DodiTone } from '../../theme/dodi_tokens';
import { DodiEmptyPanel } from './dodi_empty_panel';
import { PartnerCardList } from './partner_card_list';
import { PartnerDialogCancel, showPartnerConfirm } from './partner_dialog';
import { FEATURE_CHECK, PartnerFeatureRow, PartnerKvRow } from './partner_kv_row';
import { PartnerFlowMark, PartnerIconSquare } from './partner_icon_square';

/**
 * Reads the inline style only, which is where the kit writes its sizes; numbers given in React
 * come back with a unit, 13 as '13px'. The cast hides a null, so a missing element fails the test
 * by throwing.
 */
const css = (el: Element | null) => (el as HTMLElement).style;
/** The colour a style holds, as the page reads it. */
const painted = (color: string) => {
  // The DOM rewrites colours when it parses them: '#12B76A' reads back as 'rgb(18, 183, 106)'.
  // Passing the expected colour through a spare element puts both sides of a comparison in the
  // same form.
  const probe = document.createElement('i');
  probe.style.color = color;
  return probe.style.color;
};

// Elements are found by the data attributes the kit writes, such as data-kv-row and data-card-gap,
// so renaming one of those in a widget breaks these tests.
describe('the partner workspace kit', () => {
  it('draws a key-value row plain or strong', () => {
    render(
      <>
        <PartnerKvRow label="Commission" value="₹1,200" />
        <PartnerKvRow label="Total" value="₹9,800" strong />
      </>,
    );
    // Document order is render order, so the first match is the plain row and the second the
    // strong one.
    const [plain, strong] = [...document.querySelectorAll('[data-kv-row]')];
    // Label and value are neighbouring elements with no text between them, hence no space in the
    // joined content.
    expect([plain.textContent, strong.textContent]).toEqual(['Commission₹1,200', 'Total₹9,800']);
    // The value is drawn after the label's wrapper, so it is the row's last element child.
    const valueOf = (row: Element) => css(row.lastElementChild);
    expect([valueOf(plain).fontSize, valueOf(plain).fontWeight, valueOf(strong).fontSize, valueOf(strong).fontWeight]).toEqual([
      '13px',
      '600',
      '15px',
      '800',
    ]);
  });

  it('draws a feature row with its green check before its words', () => {
    render(<PartnerFeatureRow text="Lifetime commission" />);
    const row = document.querySelector('[data-feature-row]')!;
    expect(row.textContent).toContain('Lifetime commission');
    // querySelector answers the first match in document order, so the check must come before any
    // other element whose style names a colour.
    expect((row.querySelector('[style*="color"]') as HTMLElement).style.color).toBe(painted(FEATURE_CHECK));
  });

  it('sets cards 10 apart, only between two', () => {
    const { rerender } = render(
      <PartnerCardList>
        <div>a</div>
        <div>b</div>
        <div>c</div>
      </PartnerCardList>,
    );
    // Three cards give two gaps: index 0 gets none, indexes 1 and 2 each get one in front.
    expect(document.querySelectorAll('[data-card-gap]')).toHaveLength(2);
    expect(css(document.querySelector('[data-card-gap]')).height).toBe('10px');
    rerender(
      <PartnerCardList>
        <div>a</div>
      </PartnerCardList>,
    );
    // A lone card has only index 0, so nothing is drawn before or after it.
    expect(document.querySelectorAll('[data-card-gap]')).toHaveLength(0);
  });

  it('draws an icon square on its tone’s tint, and money in green and out red', () => {
    render(
      <>
        <PartnerIconSquare icon="bolt_rounded" tone={DodiTone.blue} size={40} />
        <PartnerFlowMark credit />
        <PartnerFlowMark credit={false} />
      </>,
    );
    const square = document.querySelector('[data-icon-square="bolt_rounded"]')!;
    // The background holds nothing but the tint, so the shorthand reads back as that colour alone
    // and can be compared with the probe's.
    expect([css(square).width, css(square).borderRadius, css(square).background]).toEqual(['40px', '14px', painted(DodiTone.blue.tint)]);
    const inMark = document.querySelector('[data-icon-square="south_west_rounded"]')!;
    const outMark = document.querySelector('[data-icon-square="north_east_rounded"]')!;
    expect([css(inMark).width, css(inMark).background]).toEqual(['42px', painted(DodiTone.green.tint)]);
    // Icon and colour are checked together: the south-west arrow must sit on green and the
    // north-east one on red.
    expect(css(outMark).background).toBe(painted(DodiTone.red.tint));
  });

  it('keeps the empty panel’s badge violet whatever tone it is given', () => {
    render(
      <>
        <DodiEmptyPanel icon="person_off_rounded" tone={DodiTone.red} title="No accounts match" />
        <DodiEmptyPanel icon="person_off_rounded" tone={DodiTone.green} title="No sign-ups yet" />
      </>,
    );
    // The panels are given red and green, so two violet badges show that the tone passed in does
    // not reach the badge.
    const badges = [...document.querySelectorAll('[data-empty-badge]')].map((b) => css(b).background);
    expect(badges).toEqual([painted(DodiTone.violet.tint), painted(DodiTone.violet.tint)]);
  });

  it('insets the ledger’s dividers 16 at both ends, between lines only', () => {
    render(
      <PartnerLedger>
        <div>one</div>
        <div>two</div>
      </PartnerLedger>,
    );
    const dividers = document.querySelectorAll('[data-ledger-divider]');
    // Two lines leave one place between them; a second divider would mean one was also drawn
    // before the first line or after the last.
    expect(dividers).toHaveLength(1);
    expect([css(dividers[0]).marginLeft, css(dividers[0]).marginRight]).toEqual(['16px', '16px']);
  });

  it('asks in its dialog: Cancel unless told, true only by the confirming button', async () => {
    // This button stands on its own, only to read the default label. The dialog below needs the
    // overlay host, which is mounted after it.
    render(<PartnerDialogCancel onPressed={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    render(<OverlayHost>{null}</OverlayHost>);
    // The starting promise gives the variable a value before the callback runs. It resolves to
    // false, so the last check could not pass on it.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = showPartnerConfirm({ title: 'Remove this client?', message: 'Their sign-ups stay.', confirmLabel: 'Remove', danger: true });
    });
    // The dialog is found by its accessible name, which PartnerDialog takes from the title.
    const dialog = await screen.findByRole('alertdialog', { name: 'Remove this client?' });
    expect(dialog.textContent).toContain('Their sign-ups stay.');
    // Takes the last match in document order, should more than one button carry this name.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' }).at(-1)!);
    // The click runs close(true), and showPartnerConfirm answers true for exactly that result.
    expect(await answer).toBe(true);
  });
});
