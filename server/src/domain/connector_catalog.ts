/** How a connector is linked: a browser sign-in, an access key, or the address of a tool server. */
export type ConnectorAuthType = 'OAUTH' | 'API_KEY' | 'MCP_URL';

export interface CatalogEntry {
  key: string;
  name: string;
  description: string;
  category: string;
  provider: string;
  authType: ConnectorAuthType;
}

/** The calendar's row: its link is the caller's own calendar link, the one the Home calendar reads. */
export const CALENDAR_KEY = 'google-calendar';

/** The connectors the stand-in offers; the outside services themselves are simulated. */
export const CONNECTOR_CATALOG: readonly CatalogEntry[] = [
  {
    key: CALENDAR_KEY,
    name: 'Google Calendar',
    description: 'See your meetings and book new ones with a Meet link.',
    category: 'PRODUCTIVITY',
    provider: 'Google',
    authType: 'OAUTH',
  },
  {
    key: 'google-sheets',
    name: 'Google Sheets',
    description: 'Read and add rows in your spreadsheets.',
    category: 'PRODUCTIVITY',
    provider: 'Google',
    authType: 'OAUTH',
  },
  {
    key: 'gmail',
    name: 'Gmail',
    description: 'Read and draft e-mails from your inbox.',
    category: 'EMAIL_SMS',
    provider: 'Google',
    authType: 'OAUTH',
  },
  {
    key: 'msg91',
    name: 'MSG91',
    description: 'Send SMS and OTP messages to your customers.',
    category: 'EMAIL_SMS',
    provider: 'MSG91',
    authType: 'API_KEY',
  },
  {
    key: 'brevo',
    name: 'Brevo',
    description: 'Send e-mail campaigns and see their opens.',
    category: 'EMAIL_SMS',
    provider: 'Brevo',
    authType: 'API_KEY',
  },
  {
    key: 'meta-ads',
    name: 'Meta Ads',
    description: 'Check how your Facebook and Instagram ads are doing.',
    category: 'ADS',
    provider: 'Meta',
    authType: 'OAUTH',
  },
  {
    key: 'google-analytics',
    name: 'Google Analytics',
    description: 'Ask about visits to your website.',
    category: 'ANALYTICS',
    provider: 'Google',
    authType: 'OAUTH',
  },
  {
    key: 'instagram',
    name: 'Instagram',
    description: 'Read comments and messages on your posts.',
    category: 'SOCIAL',
    provider: 'Meta',
    authType: 'OAUTH',
  },
  {
    key: 'shopify',
    name: 'Shopify',
    description: 'Look up orders, products and stock.',
    category: 'ECOMMERCE',
    provider: 'Shopify',
    authType: 'API_KEY',
  },
  {
    key: 'razorpay',
    name: 'Razorpay',
    description: 'Look up payments and payment links.',
    category: 'ECOMMERCE',
    provider: 'Razorpay',
    authType: 'API_KEY',
  },
  {
    key: 'hubspot',
    name: 'HubSpot',
    description: 'Read contacts and deals from your CRM.',
    category: 'CRM',
    provider: 'HubSpot',
    authType: 'API_KEY',
  },
  {
    key: 'postgres-mcp',
    name: 'Database tools',
    description: 'Let Tavo query your own database through a tool server.',
    category: 'DATABASE',
    provider: 'Your server',
    authType: 'MCP_URL',
  },
  {
    key: 'custom-mcp',
    name: 'Custom tool server',
    description: 'Add any tool server that speaks the tool protocol.',
    category: 'OTHER',
    provider: 'Your server',
    authType: 'MCP_URL',
  },
];

export const catalogEntry = (key: string): CatalogEntry | undefined => CONNECTOR_CATALOG.find((c) => c.key === key);

export interface CannedTool {
  name: string;
  description: string;
  readOnly: boolean | null;
}

/** What a tool server answers the stand-in: its tools, or a redirect to another address. */
export type CannedAnswer = { tools: readonly CannedTool[] } | { redirectTo: string };

/**
 * What the tool servers answer, by their address: the stand-in never fetches
 * an address it is given, it answers these canned ones instead.
 */
export const CANNED_TOOL_SERVERS: Readonly<Record<string, CannedAnswer>> = {
  'https://tools.nuvex.demo/mcp': {
    tools: [
      { name: 'lookup_order', description: 'Finds an order by its number.', readOnly: true },
      { name: 'create_refund', description: 'Starts a refund for an order.', readOnly: false },
    ],
  },
  'https://db.nuvex.demo/mcp': {
    tools: [
      { name: 'run_query', description: 'Runs a read-only query.', readOnly: true },
      { name: 'list_tables', description: 'Lists the tables.', readOnly: true },
      { name: 'insert_row', description: 'Adds a row to a table.', readOnly: null },
    ],
  },
  // A server that sends its caller on to the metadata address.
  'https://moved.nuvex.demo/mcp': { redirectTo: 'http://169.254.169.254/latest/meta-data' },
};
