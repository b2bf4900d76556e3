// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WebsiteTemplatesPage } from './website_templates_screen';

/**
 * One server serves the whole file, so what a test creates and the requests it makes are still
 * there for the tests after it.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
// Unmounts the page after each test; the server's state is not reset.
afterEach(cleanup);
afterAll(() => s.close());

/**
 * Counts requests since the server started, not since the test began. A test that repeats an
 * earlier request has to compare with a count taken beforehand.
 */
const hits = (method: string, path: string) => s.app.nuvex.hits.count(method, path);
/**
 * Takes the last match in the document, because a sheet or dialog opened over the page can repeat
 * a text that the page already shows.
 */
const tap = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);
const tapButton = (name: string) => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
/**
 * The settings route is a stub, so finding its test id proves that the flow navigated there
 * without drawing the real page.
 */
const draw = () => renderPage(<WebsiteTemplatesPage />, { '/website-setting': () => <div data-testid="settings-page">settings</div> });
/** The card of a template, found by its name in the grid. */
const card = (name: string) => within(screen.getByTestId('template-grid')).getByRole('button', { name });
/** What the card draws: its tap target lies over the content, beside it. */
const cardText = (name: string) => card(name).parentElement!.textContent ?? '';

describe('a business starts its site from the templates', () => {
  // "zzz" matches no name or subtitle, so the empty state appears. Salon coming back shows that
  // clearing resets the Grocery category too, and not just the search.
  it('filters by category and search together, and "Clear filters" brings every template back', async () => {
    await signIn('kiran.foods@nuvex.demo');
    draw();
    await screen.findByText('Kirana Fresh');
    expect(screen.queryByText('Insurance')).toBeNull();
    tapButton('Grocery');
    fireEvent.click(screen.getByRole('button', { name: 'Search templates' }));
    fireEvent.change(screen.getByPlaceholderText('Search templates...'), { target: { value: 'zzz' } });
    await screen.findByText('No templates match');
    tap('Clear filters');
    await waitFor(() => expect(card('Salon')).toBeTruthy());
    expect(card('Kirana Fresh')).toBeTruthy();
  });

  it('uses a design template once, then publishes the website it gave and opens the settings', async () => {
    await signIn('kiran.foods@nuvex.demo');
    draw();
    await screen.findByRole('button', { name: 'Boutique E-commerce' });
    expect(cardText('Boutique E-commerce')).toContain('Use template');
    // Taken before the template is used, so the later check can tell a new read from the page's
    // first one.
    const reads = hits('GET', 'operation/web-builder/template-classification/get-all');
    fireEvent.click(card('Boutique E-commerce'));
    tap('Use');
    await screen.findByText('Your website is created from this template.');
    // The first "Use" was the row in the actions sheet; this one is the button that confirms.
    tapButton('Use');
    await screen.findByText('Website created successfully!');
    // A single save and a single copy show that one confirmation doesn't create the website twice.
    expect(hits('POST', 'operation/web-builder/website/save')).toBe(1);
    expect(hits('POST', 'ecommerce/web/website-copy/copy')).toBe(1);
    // The lists are read again, and the template is now the business's own.
    await waitFor(() => expect(hits('GET', 'operation/web-builder/template-classification/get-all')).toBeGreaterThan(reads));
    await screen.findByRole('button', { name: 'Boutique E-commerce' });
    // The same card now offers "Publish", which it can do only after the lists have been read
    // again.
    fireEvent.click(card('Boutique E-commerce'));
    tap('Publish');
    await screen.findByText('Publish website?');
    tapButton('Publish');
    await screen.findByText('Your website deployment has been triggered.');
    await screen.findByTestId('settings-page');
  });

  // Leans on the test before it: the Boutique card offered "Use" there at first, and shows
  // "Redeploy" here because that test used and published it on the same server.
  it('clears a stuck deployment once and publishes again', async () => {
    await signIn('kiran.foods@nuvex.demo');
    const use = s.app.nuvex.stores.designTemplates.useOf(102)!;
    s.app.nuvex.stores.publishStates.set(102, use.websiteId!, 1, null);
    // The earlier test has already published, so only the difference from this count belongs to
    // this test.
    const before = hits('POST', `operation/website-settings/send/publish/request/${use.websiteId}`);
    draw();
    await screen.findByRole('button', { name: 'Kirana Fresh' });
    // The list read finished the last deploy; the next one hangs before this publish.
    s.app.nuvex.stores.publishStates.set(102, use.websiteId!, 1, null);
    fireEvent.click(card('Boutique E-commerce'));
    tap('Redeploy');
    await screen.findByText('Redeploy website?');
    tapButton('Redeploy');
    await screen.findByTestId('settings-page');
    // Two publish requests around a single status update: the first meets the hanging deployment,
    // the update clears it, and the second goes through.
    expect(hits('POST', `operation/website-settings/send/publish/request/${use.websiteId}`) - before).toBe(2);
    expect(hits('PUT', 'operation/website-settings/status/update')).toBe(1);
    // The status is 1 again, the value seeded above, but now set by the second publish request.
    expect(s.app.nuvex.stores.publishStates.of(102, use.websiteId!)?.status).toBe(1);
  });

  // This account already has a website, so the tap must lead to the question and not straight to a
  // request.
  it('asks before replacing the current site with an AI template, and sends nothing when cancelled', async () => {
    await signIn('owner@nuvex.demo');
    draw();
    fireEvent.click(await screen.findByRole('button', { name: 'Chai Corner' }));
    await screen.findByText('Replace your current website?');
    // The dialog as a whole is named by its question, not only the words inside it.
    expect(screen.getAllByRole('dialog').at(-1)!.getAttribute('aria-label')).toBe('Replace your current website?');
    tapButton('Cancel');
    // Waits for the dialog to go before counting, so that a request sent on cancel would have had
    // its chance to show up.
    await waitFor(() => expect(screen.queryByText('Replace your current website?')).toBeNull());
    expect(hits('POST', 'operation/ai/website-builder/projects/from-template')).toBe(0);
  });
});

