/*
 * Maps the store feature's route names to functions that draw its screens, each lazy and inside a
 * Suspense that shows a blank page until it has loaded.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { STORE_ROUTES } from '@/services/store';
import { StorePhrases } from './phrases/store_phrases';

/**
 * React's lazy needs a default export, so the named screen is handed over as one. Made at module
 * level, because a lazy component created during render would be a new type each time and lose its
 * state.
 */
const StoreRoute = lazy(withPhrases(StorePhrases, () => import('./online_store_screen').then((m) => ({ default: m.OnlineStoreScreen }))));
const SetupRoute = lazy(withPhrases(StorePhrases, () => import('./store_setup_screen').then((m) => ({ default: m.StoreSetupScreen }))));
const DemoRoute = lazy(withPhrases(StorePhrases, () => import('./demo_booking_screen').then((m) => ({ default: m.DemoBookingScreen }))));

/** Each screen loads in its own chunk, with the feature's phrase rows, the first time it opens. */
export const STORE_NAMED_ROUTES = {
  [STORE_ROUTES.myStore]: () => (
    <Suspense fallback={<BlankPage />}>
      <StoreRoute />
    </Suspense>
  ),
  [STORE_ROUTES.setup]: () => (
    <Suspense fallback={<BlankPage />}>
      <SetupRoute />
    </Suspense>
  ),
  [STORE_ROUTES.demoBooking]: () => (
    <Suspense fallback={<BlankPage />}>
      <DemoRoute />
    </Suspense>
  ),
};
