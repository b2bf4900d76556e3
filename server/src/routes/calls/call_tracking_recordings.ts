/*
 * Stores one audio recording per call and plays it back, whole or by byte range. An upload passes
 * the turn and room checks, is read into memory, is matched to a call and is then saved. Playback
 * has two ways in: a signed-in read by id, and a public stream opened with a token that a
 * signed-in route hands out first. Both end in sendAudio, which relies on parseRange for the range
 * header.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../../http/refusals';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok } from '../../http/envelope';
import { protectedRoutes, publicRoutes } from '../../http/auth_hook';
import { idParam, obj, text } from '../../http/schemas';
import { may } from '../../rights/team_rights';
import { CALLS_BUSINESS } from '../../rights/call_rights';
import { CALLS_BASE as BASE, HISTORY_KEY, OWN_CALLS_ROLES, callBook } from '../../http/call_book';
import { roomFor, takeUploadTurn } from '../../budgets/upload_budget';
import { UPLOAD_TURNS } from '../../budgets/route_budgets';

/**
 * 25 MiB, or 26,214,400 bytes, used when the settings name no limit of their own.
 */
const DEFAULT_RECORDING_MAX = 25 * 1024 * 1024;
/**
 * Serves two purposes: isAudio uses it to accept a file, and contentTypeOf uses the captured
 * ending as a key into byExt. An ending added here needs an entry there too, or its files are
 * stored as application/octet-stream.
 */
const AUDIO_EXT = /\.(mp3|m4a|aac|amr|3gp|3gpp|wav|ogg|oga|opus|flac|webm|mp4)$/i;

/**
 * Either sign is enough, because a phone may send a recording under a general type: "call.amr"
 * sent as application/octet-stream passes by its ending.
 */
function isAudio(fileName: string, mimetype: string): boolean {
  return mimetype.toLowerCase().startsWith('audio/') || AUDIO_EXT.test(fileName);
}

/**
 * An audio type sent with the file wins; otherwise the ending decides. "Call.M4A" sent as
 * application/octet-stream is lower-cased to m4a and stored as audio/mp4.
 */
function contentTypeOf(fileName: string, mimetype: string): string {
  if (mimetype.toLowerCase().startsWith('audio/')) return mimetype;
  const ext = (AUDIO_EXT.exec(fileName)?.[1] ?? '').toLowerCase();
  const byExt: Record<string, string> = {
    mp3: 'audio/mpeg',
    m4a: 'audio/mp4',
    mp4: 'audio/mp4',
    aac: 'audio/aac',
    amr: 'audio/amr',
    '3gp': 'audio/3gpp',
    '3gpp': 'audio/3gpp',
    wav: 'audio/wav',
    ogg: 'audio/ogg',
    oga: 'audio/ogg',
    opus: 'audio/opus',
    flac: 'audio/flac',
    webm: 'audio/webm',
  };
  return byExt[ext] ?? 'application/octet-stream';
}

/** The answers as the upload and the player read them. */
const ANSWERS = {
  uploaded: envelopeAnswer(is.record({ callLogId: is.int, sizeBytes: is.int, hasRecording: is.bool }, { recordingUrl: is.text })),
  token: envelopeAnswer(is.record({ token: is.text, expiresAt: is.instant })),
};
const AUDIO = 'the recording as audio bytes, whole or a range';

