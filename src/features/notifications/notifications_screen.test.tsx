// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { renderPage } from '@/test_support/entry_test_kit';
import { ReducedMotion } from '@/platform/reduced_motion';
import { AppNotification } from '@/services/notifications/app_notification';
import { InboxHeroAction, InboxSectionHead } from '@/core/kits/inbox_kit';
import { Broadcast } from './notifications_live';
import type { InboxEnv } from './notifications_inbox';
import { NotificationsScreen } from './notifications_screen';

/**
 * Fields a test leaves out stay absent from the raw record, which is how the rows without an event
 * id are made.
 */
const note = (raw: Record<string, unknown>) => new AppNotification(raw);

/**
 * Everything except fetchAll is inert: the writes resolve without effect, moveFolder reports
 * success, wait resolves with no delay, and the live side never sends anything. What a test sees
 * on screen therefore comes from the list it passed in.
 */
function envOf(fetchAll: () => Promise<AppNotification[]>): InboxEnv {
  return {
    service: { fetchAll, markRead: async () => {}, markAllRead: async () => {}, moveFolder: async () => true },
    live: { start: () => {}, syncFromRest: () => {}, notifications: new Broadcast<AppNotification>() },
    snack: () => {},
    wait: async () => {},
  };
}

/**
 * Renders the screen over a fixed list, or over a load that keeps failing when given an Error. The
 * fetchAll mock is returned so that a test can queue a different answer for a later load.
 */
async function draw(items: AppNotification[] | Error) {
  // Has to be set before rendering, because the hero's number would otherwise still be counting up
  // when the assertions run.
  ReducedMotion.override(true);
  const fetchAll = vi.fn(async () => {
    if (items instanceof Error) throw items;
    return items;
  });
  renderPage(<NotificationsScreen env={envOf(fetchAll)} />);
  // The loaded rows arrive several promise steps after the render. Yielding five times inside act
  // lets those steps finish and React redraw before the test looks at the page.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return fetchAll;
}

// The override outlives a single render, so it is dropped here to keep one test's setting from
// reaching the next.
afterEach(() => ReducedMotion.override(null));

