// The card studio and the ID card tab as lazy pieces that bring the
// feature's phrase rows with them, for the profile screen and the gallery.
import { lazy } from 'react';
import { withPhrases } from '../../core/i18n/phrase_groups';
import { ProfilePhrases } from './phrases/profile_phrases';

export const LazyCardStudioTab = lazy(
  withPhrases(ProfilePhrases, () => import('./card_studio_tab').then((m) => ({ default: m.CardStudioTab }))),
);

export const LazyIdCardTab = lazy(withPhrases(ProfilePhrases, () => import('./id_card_tab').then((m) => ({ default: m.IdCardTab }))));

export type { CardStudioTabProps, SaveDesignResult } from './card_studio_tab';
export type { IdCardTabProps } from './id_card_tab';
export type { CardSubject } from './card_subject';
