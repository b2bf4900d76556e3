// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../i18n/app_locale';
import { PhraseBook } from '../../i18n/phrases/phrase_book';
import { trx } from '../../i18n/text';
import { installStorage, memoryPreferences } from '../../../platform/storage';
import { Haptics } from '../../../platform/haptics';
import { Navigator, NavigatorKey } from '../../../platform/navigation';
import { DodiTone } from '../../theme/dodi_tokens';
import { DodiIconButton, DodiLightHeader, DodiSquareButton } from './dodi_header';
import { DodiHeroCard } from './dodi_base';
import { DodiBottomNav, DodiScaffold, splitTabs } from './dodi_scaffold';
import { DodiCalmTile, DodiEmptyState, DodiErrorState, DodiFormSection, glowForHour } from './dodi_states';

describe('states', () => {
  it('an error state offers retry only with a callback', () => {
    const { rerender } = render(<DodiErrorState title="Could not load leads" retryLabel="Try again" />);
    // The retry label alone draws nothing; it takes the callback to bring the button out.
    expect(screen.queryByRole('button')).toBeNull();
    const onRetry = vi.fn();
    rerender(<DodiErrorState title="Could not load leads" retryLabel="Try again" onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Unlike the error state's retry, the action stays in view without a callback, but can't be
  // pressed.
  it('an empty state with a label but no callback shows a disabled button', () => {
    render(<DodiEmptyState title="No leads" icon="person_add_rounded" tone={DodiTone.violet} actionLabel="Add lead" />);
    expect(screen.getByRole('button', { name: 'Add lead' })).toBeDisabled();
  });

  // A name that starts with a digit still gives initials, 9B for 9 Bricks. A name of digits alone
  // is treated like a blank one and gets the person icon, which has no text and so is looked up by
  // its data-icon mark.
  it.each([
    ['9 Bricks', '9B'],
    ['98450', null],
    ['  ', null],
  ])('a calm tile for %j shows %s', (name, text) => {
    const { container } = render(<DodiCalmTile name={name} />);
    if (text) expect(screen.getByTestId('calm-tile')).toHaveTextContent(text);
    else expect(container.querySelector('[data-icon="person"]')).not.toBeNull();
  });

  // The times sit on both sides of each change: 11:59 and 12:00 differ, 12:00 and 16:59 share a
  // colour, and 17:00 starts the next one.
  it.each([
    [11, 59, 'rgba(255, 180, 84, 1)'],
    [12, 0, 'rgba(79, 195, 247, 1)'],
    [16, 59, 'rgba(79, 195, 247, 1)'],
    [17, 0, 'rgba(224, 85, 155, 1)'],
  ])('the glow at %i:%i', (h, m, want) => {
    // Built from local parts, so the hour is the same in whatever time zone the tests run; month 0
    // is January.
    expect(glowForHour(new Date(2025, 0, 1, h, m))).toBe(want);
  });

  // The input is uncontrolled, so the typed text lives only in its DOM node. Closing the section
  // must hide the body and keep it mounted, since unmounting would lose the text.
  it('a collapsible section keeps what was typed while closed', () => {
    render(
      <DodiFormSection title="Payment" collapsible>
        <input aria-label="UPI id" />
      </DodiFormSection>,
    );
    const input = screen.getByLabelText('UPI id') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'shop@upi' } });
    // Finding the head by its expanded state also proves that a collapsible section starts open.
    const head = screen.getByRole('button', { expanded: true });
    fireEvent.click(head);
    expect(screen.getByTestId('form-section-body')).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    expect((screen.getByLabelText('UPI id') as HTMLInputElement).value).toBe('shop@upi');
  });
});

