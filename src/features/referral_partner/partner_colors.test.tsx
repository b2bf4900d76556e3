// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClipboardWriter } from '@/platform/clipboard';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { Appearance } from '@/core/theme/appearance';
import {
  PartnerColors,
  PartnerEarnLadder,
  PartnerMoney,
  PartnerNote,
  partnerRateText,
  PartnerSealButton,
  PartnerSheet,
  PartnerText,
} from './partner_colors';
import type { PartnerLadderFigures } from '@/services/partner';

// The clipboard writer, the overlays and the appearance mode outlive a single test, so each is
// reset here. Without the last reset, the night mode one test sets would carry over into the tests
// after it.
afterEach(() => {
  installClipboardWriter(null);
  act(() => dismissAllOverlays());
  Appearance.resetForTests();
});

/**
 * Returns the live array, which fills as the code under test copies, so a test can keep the
 * reference and read it after the click. `void` drops the new length that push gives back, so the
 * write resolves to nothing.
 */
function fakeClipboard() {
  const copied: string[] = [];
  installClipboardWriter({ writeText: async (t: string) => void copied.push(t) } as never);
  return copied;
}

describe('PartnerMoney.of', () => {
  // Whole amounts carry no decimals and the rest are padded to two, so 499.9 becomes ₹499.90.
  // Grouping is the Indian one: after the last three digits, commas fall every two, hence
  // 1,25,000.
  it.each([
    [0, '₹0'],
    [1250, '₹1,250'],
    [1250.5, '₹1,250.50'],
    [499.9, '₹499.90'],
    [125000, '₹1,25,000'],
  ])('writes %d as %s', (amount, text) => expect(PartnerMoney.of(amount)).toBe(text));
});

describe('rate texts', () => {
  // The keys are only names for the cases. WHOLE has no type at all and still reads as a
  // percentage, while ZERO, NONE and the absent MISSING all give null.
  const rates = new Map([
    ['FLAT500', { rate: 500, type: 'FLAT' }],
    ['PCT', { rate: 7.5, type: 'PERCENT' }],
    ['WHOLE', { rate: 10, type: null }],
    ['ZERO', { rate: 0, type: 'FLAT' }],
    ['NONE', { rate: null, type: 'FLAT' }],
    ['LOWER', { rate: 200, type: 'flat' }],
  ]);
  it.each([
    ['FLAT500', '₹500'],
    ['PCT', '7.5%'],
    ['WHOLE', '10%'],
    ['ZERO', null],
    ['NONE', null],
    ['MISSING', null],
    // The type is compared as it came: only "FLAT" is money.
    ['LOWER', '200%'],
  ])('%s gives %s', (key, text) => expect(partnerRateText(rates, key)).toBe(text));
});

describe('colours follow the appearance at every read', () => {
  it('switches every pair but the serial and the note texts', () => {
    // The getters are read once before and once after the switch. A colour worked out when the
    // module loaded would be equal in both lists and fail the comparison.
    const day = [PartnerColors.earn, PartnerColors.due, PartnerColors.seal, PartnerText.title.color, PartnerText.sub.color];
    const serial = PartnerText.serial.color;
    const note = PartnerText.noteAmount.color;
    Appearance.instance.setMode('night');
    const night = [PartnerColors.earn, PartnerColors.due, PartnerColors.seal, PartnerText.title.color, PartnerText.sub.color];
    // Compared by position, so both lists must name the same getters in the same order.
    night.forEach((c, i) => expect(c).not.toBe(day[i]));
    // These two styles hold a literal colour instead of a dark and light pair, so switching the
    // mode must leave them alone.
    expect(PartnerText.serial.color).toBe(serial);
    expect(PartnerText.noteAmount.color).toBe(note);
  });
});

describe('PartnerSealButton', () => {
  it.each([
    ['without a tap', { onTap: undefined, busy: false }, { disabled: true, opacity: '0.55', spinner: false }],
    ['busy', { onTap: () => undefined, busy: true }, { disabled: true, opacity: '1', spinner: true }],
    ['ready', { onTap: () => undefined, busy: false }, { disabled: false, opacity: '1', spinner: false }],
  ])('%s', (_n, props, want) => {
    const tap = vi.fn();
    // The table's handler only says whether there is one. The spy takes its place so calls can be
    // counted, and undefined is kept for the case without a tap.
    const onTap = props.onTap ? tap : undefined;
    render(<PartnerSealButton label="Share" icon="share_rounded" onTap={onTap} busy={props.busy} />);
    const button = screen.getByRole('button', { name: 'Share' });
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(want.disabled ? 0 : 1);
    // Either form of being disabled is accepted, so the check doesn't depend on which one Tap puts
    // on its element.
    expect(button.getAttribute('aria-disabled') === 'true' || button.hasAttribute('disabled')).toBe(want.disabled);
    // closest begins at the button itself and then climbs, so the opacity may sit on the button or
    // on a wrapper around it.
    expect(button.closest('[style*="opacity"]')?.getAttribute('style')).toContain(`opacity: ${want.opacity}`);
    // The ring replaces the visible text while busy. The button is still found by name above,
    // because its label is set on Tap and not taken from that text.
    expect(screen.queryByText('Share') == null).toBe(want.spinner);
  });
});

