// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { render, screen } from '@testing-library/react';
import { AppLocale } from '@/core/i18n/app_locale';
import { t, trx } from '@/core/i18n/text';
import { DodiOutlineButton } from '@/core/widgets/dodi';
import { DutyStatus } from '@/services/attendance';
import { dutyLook } from '@/features/role_home/staff_home_rules';
import { TODO_FILTER_LABEL } from '@/features/tasks/tasks_filters';
import { leadStatusText } from '@/features/leads/detail/lead_detail_data';

// Checks in Hindi that "Open" reads as a verb on actions and as a state on filters, charts and
// chips. The table's labels are functions, called once in English and again after the switch, so
// each reading looks its text up afresh. A last test renders a button whose label was translated
// before it was handed over.
freshPhrasesEachTest();

// "Open" is a verb on buttons and menu entries and a state on chips and filters: each keeps its own word.
const SITES: [string, () => string, string, string][] = [
  ['the staff home pill while on a break', () => dutyLook(new DutyStatus({ status: 'ON_BREAK' })).pill, 'खोलें', 'Open'],
  ['a button or menu entry', () => t('common.open_action', 'Open'), 'खोलें', 'Open'],
  ['the open tasks filter', () => trx(TODO_FILTER_LABEL.open), 'खुला', 'Open'],
  ['the tasks chart', () => t('common.open_state', 'Open'), 'खुला', 'Open'],
  ['a lead with no status', () => leadStatusText(''), 'खुला', 'Open'],
  ['a chip drawn from "Open"', () => trx('Open'), 'खुला', 'Open'],
];

describe('"Open" as a verb and as a state', () => {
  it.each(SITES)('%s reads right in Hindi and stays "Open" in English', async (_, label, hindi, english) => {
    expect(label()).toBe(english);
    await AppLocale.instance.setLanguage('hi');
    expect(label()).toBe(hindi);
  });

  it('keeps the verb when a button translates its label again', async () => {
    await AppLocale.instance.setLanguage('hi');
    // The button receives खोलें, not the English word. A lookup from the bare word "Open" would
    // give the state, खुला, as the chip row above expects.
    render(<DodiOutlineButton label={t('common.open_action', 'Open')} onTap={() => undefined} />);
    expect(screen.getByText('खोलें')).toBeTruthy();
  });
});
