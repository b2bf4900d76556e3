import { isMap, readStr, readText, type JsonMap } from '@/core/util/json_read';

/** How a connector is linked: a browser sign-in (also any kind this app does not know), an access key, a tool-server address. */
export type ConnectorAuth = 'oauth' | 'apiKey' | 'mcpUrl';

const authOf = (v: unknown): ConnectorAuth => (v === 'API_KEY' ? 'apiKey' : v === 'MCP_URL' ? 'mcpUrl' : 'oauth');

/** Where a link stands: connected (a check passed), saved (kept, not yet working), or none. */
export type ConnectorLinkState = 'connected' | 'saved' | 'none';

const stateOf = (v: unknown, connected: boolean, id: number | null): ConnectorLinkState => {
  if (v === 'CONNECTED') return 'connected';
  if (v === 'SAVED') return 'saved';
  if (v === 'NONE') return 'none';
  return connected ? 'connected' : id != null ? 'saved' : 'none';
};

/** One connector of the catalogue with the business's link to it. */
export class ConnectorItem {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly description: string,
    readonly category: string,
    readonly provider: string,
    readonly logoUrl: string | null,
    readonly auth: ConnectorAuth,
    /** The server's word: only the JSON boolean true. */
    readonly connected: boolean,
    /** The link's id, present while linked; unlinking and the tool list name it. */
    readonly connectionId: number | null,
    readonly accountLabel: string | null,
    /** The server's word on the link; a link that is only saved is not connected. */
    readonly state: ConnectorLinkState = connected ? 'connected' : 'none',
    /** Why the last check of a saved link did not pass. */
    readonly checkError: string | null = null,
  ) {}

  static fromJson(m: JsonMap): ConnectorItem {
    const id = m.connectionId;
    const connectionId = typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
    return new ConnectorItem(
      readStr(m, 'key'),
      readStr(m, 'name'),
      readStr(m, 'description'),
      readText(m, 'category') ?? 'OTHER',
      readStr(m, 'provider'),
      readText(m, 'logoUrl'),
      authOf(m.authType),
      m.connected === true,
      connectionId,
      readText(m, 'accountLabel'),
      stateOf(m.linkState, m.connected === true, connectionId),
      readText(m, 'checkError'),
    );
  }
}

/** One tool a linked tool server offers the assistant. */
export class McpTool {
  constructor(
    readonly name: string,
    readonly description: string,
    /** Only a JSON boolean says; anything else is unknown. */
    readonly readOnly: boolean | null,
  ) {}

  static fromJson(m: JsonMap): McpTool {
    return new McpTool(readStr(m, 'name'), readStr(m, 'description'), typeof m.readOnly === 'boolean' ? m.readOnly : null);
  }
}

/** The tool list of a linked tool server: `ok` false when the server could not reach it, with its words in `error`. */
export class McpToolsResult {
  constructor(
    readonly ok: boolean,
    readonly error: string | null,
    readonly tools: readonly McpTool[],
  ) {}

  static fromPayload(payload: unknown, listOf: (v: unknown) => unknown[]): McpToolsResult {
    const m = isMap(payload) ? payload : {};
    const status = (readText(m, 'status') ?? 'OK').toUpperCase();
    const tools = listOf(m.tools).filter(isMap).map(McpTool.fromJson);
    return new McpToolsResult(status !== 'ERROR', readText(m, 'error'), tools);
  }
}

/** The one failure of the connectors service; its message is shown as it is. */
export class ConnectorsException extends Error {
  constructor(
    message: string,
    /** The server has no connectors at all: the screen shows "Not available yet". */
    readonly unavailable = false,
  ) {
    super(message);
    this.name = 'ConnectorsException';
  }

  static readonly UNAVAILABLE = new ConnectorsException('Connectors are not available on this server yet.', true);
  static readonly NO_ACCESS = new ConnectorsException('You do not have access to this.');
}
