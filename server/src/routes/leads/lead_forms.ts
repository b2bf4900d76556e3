/*
 * Three operations on lead forms, each run through the shared form store under the caller's own
 * crmId, so the business comes from the session and not from the request. The schemas check the
 * ids as digit strings before a handler turns them into numbers. Publish and copy change the form
 * store first, then read the form back through the leads store for the answer. Delete takes a list
 * and reports counts instead of a form.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeAnswer } from '../../http/answer_schemas';
import { deletedAnswer, formAnswer } from '../../http/answers/lead_answers';
import { envelope, fail, ok } from '../../http/envelope';
import { formRight } from '../../rights/form_rights';
import { protectedRoutes } from '../../http/auth_hook';
import { noBody, obj, pattern } from '../../http/schemas';
import { idList } from '../../rights/lead_rights';
import { perCallerDay, IN_PLACE, REMOVES } from '../../budgets/route_budgets';

const idQuery = (name: string) => obj({ [name]: pattern('^\\d{1,16}$') }, [name]);
/**
 * One to 200 ids split by single commas: "7,12" passes, while "7,", "7,,12" and an empty value do
 * not.
 */
const idListQuery = (name: string) => obj({ [name]: pattern('^\\d{1,16}(,\\d{1,16}){0,199}$') }, [name]);

const oneForm = { querystring: idQuery('formStructureId'), body: noBody, response: envelopeAnswer(formAnswer) };

/**
 * Publishing, copying and deleting the business's lead forms; rights come from "/forms".
 * Successes carry no message of their own: the app names the form in its own words.
 */
export default async function leadFormRoutes(app: FastifyInstance) {
  const forms = app.nuvex.stores.leadForms;
  const leads = app.nuvex.stores.leads;

  await protectedRoutes(app, (api) => {
    api.post(
      '/operation/lead/generation/form/publish',
      { config: { right: formRight('Publish', 'Edit'), budget: IN_PLACE }, schema: oneForm },
      async (req, reply) => {
        const acc = req.access;
        const id = Number(req.query.formStructureId);
        const slug = forms.publish(acc.crmId, id);
        // The slug serves only as proof that the form was found; the answer is the form as read
        // after publishing.
        if (slug == null) return fail(reply, 404, 'Form not found');
        return ok(reply, leads.form(acc.crmId, id), '');
      },
    );

    api.post(
      '/operation/lead/generation/form/copy',
      { config: { right: formRight('Clone', 'Add'), budget: perCallerDay('lead-forms', 200) }, schema: oneForm },
      async (req, reply) => {
        const acc = req.access;
        // This id is the one the copy returned, not the one in the query, so the answer below
        // shows the copy.
        const id = forms.copy(acc.crmId, Number(req.query.formStructureId));
        if (id == null) return fail(reply, 404, 'Form not found');
        return ok(reply, leads.form(acc.crmId, id), '');
      },
    );

    api.put(
      '/operation/lead/generation/form/delete',
      {
        config: { budget: REMOVES, right: formRight('Delete') },
        schema: { querystring: idListQuery('formIds'), body: noBody, response: deletedAnswer },
      },
      async (req, reply) => {
        const acc = req.access;
        const r = forms.delete(acc.crmId, idList(req.query.formIds) ?? []);
        // Refusals apply only when nothing was deleted, with default forms reported ahead of forms
        // in use. If both lists have entries, only the default message is sent.
        if (r.deleted === 0 && r.isDefault.length > 0)
          return reply
            .code(400)
            .send(envelope(10021, `${r.isDefault.join(', ')} is the default form. Make another form the default first.`));
        if (r.deleted === 0 && r.inUse.length > 0)
          return reply.code(400).send(envelope(10021, `${r.inUse.join(', ')} already holds leads and cannot be deleted.`));
        if (r.deleted === 0) return fail(reply, 404, 'Form not found');
        // A partly successful delete is still a success: one form deleted, one in use and one
        // default give deletedCount 1 and two keptInUse entries, the in-use one first.
        return ok(reply, { deletedCount: r.deleted, keptInUse: [...r.inUse, ...r.isDefault] }, '');
      },
    );
  });
}
