import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The leaderboard screens' phrase rows: one JSON file per language in this folder. */
export const LeaderboardPhrases = PhraseGroups.register('leaderboard', (lang) => import(`./${lang}.json`));