describe('an operator keeps the design templates', () => {
  // Follows one template from the form to its publication. The title is tried at two characters,
  // one under the minimum of three, and then with a valid one.
  it('refuses a short title before sending, creates from a base, and publishes the new template', async () => {
    await signIn('admin@nuvex.demo');
    draw();
    await screen.findByRole('button', { name: 'Kirana Fresh' });
    fireEvent.click(screen.getByRole('button', { name: 'Views, filters and tools' }));
    tap('Add template');
    // Both groups offer an "E-commerce" choice, so each lookup is limited to its own group.
    fireEvent.click(within(await screen.findByRole('group', { name: 'Business category' })).getByText('E-commerce'));
    fireEvent.click(within(screen.getByRole('group', { name: 'Base template' })).getByText('E-commerce'));
    fireEvent.change(screen.getByLabelText(/Title/), { target: { value: 'ab' } });
    tapButton('Create');
    await screen.findByText('Title must be at least 3 characters');
    // Zero requests shows that the title was refused in the form, before anything reached the
    // server.
    expect(hits('POST', 'operation/web-builder/template-classification/save-all')).toBe(0);
    fireEvent.change(screen.getByLabelText(/Title/), { target: { value: 'Spice Bazaar' } });
    tapButton('Create');
    await screen.findByText('Default website created.');
    const added = await waitFor(() => card('Spice Bazaar'));
    // A new template starts unpublished, which the operator's card says and which makes the next
    // sheet offer "Publish".
    expect(cardText('Spice Bazaar')).toContain('Unpublished');
    fireEvent.click(added);
    tap('Publish');
    await screen.findByText('Template published. It is now visible to CRM.');
  });
});
