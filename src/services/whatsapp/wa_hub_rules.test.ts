/*
 * Pins down the pure rules behind the WhatsApp hub's chats, broadcast, connect and contact diary
 * screens, with no server or rendered screen involved. Small builders make chats, templates and
 * contacts, and the tables of cases feed them to the rule functions. Time rules get a fixed clock
 * passed in, and the broadcast loop gets its sender, error wording and screen check as callbacks,
 * so each test decides what a send answers and when the screen goes away.
 */
import { describe, expect, it } from 'vitest';
import { WaConversation, WaMetaTemplate, waSplitValues, waTemplateVars } from './wa_agent_records';
import { waContactCounts, waContactProblem, waContactSaveBody, waContactsFiltered } from './wa_contacts_service';
import {
  runWaBroadcast,
  waBroadcastContacts,
  waBroadcastFiltered,
  waBroadcastParams,
  waBroadcastPreview,
  waChatCounts,
  waChatVisible,
  waChatWhen,
  waConnectStep,
  waDayAgo,
  waDaySections,
  waHubPhone,
  waSendNumber,
  waTestParams,
  waTestTemplate,
  waWaitingList,
  WA_SAMPLE_NAME,
} from './wa_hub_rules';
import { WaContact } from './wa_template';

/** 30 Dec 2026, 10:00 in India (04:30 UTC): whatever the machine's own zone. */
const NOW = new Date('2026-12-30T04:30:00Z');
const at = (iso: string) => new Date(iso);

/**
 * Grows with each chat built, so ids never repeat; the waiting list skips by id, and a shared one
 * would hide two chats at once.
 */
let ids = 0;
/**
 * The name is tested against undefined instead of using ??, so an explicit null gets through as a
 * nameless chat while a left-out name becomes Asha.
 */
const chat = (
  o: Partial<{ name: string | null; phone: string; handover: boolean; test: boolean; last: string | null; at: Date | null; by: string }>,
) =>
  new WaConversation(
    ++ids,
    o.phone ?? '919820144001',
    o.name === undefined ? 'Asha' : o.name,
    o.handover ?? false,
    o.test ?? false,
    o.last ?? 'Hello',
    o.at ?? null,
    o.by ?? null,
  );
/**
 * All templates share the id '1', so tests tell them apart by name.
 */
const tpl = (body: string | null, name = 't', status = 'APPROVED') => new WaMetaTemplate('1', name, status, 'UTILITY', 'en', body, null);
const contact = (contactId: number, name: string, phone = '', email = '', revision = 0) =>
  new WaContact(contactId, name, phone, email, '', revision);

