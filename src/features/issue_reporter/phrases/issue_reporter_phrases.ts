import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The issue reporter's phrase rows: one JSON file per language in this folder. */
export const IssueReporterPhrases = PhraseGroups.register('issue_reporter', (lang) => import(`./${lang}.json`));
