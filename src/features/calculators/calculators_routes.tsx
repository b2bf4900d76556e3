/*
 * The suite's named pages. Their names are declared here; the calculators
 * screen registers their pages in `CALCULATORS_NAMED_ROUTES` when it lands,
 * and the manifest then lists them.
 */
import type { ReactElement } from 'react';

export const CALCULATORS_ROUTES = {
  /** The list of every calculator, by category. */
  calculators: '/calculators',
  /** One calculator's page, by its id. */
  calculator: '/calculator',
} as const;

export const CALCULATORS_NAMED_ROUTES: Readonly<Record<string, () => ReactElement>> = {};

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/calculators': undefined;
    '/calculator': { calcId: string };
  }
}