describe('PartnerSheet', () => {
  // A divider stands between neighbours, so n rows give n - 1 of them and a single row gives none.
  it.each([
    [1, 0],
    [3, 2],
  ])('%i children get %i dividers', (n, dividers) => {
    render(
      <PartnerSheet>
        {Array.from({ length: n }, (_, i) => (
          <span key={i}>row {i}</span>
        ))}
      </PartnerSheet>,
    );
    expect(screen.queryAllByTestId('partner-divider')).toHaveLength(dividers);
  });
});

describe('PartnerNote', () => {
  it('without a code or a tap has no copy control, no chevron and is no button', () => {
    render(<PartnerNote label="Total earnings" amount={1250.5} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('partner-note').getAttribute('aria-label')).toBe('Total earnings ₹1,250.50');
  });

  it('copies the code and says so', async () => {
    const copied = fakeClipboard();
    render(
      <OverlayHost>
        <PartnerNote label="Total earnings" amount={900} code="SUNITA30" onTap={() => undefined} />
      </OverlayHost>,
    );
    // The message appears in a promise callback after the write. The async act lets that callback
    // run before the checks below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy referral code SUNITA30' }));
    });
    expect(copied).toEqual(['SUNITA30']);
    expect(screen.getByRole('status')).toHaveTextContent('Copied SUNITA30');
  });

  it('copies but says nothing when the note left the screen meanwhile', async () => {
    // Set inside the promise below, so the test decides when the pending write finishes.
    let release: () => void = () => undefined;
    const copied: string[] = [];
    installClipboardWriter({
      writeText: (t: string) =>
        new Promise<void>((done) => {
          copied.push(t);
          release = done;
        }),
    } as never);
    const view = render(
      <OverlayHost>
        <PartnerNote label="Total earnings" amount={900} code="SUNITA30" />
      </OverlayHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Copy referral code SUNITA30' }));
    // The host stays mounted and only the note goes. A missing message is then due to the note's
    // own check, not to there being nowhere to show it.
    view.rerender(<OverlayHost>{null}</OverlayHost>);
    await act(async () => release());
    expect(copied).toEqual(['SUNITA30']);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('PartnerEarnLadder', () => {
  // The overrides are spread last, so `earned: null` replaces the default zeros and stands for a
  // tree that did not load.
  const figures = (p: Partial<PartnerLadderFigures>): PartnerLadderFigures => ({
    rates: new Map(),
    earned: { own: 0, override: 0 },
    ...p,
  });
  // textContent joins the coin, title, sentence and earned line with no separator, which is why
  // the expected strings run together. A coin with an icon adds no text.
  const rungs = () => screen.getAllByTestId('partner-rung').map((r) => r.textContent);

  it.each([
    [
      'a flat seller rate and a percent override, money earned on one rung',
      figures({
        rates: new Map([
          ['SELLER_COMMISSION', { rate: 500, type: 'FLAT' }],
          ['SALE_OVERRIDE', { rate: 7.5, type: 'PERCENT' }],
        ]),
        earned: { own: 1250.5, override: 0 },
      }),
      [
        '₹500You make a saleYou earn ₹500 of every sale₹1,250.50 earned so far',
        '7.5%A partner you invited makes a saleYou earn 7.5% of what they sellNothing yet',
      ],
    ],
    [
      'products that pay ₹100 to ₹1,124.93 a sale, beside a ₹500 seller rate',
      figures({
        rates: new Map([['SELLER_COMMISSION', { rate: 500, type: 'FLAT' }]]),
        sale: { low: 100, high: 1124.93 },
        earned: { own: 0, override: 0 },
      }),
      [
        '₹You make a saleYou earn ₹100 to ₹1,124.93 a sale, by product.Nothing yet',
        'A partner you invited makes a saleYou earn a share of what they sellNothing yet',
      ],
    ],
    [
      'no rates (a zero rate is none)',
      figures({ rates: new Map([['SELLER_COMMISSION', { rate: 0, type: 'FLAT' }]]), earned: { own: 0, override: 300 } }),
      [
        'You make a saleYou earn commission on every sale you closeNothing yet',
        'A partner you invited makes a saleYou earn a share of what they sell₹300 earned so far',
      ],
    ],
    [
      'a tree that failed to load shows no earned lines',
      figures({ earned: null }),
      [
        'You make a saleYou earn commission on every sale you close',
        'A partner you invited makes a saleYou earn a share of what they sell',
      ],
    ],
  ])('%s', (_n, data, want) => {
    render(<PartnerEarnLadder data={data} />);
    expect(rungs()).toEqual(want);
  });
});