describe('the Chats tab', () => {
  // The expectations below refer to these rows by position, so adding or reordering one means
  // changing the index lists too.
  const rows = [
    chat({ name: 'Ravi', phone: '919820144001', last: 'Price of the 25 litre?' }),
    chat({ name: 'Meena', phone: '919820155002', handover: true, last: 'Call me please' }),
    chat({ name: null, phone: '919811100003', test: true, last: null }),
    chat({ name: 'Tester', test: true, handover: true }),
  ];

  it('counts each filter over every chat: test chats count under AI or Team as well', () => {
    // Order is All, AI, Team, Test. Rows 0 and 2 are with the AI, 1 and 3 with the team, and 2 and
    // 3 are also tests, so the last three add up to 6 for 4 chats.
    expect(waChatCounts(rows)).toEqual([4, 2, 2, 2]);
  });

  // The last column holds indexes into rows. Filter and search must both match, which is why
  // "ravi" under Team finds nothing: that chat is still with the AI.
  it.each([
    ['all', '', [0, 1, 2, 3]],
    ['team', '', [1, 3]],
    ['ai', '', [0, 2]],
    ['test', '', [2, 3]],
    ['all', 'MEENA', [1]],
    ['all', '98111', [2]],
    ['all', 'litre', [0]],
    ['all', '  call me ', [1]],
    ['team', 'ravi', []],
    ['all', '919811100003', [2]],
  ] as const)('filter %s with search "%s" keeps %j in server order', (filter, search, kept) => {
    expect(waChatVisible(rows, filter, search)).toEqual(kept.map((i) => rows[i]));
  });

  it('puts every handed-over chat on the waiting card, test chats too, skipping those skipped', () => {
    expect(waWaitingList(rows, new Set())).toEqual([rows[1], rows[3]]);
    expect(waWaitingList(rows, new Set([rows[1].id]))).toEqual([rows[3]]);
    expect(waWaitingList(rows, new Set([rows[1].id, rows[3].id]))).toEqual([]);
  });

  it.each([
    ['the customer', 'CLIENT', true],
    ['the AI, before it was handed over', 'AI', true],
    ['the team', 'AGENT', false],
  ])('keeps a handed-over chat whose last message is by %s on the waiting card: %s', (_, by, waits) => {
    // The sender goes in twice, in capitals through the constructor and in lower case through
    // fromJson, so both ways of building a chat must agree on who replied last.
    const c = chat({ handover: true, by });
    expect(waWaitingList([c], new Set())).toEqual(waits ? [c] : []);
    expect(WaConversation.fromJson({ id: 5, clientPhone: '919820144001', handover: true, lastSender: by.toLowerCase() }).repliedByUs).toBe(
      !waits,
    );
  });

  // India's day starts at 18:30 UTC. 18:40 UTC on the 28th is already 00:10 on the 29th, so it
  // counts as yesterday. A chat dated tomorrow gives -1, which is raised to 0, and so shows a
  // plain time.
  it.each([
    ['01:00 today in India', '2026-12-29T19:30:00Z', 0, '1:00 AM'],
    ['23:30 yesterday in India', '2026-12-29T18:00:00Z', 1, 'Yesterday'],
    ['00:10 yesterday in India, the day before by UTC', '2026-12-28T18:40:00Z', 1, 'Yesterday'],
    ['two India days back', '2026-12-28T10:00:00Z', 2, '28 Dec'],
    ['early November', '2026-11-05T06:00:00Z', 55, '5 Nov'],
    ['after today (a server clock ahead)', '2026-12-31T06:00:00Z', 0, '11:30 AM'],
  ])('places a chat from %s on its India day', (_what, iso, ago, label) => {
    expect(waDayAgo(at(iso), NOW)).toBe(ago);
    expect(waChatWhen(at(iso), NOW)).toBe(label);
  });

  it('gives an undated chat no day and no label', () => {
    expect(waDayAgo(null, NOW)).toBeNull();
    expect(waChatWhen(null, NOW)).toBe('');
  });

  // An undated chat has a null day, neither 0 nor 1, so it lands in the last section. That section
  // is titled "Earlier" only when Today or Yesterday has rows, and "Chats" when it stands alone.
  // The "all three" case gives yesterday first to show that section order does not follow the
  // input.
  it.each([
    [
      'today and older',
      ['2026-12-30T01:00:00Z', '2026-12-20T01:00:00Z', null],
      [
        ['Today', 1],
        ['Earlier', 2],
      ],
    ],
    ['only old or undated', ['2026-12-20T01:00:00Z', null], [['Chats', 2]]],
    ['yesterday only', ['2026-12-29T18:00:00Z'], [['Yesterday', 1]]],
    [
      'all three',
      ['2026-12-29T18:00:00Z', '2026-12-30T03:00:00Z', '2026-01-01T00:00:00Z'],
      [
        ['Today', 1],
        ['Yesterday', 1],
        ['Earlier', 1],
      ],
    ],
  ])('sections %s', (_what, times, want) => {
    const list = times.map((t) => chat({ at: t ? at(t) : null }));
    expect(waDaySections(list, NOW).map((s) => [s.title, s.rows.length])).toEqual(want);
  });
});

