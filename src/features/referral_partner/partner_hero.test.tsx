// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { PartnerHero, PartnerShortcuts } from './partner_hero';
import { PartnerHead } from '@/core/kits/partner_ledger_kit';

// Real timers are restored here as well as in the counting test, so a failure halfway through it
// cannot leave the fake clock to later tests.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

/**
 * Looks the card up afresh on each call and throws if two are mounted, so a test that renders
 * twice must clean up in between.
 */
const hero = () => screen.getByTestId('partner-hero');

describe('the partner hero', () => {
  // The count needs both countTo and format; with one missing, the plain value is drawn, and the
  // dash when that is missing too.
  it.each([
    ['a value and no count', { value: '₹500' }, '₹500'],
    ['a count without its format', { value: '₹500', countTo: 9 }, '₹500'],
    ['neither', {}, '—'],
  ])('with %s shows %j', (_, p, shown) => {
    render(<PartnerHero title="Earned" {...p} />);
    expect(hero().textContent).toContain(shown);
  });

  it('counts up in whole numbers and ends on the exact value, which a screen reader hears from the start', () => {
    // The frames run on a fake clock: a busy machine never stretches the count past the wait.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // Collects each number handed to format, from the label and from every frame.
    const seen = new Set<string>();
    render(
      <PartnerHero
        title="Earned"
        countTo={1234.5}
        format={(v) => {
          seen.add(String(v));
          return `₹${v}`;
        }}
      />,
    );
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('₹1234.5');
    expect(hero().textContent).not.toContain('₹1234.5');
    // 5000 ms is well past the 700 ms count, so the last frame has run.
    act(() => void vi.advanceTimersByTime(5000));
    vi.useRealTimers();
    expect(hero().textContent).toContain('₹1234.5');
    // The exact value is set aside first; whatever else was formatted must be whole.
    expect([...seen].filter((v) => v !== '1234.5').every((v) => Number.isInteger(Number(v)))).toBe(true);
  });

  it.each([
    [38, '34px'],
    [24, '24px'],
  ])('a figure asked at %i is drawn at %s', (valueSize, px) => {
    render(<PartnerHero title="Earned" value="12" valueSize={valueSize} />);
    // Wrappers have the same text content as the figure, so the search also asks for a font size
    // of its own.
    const figure = [...hero().querySelectorAll<HTMLElement>('*')].find((e) => e.textContent === '12' && e.style.fontSize !== '');
    expect(figure?.style.fontSize).toBe(px);
  });

  it('draws no divider and no stat row without stats, and "—" for a stat without a value', () => {
    render(<PartnerHero title="Earned" value="1" />);
    expect(hero().querySelectorAll('[data-stat]')).toHaveLength(0);
    cleanup();
    render(<PartnerHero title="Earned" value="1" stats={[{ label: 'Pending' }, { label: 'Referred', value: '5' }]} />);
    // The text runs value first, then label, with nothing between them.
    expect([...hero().querySelectorAll('[data-stat]')].map((s) => s.textContent)).toEqual(['—Pending', '5Referred']);
  });
});

describe('the kit’s gaps and actions', () => {
  const tap = () => undefined;
  // n items have n - 1 dividers, and an empty strip has none.
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('a strip of %i shortcuts has %i dividers', (n, gaps) => {
    const items = Array.from({ length: n }, (_, i) => ({ icon: 'share_rounded', label: `S${i}`, onTap: tap, tone: DodiTone.blue }));
    render(<PartnerShortcuts items={items} />);
    expect(screen.getByTestId('partner-shortcuts').querySelectorAll('[data-gap]')).toHaveLength(gaps);
  });

  // A label without a tap, or a tap without a label, draws no action.
  it.each([
    ['a label and a tap', { actionLabel: 'See all', onAction: tap }, true],
    ['a label alone', { actionLabel: 'See all' }, false],
    ['a tap alone', { onAction: tap }, false],
  ])('a head with %s shows an action: %s', (_, p, shown) => {
    render(<PartnerHead title="Your clients" subtitle="Newest first" {...p} />);
    expect(screen.queryByText('See all') != null).toBe(shown);
  });
});
