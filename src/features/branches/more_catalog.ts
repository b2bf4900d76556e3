import { MenuAccess } from '@/core/menu/menu_access';

/** The sections of the More catalogue, in their order. */
export type MoreSection = 'customers' | 'marketing' | 'digital' | 'ai' | 'finance' | 'organization' | 'partners' | 'help';

export interface MoreEntry {
  nodeKey: string | null;
  title: string;
  section: MoreSection;
}

/** The catalogue's entries with a menu key, until the More tab brings its own list. */
const CATALOG: readonly MoreEntry[] = [
  { nodeKey: '/all-leads', title: 'Leads', section: 'customers' },
  { nodeKey: '/all-leads/customers', title: 'Customers', section: 'customers' },
  { nodeKey: '/appointments', title: 'Appointments', section: 'customers' },
  { nodeKey: '/tasks', title: 'Tasks', section: 'customers' },
  { nodeKey: '/social-hub', title: 'Social Media', section: 'marketing' },
  { nodeKey: '/pre-built-automation/email', title: 'Email Marketing', section: 'marketing' },
  { nodeKey: '/ai-website-builder', title: 'Website Builder', section: 'digital' },
  { nodeKey: '/ai-voice-ivr/agents', title: 'AI Voice Agent', section: 'ai' },
  { nodeKey: '/invoice-management', title: 'Invoices', section: 'finance' },
  { nodeKey: '/employee-management', title: 'Employees', section: 'organization' },
  { nodeKey: '/access-profile', title: 'Roles', section: 'organization' },
  { nodeKey: '/attendance', title: 'Attendance', section: 'organization' },
  { nodeKey: '/leaderboard', title: 'Leaderboard', section: 'organization' },
  { nodeKey: '/partner-network', title: 'Partners', section: 'partners' },
  { nodeKey: '/learning-videos', title: 'Learning Videos', section: 'help' },
];

/** The entries the signed-in user may see, in catalogue order. */
export function visibleMoreCatalog(): MoreEntry[] {
  return CATALOG.filter((e) => e.nodeKey == null || MenuAccess.unrestricted || MenuAccess.has(e.nodeKey, 'View'));
}
