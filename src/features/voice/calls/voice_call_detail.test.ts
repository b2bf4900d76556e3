import { describe, expect, it } from 'vitest';
import { VoiceCall, VoiceWhatsappIntent, voiceWhatsappCompose } from '@/services/voice';
import { voiceBlanksLeft } from './voice_whatsapp_sheet';
import { voiceCallFacts, voiceCostText, voiceExtractedRows, voicePlayerId } from './voice_call_detail';

describe('one call in full', () => {
  it('gives voice recordings player ids apart from every other recording', () => {
    for (const id of ['', 'vc_1', 'vc_ffffffffffffffff']) expect(voicePlayerId(id)).toBeLessThan(-(2 ** 40));
    expect(voicePlayerId('vc_1')).toBe(voicePlayerId('vc_1'));
    expect(voicePlayerId('vc_1')).not.toBe(voicePlayerId('vc_2'));
  });

  it.each([
    [0.12, 'INR', '0.12 INR'],
    [3, null, '3 USD'],
    [0.10505, 'INR', '0.1051 INR'],
  ])('writes the cost %j %j', (cost, cur, want) => {
    expect(voiceCostText(cost, cur)).toBe(want);
  });

  it('lists the facts and the extracted data', () => {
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
    expect(voiceBlanksLeft(voiceWhatsappCompose(intent, { name: 'Asha' }))).toBe(want);
  });
});
