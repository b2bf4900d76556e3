// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { installClipboardWriter } from '@/platform/clipboard';
import { useNavigator } from '@/platform/navigation';
import { AdChatSection, AdChatSession, type AdPosterPipeline } from '@/services/ad_studio';
import { COMPLETED, fakeBackend, poster, type FakeBackend } from '@/test_support/ad_chat_fake';
import { byName } from '@/test_support/by_name';
import { renderPage } from '@/test_support/entry_test_kit';
import { adLoaderPercent, adLoaderStep } from './ad_image_loader_card';
import { AdStudioChatScreen, type AdStudioChatScreenProps } from './ad_studio_chat_screen';
import type { AdChatEnv } from './ad_chat_env';

/**
 * Everything the chat takes from its surroundings is swapped here but time, which stays the real
 * clock, so these tests wait for the screen instead of moving timers. The translator hands each
 * phrase back unchanged, so the tests can look for the English words.
 */
const envOf = (f: FakeBackend): AdChatEnv => ({
  backend: f.backend,
  now: () => Date.now(),
  random: () => 0.25,
  newActionKey: () => `key-${Math.random()}`,
  userId: () => 1001,
  translate: (t) => t,
});

/** A page that opens the chat over itself and shows what the chat closed with. */
function Opener(props: AdStudioChatScreenProps) {
  const nav = useNavigator();
  // Starts as "open" and becomes "closed: " plus the value the chat was popped with, so a test can
  // tell a chat still on top from one that closed with true or with false.
  const [closed, setClosed] = useState<string>('open');
  return (
    <div>
      <button
        type="button"
        onClick={() => void nav.push<boolean>(<AdStudioChatScreen {...props} />).then((r) => setClosed(`closed: ${String(r)}`))}
      >
        Open studio
      </button>
      <span>{closed}</span>
    </div>
  );
}

/**
 * Pushes the chat over a real opener, so that back has a page to return to, and waits until the
 * chat is drawn. The given props are spread last, so a test may replace the section or the
 * environment. The fake backend is returned for its call log.
 */
async function open(props: Partial<AdStudioChatScreenProps> = {}, f = fakeBackend(), routes: Parameters<typeof renderPage>[1] = {}) {
  renderPage(<Opener section={AdChatSection.photos} brand={null} env={envOf(f)} {...props} />, routes);
  fireEvent.click(screen.getByText('Open studio'));
  await screen.findByTestId('ad-studio-chat');
  return f;
}

/**
 * Looks the button up anew on each call, so a check made after a redraw reads the button as it is
 * then.
 */
const pill = (label: string) => byName().getByRole('button', { name: label });
/**
 * A control may be held by the native disabled attribute or by aria-disabled alone; either counts.
 */
const off = (b: HTMLElement) => b.hasAttribute('disabled') || b.getAttribute('aria-disabled') === 'true';

// The writer is installed for the whole platform module, so the recorder of the copy test has to
// be taken out again.
afterEach(() => installClipboardWriter(null));

