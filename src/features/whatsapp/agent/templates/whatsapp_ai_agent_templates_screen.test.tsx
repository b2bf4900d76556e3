// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import {
  templateReasonMeaning,
  templateRefusal,
  templateStatusTag,
  WhatsappAiAgentTemplatesScreen,
} from './whatsapp_ai_agent_templates_screen';

/**
 * One server and one signed-in session serve the whole file. Templates added by a test are not
 * removed between tests, so the order of the tests matters.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
// Unmounting matters because the tests search the whole document, where a leftover screen would
// add its cards. Clearing the faults keeps a forced failure from reaching the next test.
afterEach(() => {
  cleanup();
  s.app.nuvex.faults.clear();
});
afterAll(() => s.close());

/**
 * Reads the card names in the order they stand in the page, so one comparison checks both which
 * templates are shown and how they are sorted.
 */
const cards = () => [...document.querySelectorAll('[data-wa-template]')].map((c) => c.getAttribute('data-wa-template'));
/**
 * Matches the start of the label, so 'Sample values for 2 blanks' finds the field whose label goes
 * on with ', separated by commas'. The name goes into a regular expression as it is, so special
 * characters in it would need escaping.
 */
const field = (root: HTMLElement, name: string) => within(root).getByRole('textbox', { name: new RegExp(`^${name}`) });
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * Waiting for the counted header means the list has loaded. It expects four templates in all, so a
 * test that calls this has to run before one that adds a template.
 */
const opened = async () => {
  renderPage(<WhatsappAiAgentTemplatesScreen />);
  await screen.findByText('2 approved, 4 in all');
};

describe('the Meta templates screen', () => {
  it('lists approved templates first, filters by review state, and sends one only with all its values', async () => {
    await opened();
    expect(cards()).toEqual(['order_update', 'hello_world', 'diwali_offer', 'Old Offer']);
    // Meta's bare code is said by its meaning alone.
    const refused = document.querySelector<HTMLElement>('[data-wa-template="Old Offer"]')!;
    within(refused).getByText('Meta found the template’s format invalid: check its placeholders and buttons.');
    expect(refused.textContent).not.toMatch(/INVALID_FORMAT|Reason:/);
    // Two of the four templates are approved, and the card draws its Send button for those alone.
    expect(screen.getAllByRole('button', { name: 'Send' }).length).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Pending, 1 templates' }));
    expect(cards()).toEqual(['diwali_offer']);
    // Going back to All brings the order_update card back into the page, since the Pending segment
    // had filtered it out.
    fireEvent.click(screen.getByRole('button', { name: 'All, 4 templates' }));

    const order = document.querySelector<HTMLElement>('[data-wa-template="order_update"]')!;
    fireEvent.click(within(order).getByRole('button', { name: 'Send' }));
    const sheet = await waitFor(() => document.querySelector<HTMLElement>('[data-wa-template-send]')!);
    type(field(sheet, 'WhatsApp number'), ' 919812345678 ');
    const values = field(sheet, 'Values for the 3 blanks');
    // One value for three blanks is stopped by the sheet's own check, before any request is made.
    type(values, 'Priya');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    await within(sheet).findByText('This template needs 3 values. You gave 1.');

    // A refusal keeps the sheet open with what was typed, in the server's words.
    s.app.nuvex.faults.set([
      {
        path: 'templates/send',
        method: 'POST',
        status: 200,
        envelope: { statusCode: 422, message: 'Meta paused this template.' },
        times: 1,
      },
    ]);
    type(values, 'Priya, A-17, Friday');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    await within(sheet).findByText('Meta paused this template.');
    expect((values as HTMLInputElement).value).toBe('Priya, A-17, Friday');
    // The fault was set for one request and is now spent, so the same tap with the same values
    // goes through to the server.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    // The number was typed with spaces around it. The pattern allows an optional plus sign and
    // grouping spaces in the number shown.
    await screen.findByText(/^Sent “order_update” to \+?91 ?98123 ?45678\.$/);
  });

  it('submits a new template to Meta, says its review state and lists it', async () => {
    await opened();
    fireEvent.click(screen.getByRole('button', { name: 'New template' }));
    const page = await waitFor(() => document.querySelector<HTMLElement>('[data-wa-new-template]')!);
    fireEvent.click(within(page).getByRole('button', { name: 'Submit to Meta' }));
    // getByText throws when a text is missing or found twice, so that is the real check; the
    // length merely puts both lookups into one expectation.
    expect([within(page).getByText('Give the template a name.'), within(page).getByText('Write the message.')]).toHaveLength(2);
    type(field(page, 'Template name'), ' stock_alert ');
    // The message goes in before the samples, because the label looked up next counts the blanks
    // in it: {{1}} and {{2}} give 2.
    type(field(page, 'Message'), 'Hi {{1}}, {{2}} is back in stock.');
    type(field(page, 'Sample values for 2 blanks'), 'Priya, Geyser 25 L');
    fireEvent.click(within(page).getByRole('button', { name: /^Marketing/ }));
    fireEvent.click(within(page).getByRole('button', { name: 'Submit to Meta' }));
    await screen.findByText('“stock_alert” sent to Meta for approval (status: PENDING).');
    // The message about the submission appears before the list has been fetched again, so the new
    // card has to be waited for.
    await waitFor(() => expect(cards()).toContain('stock_alert'));
    const made = document.querySelector<HTMLElement>('[data-wa-template="stock_alert"]')!;
    expect([within(made).getByText('Waiting for Meta'), within(made).getByText('Marketing · English')]).toHaveLength(2);
  });

  it('says when the server has no agent, without the New template button', async () => {
    // A 404 on the list is what the screen turns into its 'Not available yet' state, in place of
    // the ordinary error with a retry button.
    s.app.nuvex.faults.set([{ path: 'whatsapp-ai-agent/templates', status: 404 }]);
    renderPage(<WhatsappAiAgentTemplatesScreen />);
    await screen.findByText('Not available yet');
    expect(screen.queryByRole('button', { name: 'New template' })).toBeNull();
  });
});

