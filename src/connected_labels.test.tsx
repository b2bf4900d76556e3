// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { render, screen } from '@testing-library/react';
import { AppLocale } from '@/core/i18n/app_locale';
import { t, trx } from '@/core/i18n/text';
import { DodiTag } from '@/core/widgets/dodi';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { CALL_OUTCOME_LABELS } from '@/features/calls/review/call_note_rules';

freshPhrasesEachTest();

// One account's state is singular; a filter or a figure counts many: Tamil, Telugu and Kannada word them apart.
const one = () => t('common.connected_one', 'Connected');
const many = () => t('common.connected_many', 'Connected');
const call = () => trx(CALL_OUTCOME_LABELS.connected);

describe('"Connected" for one account and for many', () => {
  it.each([
    ['ta', 'இணைக்கப்பட்டது', 'இணைந்தவை'],
    ['te', 'కనెక్ట్ అయింది', 'కనెక్ట్ అయ్యాయి'],
    ['kn', 'ಸಂಪರ್ಕಗೊಂಡಿದೆ', 'ಸಂಪರ್ಕವಾದವು'],
    ['bn', 'সংযুক্ত', 'সংযুক্ত'],
  ] as const)('%s: one account reads singular, the counts plural', async (lang, single, plural) => {
    expect([one(), many(), call()]).toEqual(['Connected', 'Connected', 'Connected']);
    await AppLocale.instance.setLanguage(lang);
    expect(one()).toBe(single);
    expect(many()).toBe(plural);
    expect(call()).toBe(plural);
  });

  it('keeps the singular when a tag translates its label again', async () => {
    await AppLocale.instance.setLanguage('ta');
    render(<DodiTag label={one()} tone={DodiTone.green} />);
    expect(screen.getByText('இணைக்கப்பட்டது')).toBeTruthy();
  });
});
