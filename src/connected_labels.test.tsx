// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { render, screen } from '@testing-library/react';
import { AppLocale } from '@/core/i18n/app_locale';
import { t, trx } from '@/core/i18n/text';
import { DodiTag } from '@/core/widgets/dodi';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { callOutcomeLabel } from '@/features/calls/review/call_note_rules';
import { callDetailHeaderFor } from '@/features/calls/recordings/call_detail_header';
import { CallLog } from '@/services/calls';

// Registered once at the top of the file, so it covers every test below: the language set in one
// must not carry over into the next.
freshPhrasesEachTest();

// One account's state is singular; a filter or a figure counts many: Tamil, Telugu and Kannada word them apart.
const one = () => t('common.connected_one', 'Connected');
/**
 * Both keys fall back to the same English word, so a mix-up of the two goes unnoticed until
 * another language is set.
 */
const many = () => t('common.connected_many', 'Connected');
const call = () => trx(callOutcomeLabel('connected'));

describe('"Connected" for one account and for many', () => {
  it.each([
    ['ta', 'இணைக்கப்பட்டது', 'இணைந்தவை', 'இணைக்கப்பட்டது'],
    ['te', 'కనెక్ట్ అయింది', 'కనెక్ట్ అయ్యాయి', 'కనెక్ట్ అయింది'],
    ['kn', 'ಸಂಪರ್ಕಗೊಂಡಿದೆ', 'ಸಂಪರ್ಕವಾದವು', 'ಸಂಪರ್ಕಗೊಂಡಿದೆ'],
    ['hi', 'कनेक्ट है', 'कनेक्ट हुईं', 'कनेक्ट हुई'],
    ['bn', 'সংযুক্ত', 'সংযুক্ত', 'সংযুক্ত'],
  ] as const)('%s: one account reads singular, the counts plural, one call’s outcome singular', async (lang, single, plural, oneCall) => {
    // Asked before the switch, while all three still read alike, so the differences found below
    // come from the language set on the next line.
    expect([one(), many(), call()]).toEqual(['Connected', 'Connected', 'Connected']);
    await AppLocale.instance.setLanguage(lang);
    expect(one()).toBe(single);
    expect(many()).toBe(plural);
    // The call has wording of its own: in Hindi it differs from both the account's singular and
    // the plural.
    expect(call()).toBe(oneCall);
  });

  it('heads one answered call with its own outcome, singular, in the tag it draws', async () => {
    await AppLocale.instance.setLanguage('ta');
    const header = callDetailHeaderFor(new CallLog({ id: 1, phoneNumber: '9845012345', callType: 'outgoing', durationSeconds: 30 }));
    render(<DodiTag label={header.statusLabel} tone={header.statusTone} />);
    expect(screen.getByText('இணைக்கப்பட்டது')).toBeTruthy();
    // queryByText gives null where getByText would throw, so absence can be checked.
    expect(screen.queryByText('இணைந்தவை')).toBeNull();
  });

  it('keeps the singular when a tag translates its label again', async () => {
    await AppLocale.instance.setLanguage('ta');
    // The label is already Tamil when the tag receives it, so a second lookup starts from Tamil
    // text, not from English.
    render(<DodiTag label={one()} tone={DodiTone.green} />);
    expect(screen.getByText('இணைக்கப்பட்டது')).toBeTruthy();
  });
});