describe('header', () => {
  it('leaves a hidden back button out, and an empty subtitle', () => {
    const { container } = render(
      <DodiLightHeader title="Leads" subtitle="" leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden />} />,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // An exact match on the whole header's text, so anything drawn for the empty subtitle or the
    // hidden button would fail it if it held text.
    expect(container.querySelector('header')!.textContent).toBe('Leads');
  });

  // Covers what a header does with its leading on a pushed page: a missing or hidden back button
  // is replaced by an arrow that pops the page, and a hidden button with its own onTap lends that
  // tap to the arrow.
  it.each([
    ['no leading', undefined, null],
    ['a hidden back button', <DodiSquareButton key="b" icon="chevron_left_rounded" tooltip="Back" hidden />, null],
    ['a hidden back button with its own tap', 'own', 'own'],
  ] as const)('a pushed page draws a back arrow in place of %s; the first page does not', async (_what, given, tapped) => {
    const own = vi.fn();
    // The own case is built here rather than in the table because its onTap is the spy made for
    // this run.
    const leading = given === 'own' ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden onTap={own} /> : given;
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<DodiLightHeader title="Home" leading={leading} />} />);
    // The home page gets the same leading and still draws no arrow, as there is nothing to go back
    // to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The void drops what push returns, so act isn't handed anything to wait for.
    act(() => void key.currentState?.push(<DodiLightHeader title="Attendance" leading={leading} />));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Lets promise work started by the tap settle before the routes are counted.
    await act(async () => {});
    // With its own tap the page isn't popped, so home and the pushed page both remain, 2 routes;
    // otherwise the pop leaves 1.
    if (tapped) {
      expect(own).toHaveBeenCalledTimes(1);
      expect(key.currentState?.routes).toHaveLength(2);
    } else expect(key.currentState?.routes).toHaveLength(1);
  });

  it('a pushed page that asks for no back arrow draws none, and keeps a leading it gives', () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>home</p>} />);
    act(() => void key.currentState?.push(<DodiLightHeader title="My Website" backHidden />));
    expect(screen.getByText('My Website')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // backHidden holds back only the arrow the header would add by itself; a leading the page
    // gives is still drawn.
    act(
      () =>
        void key.currentState?.push(
          <DodiLightHeader title="Tools" backHidden leading={<DodiSquareButton icon="close_rounded" tooltip="Close" />} />,
        ),
    );
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('header buttons go white inside a hero footer and keep their tap target', () => {
    render(
      <DodiHeroCard
        caption="Still to collect"
        value="₹ 12,000"
        icon="payments_rounded"
        footer={<DodiSquareButton icon="share_rounded" tooltip="Share" onTap={() => {}} />}
      />,
    );
    const b = screen.getByRole('button', { name: 'Share' });
    // The alpha byte 0x29 is 41 of 255, about 0.16. The pattern leaves the end open so further
    // decimals don't matter.
    expect(b.style.background).toMatch(/^rgba\(255, 255, 255, 0\.16/);
    expect(b.style.boxShadow).toBe('none');
    // Rendered on its own, outside the hero card, and without onTap, hence disabled.
    render(<DodiIconButton icon="notifications_rounded" tooltip="Notifications" />);
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeDisabled();
  });
});