describe('the studio chat screen', () => {
  it.each([
    ['the poster chat, making posters', AdChatSection.photos, undefined, 'Describe the poster or banner you want', 4],
    ['the video chat', AdChatSection.videos, undefined, 'Describe the video ad you want — attach a product photo', 0],
    ['Ask mode', AdChatSection.photos, 'ask' as const, 'Ask me anything about your business', 0],
  ])('greets %s with its mode’s words and its suggestions', async (_l, section, mode, words, pills) => {
    await open({ section, mode });
    expect(screen.getByText(new RegExp(`^Hi! ${words}`))).toBeInTheDocument();
    // Each of the four poster briefs contains "Instagram" or "flyer", so the pattern counts them
    // all and yields 0 where none are offered.
    expect(byName().queryAllByRole('button', { name: /Instagram|flyer|LinkedIn/ })).toHaveLength(pills);
    expect(byName().getByRole('group', { name: 'Creative mode' })).toBeInTheDocument();
  });

  it('offers starter ideas of no other trade: no jewellery, restaurant, software or salon brief for a shop', async () => {
    await open({ section: AdChatSection.photos });
    const ideas = byName()
      .queryAllByRole('button', { name: /Instagram|flyer/ })
      .map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '');
    // The count is checked first, since an empty list would pass the next check without proving
    // anything.
    expect(ideas).toHaveLength(4);
    expect(ideas.filter((t) => /jewell|restaurant|buffet|saas|crm|salon/i.test(t))).toEqual([]);
  });

  it('takes a suggestion to the branding question, then shows the run and holds every control while it goes', async () => {
    let finish: (p: AdPosterPipeline) => void = () => {};
    const f = fakeBackend();
    // The answer is held back until the test calls finish, which keeps the run at its second step
    // while the controls are checked.
    f.answers.posterGenerate = () => new Promise((r) => (finish = r));
    await open({}, f);
    fireEvent.click(byName().getByRole('button', { name: /^Festive offer banner/ }));
    await screen.findByText('Do you want to use your branding here? (logo, company name, location, email, mobile)');
    fireEvent.click(pill('No'));
    // The status carries the whole line with its step number as its name, while the visible text
    // below is the caption alone.
    await screen.findByRole('status', { name: 'Step 2 of 4 · Designing variations…' });
    expect(screen.getByText('Designing variations…')).toBeInTheDocument();
    expect([pill('Yes'), pill('Send'), pill('Attach a logo or reference image')].map(off)).toEqual([true, true, true]);
    expect(screen.getByRole('textbox')).toBeDisabled();
    expect(screen.getByText('working…')).toBeInTheDocument();
    await act(async () => finish(COMPLETED));
    await screen.findByText('Standard poster');
    expect(screen.getByText('Poster ready')).toBeInTheDocument();
    expect(screen.queryByText('working…')).toBeNull();
  });

  it('copies a poster’s link from its bubble', async () => {
    const copied: string[] = [];
    installClipboardWriter({ writeText: async (t: string) => void copied.push(t) } as never);
    const f = fakeBackend();
    f.answers.posterGenerate = async () => COMPLETED;
    // Finalizing answers with a final address of its own, and that is the link the bubble must
    // copy.
    f.answers.posterFinalize = async () => poster({ ...COMPLETED.raw, finalImageUrl: 'https://m.example/final.png' });
    await open({}, f);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Holi poster' } });
    fireEvent.click(pill('Send'));
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    const bubble = (await screen.findByText('Standard poster')).closest('[data-ad-msg="media"]') as HTMLElement;
    fireEvent.click(byName(bubble).getByRole('button', { name: 'Copy link' }));
    await waitFor(() => expect(copied).toEqual(['https://m.example/final.png']));
  });

  it('opens the side screens from the menu by their names, and trending only in the video chat', async () => {
    await open({}, fakeBackend(), {
      '/ad-knowledge': () => (
        <div data-testid="knowledge-page">
          <h1>Knowledge base</h1>
        </div>
      ),
    });
    fireEvent.click(pill('Saved answers, studio memory, knowledge and brand'));
    // Later lookups stay inside the dialog, so nothing drawn on the chat behind it can match.
    const sheet = (await screen.findByText('Studio library')).closest('[role="dialog"]') as HTMLElement;
    expect(byName(sheet).queryByRole('button', { name: 'Trending videos' })).toBeNull();
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Knowledge base' }));
    const page = await screen.findByTestId('knowledge-page');
    expect(byName(page).getByRole('heading', { name: 'Knowledge base' })).toBeInTheDocument();
  });

  it('on back saves what changed and closes with whether a chat was saved', async () => {
    const f = await open({ mode: 'ask' });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'When do you open?' } });
    fireEvent.click(pill('Send'));
    await screen.findByText('We open at 9 AM.', { exact: false });
    fireEvent.click(pill('Back'));
    // The value comes from the state's close by way of the pop, so "true" shows that the save went
    // through before the page left.
    await screen.findByText('closed: true');
    expect(f.of('syncChatSessions').length).toBeGreaterThan(0);
  });

  it('asks before back drops a brief typed and not sent, keeps it on a no, and closes on a yes', async () => {
    await open({ mode: 'ask' });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Diwali geyser offer' } });
    fireEvent.click(pill('Back'));
    fireEvent.click(await screen.findByRole('button', { name: 'Keep' }));
    // The question has to be gone before the text box is looked up and checked.
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(screen.getByRole('textbox')).toHaveValue('Diwali geyser offer');
    // The opener's promise has not resolved yet, which shows that "Keep" left the chat on the
    // stack.
    expect(screen.getByText('open')).toBeInTheDocument();
    fireEvent.click(pill('Back'));
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    // Either result is accepted, because this test is about leaving and not about what was saved.
    await screen.findByText(/^closed: /);
  });

  it('reopens a stored chat as it was left, its questions closed', async () => {
    const session = new AdChatSession({
      id: 'studio-9',
      name: 'Holi',
      messages: [
        { id: 1, sender: 'user', kind: 'text', text: 'Holi poster' },
        {
          id: 2,
          sender: 'assistant',
          kind: 'clarify',
          clarify: { question: 'Use your branding?', options: ['Yes', 'No'], intent: 'poster_branding' },
        },
      ],
    });
    await open({ session });
    expect(screen.getByText('Holi poster')).toBeInTheDocument();
    // The stored question has no answered mark, yet its options take no taps once the chat is
    // reopened.
    expect(off(pill('Yes'))).toBe(true);
  });
});

describe('the poster loader card', () => {
  // Within step 2 the number climbs with time, 18 at the start and 67 after 40 seconds, and still
  // reads 96 after 10,000. It does not fall below what was shown before: step 4 starts at 85, but
  // stays at 90 when 90 was on screen. Step 7, beyond the four steps, reads as step 2 does, 18.
  it.each([
    [2, 0, 0, 18],
    [2, 40, 0, 67],
    [2, 10_000, 0, 96],
    [1, 0, 0, 4],
    [4, 0, 67, 85],
    [4, 0, 90, 90],
    [7, 0, 0, 18],
  ])('reads step %i after %is (shown %i before) as %i percent', (step, seconds, before, percent) => {
    expect(adLoaderPercent(step, seconds, before)).toBe(percent);
  });

  // A line without a "Step n of 4" prefix is taken as step 2 and kept whole as the caption.
  it.each([
    ['Step 4 of 4 · Applying contact overlay…', 4, 'Applying contact overlay…'],
    ['Designing variations…', 2, 'Designing variations…'],
  ])('splits %j into its step and words', (line, step, caption) => expect(adLoaderStep(line)).toEqual({ step, caption }));
});
