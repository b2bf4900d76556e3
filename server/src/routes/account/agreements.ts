/*
 * Serves the agreement routes of a signed-in user: what is still to accept, the current text, the
 * acceptance itself, and the user's own acceptances as a list or a PDF. The handlers keep no
 * state; they work through the agreements store, and accepting the terms is also passed on to the
 * onboarding store. The version ties the calls together: reading hands it out, accepting compares
 * it with the current one, and the PDF is built from the template of the accepted version.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, failCode, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { idParam, intOrText, obj, str, text } from '../../http/schemas';
import { TERMS_CODE, agreementPdf } from '../../stores/agreements';

/**
 * Entries must be upper case, because the accept route trims and upper-cases the method before
 * looking it up here.
 */
const METHODS = new Set(['ONBOARDING', 'IN_APP']);

const pendingAnswer = is.list(is.record({ code: is.text, version: is.int, title: is.text, canSkip: is.bool, loginCount: is.int }));
const renderedAnswer = is.record({ code: is.text, title: is.text, version: is.int, bodyHtml: is.text });
/**
 * The acceptance time leaves as a number here but as an ISO string in the list below, so a client
 * has to read the two differently.
 */
const acceptedAnswer = is.record({ id: is.int, code: is.text, version: is.int, acceptedAt: is.num });
const mineAnswer = is.list(
  is.record({ id: is.int, code: is.text, title: is.text, version: is.int, method: is.text, acceptedAt: is.instant }),
);

/** Agreements: what is pending, its text, accepting it, and the user's accepted copies. */
export default async function agreementRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { agreements, onboarding, sessions } = ctx.stores;

  await protectedRoutes(app, (api) => {
    api.get(
      '/auth/agreements/pending',
      {
        config: { right: 'session', bounded: 'the few documents the account holder has still to accept' },
        schema: { response: envelopeAnswer(pendingAnswer) },
      },
      async (req, reply) => {
        const a = signedIn(req);
        // Consent is the account holder's own: inside a client account nothing is asked of the partner.
        if (a.claims.impersonatorId != null) return ok(reply, []);
        // The store gets a counting function instead of a number, since the moment to count from
        // is supplied by the store when it calls back.
        const list = agreements
          .pending(a.user, onboarding.heldConsent(a.user), (since) => sessions.countOpenedSince(a.user.id, since))
          .map((t) => ({ code: t.code, version: t.version, title: t.title, canSkip: t.canSkip, loginCount: t.loginCount }));
        return ok(reply, list);
      },
    );

    api.get(
      '/auth/agreements/render/:code',
      { config: { right: 'session' }, schema: { params: obj({ code: str(64) }), response: envelopeAnswer(renderedAnswer) } },
      async (req, reply) => {
        // The lookup takes no version, so the text shown is the current one, and its version is
        // the one accepting is later measured against.
        const t = agreements.current(req.params.code ?? '');
        if (!t) return fail(reply, 404, 'This agreement was not found.');
        return ok(reply, { code: t.code, title: t.title, version: t.version, bodyHtml: t.bodyHtml });
      },
    );

    api.post(
      '/auth/agreements/accept',
      {
        config: {
          right: 'session',
          budget: { addsNothing: 'an agreement is accepted once per version: a repeat answers that acceptance' },
        },
        schema: { body: obj({ code: text(64), version: intOrText(), method: text(20) }), response: envelopeAnswer(acceptedAnswer) },
      },
      async (req, reply) => {
        const a = signedIn(req);
        if (a.claims.impersonatorId != null) {
          return failCode(
            reply,
            403,
            'CONSENT_BY_HOLDER',
            'Only the account holder can accept this agreement. Ask them to sign in and accept it.',
          );
        }
        const code = typeof req.body?.code === 'string' ? req.body.code.trim() : '';
        const t = code ? agreements.current(code) : null;
        if (!t) return fail(reply, 404, 'This agreement was not found.');
        const v = req.body?.version;
        // Anything but an integer number, a missing version included, counts as the current
        // version.
        const version = typeof v === 'number' && Number.isInteger(v) ? v : t.version;
        // With version 3 current, a sent 2 gets 409 so the client can reload the text, a sent 4
        // gets 400, and 3 goes on to be accepted.
        if (version < t.version) {
          return failCode(reply, 409, 'AGREEMENT_OUTDATED', 'A newer version of this agreement is available. Please read it again.');
        }
        if (version > t.version) return fail(reply, 400, 'That version of the agreement does not exist.');
        const m = typeof req.body?.method === 'string' ? req.body.method.trim().toUpperCase() : '';
        const accepted = agreements.accept(a.user, t, METHODS.has(m) ? m : 'IN_APP');
        // Runs after the acceptance is stored, and again when the terms are accepted a second
        // time, so termsAccepted must bear repeated calls for one user.
        if (accepted.code === TERMS_CODE) onboarding.termsAccepted(a.user);
        return ok(reply, { id: accepted.id, code: accepted.code, version: accepted.version, acceptedAt: accepted.acceptedAt }, 'Accepted');
      },
    );

    api.get(
      '/auth/agreements/my',
      {
        config: { right: 'session', bounded: 'one acceptance per version of the platform’s few documents' },
        schema: { response: envelopeAnswer(mineAnswer) },
      },
      async (req, reply) => {
        const a = signedIn(req);
        // The answer schema declares an instant, hence the conversion; toISOString throws on a
        // value that is not a valid time.
        return ok(
          reply,
          agreements.mine(a.user).map((x) => ({
            id: x.id,
            code: x.code,
            title: x.title,
            version: x.version,
            method: x.method,
            acceptedAt: new Date(x.acceptedAt).toISOString(),
          })),
        );
      },
    );

    const copy = 'a PDF copy of the accepted agreement';
    api.get(
      '/auth/agreements/my/:id/pdf',
      { config: { right: 'session', rawAnswer: copy }, schema: { params: idParam('id') } },
      async (req, reply) => {
        const a = signedIn(req);
        const id = Number(req.params.id);
        // An id that is not a number becomes NaN, which fails the comparison just as 0 and
        // negatives do, so it ends in the same 404 without a lookup.
        const acc = id > 0 ? agreements.mineById(a.user, id) : null;
        if (!acc) return fail(reply, 404, 'This agreement was not found.');
        // Uses the template at the accepted version, so publishing a newer one does not change
        // which text this copy is built from.
        const pdf = await agreementPdf(acc, agreements.templateAt(acc.code, acc.version), a.user);
        return reply
          .code(200)
          .header('content-type', 'application/pdf')
          .header('content-disposition', `inline; filename="agreement-${acc.id}.pdf"`)
          .header('x-content-type-options', 'nosniff')
          .send(pdf);
      },
    );
  });
}