describe('scaffold', () => {
  // The placeholder wins even though itemCount is 3, so a page can pass its count while it is
  // still loading.
  it('a placeholder replaces the rows; without one the rows show', () => {
    const row = (i: number) => <div>Row {i}</div>;
    const { rerender } = render(
      <DodiScaffold header={<div>H</div>} itemCount={3} itemBuilder={row} placeholder={<div>Loading…</div>} onRefresh={async () => {}} />,
    );
    expect(screen.queryByText('Row 0')).toBeNull();
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    rerender(<DodiScaffold header={<div>H</div>} itemCount={3} itemBuilder={row} onRefresh={async () => {}} />);
    expect(screen.getAllByText(/^Row/)).toHaveLength(3);
  });

  it('pulling down from the top runs the refresh', async () => {
    // Keeps the refresh promise's resolver, so the test can hold the refresh open long enough to
    // see the progress ring and then end it.
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    render(<DodiScaffold header={<div>H</div>} itemCount={0} itemBuilder={() => null} onRefresh={onRefresh} />);
    const scroll = screen.getByTestId('scaffold-scroll');
    // The finger travels from 100 to 260, a pull of 160px, with the list at its top.
    fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroll, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(scroll);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Resolved inside act, so the render that takes the ring away is done before the next check.
    await act(async () => done());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The count of drawn rows only grows in this test: 10 at first, 40 after the end is seen, 50
  // when the page asks for it, and still 50 when it asks for fewer.
  it('draws the rows asked for at first, the next batch once the end is seen, and more at once when a page asks for more', () => {
    // jsdom has no IntersectionObserver, so this one just collects callbacks, and nothing counts
    // as seen until the test calls one.
    const seen: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
          seen.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      // Leaves firstRows out altogether when it isn't given, so the scaffold's own default
      // applies.
      const page = (firstRows?: number) => (
        <DodiScaffold
          header={<div>H</div>}
          itemCount={100}
          itemBuilder={(i) => <div>Row {i}</div>}
          onRefresh={async () => {}}
          {...(firstRows == null ? null : { firstRows })}
        />
      );
      const rows = () => screen.getAllByText(/^Row/).length;
      const { rerender } = render(page(10));
      expect(rows()).toBe(10);
      // The latest callback is used because the scaffold may set up a new observer after a render.
      // One sighting adds a batch of 30, taking 10 rows to 40.
      act(() => seen.at(-1)!([{ isIntersecting: true }]));
      expect(rows()).toBe(40);
      rerender(page(50));
      // No sighting is reported here; the larger firstRows alone lifts the count.
      expect(rows()).toBe(50);
      // Asking for fewer again takes nothing away.
      rerender(page());
      expect(rows()).toBe(50);
    } finally {
      // In finally, so a failed check can't leave the replaced observer in place for later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('bottom navigation', () => {
  const clicks: string[] = [];
  beforeEach(() => {
    // Emptied in place, as the array is shared by the tests of this group and the haptics below
    // push into it.
    clicks.length = 0;
    // Records selection clicks only; light impacts are accepted and ignored.
    Haptics.install({ lightImpact: async () => {}, selectionClick: async () => void clicks.push('click') });
  });
  afterEach(() => Haptics.install(null));

  // With an odd number the first side takes the extra tab: 5 splits into 3 and 2, and 1 into 1 and
  // 0.
  it.each([
    [4, [2, 2]],
    [5, [3, 2]],
    [1, [1, 0]],
    [0, [0, 0]],
  ])('%i tabs split %j', (n, want) => {
    expect(splitTabs(n)).toEqual(want);
  });

  it('clicks only when switching tab, but reports every tap', () => {
    const onTap = vi.fn();
    render(
      <DodiBottomNav
        tabs={[
          { icon: 'home_outlined', activeIcon: 'home_rounded', label: 'Home' },
          { icon: 'call_outlined', activeIcon: 'call_rounded', label: 'Calls' },
        ]}
        currentIndex={0}
        onTap={onTap}
        onFab={() => {}}
        fabIcon="add_rounded"
        fabLabel="Quick add"
        offline
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Home', pressed: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Calls', pressed: false }));
    // Home is the current tab, so tapping it is reported but gives no click. The single click
    // recorded belongs to the switch to Calls.
    expect(onTap.mock.calls).toEqual([[0], [1]]);
    expect(clicks).toEqual(['click']);
    // Being offline puts a cloud_off icon at the fab, though the fabIcon given is a plus.
    expect(document.querySelector('[data-journey-anchor="fab"] [data-icon="cloud_off"]')).not.toBeNull();
  });
});

describe('a header title someone typed', () => {
  it('reads as typed, while a title of the app reads in the user’s language', async () => {
    // Preferences kept in memory are installed first, so whatever the language change stores goes
    // to them.
    installStorage({ preferences: memoryPreferences() });
    await AppLocale.instance.setLanguage('hi');
    try {
      render(<DodiLightHeader title="Save" />);
      expect(screen.getByText(trx('Save'))).toBeTruthy();
      // Makes sure Hindi really has a different word; without this the check above would pass even
      // if nothing were translated.
      expect(trx('Save')).not.toBe('Save');
      // Takes the first header out of the document, so the next lookup can only find the raw
      // title.
      cleanup();
      // A row called "Save" on the owner's website stays "Save" at the top of its editor.
      render(<DodiLightHeader title="Save" titleRaw />);
      expect(screen.getByText('Save')).toBeTruthy();
    } finally {
      // The language and the phrase book are shared instances, so both are reset even after a
      // failure, or Hindi would carry over into later tests.
      AppLocale.resetForTests();
      PhraseBook.instance.resetForTests();
    }
  });
});
