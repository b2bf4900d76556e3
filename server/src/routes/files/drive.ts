/*
 * Serves a business's drive over HTTP: signed-in callers work with folders and registered files,
 * and holders of a share link open one folder without a session. Handlers that touch an existing
 * row look it up under the caller's crmId, answer 404 for what the caller may not see and 403 for
 * what they see but do not own, then write through the drive store and read the row back for the
 * answer. File contents belong to the documents store, so deletes here also tell it which uploads
 * to forget. The link routes look the token up on each request and draw on one budget per address.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DRIVE_ANSWERS as ANSWERS } from '../../http/answers/drive_answers';
import { fail, ok } from '../../http/envelope';
import { accessOf, protectedRoutes, publicRoutes } from '../../http/auth_hook';
import { flag, idParam, int, obj, oneOf, pattern, str, text } from '../../http/schemas';
import { actionKeyOf } from '../../http/action_once';
import { driveRight, type DriveAccess } from '../../rights/drive_rights';
import { sendStoredFile } from '../../http/stored_files';
import type { DriveViewer, ListedAsset, ListedFolder } from '../../stores/drive';
import { perCallerDay, IN_PLACE } from '../../budgets/route_budgets';

const P = '/operation/nuvex-drive';
/** A list answer holds at most this many rows; the app asks for the next page. */
export const DRIVE_PAGE_MAX = 500;
/**
 * A longer name is cut to this length by cleanName rather than refused.
 */
const NAME_MAX = 255;
/**
 * The shared page has no paging, so files past this number are not listed there.
 */
const SHARED_LIST_MAX = 200;
/** Opens of shared folder links from one address. */
const SHARED_OPENS_PER_MINUTE = 60;

export const NOT_YOURS_TO_ADD = 'You cannot add to another user’s private folder';
export const NOT_YOURS = 'Only the owner can change or remove this.';
export const STALE = 'This was changed elsewhere. Reload and try again.';
const FOLDER_GONE = 'Folder not found';
const FILE_GONE = 'File not found';
const NO_LONGER_SHARED = 'This link is no longer shared.';
/**
 * Must stay in step with the path uploadUrl builds, or registering would refuse the addresses this
 * server hands out. It is anchored at both ends, and its one group is the upload id: a path ending
 * in /get/42 gives "42".
 */
const UPLOAD_PATH = /^\/api\/document\/public\/document\/by\/document-upload-id\/get\/(\d{1,16})$/;
const PICTURES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

/**
 * Query values arrive as text, so the patterns admit digits only; paging turns them into numbers
 * and bounds them.
 */
const pageQuery = obj({ page: pattern('^\\d{1,6}$'), size: pattern('^\\d{1,4}$') });
const assetsQuery = obj({
  page: pattern('^\\d{1,6}$'),
  size: pattern('^\\d{1,4}$'),
  folderId: pattern('^\\d{1,16}$'),
  type: oneOf('all', 'document', 'image', 'video'),
  sort: oneOf('modified', 'name', 'size'),
  direction: oneOf('asc', 'desc'),
});
const visibility = oneOf('PUBLIC', 'PRIVATE', 'public', 'private');

/**
 * The same right object goes into a route's config and into accessOf in its handler, so the two
 * must name the same entry.
 */
const RIGHTS = { view: driveRight('View'), add: driveRight('Add'), edit: driveRight('Edit'), remove: driveRight('Delete') };

/**
 * Built from the access found for the session, never from the query or body, so a client cannot
 * widen its own view.
 */
const viewerOf = (acc: DriveAccess): DriveViewer => ({ crmId: acc.crmId, userId: acc.auth.user.id, seesAll: acc.seesAll });
/**
 * Taken from the request, so links in an answer carry the host the caller reached; registering a
 * file compares its address with this same value.
 */
const origin = (req: FastifyRequest) => `${req.protocol}://${req.host}`;
const uploadUrl = (req: FastifyRequest, id: number) => `${origin(req)}/api/document/public/document/by/document-upload-id/get/${id}`;
const shareUrl = (req: FastifyRequest, token: string | null) => (token ? `${origin(req)}/api/document/public/drive/shared/${token}` : '');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Bounds the page: a missing size or a size of 0 becomes DRIVE_PAGE_MAX, and 9999 is brought down
 * to it. Pages count from 0, so page 2 of size 50 starts at offset 100.
 */
