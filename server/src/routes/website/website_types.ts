/*
 * Serves one list of website types, and lets operators add, edit and switch them. No business id
 * is passed to the store, so every caller works on the same rows. A save runs from id to right to
 * field checks to the duplicate-name check, and only then reaches the store. Whatever the store
 * hands back leaves through one row-to-JSON mapping, so list, save and switch answer in the same
 * shape. The version in that answer is what a later edit sends back to detect a change made in
 * between.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { int, intOrText, obj, oneOf, pattern, text } from '../../http/schemas';
import { operatorRight, WEB_TYPES_READ, WEBSITE_TYPE_KEY } from '../../rights/website_rights';
import type { WebTypeRow } from '../../stores/web_types';

const P = '/operation/web-builder/web-type';

/** A list answer holds at most this many types. */
export const WEB_TYPE_LIST_MAX = 5000;
/**
 * Measured on the trimmed name. The body schema's own bound is looser (400), so a name of 101 to
 * 400 characters gets the readable 422 from the handler.
 */
export const NAME_MAX = 100;
export const DESCRIPTION_MAX = 500;
export const STALE_WEB_TYPE = 'This web type was changed elsewhere. Reload it and try again.';
export const NAME_TAKEN = 'A web type with this name already exists.';
const NO_TYPE = 'This web type could not be found.';

/**
 * No field is marked as required, so the handler itself must cope with a missing id, name,
 * description or version.
 */
const saveBody = obj({
  webTypeId: intOrText(16),
  webName: text(400),
  webDescription: text(2000),
  version: int(1, 1_000_000_000, true),
});

export const webTypeJson = (t: WebTypeRow) => ({
  webTypeId: t.id,
  webName: t.name,
  webDescription: t.description,
  isActive: t.is_active === 1 ? 1 : 0,
  version: t.version,
});

/** A web type as the builders' and operators' screens read it. */
const webTypeAnswer = envelopeAnswer(
  is.record({ webTypeId: is.int, webName: is.text, webDescription: is.text, isActive: { type: 'integer', enum: [0, 1] }, version: is.int }),
);

/**
 * Sorts an id into three cases: null for an add, a positive safe integer for an edit, 'bad' for
 * the rest. " 12 " gives 12, "" gives null, and "0", "1.5" and "9999999999999999" (past the safe
 * integer range) give 'bad'.
 */
const idOf = (v: number | string | null | undefined): number | null | 'bad' => {
  if (v == null || v === '') return null;
  const n = typeof v === 'number' ? v : /^\s*\d{1,16}\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 'bad';
};

/** The website types: every signed-in builder reads them; operators add, edit and switch them on and off. */
export default async function websiteTypeRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.webTypes;

  await protectedRoutes(app, (api) => {
    api.get(
      `${P}/get-all`,
      {
        config: { right: WEB_TYPES_READ, bounded: 'the platform’s fixed website types' },
        schema: {
          response: envelopeAnswer(
            is.list(is.record({ webTypeId: is.int, webName: is.text, webDescription: is.text, isActive: is.int, version: is.int })),
          ),
        },
      },
      async (_req, reply) => {
        return ok(reply, store.all(WEB_TYPE_LIST_MAX).map(webTypeJson));
      },
    );

    api.post(
      `${P}/save-all`,
      { config: { right: operatorRight(WEBSITE_TYPE_KEY, 'Add', 'Edit') }, schema: { body: saveBody, response: webTypeAnswer } },
      async (req, reply) => {
        const b = req.body;
        const id = idOf(b.webTypeId);
        // Must come before the null tests below, which would take 'bad' for the id of an edit.
        if (id === 'bad') return soft(reply, 422, NO_TYPE);
        // An add needs Add, an edit Edit: the rule lets either through.
        if (!req.access.may(id == null ? 'Add' : 'Edit')) return fail(reply, 403, 'You do not have permission to do this.');
        const name = (b.webName ?? '').trim();
        const description = (b.webDescription ?? '').trim();
        if (name === '') return soft(reply, 422, 'Name is required');
        if (description === '') return soft(reply, 422, 'Description is required');
        if (name.length > NAME_MAX) return soft(reply, 422, `The name can be at most ${NAME_MAX} characters.`);
        if (description.length > DESCRIPTION_MAX) return soft(reply, 422, `The description can be at most ${DESCRIPTION_MAX} characters.`);
        // Ignores case and skips the row being edited, so type 7 can go from "Blog" to "blog". On
        // an add the id is null, which equals no row's id, so every row read is compared.
        const taken = store.all(WEB_TYPE_LIST_MAX).some((t) => t.id !== id && t.name.toLowerCase() === name.toLowerCase());
        if (taken) return soft(reply, 422, NAME_TAKEN);
        if (id == null) {
          // Stops adds at the number of rows the list and the name check read.
          if (store.count() >= WEB_TYPE_LIST_MAX) return soft(reply, 422, 'No more web types can be added.');
          return ok(reply, webTypeJson(store.add({ name, description })), 'Web type created successfully');
        }
        const out = store.update(id, { name, description }, b.version ?? null);
        if (out === 'missing') return fail(reply, 404, NO_TYPE);
        if (out === 'stale') return fail(reply, 409, STALE_WEB_TYPE);
        return ok(reply, webTypeJson(out.row), 'Web type updated successfully');
      },
    );

    // The flag is the type's state before the change: "true" switches an active type off.
    api.put(
      `${P}/activate-deactivate-all/:id/:flag`,
      {
        config: { right: operatorRight(WEBSITE_TYPE_KEY, 'Toggle Status') },
        schema: { params: obj({ id: pattern('^\\d{1,16}$'), flag: oneOf('true', 'false') }, ['id', 'flag']), response: webTypeAnswer },
      },
      async (req, reply) => {
        // Sets a named state instead of flipping the stored one, so repeating a request asks for
        // the same result.
        const row = store.setActive(Number(req.params.id), req.params.flag !== 'true');
        return row ? ok(reply, webTypeJson(row), 'Status updated successfully.') : fail(reply, 404, NO_TYPE);
      },
    );
  });
}
