/*
 * Checks the pure helpers behind the WhatsApp contact screens, with no rendering and no network.
 * Tables of inputs and expected results cover when a message can be sent, what the buttons and
 * header lines read, how a failure is worded, and which address book contacts a segment and search
 * keep. The label checks compare English text, so they depend on the translation helpers returning
 * the source wording.
 */
import { describe, expect, it } from 'vitest';
import { WaAttachment, WaTemplate } from '@/services/whatsapp';
import { broadcastReason, broadcastSendLabel } from '../hub/wa_broadcast_tab';
import { WaAgentException } from '@/services/whatsapp';
import { diarySubtitle } from './whatsapp_contacts_screen';
import { phoneContactsVisible } from './whatsapp_phone_contacts_screen';
import { sendSheetButtonLabel, sendSheetCanSend } from './whatsapp_send_sheet';
import { WaContact, WaConversation, WaPhoneContact } from '@/services/whatsapp';

const tpl = new WaTemplate(1, 'Welcome', 'Hi there', '', '');
const file = new WaAttachment('a.pdf', new Uint8Array([1]), 'document');

describe('the send sheet', () => {
  // Several rows fill in another mode's input as well, to prove that only the current mode's own
  // input counts.
  it.each([
    ['template', tpl, '', null, true],
    ['template', null, 'typed', file, false],
    ['text', null, '  hello ', null, true],
    ['text', tpl, '   ', file, false],
    ['attachment', null, '', file, true],
    ['attachment', tpl, 'typed', null, false],
  ] as const)('in mode %s can send: %s', (mode, t, message, att, can) => {
    expect(sendSheetCanSend(mode, t, message, att)).toBe(can);
  });

  // A progress of 1 reads as sending again, because the upload is over but the send is not.
  it.each([
    [false, null, 'Send'],
    [true, null, 'Sending…'],
    [true, 0, 'Uploading 0%'],
    [true, 0.42, 'Uploading 42%'],
    [true, 1, 'Sending…'],
  ])('while sending %s at progress %s reads "%s"', (sending, progress, label) => {
    expect(sendSheetButtonLabel(sending, progress)).toBe(label);
  });
});

describe('the counted lines', () => {
  it.each([
    [false, 1, 'Send to 1 contact'],
    [false, 3, 'Send to 3 contacts'],
    [true, 3, 'Sending…'],
  ])('the broadcast button while sending %s with %i ticked', (sending, n, label) => {
    expect(broadcastSendLabel(sending, n)).toBe(label);
  });

  // The third constructor argument, 42, is what turns into the added wait; without it the message
  // stands alone.
  it('names the wait of a spent send budget on a failure line, and any other error by its own text', () => {
    expect(broadcastReason(new WaAgentException('Too many WhatsApp messages in a minute.', false, 42))).toBe(
      'Too many WhatsApp messages in a minute. Wait 42 s.',
    );
    expect(broadcastReason(new WaAgentException('The template was not sent.'))).toBe('The template was not sent.');
    expect(broadcastReason(new Error('boom'))).toBe('Error: boom');
  });

  // The second contact has an empty phone, so it adds to the total but not to the WhatsApp count.
  it.each([
    [[new WaContact(1, 'A', '98', '', '')], '1 contact · 1 on WhatsApp'],
    [[new WaContact(1, 'A', '98', '', ''), new WaContact(2, 'B', '', 'b@x.in', '')], '2 contacts · 1 on WhatsApp'],
  ])('the diary header of %j', (all, line) => {
    expect(diarySubtitle(all)).toBe(line);
  });
});

describe("the number's address book", () => {
  const c = (name: string | null, phone: string, hasChat: boolean) =>
    new WaPhoneContact(new WaConversation(hasChat ? 1 : 0, phone, name, false, false, null, null), hasChat);
  const all = [c('Anita Desai', '919820144001', true), c('Kishore', '919820155501', false), c(null, '447700900003', false)];
  // The last column holds indexes into the list above. "an" finds only Anita Desai, and "kish"
  // finds nobody in segment 1 because Kishore has no chat.
  it.each([
    [0, '', [0, 1, 2]],
    [1, '', [0]],
    [2, '', [1, 2]],
    [0, '+91 98', [0, 1]],
    [0, 'an', [0]],
    [0, 'abc', []],
    [1, 'kish', []],
  ])('segment %i with search "%s" keeps %j', (segment, search, kept) => {
    expect(phoneContactsVisible(all, segment, search)).toEqual(kept.map((i) => all[i]));
  });
});
