import { expect } from 'vitest';
import { unsubscribeToken } from '../../src/domain/email_opt_out';
import { builderHostApp } from '../../src/sites/builder_host';
import type { TestServer } from './harness';

/**
 * The one-click unsubscribe of a business's campaign mail, as a mail program sends it; `again` posts the "Subscribe
 * again" button of the page the address's last unsubscribe answered with.
 */
export function oneClickUnsubscribe(srv: TestServer, crmId: number) {
  const againOf = new Map<string, string>();
  return async function oneClick(email: string, again = false): Promise<void> {
    const host = builderHostApp(srv.app.nuvex, { delayMs: 0 });
    try {
      const r = await host.inject({
        method: 'POST',
        url: again ? againOf.get(email)! : `/email/unsubscribe/${unsubscribeToken(srv.app.nuvex, crmId, email)}`,
        remoteAddress: '10.9.0.1',
        headers: { host: 'sites.localhost', 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'List-Unsubscribe=One-Click',
      });
      expect(r.statusCode).toBe(200);
      const button = /action="([^"]+)"><button type="submit">Subscribe again/.exec(r.body)?.[1];
      if (button) againOf.set(email, button);
    } finally {
      await host.close();
    }
  };
}