describe('inbox kit', () => {
  it('a section head without count and action shows only badge and title; with both, the action sits at the end', () => {
    const onAction = vi.fn();
    const { container, rerender } = render(<InboxSectionHead title="Seen earlier" icon="drafts_rounded" tone={DodiTone.green} />);
    // An exact match on the whole text also proves that no stray count or empty action label is
    // drawn.
    expect(container.textContent).toBe('Seen earlier');
    rerender(
      <InboxSectionHead
        title="Seen earlier"
        icon="drafts_rounded"
        tone={DodiTone.green}
        count={6}
        actionLabel="See all"
        onAction={onAction}
      />,
    );
    // textContent joins the pieces in document order, so this one string checks the order too:
    // title, then 6, then the action.
    expect(container.textContent).toBe('Seen earlier6See all');
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('a hero action without action is drawn at half strength and ignores taps', () => {
    render(<InboxHeroAction label="Marking…" icon="done_all_rounded" />);
    const b = screen.getByRole('button', { name: 'Marking…' });
    expect(b.style.opacity).toBe('0.5');
    expect(b.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('NotificationsScreen', () => {
  it('a failed first load shows the error state with Retry, which loads again', async () => {
    const fetchAll = await draw(new Error('down'));
    expect(screen.getByText('Notifications unavailable')).toBeInTheDocument();
    expect(screen.getByText('Could not load notifications. Pull to retry.')).toBeInTheDocument();
    // Only the next call succeeds; any call after that falls back to the failing implementation.
    // The queue must be filled before Retry is clicked.
    fetchAll.mockResolvedValueOnce([note({ eventId: 1, title: 'Back again', read: false })]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByText('Back again')).toBeInTheDocument();
    // With one unread row the subtitle takes its "Most urgent first" case instead of "Nothing
    // new", so the header has left the error state as well.
    expect(screen.getByText('Most urgent first')).toBeInTheDocument();
  });

  it('with every inbox notification read: the caught-up card and "Seen earlier" with five rows and "See all"', async () => {
    await draw(
      Array.from({ length: 6 }, (_, i) => note({ eventId: i + 1, title: `Seen ${i + 1}`, read: true, createdAtEpochMs: 100 - i })),
    );
    expect(screen.getByText('All caught up')).toBeInTheDocument();
    expect(screen.getByText('Nothing new')).toBeInTheDocument();
    // Six rows are read but the preview stops at five. Rows carry data-notification only when they
    // have an event id, which is why the items above are numbered from 1 and not from 0.
    expect(document.querySelectorAll('[data-notification]')).toHaveLength(5);
    // The action picks the "previous" folder, which has no preview limit, so the sixth row
    // appears.
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(document.querySelectorAll('[data-notification]')).toHaveLength(6);
  });

  it('the waiting hero counts at once under reduced motion and sums the waiting kinds', async () => {
    await draw([
      note({ eventId: 1, type: 'PAYMENT_FAILED', title: 'Payment failed', read: false }),
      note({ eventId: 2, type: 'LEAD_CREATED', title: 'Lead A', read: false }),
      note({ eventId: 3, type: 'LEAD_CREATED', title: 'Lead B', read: false }),
    ]);
    // The lookup is limited to the hero, so text elsewhere on the page cannot satisfy these
    // checks.
    const hero = document.querySelector('[data-hero="waiting"]') as HTMLElement;
    expect(within(hero).getByText('3 waiting')).toBeInTheDocument();
    expect(within(hero).getByText('1 to fix, 2 new leads')).toBeInTheDocument();
    // querySelectorAll returns document order, so this checks the ranking of the kinds as well as
    // their names: the failed payment comes ahead of the two leads.
    expect([...document.querySelectorAll('[data-inbox-section]')].map((e) => e.getAttribute('data-inbox-section'))).toEqual([
      'Needs fixing',
      'New leads',
    ]);
  });

  it('rows without event id keep unique keys, have no tick, and expand together', async () => {
    // React reports duplicate keys through console.error while rendering, so the spy has to be in
    // place before draw runs.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await draw([note({ title: 'One', message: 'first' }), note({ title: 'Two', message: 'second' })]);
    expect(errors.mock.calls.some((c) => String(c[0]).includes('same key'))).toBe(false);
    expect(screen.queryByRole('button', { name: 'Done, file this away' })).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /One/ }));
    });
    // The expanded state is looked up by event id. Both rows lack one and so share the same entry,
    // which is why a tap on One opens Two as well.
    expect(screen.getByRole('button', { name: /Two/ }).getAttribute('aria-expanded')).toBe('true');
    errors.mockRestore();
  });

  it('a count of 100 shows 99+ on its chip and tile; 0 shows no chip badge but 0 on the tile', async () => {
    await draw(Array.from({ length: 100 }, (_, i) => note({ eventId: i + 1, title: `n${i}`, folder: 'general' })));
    expect(screen.getByRole('button', { name: /General/ }).textContent).toContain('99+');
    // The exact match matters: a badge for the empty folder would add its number to the chip's
    // text.
    expect(screen.getByRole('button', { name: /^Done/ }).textContent).toBe('Done');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Views, folders and tools' }));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // The pick resolves the promise that openGrid awaits, and only then does the view change, so
    // this step needs its own round of promise turns after the sheet has opened.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Dashboard' }));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // A tile that is not on the page gives an empty string, so the checks below fail with a
    // readable mismatch instead of a null error.
    const tile = (t: string) => (document.querySelector(`[data-stat="${t}"]`) as HTMLElement | null)?.textContent ?? '';
    expect(tile('general')).toContain('99+');
    expect(tile('archived')).toContain('0');
  });
});
