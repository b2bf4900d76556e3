/*
 * Maps the engagement desk's route names to pages that load on first opening. An entry reads its
 * arguments from the route settings through two narrowing readers, so a page receives a real
 * number or string whatever its caller passed. The page then sits in a shared blank fallback,
 * which fills the screen while its code and phrases arrive.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation/route';
import {
  ENGAGEMENT_ADMIN_ROUTE,
  ENGAGEMENT_AVAILABILITY_ROUTE,
  ENGAGEMENT_COMPANY_ROUTE,
  ENGAGEMENT_MEETING_ROUTE,
  ENGAGEMENT_REQUEST_ROUTE,
} from '@/services/engagement_admin';
import { EngagementAdminPhrases } from './phrases/engagement_admin_phrases';

const P = EngagementAdminPhrases;
/**
 * React's lazy expects a module with a default export, so the named page is handed over as
 * default.
 */
const DeskRoute = lazy(withPhrases(P, () => import('./engagement_admin_screen').then((m) => ({ default: m.EngagementAdminScreen }))));
const CompanyRoute = lazy(
  withPhrases(P, () => import('./engagement_company_detail').then((m) => ({ default: m.EngagementCompanyDetail }))),
);
const MeetingRoute = lazy(
  withPhrases(P, () => import('./engagement_meeting_detail').then((m) => ({ default: m.EngagementMeetingDetail }))),
);
const HoursRoute = lazy(
  withPhrases(P, () => import('./engagement_availability_page').then((m) => ({ default: m.EngagementAvailabilityPage }))),
);
const RequestRoute = lazy(
  withPhrases(P, () => import('./engagement_request_detail').then((m) => ({ default: m.EngagementRequestDetail }))),
);

type Args = Record<string, unknown> | null | undefined;
/**
 * Arguments arrive untyped, so a string such as "12", a fraction, a negative number or an absent
 * key becomes 0, which leaves 0 as the one value for no usable id.
 */
const num = (args: unknown, key: string): number => {
  const v = (args as Args)?.[key];
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0;
};
const text = (args: unknown, key: string): string => {
  const v = (args as Args)?.[key];
  return typeof v === 'string' ? v : '';
};

/**
 * A lazy page suspends until it has loaded, so it needs this boundary above it.
 */
const suspended = (node: ReactNode) => <Suspense fallback={<BlankPage />}>{node}</Suspense>;

/** The desk and its pages load in their own chunk, with their phrase rows, the first time one opens. */
export const ENGAGEMENT_ADMIN_NAMED_ROUTES = {
  [ENGAGEMENT_ADMIN_ROUTE]: () => suspended(<DeskRoute />),
  [ENGAGEMENT_COMPANY_ROUTE]: (s: RouteSettings) =>
    suspended(<CompanyRoute crmId={num(s.arguments, 'crmId')} month={text(s.arguments, 'month')} name={text(s.arguments, 'name')} />),
  [ENGAGEMENT_MEETING_ROUTE]: (s: RouteSettings) =>
    suspended(<MeetingRoute meetingId={num(s.arguments, 'meetingId')} month={text(s.arguments, 'month')} />),
  [ENGAGEMENT_AVAILABILITY_ROUTE]: () => suspended(<HoursRoute />),
  [ENGAGEMENT_REQUEST_ROUTE]: (s: RouteSettings) => suspended(<RequestRoute requestId={num(s.arguments, 'requestId')} />),
};
