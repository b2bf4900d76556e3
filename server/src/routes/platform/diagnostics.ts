/*
 * Answers a signed-in caller with what the server saw of the request, and offers one public read
 * beside it. A single handler serves the three guarded routes: it takes the user from the session,
 * reads the form when one was sent, and returns method, query, a few headers and the server's
 * clock. Nothing is kept between calls.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok } from '../../http/envelope';
import { FormError, readForm } from '../../http/forms';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { anyObject } from '../../http/schemas';
import { A_READ } from '../../budgets/route_budgets';

/** The echo as the connectivity check reads it: who called, how, and what arrived. */
const echoAnswer = envelopeAnswer(
  is.record(
    {
      method: is.text,
      query: is.record({}),
      userMasterId: is.int,
      stepUp: is.bool,
      contentType: is.nullable(is.text),
      cacheControl: is.nullable(is.text),
      pragma: is.nullable(is.text),
      at: is.num,
    },
    { parts: is.list(is.record({ name: is.text, size: is.int })) },
  ),
);

/**
 * A guarded echo used by the app's connectivity check, the client tests and
 * the benchmarks: it answers who called and what arrived (a form's parts too).
 */
export default async function diagnosticsRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  await protectedRoutes(app, (api) => {
    const echo = async (req: FastifyRequest, reply: FastifyReply) => {
      const a = signedIn(req);
      let parts: { name: string; fileName: string | null; contentType: string | null; size: number; text: string | null }[] | undefined;
      if (req.isMultipart()) {
        try {
          // Limits of 1,048,576 bytes a file and 5 files go to the form reader. A part without a
          // file name is a plain field, so its bytes are also read as text.
          parts = (await readForm(req, { fileSize: 1024 * 1024, files: 5 })).map((p) => ({
            name: p.name,
            fileName: p.filename,
            contentType: p.contentType,
            size: p.data.length,
            text: p.filename == null ? p.data.toString('utf8') : null,
          }));
        } catch (e) {
          // A form error carries its own status and message and becomes an envelope refusal;
          // anything else is rethrown to the server's error handling.
          if (e instanceof FormError) return fail(reply, e.status, e.message);
          throw e;
        }
      }
      // Missing headers become null, as the answer's shape expects. The parts key appears only for
      // a form, and a form with no parts still answers an empty list.
      return ok(reply, {
        method: req.method,
        query: req.query,
        userMasterId: a.user.id,
        stepUp: typeof req.headers['x-stepup-token'] === 'string',
        contentType: req.headers['content-type'] ?? null,
        cacheControl: req.headers['cache-control'] ?? null,
        pragma: req.headers['pragma'] ?? null,
        at: ctx.now(),
        ...(parts ? { parts } : {}),
      });
    };
    // Only the POST uses this: Fastify refuses a body schema on a GET route.
    const schema = { querystring: anyObject, body: { anyOf: [anyObject, { type: 'null' }] }, response: echoAnswer };
    api.get(
      '/operation/diagnostics/echo',
      { config: { right: 'session' }, schema: { querystring: anyObject, response: echoAnswer } },
      echo,
    );
    api.post(
      '/operation/diagnostics/echo',
      {
        config: {
          right: 'session',
          storage: { notFiles: 'an echo of the parts’ names and sizes for the connectivity check: nothing is kept' },
          budget: A_READ,
        },
        schema,
      },
      echo,
    );
    // Any path below the echo reaches the same handler; the answer does not repeat the path.
    api.get(
      '/operation/diagnostics/echo/*',
      { config: { right: 'session' }, schema: { querystring: anyObject, response: echoAnswer } },
      echo,
    );
  });

  // A public read: no token needed, and a 401 on it means nothing to the session.
  app.get(
    '/template/public/diagnostics',
    { config: { right: 'public' }, schema: { response: envelopeAnswer(is.record({ public: is.bool })) } },
    async (_req, reply) => ok(reply, { public: true }),
  );
}
