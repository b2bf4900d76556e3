/*
 * Gives each route whose screen is still to come a placeholder page with its title, as a map from
 * path to page builder.
 */
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import type { RouteSettings } from '@/platform/navigation';

/** A screen of a section that comes later. */
export function NotReadyPage({ title, route }: { title: string; route: string }) {
  return <PlaceholderPage title={title} route={route} />;
}

const TITLES: Record<string, string> = {
  '/whatsapp': 'WhatsApp',
  '/tasks': 'Tasks',
  '/payment-transactions': 'Payments',
  '/ai-chat': 'AI Chat',
  '/wallet': 'Wallet',
  '/social-hub': 'Social Hub',
  '/profile': 'Your profile',
  '/appointments': 'Appointments',
  '/partner-network': 'Partner network',
  '/my-network': 'My Network',
  '/billing-customers': 'Billing contacts',
  '/connectors': 'Connectors',
};

/**
 * Each builder closes over its own path and title and ignores the settings, so arguments pushed
 * with the route have no effect.
 */
export const WAITING_ROUTES = Object.fromEntries(
  Object.entries(TITLES).map(([route, title]) => [route, (_s: RouteSettings) => <NotReadyPage title={title} route={route} />]),
);
