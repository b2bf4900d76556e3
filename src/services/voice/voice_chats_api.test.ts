/*
 * Checks how raw chat and widget JSON becomes display text, with no server involved. Both groups
 * build a record straight from a literal and read its getters, so the rows show the fallbacks for
 * blank, oddly cased and unlisted values.
 */
import { describe, expect, it } from 'vitest';
import { VoiceChat, VoiceWidget } from './voice_chats_api';

describe('VoiceChat', () => {
  it.each([
    [
      { contactName: ' ', origin: 'WIDGET', chatStatus: 'in_progress' },
      'Website visitor',
      'Website',
      'IN_PROGRESS',
      'In progress',
      'amber',
    ],
    [{ contactName: 'Asha', origin: 'web chat', chatStatus: 'ESCALATED' }, 'Asha', 'Web Chat', 'ESCALATED', 'Escalated', 'violet'],
    [{ origin: '', chatStatus: '' }, 'Website visitor', '—', '', '—', 'violet'],
    [{ origin: 'whatsapp', chatStatus: 'COMPLETED' }, 'Website visitor', 'WhatsApp', 'COMPLETED', 'Completed', 'green'],
    [{ origin: 'dashboard', chatStatus: 'failed' }, 'Website visitor', 'Test', 'FAILED', 'Failed', 'red'],
  ])('%j', (raw, contact, origin, status, label, tone) => {
    // Origins are looked up in lower case and statuses compared in upper case, so `WIDGET` and
    // `in_progress` both resolve. `web chat` has no entry of its own and gets running case; a
    // status without a tone, even an empty one, ends up violet.
    const c = new VoiceChat(raw);
    expect([c.contactName, c.originLabel, c.status, c.statusLabel, c.statusTone]).toEqual([contact, origin, status, label, tone]);
  });
});

describe('VoiceWidget snippet', () => {
  it.each([
    ['a plain prefix', 'pk_live_ab-12', 'pk_live_ab-12...'],
    ['no prefix', '  ', 'YOUR_WIDGET_KEY'],
    ['a prefix carrying markup', 'pk"><script>alert(1)</script>', 'YOUR_WIDGET_KEY'],
  ])('%s', (_, prefix, key) => {
    const w = new VoiceWidget({ publicKeyPrefix: prefix });
    // The whole text is compared, line breaks included. A prefix with quotes or angle brackets is
    // replaced entirely by the placeholder, not escaped.
    expect(w.snippet).toBe(
      ['<script', '  src="https://widget.kelora.ai/widget.js"', `  data-public-key="${key}"`, '  defer>', '</script>'].join('\n'),
    );
  });

  it('lists the allowed sites it was given, blanks dropped', () => {
    // Entries are turned into text and trimmed before blanks go, so the number 7 survives as '7'.
    expect(new VoiceWidget({ allowedOrigins: [' https://a.in ', '', 7] }).allowedOrigins).toEqual(['https://a.in', '7']);
    expect([new VoiceWidget({}).allowedOrigins, new VoiceWidget({ name: ' ' }).name]).toEqual([[], 'Website widget']);
  });
});
