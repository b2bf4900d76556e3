/*
 * Checks the plain functions behind a call's sheet: player ids, cost text, fact rows, extracted
 * data and transcript turns, plus the blanks left in a WhatsApp draft. The fact rows are tested
 * twice, first as the English list and then as the sheet draws them, because the second is built
 * from the first. The last case installs Hindi phrases and switches the app's language, which is
 * shared state and is put back once its group ends.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { VoiceCall, VoiceWhatsappIntent, voiceWhatsappCompose } from '@/services/voice';
import { voiceBlanksLeft } from './voice_whatsapp_sheet';
import {
  voiceCallFacts,
  voiceCallFactsShown,
  voiceCostText,
  voiceExtractedRows,
  voiceExtractedShown,
  voicePlayerId,
  voiceTranscriptTurns,
} from './voice_call_detail';

describe('one call in full', () => {
  it('gives voice recordings player ids apart from every other recording', () => {
    // The empty id is the edge case: its hash is 0, which gives −(2^40 + 1), just past the bound.
    for (const id of ['', 'vc_1', 'vc_ffffffffffffffff']) expect(voicePlayerId(id)).toBeLessThan(-(2 ** 40));
    expect(voicePlayerId('vc_1')).toBe(voicePlayerId('vc_1'));
    expect(voicePlayerId('vc_1')).not.toBe(voicePlayerId('vc_2'));
  });

  // The cost is fixed to four decimals and then trimmed: 3 becomes "3.0000" and then "3", with USD
  // standing in for the missing currency.
  it.each([
    [0.12, 'INR', '0.12 INR'],
    [3, null, '3 USD'],
    [0.10505, 'INR', '0.1051 INR'],
  ])('writes the cost %j %j', (cost, cur, want) => {
    expect(voiceCostText(cost, cur)).toBe(want);
  });

  it('lists the facts and the extracted data', () => {
    // Has no toNumber, agent name or lead status: an outbound call's phone number fills "To", the
    // agent reads "—", and the lead status row is left out altogether.
    const c = new VoiceCall({
      direction: 'outbound',
      phoneNumber: '98450',
      fromNumber: '+91 80',
      duration: 65,
      totalCost: 7.8,
      currency: 'INR',
      sentiment: 'positive',
      callType: 'outbound_api',
    });
    expect(voiceCallFacts(c)).toEqual([
      ['From', '+91 80'],
      ['To', '98450'],
      ['Duration', '1m 5s'],
      ['Agent', '—'],
      ['Cost', '7.8 INR'],
      ['Sentiment', 'Positive'],
      ['Source', 'Placed from CRM'],
    ]);
    // Covers each path: '' and null are dropped, the map under site is opened in place, and the
    // map one level deeper is written as JSON. Only the first letter is raised, so budgetINR keeps
    // its capitals.
    expect(
      voiceExtractedRows({ lead_source: 'web', budgetINR: 5000, empty: '', gone: null, site: { city: 'Pune', deep: { x: 1 } } }),
    ).toEqual([
      ['Lead source', 'web'],
      ['BudgetINR', '5000'],
      ['City', 'Pune'],
      ['Deep', '{"x":1}'],
    ]);
    expect(voiceExtractedRows('x')).toEqual([]);
  });
});

describe('a WhatsApp follow-up', () => {
  it.each([
    [VoiceWhatsappIntent.quotation, 'Fill the 4 highlighted parts before sending.'],
    [VoiceWhatsappIntent.details, 'Fill the highlighted part before sending.'],
    [VoiceWhatsappIntent.followup, null],
  ])('holds back the %s draft until it is filled', (intent, want) => {
    // Only the name is supplied, so what the draft still lacks is counted; null means nothing
    // holds it back.
    expect(voiceBlanksLeft(voiceWhatsappCompose(intent, { name: 'Asha' }))).toBe(want);
  });
});

describe('one call as its sheet draws it', () => {
  afterAll(() => AppLocale.instance.setLanguage('en'));
  // The overrides are spread last, so a case can replace any default. The default 257 seconds are
  // 4 × 60 + 17, read as "4m 17s".
  const call = (raw: Record<string, unknown>) =>
    new VoiceCall({
      direction: 'outbound',
      phoneNumber: '9876543210',
      fromNumber: '+918041234567',
      duration: 257,
      totalCost: 4.8,
      currency: 'INR',
      sentiment: 'neutral',
      ...raw,
    });
  const shown = (c: VoiceCall) => voiceCallFactsShown(c).map((f) => [f.label, f.value]);

  it('gives the numbers one form, the cost to the paisa, and a source code no row names as the direction', () => {
    expect(shown(call({ callType: 'outbound_batch' }))).toEqual([
      ['From', '+91 80 4123 4567'],
      ['To', '+91 98765 43210'],
      ['Duration', '4m 17s'],
      ['Agent', '—'],
      ['Cost', '₹4.80'],
      ['Sentiment', 'Neutral'],
      ['Source', 'Bulk Calls'],
    ]);
    // The label for this code still holds an underscore, which is the sign the sheet uses to fall
    // back to the direction.
    expect(shown(call({ callType: 'outbound_trial' }))).toContainEqual(['Source', 'Outbound']);
    // A mood outside the four known ones is kept and title-cased, and a length of 0 reads as no
    // length.
    expect(shown(call({ sentiment: 'hopeful', duration: 0 }))).toEqual(
      expect.arrayContaining([
        ['Sentiment', 'Hopeful'],
        ['Duration', '—'],
      ]),
    );
  });

  it('draws labels, length and mood in the app language, and what the agent took down by the rows of its usual fields', async () => {
    // From and To are looked up by key, the other labels by their English phrase, so both kinds
    // are installed, and before the language is switched.
    PhraseBook.instance.installKeyedEnglish({ 'voice.call_from': 'From', 'voice.call_to': 'To' });
    PhraseBook.instance.install('hi', {
      keyed: { 'voice.call_from': 'किस नंबर से', 'voice.call_to': 'किस नंबर पर' },
      phrases: {
        Duration: 'अवधि',
        '{0}m {1}s': '{0} मिनट {1} सेकंड',
        Neutral: 'तटस्थ',
        Sentiment: 'मूड',
        Requirement: 'ज़रूरत',
        Decision: 'फ़ैसला',
        'Callback requested': 'वापस कॉल माँगी',
        Agent: 'एजेंट',
        Caller: 'कॉलर',
      },
    });
    await AppLocale.instance.setLanguage('hi');
    expect(shown(call({}))).toEqual(
      expect.arrayContaining([
        ['किस नंबर से', '+91 80 4123 4567'],
        ['किस नंबर पर', '+91 98765 43210'],
        ['अवधि', '4 मिनट 17 सेकंड'],
        ['मूड', 'तटस्थ'],
      ]),
    );
    // Only the decision's value is translated; "Cement bags" stays as said. No known field matches
    // the label "Site name", so it stays as it is.
    expect(voiceExtractedShown({ requirement: 'Cement bags', decision: 'Callback requested', site_name: 'Baner' })).toEqual([
      ['ज़रूरत', 'Cement bags'],
      ['फ़ैसला', 'वापस कॉल माँगी'],
      ['Site name', 'Baner'],
    ]);
    // The blank line disappears, and "Note" is not a known speaker, so that line keeps its prefix
    // and has no speaker.
    expect(voiceTranscriptTurns('Agent: Namaste!\nUser: Price of tiles\n\nNote: kept')).toEqual([
      { speaker: 'एजेंट', words: 'Namaste!' },
      { speaker: 'कॉलर', words: 'Price of tiles' },
      { speaker: null, words: 'Note: kept' },
    ]);
  });
});
