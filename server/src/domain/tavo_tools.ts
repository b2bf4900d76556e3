import type { TavoSettingsStore } from '../stores/tavo_settings';

/** One tool the assistant can use; `on` is its state in a business that never switched it. */
export interface TavoToolDef {
  name: string;
  label: string;
  description: string;
  group: string;
  risky: boolean;
  locked: boolean;
  on: boolean;
}

/** The assistant's tools. Tools of connected services join the Connectors group when connectors come. */
export const TAVO_TOOLS: readonly TavoToolDef[] = [
  {
    name: 'leads',
    label: 'Leads and follow-ups',
    description: 'Add leads, move them between stages, set follow-ups and create lead rules.',
    group: 'Leads',
    risky: true,
    locked: false,
    on: true,
  },
  {
    name: 'messaging',
    label: 'Emails and WhatsApp',
    description: 'Write to leads by e-mail or WhatsApp, within the daily e-mail limit and never to an unsubscribed address.',
    group: 'Messaging',
    risky: true,
    locked: false,
    on: true,
  },
  {
    name: 'social_posts',
    label: 'Social posts',
    description: 'Draft posts for the business’s social accounts.',
    group: 'Marketing',
    risky: true,
    locked: false,
    on: false,
  },
  {
    name: 'calendar_events',
    label: 'Calendar events',
    description: 'Add meetings and reminders to a connected calendar.',
    group: 'Connectors',
    risky: true,
    locked: false,
    on: false,
  },
  {
    name: 'business_answers',
    label: 'Answers from your business',
    description: 'Read sales, leads and calls to answer questions.',
    group: 'Other',
    risky: false,
    locked: true,
    on: true,
  },
];

/** How many e-mails the assistant sends for a business in one India day. */
export const EMAIL_DAILY_LIMIT = 40;

/** The tool each kind of agent card needs, and the audit's action type it is logged under. */
export const CARD_TOOLS: Readonly<Record<string, { tool: string; action: string }>> = {
  CREATE_LEADS: { tool: 'leads', action: 'CREATE_LEADS' },
  UPDATE_STAGE: { tool: 'leads', action: 'UPDATE_LEAD_STAGE' },
  SET_FOLLOW_UP: { tool: 'leads', action: 'SET_FOLLOW_UP' },
  CREATE_RULE: { tool: 'leads', action: 'CREATE_AUTOMATION_RULE' },
  SEND_WHATSAPP: { tool: 'messaging', action: 'SEND_WHATSAPP' },
  SEND_EMAIL: { tool: 'messaging', action: 'SEND_EMAIL' },
};

export interface TavoToolState extends TavoToolDef {
  enabled: boolean;
  version: number;
}

/** The business's tools with their switches; a locked tool is on whatever was stored. */
export function toolsOf(store: TavoSettingsStore, crmId: number): TavoToolState[] {
  const set = new Map(store.switches(crmId).map((s) => [s.name, s]));
  return TAVO_TOOLS.map((t) => {
    const s = set.get(t.name);
    return { ...t, enabled: t.locked || (s ? s.enabled === 1 : t.on), version: s?.version ?? 0 };
  });
}

/** Whether the business lets the assistant use this tool; an unknown tool is off. */
export function toolIsOn(store: TavoSettingsStore, crmId: number, name: string): boolean {
  return toolsOf(store, crmId).find((t) => t.name === name)?.enabled === true;
}
