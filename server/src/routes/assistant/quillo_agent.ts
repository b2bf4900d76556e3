/*
 * Serves the issue desk for operators: they list issues, open one with its attempts, write to the
 * agent, cancel or retry, set the runner's switches and file reports with screenshots. The
 * handlers keep no state of their own; they check and shape the input, call one shared store and
 * wrap its result in the answer envelope. For chat, cancel and retry the store says no by
 * throwing, and the refusal becomes a failed answer. A report takes the longest path: form,
 * fields, pictures, storage room, and only then the store. Two public routes for holding and
 * stepping the runner exist only with test controls on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo } from '../../context';
import { fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { roomOrRefused } from '../../http/refusals';
import { ISSUE_OPERATORS } from '../../rights/issue_rights';
import { FormError, readForm, type FormPart } from '../../http/forms';
import { pictureTypeOf } from '../../infra/media_types';
import { idParam, obj, oneOf, pattern, text } from '../../http/schemas';
import { emptyAnswer, envelopeAnswer, is, jsonAnswer } from '../../http/answer_schemas';
import { QuilloRefusal, SEVERITIES, type Severity } from '../../stores/quillo_agent';

const BASE = '/operation/quillo-agent';
export const MAX_SCREENSHOTS = 10;
export const MAX_SCREENSHOT_BYTES = 5 * 1024 * 1024;
const MAX_TITLE = 300;
const MAX_DESCRIPTION = 10_000;
const MAX_CHAT = 4_000;

/**
 * Query values arrive as text, so a switch is one of these two words and the handlers compare with
 * 'true' themselves.
 */
const truth = oneOf('true', 'false');
/**
 * Digits only, so Number() cannot give NaN or a negative here. Three digits still let 0 and 999
 * through as a size; the list handler pulls those into range.
 */
const pageQuery = obj({ page: pattern('^\\d{1,6}$'), size: pattern('^\\d{1,3}$') });

/**
 * Tries the display name, then first and last name, then the e-mail, then the id, so the result is
 * never empty. Each profile value is tested for being a string first. With the first name missing,
 * the template starts with a space, which the trim takes off.
 */
function displayName(a: AuthInfo): string {
  const p = a.user.profile;
  if (typeof p.displayName === 'string' && p.displayName.trim()) return p.displayName.trim();
  const name = `${typeof p.firstName === 'string' ? p.firstName : ''} ${typeof p.lastName === 'string' ? p.lastName : ''}`.trim();
  return name || a.user.email || `User ${a.user.id}`;
}

/**
 * Keeps only the last path segment, whichever slash the sender uses: "shots/a.png" gives "a.png".
 * Control characters go before the cut to 120, so they do not use up the length. A null name, or
 * one ending in a slash, leaves nothing and takes the default.
 */
function cleanName(name: string | null): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 120);
  return clean || 'screenshot.png';
}

/**
 * Only parts without a filename count, so a file uploaded under the name "title" is not read as
 * the title. The first part wins when a name is repeated. Null means the field was not sent, which
 * lets callers choose a default.
 */
const field = (parts: FormPart[], name: string): string | null => {
  const p = parts.find((x) => x.name === name && x.filename === null);
  return p ? p.data.toString('utf8') : null;
};

/** The context travels as JSON text; only an object is kept. */
function contextOf(text: string | null): string | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    // JSON null also has the type "object", hence the truth test first. Writing the value out
    // again drops the sender's spacing and leaves text that is sure to parse later.
    return v && typeof v === 'object' && !Array.isArray(v) ? JSON.stringify(v) : null;
  } catch {
    // A malformed context is dropped without an error, so it cannot cost the user the whole
    // report.
    return null;
  }
}

/**
 * Shared by the list and the detail answer, so a change here changes both.
 */
const issueAnswer = is.record({
  issueId: is.int,
  status: is.text,
  severity: is.text,
  title: is.text,
  description: is.text,
  reporterName: is.text,
  sourceRoute: is.text,
  createdAt: is.instant,
  updatedAt: is.instant,
});
const pageAnswer = envelopeAnswer(is.record({ content: is.list(issueAnswer), page: is.int, size: is.int, totalElements: is.int }));
/** An issue with its fix attempts and what was attached to its report. */
const detailAnswer = envelopeAnswer(
  is.record({
    issue: issueAnswer,
    runs: is.list(
      is.record({
        runId: is.int,
        attempt: is.int,
        branchName: is.text,
        prUrl: is.text,
        jenkinsBuildUrl: is.text,
        error: is.text,
        schemaChange: is.bool,
        startedAt: is.instant,
      }),
    ),
    attachments: is.list(
      is.record({ attachmentId: is.int, type: is.text, fileName: is.text, contentType: is.text, size: is.int, createdAt: is.instant }),
    ),
  }),
);
const eventsAnswer = envelopeAnswer(is.list(is.record({ eventId: is.int, type: is.text, payload: is.text, createdAt: is.instant })));
const configAnswer = envelopeAnswer(is.record({ autoFixEnabled: is.bool, paused: is.bool }));

