import { CANNED_TOOL_SERVERS } from './connector_catalog';
import type { ConnectorLink } from '../stores/connectors';

/** The words of a check that did not pass. */
export const KEY_REFUSED = 'The service did not take this access key. Check it and try again.';
export const SERVER_UNREACHED = 'Tavo could not reach this tool server.';

/**
 * Whether a saved link works, as the outside service would answer. The stand-in reaches no outside service: a
 * tool server answers when it is one whose tools it knows (not one that redirects), and a service takes an access key of a real key's
 * shape (8 to 500 characters, no blanks). Null when the check passed, else why not.
 */
export function checkConnectorLink(link: ConnectorLink, secret: string | null): string | null {
  if (link.serverUrl != null) {
    // A server that only sends Tavo elsewhere has given no tools: its redirect is not followed.
    const answer = CANNED_TOOL_SERVERS[link.serverUrl];
    return answer != null && 'tools' in answer ? null : SERVER_UNREACHED;
  }
  const key = secret ?? '';
  return key.length >= 8 && key.length <= 500 && !/\s/.test(key) ? null : KEY_REFUSED;
}
