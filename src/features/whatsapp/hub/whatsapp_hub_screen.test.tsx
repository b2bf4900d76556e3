// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { findText } from '@/test_support/find_text';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WhatsappAiAgentService } from '@/services/whatsapp';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WhatsappContactsScreen } from '../contacts/whatsapp_contacts_screen';
import { WhatsAppHubScreen } from './whatsapp_hub_screen';

const SHARMA = 101;
/**
 * Assigned in beforeAll, so helpers such as templateSends may read it only from inside a running
 * test.
 */
let s: StandIn;
// The server has to be up before the sign-in. Both happen once for the whole file, so contacts and
// messages that one test adds are still there for the next.
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
afterAll(() => s.close());
// Clears the planned faults, so a refusal set up for the broadcast cannot reach another test. The
// outbox is not cleared here, hence the counts taken relative to an earlier length.
beforeEach(() => {
  s.app.nuvex.faults.clear();
  s.app.nuvex.stores.windows.clear();
});

/**
 * Finds a panel by its index even while it is hidden. The tests use 0 for Chats, 2 for Broadcast,
 * 3 for AI Agent and 4 for Connect.
 */
const tab = (i: number) => document.querySelector(`[data-hub-tab="${i}"]`) as HTMLElement;
// The cases keep the config's bound: here the hub's lists measure every row at nothing and so draw every chat, and
// a tap's redraw beside a loaded machine took the first cases past 20 s.
const templateSends = () => s.app.nuvex.stores.whatsapp.outbox(SHARMA).filter((x) => x.type === 'template');

describe('the WhatsApp hub', () => {
  // Follows the attention heading through a full turn: it starts at 2, loses its count after Skip,
  // and is back at 2 once a chat from the AI filter is taken over.
  it('lists the chats by filter, puts the team chats on the attention card, and hands a chat over', async () => {
    const view = renderPage(<WhatsAppHubScreen />);
    const chats = tab(0);
    await findText(within(chats), 'Needs your attention · 2');
    expect(within(chats).getByText('Connected')).toBeTruthy();
    fireEvent.click(byName(chats).getByRole('button', { name: 'Skip' }));
    await findText(within(chats), 'Needs your attention');
    // Searching inside the group keeps the loose patterns for Team and AI from matching other
    // buttons in the panel.
    const filters = chats.querySelector('[role="group"]') as HTMLElement;
    fireEvent.click(within(filters).getByRole('button', { name: /^Team/ }));
    // Still two after the Skip above: skipping takes a chat off the card, not out of the Team
    // filter.
    await waitFor(() => expect(chats.querySelectorAll('[data-wa-hub-chat]').length).toBe(2));
    fireEvent.click(within(filters).getByRole('button', { name: /^AI/ }));
    const first = await waitFor(() => chats.querySelector('[data-wa-hub-chat]') as HTMLElement);
    // Read before the takeover, because the confirmation is expected to carry this same name.
    const name = within(first).getAllByRole('button')[0].getAttribute('aria-label') ?? '';
    fireEvent.click(byName(first).getByRole('button', { name: 'Chat actions' }));
    fireEvent.click(await findText(screen, 'Take over chat'));
    await findText(screen, `Your team is answering ${name}`);
    await findText(within(chats), 'Needs your attention · 2');
    // A tab is built when first shown, then kept: Broadcast is empty until opened, and keeps its contacts once left.
    expect(tab(2).hidden).toBe(true);
    expect(tab(2).childElementCount).toBe(0);
    fireEvent.click(byName().getByRole('tab', { name: 'Broadcast' }));
    await findText(within(tab(2)), '1. Pick a template');
    fireEvent.click(byName().getByRole('tab', { name: 'Chats' }));
    expect(tab(2).hidden).toBe(true);
    expect(within(tab(2)).getByText('1. Pick a template')).toBeTruthy();
    expect(chats.querySelectorAll('[data-wa-hub-chat]').length).toBeGreaterThan(0);
    view.unmount();
  });

  it('reads the chats once for every tab that draws them', async () => {
    // The spy calls through to the real method, so data still loads while the calls are counted.
    // It is set before the render so that the first read is included.
    const reads = vi.spyOn(WhatsappAiAgentService.instance, 'conversationPage');
    try {
      const view = renderPage(<WhatsAppHubScreen />);
      await waitFor(() => expect(tab(0).querySelectorAll('[data-wa-hub-chat]').length).toBeGreaterThan(30));
      fireEvent.click(byName().getByRole('tab', { name: 'AI Agent' }));
      await waitFor(() => expect(tab(3).querySelectorAll('[data-wa-agent-chat]').length).toBeGreaterThan(30));
      // Checked only after both tabs have drawn their rows, so a second read made for the AI Agent
      // tab would show up here.
      expect(reads).toHaveBeenCalledTimes(1);
      view.unmount();
    } finally {
      // The service is one shared instance, so the spy must come off even when an expectation
      // fails.
      reads.mockRestore();
    }
  });

  it('broadcasts one approved template, one request per contact, and shows a refused one as its line', async () => {
    renderPage(<WhatsAppHubScreen initialTab={2} />);
    const b = tab(2);
    fireEvent.click(await findText(within(b), 'order_update'));
    const values = await within(b).findByLabelText(/Same value for every contact, blanks 2 to 3/);
    // One value per shared blank, split by the comma: ORD-7 goes to blank 2 and Friday to blank 3.
    // The first blank differs by contact, as the previews for Priya and Ramesh show.
    fireEvent.change(values, { target: { value: 'ORD-7, Friday' } });
    await findText(within(b), /^Hi Priya, your order ORD-7 is ready/);
    expect(within(b).queryByText('diwali_offer')).toBeNull();
    const boxes = await waitFor(() => {
      const all = within(b).getAllByRole('checkbox');
      // A failed expectation makes waitFor try again, so the slice below is sure to have three
      // boxes to tick.
      expect(all.length).toBeGreaterThanOrEqual(3);
      return all;
    });
    for (const box of boxes.slice(0, 3)) fireEvent.click(box);
    await findText(within(b), /^Hi Ramesh/);
    // Refuses the second of every three matching requests. With three contacts, the first and
    // third go out and the second, Kavita Joshi, gets the 429.
    s.app.nuvex.faults.set([{ path: 'templates/send', status: 429, message: 'Too many WhatsApp messages in a minute.', every: 3, nth: 2 }]);
    const before = templateSends().length;
    fireEvent.click(byName(b).getByRole('button', { name: 'Send to 3 contacts' }));
    await findText(screen, 'Broadcast sent to 2 of 3 contacts.');
    expect(within(b).getByText('2 sent · 1 failed · 0 left')).toBeTruthy();
    expect(within(b).getByText(/^Kavita Joshi: Too many WhatsApp messages in a minute\./)).toBeTruthy();
    // Refused requests leave no trace in the outbox, so three attempts add two entries.
    expect(templateSends()).toHaveLength(before + 2);
    // The same broadcast sent again reaches only the one that failed.
    s.app.nuvex.faults.clear();
    fireEvent.click(byName(b).getByRole('button', { name: 'Send to 3 contacts' }));
    await findText(screen, 'Broadcast sent to 3 of 3 contacts.');
    // Two from the first round plus one retry makes three; sending to everyone again would have
    // made five.
    expect(templateSends()).toHaveLength(before + 3);
  });

  it('walks the connect steps and sends a test to the signed-in phone', async () => {
    renderPage(<WhatsAppHubScreen initialTab={4} />);
    const c = tab(4);
    await findText(within(c), 'Sends "hello_world" to your own WhatsApp.');
    expect(c.querySelector('[data-connect-step="2"]')?.getAttribute('data-highlighted')).toBe('1');
    fireEvent.click(byName(c).getByRole('button', { name: 'Send test' }));
    await findText(screen, 'Test message sent. Check WhatsApp on your phone.');
    // The number field is left as it was filled in, so this is the session's own phone in the form
    // it is sent.
    expect(templateSends().at(-1)?.to_phone).toBe('919876500001');
    // Null means the step is there without the attribute. Were the step itself missing, the
    // optional call would give undefined and the check would fail.
    expect(c.querySelector('[data-connect-step="2"]')?.getAttribute('data-highlighted')).toBeNull();
  });
});