describe('Meta’s codes as words', () => {
  // LIMIT_EXCEEDED has no wording of its own in the screen, so it shows the fallback: underscores
  // become spaces and just the first letter stays a capital.
  it.each([
    ['APPROVED', 'Approved'],
    ['REJECTED', 'Rejected'],
    ['IN_APPEAL', 'Waiting for Meta'],
    ['LIMIT_EXCEEDED', 'Limit exceeded'],
  ])('the review state %s reads %j', (code, label) => expect(templateStatusTag(code).label).toBe(label));

  // Spaces and lower case around a known code do not matter, while a full sentence from Meta has
  // no meaning to look up and gives null.
  it.each([
    ['INVALID_FORMAT', 'Meta found the template’s format invalid: check its placeholders and buttons.'],
    [' invalid_format ', 'Meta found the template’s format invalid: check its placeholders and buttons.'],
    ['The button text is too long.', null],
  ])('the refusal %j means %j', (reason, meaning) => expect(templateReasonMeaning(reason)).toBe(meaning));

  const FORMAT = 'Meta found the template’s format invalid: check its placeholders and buttons.';
  const ANY = 'Meta rejected the template: check its words, placeholders and buttons.';
  // Covers each shape a refusal can take: a known code, a code followed by words after a colon or
  // dash, an unknown code that gets the general meaning, and plain words. 'SCAM' is read as a code
  // but 'Scam' as words, since a single word must be in capitals to count as a code.
  it.each<[string, string | null, string | null]>([
    ['INVALID_FORMAT', FORMAT, null],
    ['SCAM', 'Meta took the template for a scam.', null],
    [
      'INVALID_FORMAT: use only lower-case letters, numbers and underscores in the name.',
      FORMAT,
      'use only lower-case letters, numbers and underscores in the name.',
    ],
    ['INCORRECT_CATEGORY', ANY, null],
    ['CATEGORY_NOT_AVAILABLE - Choose another category.', ANY, 'Choose another category.'],
    ['The button text is too long.', null, 'The button text is too long.'],
    ['Scam', null, 'Scam'],
  ])('a card says the refusal %j as its meaning %j and Meta’s words %j, never the code', (reason, meaning, words) =>
    expect(templateRefusal(reason)).toEqual({ meaning, words }),
  );
});