function paging(q: { page?: string; size?: string }) {
  const size = Math.min(DRIVE_PAGE_MAX, Math.max(1, Number(q.size ?? DRIVE_PAGE_MAX) || DRIVE_PAGE_MAX));
  const page = Number(q.page ?? 0) || 0;
  return { page, size, offset: page * size };
}

/** The revision the caller read (If-Match), null when none was sent; NaN for one that is not a number. */
function revisionOf(req: FastifyRequest): number | null {
  // Turns W/"7" and "7" into plain 7. Trimming comes first because the weak prefix is matched only
  // at the very start.
  const raw = String(req.headers['if-match'] ?? '')
    .trim()
    .replace(/^W\//, '')
    .replace(/"/g, '');
  // The three results must stay apart: null goes on to the store as no revision sent, while NaN
  // has to be caught with Number.isNaN before any write. An If-Match of "7" gives 7, and "abc"
  // gives NaN.
  return raw === '' ? null : /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
}

/**
 * Removes control characters and both slashes, then trims, so "a/b" becomes "ab". Trimming after
 * the removal matters: "/ /" leaves a single space, which then counts as empty and gives null.
 * Callers answer 400 on null.
 */
function cleanName(raw: string): string | null {
  // eslint-disable-next-line no-control-regex
  const n = raw.replace(/[\u0000-\u001f\u007f/\\]/g, '').trim();
  return n === '' ? null : n.slice(0, NAME_MAX);
}

/**
 * The caller's id, me, decides ownedByMe and whether shareToken is filled, so it must be the
 * session's user and not the row's owner.
 */
export function folderJson(req: FastifyRequest, f: ListedFolder, me: number) {
  // preview_ids is a comma-separated list: "12,15" gives two addresses. Splitting an empty text
  // still yields one empty piece, which the filter drops so that a folder without previews gets an
  // empty list.
  const previews = (f.preview_ids ?? '')
    .split(',')
    .filter((x) => x !== '')
    .map((id) => uploadUrl(req, Number(id)));
  return {
    id: f.id,
    name: f.name,
    visibility: f.visibility,
    assetCount: f.asset_count,
    folderCount: f.folder_count,
    ownedByMe: f.owner_id === me,
    parentId: f.parent_id,
    ownerUserId: f.owner_id,
    previewUrls: previews,
    shareUrl: shareUrl(req, f.share_token),
    // The token itself goes only to the owner, who may turn the link off.
    shareToken: f.owner_id === me ? (f.share_token ?? '') : '',
    revision: f.revision,
    createdAt: iso(f.created_at),
    updatedAt: iso(f.updated_at),
  };
}

/**
 * A file has no visibility of its own; the one answered here is its folder's.
 */
export function assetJson(req: FastifyRequest, a: ListedAsset, me: number) {
  const url = a.upload_id != null ? uploadUrl(req, a.upload_id) : '';
  return {
    id: a.id,
    name: a.name,
    mimeType: a.mime_type,
    sizeBytes: a.size_bytes,
    visibility: a.folder_visibility,
    ownedByMe: a.owner_id === me,
    image: PICTURES.has(a.mime_type),
    video: a.mime_type.startsWith('video/'),
    folderId: a.folder_id,
    folderName: a.folder_name,
    documentUploadId: a.upload_id,
    storageUrl: url,
    downloadUrl: url,
    shareUrl: '',
    ownerUserId: a.owner_id,
    revision: a.revision,
    createdAt: iso(a.created_at),
    updatedAt: iso(a.updated_at),
  };
}

/** The business's drive: folders by place, files registered from the media upload, access and link sharing. */
export default async function driveRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const drive = ctx.stores.drive;
  const docs = ctx.stores.documents;

  await protectedRoutes(app, (api) => {
    api.get(
      `${P}/folders`,
      { config: { right: RIGHTS.view }, schema: { querystring: pageQuery, response: ANSWERS.folders } },
      async (req, reply) => {
        const acc = accessOf(req, RIGHTS.view);
        const { page, size, offset } = paging(req.query);
        // One row more than the page is asked for, and its presence tells whether another page
        // follows. With size 50, 51 rows mean last is false and the slice drops the extra one; 50
        // or fewer mean last is true.
        const rows = drive.listFolders(viewerOf(acc), offset, size + 1);
        const me = acc.auth.user.id;
        return ok(reply, { content: rows.slice(0, size).map((f) => folderJson(req, f, me)), page, size, last: rows.length <= size });
      },
    );

    api.get(
      `${P}/assets`,
      { config: { right: RIGHTS.view }, schema: { querystring: assetsQuery, response: ANSWERS.assets } },
      async (req, reply) => {
        const acc = accessOf(req, RIGHTS.view);
        const { page, size, offset } = paging(req.query);
        const folderId = req.query.folderId != null ? Number(req.query.folderId) : undefined;
        // Both a missing type and 'all' become undefined, meaning no type filter.
        const type = req.query.type && req.query.type !== 'all' ? req.query.type : undefined;
        const sort = req.query.sort;
        // Without a sort no order is passed and the store's own applies. With a sort but no
        // direction the order is descending.
        const order = sort ? { by: sort, ascending: req.query.direction === 'asc' } : undefined;
        const viewer = viewerOf(acc);
        // The folder and type filter here must match the one given to countAssets below, or
        // totalElements would count a different set of files than the pages show.
        const rows = drive.listAssets(viewer, { folderId, type, order }, offset, size + 1);
        const me = acc.auth.user.id;
        return ok(reply, {
          content: rows.slice(0, size).map((a) => assetJson(req, a, me)),
          page,
          size,
          last: rows.length <= size,
          // Every file of the view, so a list read a page at a time says how many there are.
          totalElements: drive.countAssets(viewer, { folderId, type }),
        });
      },
    );

    api.post(
      `${P}/folders`,
      {
        config: { right: RIGHTS.add, budget: perCallerDay('drive-folders', 300) },
        schema: {
          body: obj({ name: str(1000), visibility, parentId: int(1, Number.MAX_SAFE_INTEGER, true) }, ['name']),
          response: ANSWERS.folder,
        },
      },
      async (req, reply) => {
        const acc = accessOf(req, RIGHTS.add);
        const me = acc.auth.user.id;
        const name = cleanName(req.body.name);
        if (!name) return fail(reply, 400, 'Give the folder a name.');
        const parentId = req.body.parentId ?? null;
        // Anything but PUBLIC, in either case, ends as PRIVATE, including a visibility that was
        // not sent.
        let vis: 'PUBLIC' | 'PRIVATE' = String(req.body.visibility ?? 'PRIVATE').toUpperCase() === 'PUBLIC' ? 'PUBLIC' : 'PRIVATE';
        if (parentId != null) {
          const parent = drive.folder(acc.crmId, parentId);
          // A parent the caller may not see gets the same answer as one that does not exist, so
          // the answer does not reveal that it is there.
          if (!parent || (!acc.seesAll && parent.owner_id !== me && parent.visibility !== 'PUBLIC')) return fail(reply, 404, FOLDER_GONE);
          // Reached with another user's private folder only when seesAll let the caller past the
          // check above: seeing it does not allow adding to it.
          if (parent.owner_id !== me && parent.visibility !== 'PUBLIC') return fail(reply, 403, NOT_YOURS_TO_ADD);
          // A folder inside a folder takes its access.
          vis = parent.visibility;
        }
        // The action key travels with the creation. When the store reports a repeat, the row is
        // still read and answered the same way, and only the message differs.
        const made = drive.createFolder(acc.crmId, me, { name, visibility: vis, parentId }, actionKeyOf(req));
        const row = drive.listedFolder(viewerOf(acc), made.id) as ListedFolder;
        return ok(reply, folderJson(req, row, me), made.repeat ? 'Folder already created' : 'Folder created');
      },
    );

    api.put(
      `${P}/folders/:id`,
      {
        config: { budget: IN_PLACE, right: RIGHTS.edit },
        schema: {
          params: idParam('id'),
          body: obj({ name: text(1000), visibility, linkSharing: flag }),
          response: ANSWERS.folder,
        },
      },
      async (req, reply) => {
        const acc = accessOf(req, RIGHTS.edit);
        const me = acc.auth.user.id;
        const id = Number(req.params.id);
        const row = drive.folder(acc.crmId, id);
        if (!row || (!acc.seesAll && row.owner_id !== me && row.visibility !== 'PUBLIC')) return fail(reply, 404, FOLDER_GONE);
        // Seeing a folder, through seesAll or because it is PUBLIC, is not enough to change it;
        // only the owner gets past here.
        if (row.owner_id !== me) return fail(reply, 403, NOT_YOURS);
        const revision = revisionOf(req);
        if (Number.isNaN(revision)) return fail(reply, 400, 'Send the revision you read as a number.');
        // Holds only the fields that were sent, so the others stay out of the update. An absent
        // name is skipped, while a name that cleans to nothing is refused.
        const change: { name?: string; visibility?: 'PUBLIC' | 'PRIVATE'; linkSharing?: boolean } = {};
        if (req.body.name != null) {
          const name = cleanName(req.body.name);
          if (!name) return fail(reply, 400, 'Give the folder a name.');
          change.name = name;
        }
        if (req.body.visibility != null) change.visibility = req.body.visibility.toUpperCase() === 'PUBLIC' ? 'PUBLIC' : 'PRIVATE';
        // Compared with null rather than tested for truth, because false is a real request to turn
        // the link off.
        if (req.body.linkSharing != null) change.linkSharing = req.body.linkSharing;
        if (Object.keys(change).length === 0) return fail(reply, 400, 'Nothing to update.');
        // The revision goes to the store with the change, and a false result is answered as a
        // conflict so the client reloads instead of overwriting.
        if (!drive.updateFolder(acc.crmId, id, revision, change)) return fail(reply, 409, STALE);
        // Read again after the write so the answer carries the revision the client must send with
        // its next change.
        return ok(reply, folderJson(req, drive.listedFolder(viewerOf(acc), id) as ListedFolder, me), 'Saved');
      },
    );

    api.delete(
      `${P}/folders/:id`,
      {
        config: { right: RIGHTS.remove },
        schema: { params: idParam('id'), response: ANSWERS.removed },
      },
      async (req, reply) => {
        const acc = accessOf(req, RIGHTS.remove);
        const me = acc.auth.user.id;
        const row = drive.folder(acc.crmId, Number(req.params.id));
        if (!row || (!acc.seesAll && row.owner_id !== me && row.visibility !== 'PUBLIC')) return fail(reply, 404, FOLDER_GONE);
        if (row.owner_id !== me) return fail(reply, 403, NOT_YOURS);
        // One transaction, so the folder and its uploads go together or not at all. The upload ids
        // come from deleteFolder's result, so forget can only run after it.
        const uploads = ctx.db.transaction(() => {
          const u = drive.deleteFolder(acc.crmId, row.id);
          docs.forget(u);
          return u;
        })();
        return ok(reply, { removedFiles: uploads.length }, 'Folder deleted');
      },
    );

    api.post(
      `${P}/assets/register`,
      {
        config: { right: RIGHTS.add, budget: perCallerDay('drive-assets', 1000) },
        schema: {
          body: obj(
            {
              folderId: int(1, Number.MAX_SAFE_INTEGER),
              name: str(1000),
              mimeType: text(200),
              sizeBytes: int(0, Number.MAX_SAFE_INTEGER, true),
              storageUrl: str(2000),
            },
            ['folderId', 'name', 'storageUrl'],
          ),
          response: ANSWERS.asset,
        },
      },
      async (req, reply) => {
        const acc = accessOf(req, RIGHTS.add);
        const me = acc.auth.user.id;
        const folder = drive.folder(acc.crmId, req.body.folderId);
        if (!folder || (!acc.seesAll && folder.owner_id !== me && folder.visibility !== 'PUBLIC')) return fail(reply, 404, FOLDER_GONE);
        // As when creating a folder: a caller with seesAll can see another user's private folder
        // but cannot put files in it.
        if (folder.owner_id !== me && folder.visibility !== 'PUBLIC') return fail(reply, 403, NOT_YOURS_TO_ADD);
        const name = cleanName(req.body.name);
        if (!name) return fail(reply, 400, 'Give the file a name.');
        const key = actionKeyOf(req);
        // Only an address the media upload gave this caller: its stored file, on this server.
        let uploadId: number | null = null;
        // The URL constructor throws on text that is not an absolute address; that ends as a null
        // id and the 422 below, not a server error.
        try {
          const u = new URL(req.body.storageUrl.trim());
          const m = UPLOAD_PATH.exec(u.pathname);
          // The host, port included, must be the one this request came to, and no query or
          // fragment may follow. The upload path ending in /get/42 on this host gives 42; the same
          // address with ?x=1 gives null.
          if (m && u.host === new URL(origin(req)).host && !u.search && !u.hash) uploadId = Number(m[1]);
        } catch {
          uploadId = null;
        }
        const doc = uploadId != null ? docs.meta(uploadId) : null;
        // An unknown upload, one of another business and one uploaded by someone else share this
        // answer, so a guessed id learns nothing from it.
        if (!doc || doc.crmId !== acc.crmId || doc.ownerId !== me)
          return fail(reply, 422, 'Upload the file first, then add it to the Drive.');
        // Type and size come from the stored document; the mimeType and sizeBytes in the body are
        // not used.
        const r = drive.registerAsset(
          acc.crmId,
          me,
          { folderId: folder.id, name, mimeType: doc.contentType, sizeBytes: doc.size, uploadId: doc.uploadId },
          key,
        );
        if ('filed' in r) return fail(reply, 409, 'This upload is already in the Drive.');
        return ok(reply, assetJson(req, drive.listedAsset(acc.crmId, r.id) as ListedAsset, me), 'File added');
      },
    );

    api.put(
      `${P}/assets/:id`,
      {
        config: { budget: IN_PLACE, right: RIGHTS.edit },
        schema: { params: idParam('id'), body: obj({ name: str(1000) }, ['name']), response: ANSWERS.asset },
      },
      async (req, reply) => {
        const acc = accessOf(req, RIGHTS.edit);
        const me = acc.auth.user.id;
        const row = drive.listedAsset(acc.crmId, Number(req.params.id));
        // The file is found by business first, then checked against the caller's view, so a file
        // in a hidden private folder answers as missing.
        if (!row || !seesAsset(acc, row)) return fail(reply, 404, FILE_GONE);
        if (row.owner_id !== me) return fail(reply, 403, NOT_YOURS);
        const name = cleanName(req.body.name);
        if (!name) return fail(reply, 400, 'Give the file a name.');
        const revision = revisionOf(req);
        if (Number.isNaN(revision)) return fail(reply, 400, 'Send the revision you read as a number.');
        if (!drive.renameAsset(acc.crmId, row.id, revision, name)) return fail(reply, 409, STALE);
        return ok(reply, assetJson(req, drive.listedAsset(acc.crmId, row.id) as ListedAsset, me), 'Renamed');
      },
    );

    api.delete(
      `${P}/assets/:id`,
      { config: { right: RIGHTS.remove }, schema: { params: idParam('id'), response: ANSWERS.gone } },
      async (req, reply) => {
        const acc = accessOf(req, RIGHTS.remove);
        const me = acc.auth.user.id;
        const row = drive.listedAsset(acc.crmId, Number(req.params.id));
        if (!row || !seesAsset(acc, row)) return fail(reply, 404, FILE_GONE);
        if (row.owner_id !== me) return fail(reply, 403, NOT_YOURS);
        // deleteAsset returns the upload id, or null when there is none to forget. Both steps
        // share a transaction so a failure in the second also undoes the first.
        ctx.db.transaction(() => {
          const upload = drive.deleteAsset(acc.crmId, row.id);
          if (upload != null) docs.forget([upload]);
        })();
        return ok(reply, null, 'Removed');
      },
    );
  });
  sharedFolderRoutes(app);
}

/** A folder shared by link, and its files, open to whoever holds the link. */
function sharedFolderRoutes(app: FastifyInstance): void {
  const ctx = app.nuvex;
  const drive = ctx.stores.drive;
  const docs = ctx.stores.documents;

  // A folder shared by link: its name and files, to anyone holding the unguessable token, for as long as the link shares.
  const sharedBudget = (req: FastifyRequest, reply: FastifyReply): boolean => {
    // Both link routes draw on this one bucket, so opening a folder and fetching three of its
    // files uses four of the 60 opens. A result above zero is the wait sent as retry-after, and
    // false tells the handler that the reply has already gone out.
    const wait = ctx.stores.windows.take([{ bucket: `drive-share:${req.ip}`, limit: SHARED_OPENS_PER_MINUTE, windowMs: 60_000 }]);
    if (wait <= 0) return true;
    reply.header('retry-after', String(wait));
    void fail(reply, 429, 'Too many requests. Try again in a little while.');
    return false;
  };
  const shared = publicRoutes(app);
  const tokenParam = { token: pattern('^[A-Za-z0-9_-]{20,64}$') };
  shared.get(
    '/document/public/drive/shared/:token',
    {
      config: { right: 'public' },
      schema: {
        params: obj(tokenParam, ['token']),
        response: ANSWERS.shared,
      },
    },
    async (req, reply) => {
      // The 429 has been sent by then; returning reply tells Fastify that the handler has
      // answered.
      if (!sharedBudget(req, reply)) return reply;
      const folder = drive.folderByToken(req.params.token);
      if (!folder) return fail(reply, 404, NO_LONGER_SHARED);
      // There is no session here, so the files are listed as the folder's owner would see them,
      // without the wider seesAll view.
      const owner = { crmId: folder.crm_id, userId: folder.owner_id, seesAll: false };
      // Each file through the link itself, never by its stored address, so turning the link off ends them too.
      const files = drive.listAssets(owner, { folderId: folder.id }, 0, SHARED_LIST_MAX).map((a) => ({
        name: a.name,
        mimeType: a.mime_type,
        sizeBytes: a.size_bytes,
        downloadUrl: a.upload_id != null ? `${shareUrl(req, folder.share_token)}/files/${a.id}` : '',
      }));
      reply.header('cache-control', 'no-store');
      return ok(reply, { name: folder.name, files });
    },
  );
  shared.get(
    '/document/public/drive/shared/:token/files/:id',
    {
      config: { right: 'public', rawAnswer: 'a shared file itself, with its own type' },
      schema: { params: obj({ ...tokenParam, id: pattern('^\\d{1,16}$') }, ['token', 'id']) },
    },
    async (req, reply) => {
      if (!sharedBudget(req, reply)) return reply;
      const folder = drive.folderByToken(req.params.token);
      const file = folder ? drive.listedAsset(folder.crm_id, Number(req.params.id)) : null;
      // The file id comes from the address, so the file must lie in the very folder the token
      // opens; otherwise one link would reach the business's other files. With an unknown token
      // both sides of the first test are undefined and equal, and it is the upload_id test that
      // then gives null.
      const data = file?.folder_id === folder?.id && file?.upload_id != null ? docs.bytes(file.upload_id) : null;
      if (!file || !data) return fail(reply, 404, NO_LONGER_SHARED);
      // Not kept by a browser or a cache past the link's life.
      return sendStoredFile(reply, { fileName: file.name, contentType: file.mime_type }, data, 'no-store');
    },
  );
}

/**
 * The same view rule the folder handlers write out, with the folder's visibility standing for the
 * file's. It is declared below its users, which works because handlers run only after the module
 * has loaded.
 */
const seesAsset = (acc: DriveAccess, a: ListedAsset) => acc.seesAll || a.owner_id === acc.auth.user.id || a.folder_visibility === 'PUBLIC';
