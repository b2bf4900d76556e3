import type { FastifyInstance } from 'fastify';
import type { AuthInfo } from '../context';
import { fail, failCode, ok } from '../http/envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { int, obj, text } from '../http/schemas';
import { menuKeyAccess } from '../rights/menu_access';
import { requireStepUp } from '../http/step_up_guard';
import { may } from '../rights/team_rights';
import { sessionBusiness } from '../rights/session_business';
import { SIGNUP_KEY, isOperator, isPartner } from '../rights/account_rights';
import { TRANSACTIONS_KEY } from '../rights/ledger_rights';

/** The lists the app exports, and the right each asks of the caller in its business. */
const SCOPES: Record<string, (a: AuthInfo) => boolean> = {
  leads: (a) => menuKeyAccess(a, '/all-leads')?.may('Export') === true,
  'web-leads': (a) => menuKeyAccess(a, '/web-leads')?.may('Export') === true,
  calls: (a) => sessionBusiness(a) != null,
  'access-profiles': (a) => sessionBusiness(a) != null && may(a, '/access-profile', ['Export']),
  'demo-bookings': (a) => menuKeyAccess(a, '/demo-booking-admin')?.may('Export') === true,
  appointments: (a) => menuKeyAccess(a, '/appointments')?.may('Export') === true,
  events: (a) => menuKeyAccess(a, '/events')?.may('Export') === true,
  // A partner exports the clients it brought in; it has no business of its own.
  'sign-ups': (a) => (isOperator(a) && may(a, SIGNUP_KEY, ['Export'])) || isPartner(a),
  // The money a screen lists: a business's by its right, an operator's landing site, a partner's own payments.
  transactions: (a) => menuKeyAccess(a, TRANSACTIONS_KEY)?.may('Export') === true || isOperator(a) || isPartner(a),
};

/** The largest list one export names; the app exports what one screen holds. */
const MAX_ROWS = 1_000_000;

/**
 * A data export leaves the platform as a file on the phone, so before the app
 * writes one it confirms it here with a fresh code, and the export is kept on
 * the business's record.
 */
export default async function dataExportRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  await protectedRoutes(app, (api) => {
    api.post(
      '/operation/data-exports',
      {
        config: { right: 'session' },
        schema: { body: obj({ scope: text(40), rows: int(0, MAX_ROWS) }, ['scope', 'rows']) },
      },
      async (req, reply) => {
        const a = signedIn(req);
        const scope = String(req.body.scope ?? '').trim();
        const allowed = SCOPES[scope];
        if (!allowed) return failCode(reply, 400, 'UNKNOWN_EXPORT', 'This list cannot be exported.');
        if (!allowed(a)) return fail(reply, 403, 'You do not have permission to export this list.');
        if (!requireStepUp(ctx, req, reply, a, 'DATA_EXPORT', scope)) return reply;
        const row = ctx.stores.dataExports.record({
          crmId: sessionBusiness(a) ?? 0,
          userId: a.user.id,
          impersonatorId: a.claims.impersonatorId ?? null,
          scope,
          rows: req.body.rows ?? 0,
        });
        return ok(reply, { id: row.id, scope, rows: row.rows }, 'Export confirmed');
      },
    );
  });
}