describe('the Broadcast tab', () => {
  // Only exactly ten digits get 91 in front. 098201 44006 has eleven, so waHubPhone leaves the 0
  // in place, and it is waSendNumber that turns it into a full mobile number.
  it.each([
    ['+91 98201 44001', '919820144001', '919820144001'],
    ['98201 44002', '919820144002', '919820144002'],
    ['098201 44006', '09820144006', '919820144006'],
    ['1-415-555-0123', '14155550123', '14155550123'],
    ['12345', '12345', '12345'],
  ])('turns %s into %s, and sends a mobile to %s', (typed, digits, sent) => {
    expect(waHubPhone(typed)).toBe(digits);
    expect(waSendNumber(typed)).toBe(sent);
  });

  it('offers only contacts with at least ten digits, and searches names and phones as typed', () => {
    const all = [
      contact(1, 'Asha', '98201 44001'),
      contact(2, 'Short', '12345'),
      contact(3, 'None'),
      contact(4, 'Ravi', '+91 98201 44002'),
    ];
    const ok = waBroadcastContacts(all);
    expect(ok.map((c) => c.contactId)).toEqual([1, 4]);
    expect(waBroadcastFiltered(ok, 'RAV').map((c) => c.contactId)).toEqual([4]);
    // The search is compared with the phone as stored, spaces included, so the same digits typed
    // without the space do not match.
    expect(waBroadcastFiltered(ok, '9820144001').map((c) => c.contactId)).toEqual([]);
    expect(waBroadcastFiltered(ok, '98201 44001').map((c) => c.contactId)).toEqual([1]);
  });

  // The number of values follows the highest blank, not how many blanks appear: "Due {{3}}" yields
  // three. Shared values keep their positions, so the empty middle one in "5 Nov, , 11 AM" becomes
  // "-" and 11 AM stays in blank 4; values beyond the last blank are dropped.
  it.each([
    ['no blanks', 'Hello!', 'Asha', 'x, y', []],
    ['only the name', 'Hi {{1}}', 'Asha', 'x', ['Asha']],
    ['an empty name', 'Hi {{1}}', '  ', '', ['there']],
    ['a middle value left empty', 'A {{1}} {{2}} {{3}} {{4}}', 'Asha', '5 Nov, , 11 AM', ['Asha', '5 Nov', '-', '11 AM']],
    ['no values typed', 'A {{1}} {{2}} {{3}} {{4}}', 'Asha', '', ['Asha', '-', '-', '-']],
    ['extra values', 'A {{1}} {{2}}', 'Asha', 'one, two, three', ['Asha', 'one']],
    ['blank 3 only', 'Due {{3}}', 'Asha', 'x, y', ['Asha', 'x', 'y']],
  ])('fills the blanks with %s', (_what, body, name, values, want) => {
    expect(waBroadcastParams(tpl(body), name, values)).toEqual(want);
  });

  it('previews for the first ticked contact in list order, else the sample name, dropping unknown blanks', () => {
    // {{0}} lies outside the range 1 to 2, so it is replaced by nothing and "ready" follows
    // directly.
    const t = tpl('Hi {{1}}, order {{2}} {{0}}ready.');
    const contacts = [contact(1, 'Asha', '9820144001'), contact(2, 'Ravi', '9820144002')];
    expect(waBroadcastPreview(t, contacts, new Set(), 'ORD-7')).toBe(`Hi ${WA_SAMPLE_NAME}, order ORD-7 ready.`);
    // The set holds 2 before 1, yet Asha is used: the contact list is searched in its own order,
    // not in the order of ticking.
    expect(waBroadcastPreview(t, contacts, new Set([2, 1]), 'ORD-7')).toBe('Hi Asha, order ORD-7 ready.');
    expect(waBroadcastPreview(tpl(null), contacts, new Set([1]), '')).toBe('');
  });

  describe('the send loop', () => {
    // Carries its wording in a shown field, which the reason callback below prefers; a plain Error
    // lacks it and falls back to String(e), giving "Error: boom".
    const fail = (message: string) => Object.assign(new Error(message), { shown: message });
    const run = async (recipients: WaContact[], answer: (to: string, i: number) => Promise<unknown>, values = () => 'ORD-7, Friday') => {
      // Filled before the answer is given, so rejected sends are recorded as well.
      const sent: { to: string; params: string[]; actionKey: string }[] = [];
      const steps: number[] = [];
      const result = await runWaBroadcast({
        recipients,
        template: tpl('Hi {{1}}, {{2}} on {{3}}'),
        values,
        broadcastKey: 'w-bcast1',
        send: (o) => {
          sent.push(o);
          return answer(o.to, sent.length - 1);
        },
        reason: (e) => (e as { shown?: string }).shown ?? String(e),
        onStep: (s) => steps.push(s.done),
        alive: () => true,
      });
      return { sent, steps, result };
    };
    // The numbers differ only in their last digit, which lets a test fail a chosen contact by how
    // its number ends.
    const five = [1, 2, 3, 4, 5].map((i) => contact(i, `C${i}`, `98201 4400${i}`));

    it('sends one after another, and a failure becomes its line while the rest go on', async () => {
      const { sent, steps, result } = await run(five, (to) =>
        to.endsWith('2')
          ? Promise.reject(fail('Too many WhatsApp messages in a minute.'))
          : to.endsWith('4')
            ? Promise.reject(new Error('boom'))
            : Promise.resolve(to),
      );
      expect(sent.map((s) => s.to)).toEqual(['919820144001', '919820144002', '919820144003', '919820144004', '919820144005']);
      expect(steps).toEqual([1, 2, 3, 4, 5]);
      // done counts failures too, while sent does not: five handled, two refused, three sent.
      expect(result).toEqual({ done: 5, sent: 3, failures: ['C2: Too many WhatsApp messages in a minute.', 'C4: Error: boom'] });
      // The key joins the broadcast key and the number, so it differs between numbers but would be
      // the same if this broadcast were run again.
      expect(new Set(sent.map((s) => s.actionKey)).size).toBe(5);
      expect(sent[0]).toMatchObject({ params: ['C1', 'ORD-7', 'Friday'], actionKey: 'w-bcast1_919820144001' });
    });

    it('messages a number shared by two contacts once, and both share its outcome', async () => {
      const shared = [
        contact(1, 'Pooja', '98201 44007'),
        contact(2, 'Pooja (shop)', '+91 98201 44007'),
        contact(3, 'Ravi', '098201 44006'),
      ];
      const { sent, result } = await run(shared, () => Promise.resolve('ok'));
      // Both spellings of Pooja's number come to 919820144007, so three contacts need only two
      // requests.
      expect(sent.map((s) => s.to)).toEqual(['919820144007', '919820144006']);
      // sent counts contacts, not requests: the second Pooja takes the stored outcome of the first
      // and is counted as sent.
      expect(result).toMatchObject({ done: 3, sent: 3, failures: [] });
    });

    it('reads the values again for each recipient, so what is typed mid-send reaches the later ones', async () => {
      let typed = 'ORD-7, Friday';
      // The values are read before each send. The first answer changes the text, so recipient one
      // has already gone out with ORD-7 and recipient two gets ORD-8.
      const { sent } = await run(
        five.slice(0, 2),
        () => {
          typed = 'ORD-8, Monday';
          return Promise.resolve('ok');
        },
        () => typed,
      );
      expect(sent.map((s) => s.params.slice(1))).toEqual([
        ['ORD-7', 'Friday'],
        ['ORD-8', 'Monday'],
      ]);
    });

    it('stops after the request in flight once the screen has gone', async () => {
      let alive = true;
      const sent: string[] = [];
      // The flag drops during the first send. The loop looks at it only after that request
      // settles, then returns null instead of a partial tally.
      const result = await runWaBroadcast({
        recipients: five,
        template: tpl('Hi'),
        values: () => '',
        broadcastKey: 'w-b',
        send: async (o) => {
          sent.push(o.to);
          alive = false;
        },
        reason: String,
        onStep: () => {},
        alive: () => alive,
      });
      expect(result).toBeNull();
      expect(sent).toHaveLength(1);
    });
  });
});