/** Parses a single "bytes=a-b" range against a size; "bad" when it cannot be met. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'bad' | null {
  // Null means no range was asked for, so the whole recording is sent; "bad" leads to a 416
  // instead.
  if (!header) return null;
  // Several ranges in one header, such as "bytes=0-9,20-29", do not match and count as bad.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  // With no start, the number counts back from the end: "bytes=-200" of 1000 bytes gives 800 to
  // 999. A suffix longer than the recording is held at 0 and gives all of it.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // Both ends are inclusive, so the last valid one is size - 1. Of 1000 bytes, "bytes=500-"
    // gives 500 to 999, and "bytes=900-5000" is cut to 900 to 999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Catches a start past the end, a reversed range such as "bytes=300-200", and any range of an
  // empty recording.
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

/** Call recordings: the upload, the player's read by id, and its stream by a short-lived token. */
export default async function callTrackingRecordingRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { store, isStaff, visibleCall } = callBook(ctx);
  const maxRecording = ctx.settings.callRecordingMaxBytes ?? DEFAULT_RECORDING_MAX;

  await protectedRoutes(app, (api) => {
    api.post(
      `${BASE}/call-recording/upload`,
      {
        config: {
          right: CALLS_BUSINESS,
          storage: {
            counted: 'call recordings',
            checkedInHandler: 'the upload turn and room once the body is a form, then for the recording in place of the call’s old one',
          },
          budget: UPLOAD_TURNS,
        },
        schema: { response: ANSWERS.uploaded },
      },
      async (req, reply) => {
        const b = req.access;
        if (!req.isMultipart()) return fail(reply, 400, 'Send the recording as a form upload.');
        // The form check comes first, so a request of the wrong kind uses up no upload turn. Room
        // is asked for a single byte because the real size is unknown until the body is read; a
        // caller with no room left is refused before the file is taken into memory.
        const refused = takeUploadTurn(ctx, b.auth) ?? roomFor(ctx, b.crmId, b.auth.user.id, 1);
        if (refused) return refuse(reply, refused);
        const fields: Record<string, string> = {};
        let file: { name: string; type: string; data: Buffer } | null = null;
        try {
          for await (const part of req.parts({ limits: { fileSize: maxRecording, files: 1, fields: 10 } })) {
            if (part.type === 'file') {
              const data = await part.toBuffer();
              if (part.file.truncated) return fail(reply, 413, 'This recording is too large.');
              file = { name: part.filename ?? 'recording', type: part.mimetype ?? '', data };
            } else if (typeof part.value === 'string') {
              fields[part.fieldname] = part.value.slice(0, 300);
            }
          }
        } catch (e) {
          // toBuffer throws this code when the file passes the size limit, so it is turned into
          // the same 413 as a truncated part. Other errors are thrown on and not passed off as a
          // size problem.
          if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail(reply, 413, 'This recording is too large.');
          throw e;
        }
        if (!file || file.data.length === 0) return fail(reply, 400, 'The upload holds no recording.');
        if (!isAudio(file.name, file.type)) return fail(reply, 415, 'Only audio files can be uploaded as recordings.');
        const callLogId = fields.callLogId && /^\d{1,16}$/.test(fields.callLogId.trim()) ? Number(fields.callLogId.trim()) : null;
        const deviceCallId = (fields.deviceCallId ?? '').trim();
        // A well-formed callLogId takes precedence. If it matches no call, the deviceCallId is not
        // tried; that one is used only when callLogId is missing or is not 1 to 16 digits.
        const c =
          callLogId != null ? store.call(b.crmId, callLogId) : deviceCallId ? store.callByDeviceCallId(b.crmId, deviceCallId) : null;
        // Staff may attach a recording only to their own calls, others to a call of the business.
        // Both failures share one 404, so staff cannot tell a colleague's call from a missing one.
        if (!c || (isStaff(b.auth) && c.user_id !== b.auth.user.id)) return fail(reply, 404, 'No call of yours matches this recording.');
        if (!may(b.auth, HISTORY_KEY, ['Edit'])) return fail(reply, 403, 'You do not have permission to upload call recordings.');
        // A new recording of a call takes the place of its old one.
        const full = roomFor(ctx, b.crmId, b.auth.user.id, file.data.length, store.recordingSize(b.crmId, c.id));
        if (full) return refuse(reply, full);
        // The stored name is cut to 200 characters, but the type is worked out from the full name,
        // so a long name does not lose its ending before it is read.
        store.saveRecording(b.crmId, c.id, file.name.slice(0, 200), contentTypeOf(file.name, file.type), file.data);
        return ok(reply, { callLogId: c.id, sizeBytes: file.data.length, hasRecording: true }, 'Recording uploaded');
      },
    );

    api.get(
      `${BASE}/call-recordings/by-id/:id`,
      { config: { right: CALLS_BUSINESS, rawAnswer: AUDIO }, schema: { params: idParam('id') } },
      async (req, reply) => {
        const b = req.access;
        const c = visibleCall(b.auth, b.crmId, Number(req.params.id));
        const rec = c ? store.recording(b.crmId, c.id) : null;
        if (!rec) return fail(reply, 404, 'Recording not found');
        return sendAudio(req, reply, rec.data, rec.content_type);
      },
    );

    api.get(
      `${BASE}/call-recordings/stream-token/:id`,
      { config: { right: CALLS_BUSINESS }, schema: { params: idParam('id'), response: ANSWERS.token } },
      async (req, reply) => {
        const b = req.access;
        const c = visibleCall(b.auth, b.crmId, Number(req.params.id));
        // A token is issued only once the call is visible to the caller and has a recording, so a
        // player is not sent to a stream with nothing to play.
        if (!c || !store.recording(b.crmId, c.id)) return fail(reply, 404, 'Recording not found');
        const t = store.issueStreamToken(c.id, b.auth.user.id);
        return ok(reply, { token: t.token, expiresAt: new Date(t.expiresAt).toISOString() });
      },
    );
  });

  // A player opens the stream without the bearer header: the token stands for one user and one recording.
  publicRoutes(app).get(
    `${BASE}/call-recordings/stream/:id`,
    { config: { right: 'public', rawAnswer: AUDIO }, schema: { params: idParam('id'), querystring: obj({ token: text(200) }) } },
    async (req, reply) => {
      const id = Number(req.params.id);
      // The token is looked up together with the id from the path, and each later step yields null
      // once one before it has. The business is the one the user belongs to now, not the one at
      // the time the token was issued.
      const userId = req.query.token ? store.streamTokenUser(req.query.token, id) : null;
      const user = userId != null ? ctx.users.byId(userId) : null;
      const crmId = user?.crmId ?? null;
      const c = user && crmId != null ? store.call(crmId, id) : null;
      // The user may have lost the call since the token was given (moved business): check again.
      const visible = c && !(user && OWN_CALLS_ROLES.has(user.role) && c.user_id !== user.id) ? c : null;
      const rec = visible && crmId != null ? store.recording(crmId, visible.id) : null;
      // A bad token, a lost call and a missing recording all end here with the same words, so the
      // answer does not tell which step failed.
      if (!rec) return fail(reply, 401, 'This link has expired. Open the recording again.');
      return sendAudio(req, reply, rec.data, rec.content_type);
    },
  );
}

function sendAudio(req: FastifyRequest, reply: FastifyReply, data: Buffer, contentType: string) {
  const range = parseRange(typeof req.headers.range === 'string' ? req.headers.range : undefined, data.length);
  // The stored type is the uploader's word: a browser must never read the bytes as anything else.
  reply.header('accept-ranges', 'bytes').header('cache-control', 'private, no-store').header('x-content-type-options', 'nosniff');
  // Must come before the next test, because "bad" is a truthy string and would pass for a range.
  // The content-range header tells the player the real size, so it can ask again within it.
  if (range === 'bad') return reply.code(416).header('content-range', `bytes */${data.length}`).send();
  if (range) {
    // range.end is inclusive while subarray stops before its end, hence the + 1: "bytes=0-99"
    // sends 100 bytes.
    return reply
      .code(206)
      .header('content-type', contentType)
      .header('content-range', `bytes ${range.start}-${range.end}/${data.length}`)
      .send(data.subarray(range.start, range.end + 1));
  }
  return reply.code(200).header('content-type', contentType).send(data);
}
