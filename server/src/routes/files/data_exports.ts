import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, failCode, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { int, obj, text } from '../../http/schemas';
import { requireStepUp } from '../../http/step_up_guard';
import { EXPORT_RIGHTS } from '../../rights/export_rights';
import { sessionBusiness } from '../../stores/rules/session_business';
import { perCallerDay } from '../../budgets/route_budgets';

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
        // Which right an export needs is named by the list in its body, checked below.
        config: { right: 'session', budget: perCallerDay('data-exports', 100) },
        schema: {
          body: obj({ scope: text(40), rows: int(0, MAX_ROWS) }, ['scope', 'rows']),
          response: envelopeAnswer(is.record({ id: is.int, scope: is.text, rows: is.int })),
        },
      },
      async (req, reply) => {
        const a = signedIn(req);
        const scope = String(req.body.scope ?? '').trim();
        const allowed = EXPORT_RIGHTS[scope];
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