describe('the Connect tab', () => {
  // In the last case the highest blank is 3, so three values are needed although the body shows
  // only two blanks.
  it.each([
    ['hello_world even when not first', [tpl('Hi {{1}}', 'order'), tpl('x', 'plain'), tpl('Hello', 'hello_world')], 'hello_world', []],
    ['else the first without blanks', [tpl('Hi {{1}}', 'order'), tpl('Thanks', 'thanks'), tpl('Bye', 'bye')], 'thanks', []],
    ['else the first, Test then dashes', [tpl('Hi {{1}} on {{3}}', 'order'), tpl('{{1}}', 'two')], 'order', ['Test', '-', '-']],
  ])('tests with %s', (_what, list, name, params) => {
    const t = waTestTemplate(list)!;
    expect(t.name).toBe(name);
    expect(waTestParams(t)).toEqual(params);
  });

  it('has no test template without an approved one, and walks the steps', () => {
    expect(waTestTemplate([])).toBeNull();
    // A test sent while not connected still leaves step 1, because the connection is checked
    // first.
    expect([waConnectStep(false, false), waConnectStep(false, true), waConnectStep(true, false), waConnectStep(true, true)]).toEqual([
      1, 1, 2, 3,
    ]);
  });
});

describe('the template blanks', () => {
  // The result is the highest number, not a count: three blanks up to {{10}} give 10. Spaces
  // inside the braces, single braces and letters do not make a blank, and an absurdly long number
  // counts as none.
  it.each([
    ['Hi {{1}}, {{10}} and {{2}}', 10],
    ['{{2}} twice {{2}}', 2],
    ['{{ 1 }} {x} {{a}}', 0],
    ['{{99999999999999999999}}', 0],
    ['', 0],
  ])('the highest blank of "%s" is %i', (text, n) => {
    expect(waTemplateVars(text)).toBe(n);
  });

  // Dropping empty values shifts later ones forward, unlike waBroadcastParams, which keeps each
  // value's position and puts "-" in the gaps.
  it('splits values on commas, dropping empty ones', () => {
    expect(waSplitValues('Asha, 5 Nov,, ,')).toEqual(['Asha', '5 Nov']);
    expect(waSplitValues('')).toEqual([]);
  });
});

