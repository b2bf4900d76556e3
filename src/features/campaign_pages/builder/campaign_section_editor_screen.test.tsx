// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import type { CampaignDefinition, CampaignSection } from '@/services/campaign_pages';
import { everyKindDefinition } from '@/services/campaign_pages/render/campaign_fixtures';
import { CampaignSectionEditorScreen } from './campaign_section_editor_screen';

/**
 * Serves both to count the requests sent to the AI and to make them fail.
 */
const AI = 'operation/ai/generate';
let s: StandIn;
// One server and one sign-in serve all the tests here. The server has to be up before the sign-in
// can reach it.
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
// Clears the faults so a forced failure cannot reach the next test, and removes the screen so that
// inputOf, which searches the whole document, finds only the current one.
afterEach(() => {
  s.app.nuvex.faults.set([]);
  cleanup();
});
afterAll(async () => {
  await s.close();
});

/**
 * Returns the very section object the screen received. The editor changes it in place, so the
 * tests read the outcome from it directly. The kind must exist in the fixture.
 */
function open(kind: string): { d: CampaignDefinition; section: CampaignSection } {
  const d = everyKindDefinition(1);
  const section = d.sections.find((x) => x.kind === kind)!;
  renderPage(<CampaignSectionEditorScreen section={section} definition={d} onRemove={() => {}} />);
  return { d, section };
}
/**
 * Looks the field up afresh on each call, as a one-line input or a textarea, by the key the editor
 * writes into data-field.
 */
const inputOf = (key: string) =>
  document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-field="${key}"] input, [data-field="${key}"] textarea`)!;
/**
 * Replaces the whole text in a single change event, not letter by letter.
 */
const type = (key: string, text: string) => fireEvent.change(inputOf(key), { target: { value: text } });

describe('the section editor draws each kind its own blocks', () => {
  // Each row names a kind, the words that must appear and the words that must not.
  it.each([
    ['hero', ['Heading', 'Subheading'], ['Body', 'Remove section']],
    ['about', ['Body'], ['Opening hours']],
    ['contact', ['Opening hours', 'Email', 'Remove section'], ['Reassurance line']],
    ['payment', ['Reassurance line', 'Amount shown'], ['Opening hours']],
    ['gallery', ['Picture slots', 'Add a picture slot'], ['Reassurance line']],
    ['form', ['Heading'], ['Remove section', 'Picture slots']],
  ])('%s', (kind, shown, absent) => {
    open(kind);
    // Looks for visible text and for button names, since an icon button has no text of its own.
    // The queryAll forms give an empty list instead of throwing, which the absent words need.
    const has = (t: string) => screen.queryAllByText(t).length + screen.queryAllByRole('button', { name: t }).length > 0;
    for (const t of shown) expect(has(t), t).toBe(true);
    for (const t of absent) expect(has(t), t).toBe(false);
  });
});

describe('editing a section', () => {
  it('adds and removes entries straight in the section', () => {
    const { section } = open('faq');
    // Counted first, so the test does not depend on how many entries the fixture holds.
    const before = section.items!.length;
    fireEvent.click(screen.getByRole('button', { name: 'Add entry' }));
    expect(section.items).toHaveLength(before + 1);
    // The section's length alone would not show a redraw; counting the buttons proves the new
    // entry is also on screen.
    expect(screen.getAllByRole('button', { name: 'Remove entry' })).toHaveLength(before + 1);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove entry' })[0]);
    expect(section.items).toHaveLength(before);
  });

  it('adds and removes picture slots', () => {
    const { section } = open('gallery');
    const before = section.images.length;
    fireEvent.click(screen.getByRole('button', { name: 'Add a picture slot' }));
    expect(section.images).toHaveLength(before + 1);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove slot' })[0]);
    expect(section.images).toHaveLength(before);
  });

  // Only https passes without the note; plain http and a script address both bring it up.
  it.each([
    ['http://rzp.io/l/diwali', true],
    ['javascript:alert(1)', true],
    ['https://rzp.io/l/diwali', false],
  ])('a payment link %s shows the https note: %s', (link, noted) => {
    const { section } = open('payment');
    type(`pay-link-${section.id}`, link);
    // The link is kept as typed even when the note is shown: the note informs and does not block.
    expect(section.payment!.linkUrl).toBe(link);
    expect(screen.queryByText('Use an https link — anything else is unsafe for taking payments.') != null).toBe(noted);
  });
});

describe('the AI rewrite', () => {
  it('puts the rewritten heading into the field and the section, one request however often it is tapped', async () => {
    const { section } = open('hero');
    type(`heading-${section.id}`, 'Diwali sale at Sharma Traders');
    // The server counts across tests, so only the difference from here on is compared.
    const before = hitsOf(s, AI);
    const rewrite = () => fireEvent.click(screen.getByTestId('rewrite-heading'));
    // Both taps fall inside one act, so no redraw comes between them and the button is still
    // active for the second. Only the editor's ref can turn that one away.
    await act(async () => {
      rewrite();
      rewrite();
    });
    await waitFor(() => expect(section.heading).toContain("Don't miss it: Diwali sale at Sharma Traders"));
    // The section and the input are set separately by the editor, so both are checked.
    expect(inputOf(`heading-${section.id}`).value).toBe(section.heading);
    expect(hitsOf(s, AI) - before).toBe(1);
  });

  it('asks for some words first and sends nothing for an empty field', () => {
    const { section } = open('hero');
    // Two spaces count as empty because the editor trims before it decides.
    type(`subheading-${section.id}`, '  ');
    const before = hitsOf(s, AI);
    fireEvent.click(screen.getByTestId('rewrite-subheading'));
    expect(screen.getByText('Write something first, then ask for a rewrite.')).toBeTruthy();
    expect(hitsOf(s, AI)).toBe(before);
  });

  it('keeps the words as typed when the AI fails', async () => {
    const { section } = open('hero');
    type(`heading-${section.id}`, 'Diwali sale at Sharma Traders');
    s.app.nuvex.faults.set([{ path: AI, status: 400, message: 'The AI is resting' }]);
    fireEvent.click(screen.getByTestId('rewrite-heading'));
    // Accepts the server's message or the editor's fallback, whichever the service's description
    // gives.
    await screen.findByText(/The AI is resting|Could not rewrite that line/);
    // The failed rewrite must leave both the section and the visible field as typed.
    expect(section.heading).toBe('Diwali sale at Sharma Traders');
    expect(inputOf(`heading-${section.id}`).value).toBe('Diwali sale at Sharma Traders');
  });
});