/** The fixing agent's stand-in: issues, their attempts and transcript, the runner's switches. Platform operators only. */
export default async function quilloAgentRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.quilloAgent;

  // Only a QuilloRefusal carries a status and message meant for the caller. Anything else is
  // thrown on, so a real failure is not dressed up as a refusal.
  const refused = (reply: FastifyReply, e: unknown) => {
    if (e instanceof QuilloRefusal) return fail(reply, e.status, e.message);
    throw e;
  };
  // Does only the conversion from text; the routes that use it declare idParam('id') in their
  // schema.
  const issueId = (req: FastifyRequest<{ Params: { id: string } }>) => Number(req.params.id);

  // The routes inside are public, so they are registered only when the setting is on. It is read
  // once at registration; changing it later adds or removes nothing.
  if (app.nuvex.settings.testControls) {
    // Journeys hold the runner so seeded issues keep their states, and step it by hand.
    const held = { config: { right: 'public' as const }, schema: { response: jsonAnswer(is.record({ ok: is.bool, held: is.bool })) } };
    app.post<{ Body: { held?: unknown } }>('/__test/quillo-agent/hold', held, async (req) => {
      // Anything but an explicit false holds the runner: a missing body gives true, and only {
      // held: false } lets it go.
      store.held = req.body?.held !== false;
      return { ok: true, held: store.held };
    });
    const stepped = { config: { right: 'public' as const }, schema: { response: jsonAnswer(is.record({ ok: is.bool, moved: is.int })) } };
    app.post('/__test/quillo-agent/step', stepped, async () => ({ ok: true, moved: store.stepAll() }));
  }

  await protectedRoutes(app, (api) => {
    api.get(
      `${BASE}/issues`,
      { config: { right: ISSUE_OPERATORS }, schema: { querystring: pageQuery, response: pageAnswer } },
      async (req, reply) => {
        const page = Number(req.query.page ?? 0);
        // The size is pulled into 1 to 100: 0 becomes 1, 999 becomes 100 and a missing one is 50.
        // The answer reports this value, not the one asked for.
        const size = Math.min(Math.max(Number(req.query.size ?? 50), 1), 100);
        const { content, totalElements } = store.list(page, size);
        return ok(reply, { content, page, size, totalElements });
      },
    );

    // Shared options for routes that name an issue in the path; only the answer schema differs.
    // The events route spreads them and then replaces config whole, which is why it repeats the
    // right.
    const one = (response: typeof detailAnswer) => ({ config: { right: ISSUE_OPERATORS }, schema: { params: idParam('id'), response } });
    api.get(`${BASE}/issues/:id`, one(detailAnswer), async (req, reply) => {
      const d = store.detail(issueId(req));
      return d ? ok(reply, d) : fail(reply, 404, 'Issue not found');
    });

    api.get(
      `${BASE}/issues/:id/events`,
      { ...one(eventsAnswer), config: { right: ISSUE_OPERATORS, bounded: 'the events of one reported issue' } },
      async (req, reply) => {
        const e = store.events(issueId(req));
        // An empty array is truthy, so an empty list from the store is still a 200; only a missing
        // result becomes the 404.
        return e ? ok(reply, e) : fail(reply, 404, 'Issue not found');
      },
    );

    api.post(
      `${BASE}/issues/:id/chat`,
      { config: { right: ISSUE_OPERATORS }, schema: { params: idParam('id'), body: obj({ text: text(MAX_CHAT) }), response: emptyAnswer } },
      async (req, reply) => {
        // Inside this handler the name hides the imported schema helper. Trimming comes before the
        // test, so a message of spaces alone gets a 400 and does not reach the store.
        const text = typeof req.body?.text === 'string' ? req.body.text.trim() : '';
        if (!text) return fail(reply, 400, 'Write a message for the agent.');
        try {
          store.chat(issueId(req), text);
        } catch (e) {
          return refused(reply, e);
        }
        return ok(reply, null, 'Message sent');
      },
    );

    // The issue's state is not looked at here. The store decides whether the step fits and throws
    // when it does not, and retry below works the same way.
    api.post(`${BASE}/issues/:id/cancel`, one(emptyAnswer), async (req, reply) => {
      try {
        store.cancel(issueId(req), displayName(signedIn(req)));
      } catch (e) {
        return refused(reply, e);
      }
      return ok(reply, null, 'Issue cancelled');
    });

    api.post(`${BASE}/issues/:id/retry`, one(emptyAnswer), async (req, reply) => {
      try {
        store.retry(issueId(req), displayName(signedIn(req)));
      } catch (e) {
        return refused(reply, e);
      }
      return ok(reply, null, 'Fix queued');
    });

    api.get(`${BASE}/config`, { config: { right: ISSUE_OPERATORS }, schema: { response: configAnswer } }, async (_req, reply) => {
      const c = store.config();
      // The store's autoFix goes out as autoFixEnabled, the name the auto-fix route answers with
      // too.
      return ok(reply, { autoFixEnabled: c.autoFix, paused: c.paused });
    });

    api.post(
      `${BASE}/config/auto-fix`,
      {
        config: { right: ISSUE_OPERATORS },
        schema: { querystring: obj({ enabled: truth }, ['enabled']), response: envelopeAnswer(is.record({ autoFixEnabled: is.bool })) },
      },
      async (req, reply) => {
        // A comparison, not a conversion: Boolean('false') would be true and switch the wrong way.
        store.setAutoFix(req.query.enabled === 'true');
        return ok(reply, { autoFixEnabled: req.query.enabled === 'true' }, 'Auto-fix changed');
      },
    );

    api.post(
      `${BASE}/config/pause`,
      {
        config: { right: ISSUE_OPERATORS },
        schema: { querystring: obj({ paused: truth }, ['paused']), response: envelopeAnswer(is.record({ paused: is.bool })) },
      },
      async (req, reply) => {
        store.setPaused(req.query.paused === 'true');
        // Echoes the requested value and does not read the store again.
        return ok(reply, { paused: req.query.paused === 'true' }, req.query.paused === 'true' ? 'Runner paused' : 'Runner resumed');
      },
    );

    const reported = envelopeAnswer(is.record({ issueId: is.int }));
    const REPORT = { right: ISSUE_OPERATORS, storage: { counted: 'issue screenshots' } } as const;
    // No body schema is declared: the handler reads the form itself, so each limit on its fields
    // has to be tested below.
    api.post(`${BASE}/report`, { config: REPORT, schema: { response: reported } }, async (req, reply) => {
      const a = signedIn(req);
      let parts: FormPart[];
      try {
        // The reader allows 11 files, one above the limit, so a form with 11 gets as far as the
        // count test below. A field may hold 65,536 bytes, enough for the longest description:
        // 10,000 characters at up to 3 bytes each make 30,000.
        parts = await readForm(req, { fileSize: MAX_SCREENSHOT_BYTES, files: MAX_SCREENSHOTS + 1, fields: 10, fieldSize: 64 * 1024 });
      } catch (e) {
        if (!(e instanceof FormError)) throw e;
        // Two limits share status 413 and only the message tells them apart. This rests on the
        // words "too large" in the FormError; if they changed there, an oversized picture would be
        // answered as too many pictures.
        if (e.status === 413 && /too large/.test(e.message)) return fail(reply, 413, 'Each screenshot must be 5 MB or smaller.');
        if (e.status === 413) return fail(reply, 413, `Attach at most ${MAX_SCREENSHOTS} screenshots.`);
        return fail(reply, e.status, e.message);
      }
      const title = (field(parts, 'title') ?? '').trim();
      if (!title) return fail(reply, 400, 'Give the issue a title.');
      if (title.length > MAX_TITLE) return fail(reply, 400, `Keep the title to ${MAX_TITLE} characters.`);
      const description = (field(parts, 'description') ?? '').trim();
      if (description.length > MAX_DESCRIPTION) return fail(reply, 400, `Keep the details to ${MAX_DESCRIPTION} characters.`);
      // Only a field that was not sent falls back to MEDIUM. A value outside SEVERITIES is
      // refused, not replaced, and that test is what makes the later cast to Severity hold.
      const severity = field(parts, 'severity') ?? 'MEDIUM';
      if (!(SEVERITIES as readonly string[]).includes(severity))
        return fail(reply, 400, 'Choose a severity: LOW, MEDIUM, HIGH or CRITICAL.');
      const files = parts.filter((p) => p.filename !== null);
      // One file under another name refuses the whole report, so no upload is dropped without a
      // word.
      if (files.some((f) => f.name !== 'screenshots')) return fail(reply, 400, 'Attach screenshots under "screenshots".');
      if (files.length > MAX_SCREENSHOTS) return fail(reply, 413, `Attach at most ${MAX_SCREENSHOTS} screenshots.`);
      const screenshots = [];
      for (const f of files) {
        // The type is read from the bytes and not from the filename, so a text file called "a.png"
        // is refused. The first such file ends the request, with nothing stored yet.
        const type = pictureTypeOf(f.data);
        if (!type) return fail(reply, 400, `"${cleanName(f.filename)}" is not an image. Attach PNG, JPEG, WebP or GIF screenshots.`);
        screenshots.push({ fileName: cleanName(f.filename), contentType: type, data: f.data });
      }
      const shots = screenshots.reduce((n, s) => n + s.data.length, 0);
      // Room is asked for all pictures at once, at most 10 times 5 MB, and before the store is
      // called, so a refusal leaves no half-kept report. The helper gets the reply to fill, hence
      // the bare return.
      if (!roomOrRefused(app.nuvex, reply, a.user.crmId, a.user.id, shots)) return reply;
      // Cut at 200 characters without a message, unlike the title and the details, which are
      // refused when too long.
      const sourceRoute = (field(parts, 'sourceRoute') ?? '').trim().slice(0, 200);
      const id = store.report({
        title,
        description,
        severity: severity as Severity,
        reporterId: a.user.id,
        reporterName: displayName(a),
        sourceRoute,
        contextJson: contextOf(field(parts, 'contextJson')),
        screenshots,
      });
      return ok(reply, { issueId: id }, 'Issue reported');
    });
  });
}
