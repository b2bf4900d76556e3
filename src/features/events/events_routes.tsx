/*
 * Gives the navigator its builders for the list and the detail of events. Both screens load on
 * first use, wrapped with the events phrases, and a blank page shows until they are ready.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import type { EventDetailArgs } from './event_detail_screen';
import { EVENT_DETAIL_ROUTE, EVENTS_ROUTE } from './event_route_names';
import { EventsPhrases } from './phrases/events_phrases';

const Screen = lazy(withPhrases(EventsPhrases, () => import('./events_screen').then((m) => ({ default: m.EventsScreen }))));
const Detail = lazy(withPhrases(EventsPhrases, () => import('./event_detail_screen').then((m) => ({ default: m.EventDetailScreen }))));

/** "/events" takes no arguments; "/event-detail" takes the event id (and, from the list, the rights and pickers' lists). */
export const EVENT_NAMED_ROUTES = {
  [EVENTS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <Screen />
    </Suspense>
  ),
  [EVENT_DETAIL_ROUTE]: (s: RouteSettings) => {
    const a = (s.arguments ?? {}) as Partial<EventDetailArgs>;
    // An id given as text becomes a number, and a missing one NaN. The two rights must be exactly
    // true, so arguments that leave them out open the detail without edit or delete.
    const id = typeof a.id === 'number' ? a.id : Number(a.id);
    return (
      <Suspense fallback={<BlankPage />}>
        <Detail id={id} forms={a.forms} hosts={a.hosts} canEdit={a.canEdit === true} canDelete={a.canDelete === true} />
      </Suspense>
    );
  },
};
