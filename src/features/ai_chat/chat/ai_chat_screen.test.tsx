// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentActionCard, AgentQuickAction } from '@/services/ai_chat';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { fakeKeyboard } from '@/test_support/fake_keyboard';
import { standInPerFile, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { AgentActionCardView } from '../agent/agent_card_view';
import { AiChatScreen } from './ai_chat_screen';
import { TYPE_STEP_MS } from './ai_chat_controller';
import { shownQuickActions } from './chat_messages';

/**
 * Handed whole as the options of `findBy…` and by its number to `waitFor`, because drawing the
 * full screen can outlast the one second those finds wait by default.
 */
const T = { timeout: 90_000 };

standInPerFile();
tidyEachDrawnCase();

describe('the quick actions offered', () => {
  // The id fills the first three arguments, so the cases differ just by id and by the reason that
  // is checked for a lead claim.
  const action = (id: string, why: string | null) => new AgentQuickAction(id, id, id, 'pi-bolt', why);
  const all = [
    action('claims-more', 'You have 1,250 leads so far'),
    action('claims-same', '120 leads so far this year'),
    action('no-claim', '3 calls missed today'),
    action('no-why', null),
    action('one-lead', '1 lead so far'),
  ];

  // With 120 cached, the claims of 1,250 and of 1 fall out, while "3 calls missed today" stays
  // because its number counts no leads. With null there is nothing to compare, so all five stay,
  // in their given order.
  it.each([
    ['120 leads cached', 120, ['claims-same', 'no-claim', 'no-why']],
    ['1 lead cached', 1, ['no-claim', 'no-why', 'one-lead']],
    ['no count read yet', null, ['claims-more', 'claims-same', 'no-claim', 'no-why', 'one-lead']],
  ])('with %s, leave out each that claims another lead total', (_l, count, want) => {
    expect(shownQuickActions(all, count).map((q) => q.id)).toEqual(want);
  });
});

describe('an action card', () => {
  // `o` is spread last, so a test's fields replace these defaults before `fromJson` reads them.
  const card = (o: Record<string, unknown>) =>
    AgentActionCard.fromJson({ id: 'c1', type: 'SEND_EMAIL', title: 'Send 1 email', lines: [], ...o });
  const draw = (c: AgentActionCard, onDecide = vi.fn()) =>
    render(
      <AgentActionCardView card={c} busy={false} locked={false} onDecide={onDecide} link={null} onFollow={vi.fn()} onOpenImage={vi.fn()} />,
    );

  it('names a change without a title, and asks Cancel before Approve', () => {
    const onDecide = vi.fn();
    // A title of blanks counts as no title, which is what brings up the general wording looked for
    // next.
    draw(card({ title: '   ', status: 'PENDING' }), onDecide);
    screen.getByText('A change for your CRM');
    // `getAllByRole` answers in document order, so this one comparison checks the order and also
    // that there is no third button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Approve']);
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    expect(onDecide).toHaveBeenCalledWith(true);
  });

  // DONE shows the message it was given after "Done: "; the other three carry null and must fall
  // back on fixed words.
  it.each([
    ['DONE', 'Mail sent', 'Done: Mail sent'],
    ['FAILED', null, 'It did not go through.'],
    ['EXPIRED', null, 'This card expired. Ask again to prepare it fresh.'],
    ['CANCELLED', null, 'Cancelled. Nothing was changed.'],
  ])('settled %s, tells how it ended in a note and offers no decision', (status, message, words) => {
    draw(card({ status, message }));
    // `getByRole` throws on none and on several, so this also proves a single status region with a
    // single note in it.
    const note = within(screen.getByRole('status')).getByRole('note');
    expect(note.textContent).toContain(words);
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  });
});

describe('the chat follows the newest message only while it shows the end', () => {
  const scrollTo = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTo');
  afterEach(() => {
    vi.useRealTimers();
    if (scrollTo) Object.defineProperty(Element.prototype, 'scrollTo', scrollTo);
    else delete (Element.prototype as Partial<Element>).scrollTo;
  });

  it('an answer typed out while the reader scrolled up leaves him there; the button takes him back', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<AiChatScreen />);
    // Found while the timers are still real: the faked ones below would hold up whatever the
    // screen loads through `setTimeout`.
    const ask = await screen.findByPlaceholderText('Ask anything…', undefined, T);
    // The typing waits on the test's clock from here: its steps are let through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const moves = vi.fn();
    // jsdom lays nothing out: the list is given a height, and its moves are counted.
    Object.defineProperty(Element.prototype, 'scrollTo', { configurable: true, writable: true, value: moves });
    fireEvent.change(ask, { target: { value: 'Explain GST on invoices' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Each look lets one typing step through, so the answer is caught while it is still being typed.
    const answer = await vi.waitFor(
      () => {
        const a = document.querySelector<HTMLElement>('[data-msg="answer"]');
        // A missing answer and an empty one both read as '' and fail here, which makes `waitFor`
        // look again. Past this line the element surely exists.
        expect(a?.textContent ?? '').not.toBe('');
        return a!;
      },
      { timeout: T.timeout, interval: TYPE_STEP_MS },
    );
    // The list is found by its inline `overflow-y`, so moving that style into a class would break
    // this lookup.
    const list = answer.closest<HTMLElement>('[style*="overflow-y"]')!;
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    expect(screen.queryByTestId('scroll-to-latest')).toBeNull();

    // Scrolled up mid-answer: the button shows, and the rest of the answer moves nothing.
    list.scrollTop = 1000;
    // The distance to the end is now 3000 - 1000 - 600 = 1400 px, far over the 80 px that still
    // count as the end.
    fireEvent.scroll(list);
    expect(screen.getByTestId('scroll-to-latest')).toBeTruthy();
    // Moves made while the list still followed are forgotten, so the check below counts just those
    // after the scroll.
    moves.mockClear();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TYPE_STEP_MS * 400);
    });
    expect(moves).not.toHaveBeenCalled();

    // The button: to the end, gliding, and gone.
    fireEvent.click(screen.getByRole('button', { name: 'Scroll to latest message' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TYPE_STEP_MS);
    });
    expect(moves).toHaveBeenCalled();
    expect(moves.mock.calls.at(-1)?.[0]).toMatchObject({ behavior: 'smooth' });
    // The stubbed `scrollTo` leaves `scrollTop` at 1000, so the button goes because the tap itself
    // marks the end, not because of a scroll event.
    expect(screen.queryByTestId('scroll-to-latest')).toBeNull();
  });
});

describe('the quick-action strip while typing', () => {
  // Lowered here as well, so a check that fails while the keyboard is up does not leave it up for
  // a later test.
  afterEach(() => fakeKeyboard.down());

  it('goes while the on-screen keyboard is up and comes back when it goes down', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<AiChatScreen />);
    const ask = await screen.findByPlaceholderText('Ask anything…', undefined, T);
    fireEvent.change(ask, { target: { value: 'Explain GST on invoices' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The strip needs a begun conversation, hence the question sent first.
    await screen.findByTestId('quick-action-strip', undefined, T);

    fakeKeyboard.up(ask);
    expect(screen.queryByTestId('quick-action-strip')).toBeNull();
    fakeKeyboard.down();
    expect(screen.getByTestId('quick-action-strip')).toBeTruthy();
  });
});