describe('the contact diary', () => {
  it('lists by name with unnamed contacts last, and searches name, phone and e-mail as plain text', () => {
    const all = [contact(1, 'b', '98450'), contact(2, ''), contact(3, 'A', '', 'a@x.in'), contact(4, ' Zed ', '09845')];
    // The names compare as "a", "b" and "zed" after trimming and lower-casing, which puts ids 3,
    // 1, 4 in order, and the empty name of id 2 goes last.
    expect(waContactsFiltered(all, '').map((c) => c.contactId)).toEqual([3, 1, 4, 2]);
    expect(waContactsFiltered(all, '   ').map((c) => c.contactId)).toEqual([3, 1, 4, 2]);
    expect(waContactsFiltered(all, '98').map((c) => c.contactId)).toEqual([1, 4]);
    expect(waContactsFiltered(all, 'A@X').map((c) => c.contactId)).toEqual([3]);
    expect(waContactCounts(all)).toEqual({ all: 4, withPhone: 2 });
  });

  // The name is checked first, so a form with both faults reports only the name. The e-mail is
  // trimmed before the check, and an empty one passes because it is optional.
  it.each([
    ['an empty name, even with a bad e-mail', { name: ' ', email: 'x' }, 'Enter a name.'],
    ['an e-mail without a dot after the at sign', { name: 'A', email: 'a@b' }, 'Enter a valid email.'],
    ['no e-mail at all', { name: 'A', email: '' }, null],
    ['a plain e-mail', { name: 'A', email: ' a@b.in ' }, null],
  ])('checks %s', (_what, o, problem) => {
    expect(waContactProblem({ name: o.name, phone: '', email: o.email, notes: '' })).toBe(problem);
  });

  // Emptied fields are left out of the body rather than sent as empty text. The revision, 3 here,
  // is absent too: saveWaContact sends it in the If-Match header.
  it.each([
    ['adding', null, { name: ' Asha ', phone: ' 98 ', email: '', notes: ' vip ' }, { name: 'Asha', phone: '98', notes: 'vip' }],
    [
      'editing with fields emptied',
      contact(7, 'Old', '9', 'o@x.in', 3),
      { name: 'New', phone: ' ', email: '', notes: '' },
      { contactId: 7, name: 'New' },
    ],
  ])('sends the body when %s', (_what, editing, input, body) => {
    expect(waContactSaveBody(input, editing)).toEqual(body);
  });
});
