/* The suite's named pages; its code and phrase rows load with the first of them. */
import { lazy, Suspense, type ReactElement } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation/route';
import { CalculatorsPhrases } from './phrases/calculators_phrases';

/**
 * The paths are repeated as literal keys in RouteArgs below; a changed path has to be changed in
 * both places.
 */
export const CALCULATORS_ROUTES = {
  /** The list of every calculator, by category. */
  calculators: '/calculators',
  /** One calculator's page, by its id. */
  calculator: '/calculator',
} as const;

/**
 * React.lazy wants a module with a default export, so the named component is passed on as one. The
 * lazy components are made once, outside any render, because a new one on each draw would mount
 * the page afresh.
 */
const ScreenRoute = lazy(
  withPhrases(CalculatorsPhrases, () => import('./calculators_screen').then((m) => ({ default: m.CalculatorsScreen }))),
);
const PageRoute = lazy(
  withPhrases(CalculatorsPhrases, () => import('./calc/calculator_page').then((m) => ({ default: m.CalculatorPage }))),
);

/**
 * Missing arguments, or an id that is not a string, give an empty id instead of an error, so the
 * page still gets a string.
 */
const calcIdOf = (settings: RouteSettings): string => {
  const args = settings.arguments as { calcId?: unknown } | undefined;
  return typeof args?.calcId === 'string' ? args.calcId : '';
};

export const CALCULATORS_NAMED_ROUTES: Readonly<Record<string, (settings: RouteSettings) => ReactElement>> = {
  [CALCULATORS_ROUTES.calculators]: () => (
    <Suspense fallback={<BlankPage />}>
      <ScreenRoute />
    </Suspense>
  ),
  [CALCULATORS_ROUTES.calculator]: (settings) => (
    <Suspense fallback={<BlankPage />}>
      <PageRoute calcId={calcIdOf(settings)} />
    </Suspense>
  ),
};

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/calculators': undefined;
    '/calculator': { calcId: string };
  }
}
