/*
 * Declares the answers of the drive's routes from two shapes, one for a folder and one for a file.
 * Each shape is used both alone in an envelope and inside a paged list, so a key added to it shows
 * up in the single answer and the list together. The shared-link answer has its own, smaller file
 * shape.
 */
import { emptyAnswer, envelopeAnswer, is } from '../answer_schemas';

/** The answers of the drive's routes, as its screens read them. */
const folderShape = is.record({
  id: is.int,
  name: is.text,
  visibility: is.text,
  assetCount: is.int,
  folderCount: is.int,
  ownedByMe: is.bool,
  parentId: is.nullable(is.int),
  ownerUserId: is.int,
  previewUrls: is.list(is.text),
  shareUrl: is.text,
  shareToken: is.text,
  revision: is.int,
  createdAt: is.instant,
  updatedAt: is.instant,
});
/**
 * `folderId` is not nullable, unlike a folder's `parentId`: a file names a folder, while a folder
 * may have no parent.
 */
const assetShape = is.record({
  id: is.int,
  name: is.text,
  mimeType: is.text,
  sizeBytes: is.int,
  visibility: is.text,
  ownedByMe: is.bool,
  image: is.bool,
  video: is.bool,
  folderId: is.int,
  folderName: is.text,
  documentUploadId: is.nullable(is.int),
  storageUrl: is.text,
  downloadUrl: is.text,
  ownerUserId: is.int,
  revision: is.int,
  createdAt: is.instant,
  updatedAt: is.instant,
});
/**
 * Pages a list of either shape. `more` is spread last, so its keys join the four paging keys:
 * `assets` ends up with `content`, `page`, `size`, `last` and `totalElements`, while `folders`
 * passes nothing and has just the four.
 */
const listAnswer = (items: typeof folderShape, more = {}) =>
  envelopeAnswer(is.record({ content: is.list(items), page: is.int, size: is.int, last: is.bool, ...more }));

/** Each route's answer, by what it answers. */
export const DRIVE_ANSWERS = {
  folders: listAnswer(folderShape),
  assets: listAnswer(assetShape, { totalElements: is.int }),
  folder: envelopeAnswer(folderShape),
  removed: envelopeAnswer(is.record({ removedFiles: is.int })),
  asset: envelopeAnswer(assetShape),
  gone: emptyAnswer,
  shared: envelopeAnswer(
    is.record({
      name: is.text,
      files: is.list(is.record({ name: is.text, mimeType: is.text, sizeBytes: is.int, downloadUrl: is.text })),
    }),
  ),
};
