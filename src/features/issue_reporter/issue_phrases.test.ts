/*
 * Checks that counted and joined lines come out in Hindi once the language is set and the phrase
 * group has loaded, in that order.
 */
import { describe, expect, it } from 'vitest';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { AppLocale } from '@/core/i18n/app_locale';
import { splitIssues, headerLine, summaryLine } from './issue_presentation';
import { AgentAttachment, AgentIssue } from '@/services/issue_reporter';
import { IssueReporterPhrases } from './phrases/issue_reporter_phrases';

freshPhrasesEachTest();

describe('the issue reporter in Hindi', () => {
  it('draws the counted header and the summary line from its own rows', async () => {
    await AppLocale.instance.setLanguage('hi');
    expect(await IssueReporterPhrases.load()).toBe(true);
    const split = splitIssues([new AgentIssue({ status: 'WAITING_INPUT' }), new AgentIssue({ status: 'RUNNING' })]);
    // The waiting issue counts in both numbers: 1 working + 1 reply = 2 open. Auto-fix is named
    // only when it is exactly false.
    expect(headerLine(false, split, { paused: true, autoFix: false })).toBe('2 खुली · 1 में आपकी ज़रूरत · रनर रुका हुआ · ऑटो-फ़िक्स बंद');
    const shots = [new AgentAttachment({ type: 'SCREENSHOT' }), new AgentAttachment({ type: 'SCREENSHOT' })];
    expect(summaryLine('Meera', shots)).toBe('Meera द्वारा · 2 स्क्रीनशॉट');
  });
});
