/*
 * Checks the call, WhatsApp, mail and open actions of a website lead without leaving the test run.
 * A fake link launcher records each link and replies with a preset answer, while spies take the
 * place of the snack bar and the navigator. The table test sets the answer, runs one action, then
 * compares the links and the message. The recorder and the answer are shared between cases, so
 * they are reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { installLinkLauncher } from '@/platform/links';
import { rootNavigatorKey } from '@/platform/navigation';
import { WebsiteLead } from '@/services/website';
import { callLead, emailLead, openLead, whatsappLead } from './website_lead_cards';
import type { WebsiteLeadsState } from './website_leads_state';

const opened: string[] = [];
let answer = true;
beforeAll(() =>
  installLinkLauncher({
    // Reads `answer` at the moment of the call, so a case can change it although the launcher is
    // installed just once.
    open: async (u) => {
      opened.push(u.toString());
      return answer;
    },
  }),
);
afterEach(() => {
  // Emptied in place, because the launcher keeps pushing to this same array.
  opened.length = 0;
  answer = true;
  vi.restoreAllMocks();
});
afterAll(() => installLinkLauncher(null));

const lead = (o: { phone?: string; email?: string; header?: number }) =>
  new WebsiteLead(7, o.header ?? 0, 'Asha Rao', o.email ?? '', o.phone ?? '', 'Website', null, new Map(), {});

describe('a website lead’s actions on the phone', () => {
  it.each<[string, () => Promise<void>, boolean, string[], string | null]>([
    ['a call dials the digits', () => callLead(lead({ phone: '+91 98765-43210' })), true, ['tel:+919876543210'], null],
    ['a call without a phone says so', () => callLead(lead({ phone: ' - ' })), true, [], 'No phone on this lead'],
    [
      'a dialer that does not open says so',
      () => callLead(lead({ phone: '98765 43210' })),
      false,
      ['tel:9876543210'],
      'Could not open dialer',
    ],
    [
      'WhatsApp opens a leading-0 number as 91 and its ten digits',
      () => whatsappLead(lead({ phone: '098765 43210' })),
      true,
      ['https://wa.me/919876543210'],
      null,
    ],
    ['WhatsApp without a mobile says there is no phone', () => whatsappLead(lead({ phone: '' })), true, [], 'No phone on this lead'],
    [
      'WhatsApp that does not open says so',
      () => whatsappLead(lead({ phone: '98765 43210' })),
      false,
      ['https://wa.me/919876543210'],
      'Could not open WhatsApp',
    ],
    ['a mail goes to the trimmed address', () => emailLead(lead({ email: ' asha@x.in ' })), true, ['mailto:asha@x.in'], null],
    ['a mail without an address says so', () => emailLead(lead({})), true, [], 'No email on this lead'],
  ])('%s', async (_, act, opens, links, said) => {
    answer = opens;
    const info = vi.spyOn(AppSnack, 'info').mockImplementation(() => undefined);
    await act();
    // A trailing slash is cut before comparing, so the check does not depend on how a link is
    // turned into text.
    expect(opened.map((u) => u.replace(/\/$/, ''))).toEqual(links);
    // A null message means the action must stay silent, not merely that the text goes unchecked.
    expect(info.mock.calls.map((c) => c[0])).toEqual(said ? [said] : []);
  });

  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])('a lead in the CRM opens its lead screen by id, and a change there (%s) reloads the list', async (changed, loads) => {
    const pushNamed = vi.fn(async () => changed);
    // The navigator is read through a getter, hence the 'get' spy; the fake holds only the one
    // method that openLead calls.
    vi.spyOn(rootNavigatorKey, 'currentState', 'get').mockReturnValue({ pushNamed } as never);
    const load = vi.fn(async () => undefined);
    await openLead({ load } as unknown as WebsiteLeadsState, lead({ header: 4521 }));
    expect(pushNamed).toHaveBeenCalledWith('/lead-detail', { leadId: 4521 });
    expect(load).toHaveBeenCalledTimes(loads);
  });
});
