/*
 * Checks the lookups that turn raw voice-call fields into labels, tones, initials and chart
 * colours. The rows dwell on where the lookups differ: whether they trim or ignore case, and what
 * blank or unknown input falls back to. Plain values go straight in, while channel rows are first
 * wrapped in a VoiceCall.
 */
import { describe, expect, it } from 'vitest';
import { VoiceCall } from './voice_records';
import {
  VoiceTone,
  voiceCallStatusLabel,
  voiceCallStatusTone,
  voiceChannelLabel,
  voiceDecisionTone,
  voiceInitials,
  voiceLeadStatusTone,
  voiceOutcomeColors,
  voiceTitleCase,
} from './voice_tables';

describe('the voice tables', () => {
  it.each([
    ['', '—'],
    ['no_answer', 'No answer'],
    ['ringing', 'Ringing'],
    ['CANCELED', 'Cancelled'],
    ['Dropped', 'Dropped'],
  ])('labels the status %j as %j', (status, label) => {
    expect(voiceCallStatusLabel(status)).toBe(label);
  });

  it.each([
    ['completed', VoiceTone.success],
    ['CANCELED', VoiceTone.neutral],
    ['RINGING', VoiceTone.neutral],
    ['', VoiceTone.neutral],
    ['in_progress', VoiceTone.warn],
  ])('tones the status %j', (status, tone) => {
    expect(voiceCallStatusTone(status)).toBe(tone);
  });

  // Decisions are trimmed but matched by exact case, so ' Interested ' is success and 'interested'
  // neutral. Lead statuses fall back to info instead, which is why null differs between the two
  // functions.
  it.each([
    [' Interested ', voiceDecisionTone, VoiceTone.success],
    ['interested', voiceDecisionTone, VoiceTone.neutral],
    ['No answer', voiceDecisionTone, VoiceTone.neutral],
    [null, voiceDecisionTone, VoiceTone.neutral],
    ['Send details', voiceDecisionTone, VoiceTone.info],
    [null, voiceLeadStatusTone, VoiceTone.info],
    ['interested', voiceLeadStatusTone, VoiceTone.info],
    ['Not Reached', voiceLeadStatusTone, VoiceTone.neutral],
    ['Callback Requested', voiceLeadStatusTone, VoiceTone.warn],
  ])('tones %j', (value, fn, tone) => {
    expect(fn(value)).toBe(tone);
  });

  it.each([
    [{ callType: 'batch', origin: 'demo' }, 'Campaign · Studio test'],
    [{ origin: 'dashboard' }, 'Studio test call'],
    [{ origin: 'kiosk' }, 'kiosk'],
    [{}, '—'],
    [{ callType: 'sip' }, 'sip'],
    [{ callType: ' outbound_api ' }, 'Placed from CRM'],
  ])('labels the channel of %j', (raw, label) => {
    expect(voiceChannelLabel(new VoiceCall(raw))).toBe(label);
  });

  // An underscore does not start a new word, hence 'Not_connected'. In 'a.b c' the dot is dropped
  // inside its word, leaving 'ab' and 'c', so the initials are 'AC' and not 'AB'.
  it.each([
    [voiceTitleCase, 'NOT_CONNECTED', 'Not_connected'],
    [voiceTitleCase, 'follow-up call', 'Follow-Up Call'],
    [voiceInitials, '', 'AI'],
    [voiceInitials, '…!', 'AI'],
    [voiceInitials, 'sales', 'SA'],
    [voiceInitials, 'R', 'R'],
    [voiceInitials, 'green valley farms', 'GV'],
    [voiceInitials, 'a.b c', 'AC'],
  ])('writes %s', (fn, input, want) => {
    expect(fn(input)).toBe(want);
  });

  it('gives every decision its own colour', () => {
    const c = voiceOutcomeColors();
    expect([c.get('Not reached'), c.get('Ready to buy'), c.get('Transferred to your team')]).toEqual([0xff64748b, 0xff16a34a, 0xff059669]);
    // The set drops repeated colours, so two decisions sharing one would bring the size below 21.
    expect(new Set(c.values()).size).toBe(21);
  });
});