describe('the contact diary', () => {
  it('asks for a name, adds a contact, and keeps what was typed when someone saved it first', async () => {
    renderPage(<WhatsappContactsScreen />);
    await findText(screen, '12 contacts · 11 on WhatsApp');
    fireEvent.click(byName().getByRole('button', { name: 'Add contact' }));
    const sheet = await waitFor(() => document.querySelector('[data-wa-contact-sheet]') as HTMLElement);
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Save' }));
    // The empty form is refused inside the sheet, which stays open and is filled in next.
    await findText(within(sheet), 'Enter a name.');
    fireEvent.change(within(sheet).getByLabelText(/^Name/), { target: { value: 'Aaron Walk-in' } });
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Save' }));
    await findText(screen, 'Contact added');
    // The total goes from 12 to 13 while the WhatsApp count stays at 11, since the new contact was
    // given no phone.
    await findText(screen, '13 contacts · 11 on WhatsApp');

    const row = await waitFor(() => document.querySelector('[data-wa-contact]') as HTMLElement);
    const id = Number(row.getAttribute('data-wa-contact'));
    fireEvent.click(byName(row).getByRole('button', { name: 'More for this contact' }));
    fireEvent.click(await findText(screen, 'Edit contact'));
    const edit = await waitFor(() => {
      // Chosen by its opening text, so a sheet left over from adding the contact is not mistaken
      // for this one.
      const open = [...document.querySelectorAll('[data-wa-contact-sheet]')].find((x) => x.textContent?.startsWith('Edit contact'));
      expect(open).toBeTruthy();
      return open as HTMLElement;
    });
    // Someone else saves the same contact meanwhile.
    await act(async () => {
      // Saved straight into the store, past the open sheet, which therefore still holds the older
      // copy of the contact when Save is pressed.
      s.app.nuvex.stores.whatsapp.saveContact(SHARMA, 1001, id, { name: 'Aaron (shop)', phone: '', email: '', notes: '' });
    });
    fireEvent.change(within(edit).getByLabelText(/^Phone/), { target: { value: '98201 77777' } });
    fireEvent.click(byName(edit).getByRole('button', { name: 'Save' }));
    await findText(within(edit), /Someone changed this contact/);
    // The refused save must not reset the form: the typed phone is still there, not the blank one
    // stored meanwhile.
    expect((within(edit).getByLabelText(/^Phone/) as HTMLInputElement).value).toBe('98201 77777');
  });
});
