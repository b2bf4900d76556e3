import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The WhatsApp screen's phrase rows: one JSON file per language in this folder. */
export const WhatsappPhrases = PhraseGroups.register('whatsapp', (lang) => import(`./${lang}.json`));
