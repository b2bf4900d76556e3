import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { UiLanguage } from '@/core/i18n/app_language';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { setLogSink } from '@/platform/log';
import { splitIssues, headerLine, summaryLine } from './issue_presentation';
import { AgentAttachment, AgentIssue } from '@/services/issue_reporter';
import { IssueReporterPhrases } from './phrases/issue_reporter_phrases';

beforeEach(() => {
  setLogSink(() => undefined);
  installStorage({ preferences: memoryPreferences() });
  PhraseBook.instance.resetForTests();
  AppLocale.resetForTests();
  UiLanguage.resetForTests();
});
afterEach(() => {
  AppLocale.resetForTests();
  UiLanguage.resetForTests();
  PhraseBook.instance.resetForTests();
  setLogSink(null);
});

describe('the issue reporter in Hindi', () => {
  it('draws the counted header and the summary line from its own rows', async () => {
    await AppLocale.instance.setLanguage('hi');
    expect(await IssueReporterPhrases.load()).toBe(true);
    const split = splitIssues([new AgentIssue({ status: 'WAITING_INPUT' }), new AgentIssue({ status: 'RUNNING' })]);
    expect(headerLine(false, split, { paused: true, autoFix: false })).toBe('2 खुली · 1 में आपकी ज़रूरत · रनर रुका हुआ · ऑटो-फ़िक्स बंद');
    const shots = [new AgentAttachment({ type: 'SCREENSHOT' }), new AgentAttachment({ type: 'SCREENSHOT' })];
    expect(summaryLine('Meera', shots)).toBe('Meera द्वारा · 2 स्क्रीनशॉट');
  });
});
