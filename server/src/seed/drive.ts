/*
 * Builds a demo drive for business 101: a folder tree owned by two users, 60 generated files
 * spread over it, one entry without content and three campaign pictures. File contents go to the
 * document store, and the drive entry refers to them by upload id. Kinds, titles, folders and
 * colours come from the running index and the dates from a shared counter, so the same layout
 * appears on each run. Nothing is made unless both users exist and the business has no drive yet.
 */
import type { NuvexContext } from '../context';
import { swatchPng } from '../infra/swatch_png';
import { tinyPdf } from './catalog_media';
import { seedStep } from './seed_step';

const SHARMA = 101;
const OWNER = 1001;
const TEAMMATE = 1002;
const HOUR_MS = 3600_000;

/** Folders seeded for the drive, by name, so tests and journeys can find them. */
export const DRIVE_SEED = {
  myFiles: 'My files',
  shared: 'Shared',
  teammatePrivate: 'Priya private notes',
  emptyFile: 'Blank notes.txt',
} as const;

type Kind = 'pdf' | 'sheet' | 'slides' | 'image' | 'video' | 'doc' | 'text';
const LOOKS: Record<Kind, { ext: string; mime: string }> = {
  pdf: { ext: 'pdf', mime: 'application/pdf' },
  sheet: { ext: 'xlsx', mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  slides: { ext: 'pptx', mime: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' },
  image: { ext: 'png', mime: 'image/png' },
  video: { ext: 'mp4', mime: 'video/mp4' },
  doc: { ext: 'docx', mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  text: { ext: 'csv', mime: 'text/csv' },
};
/**
 * Runs in step with TOPICS, ten entries each, so that a title suits its file type: index 5 pairs
 * 'video' with 'Store walkthrough'. Change both lists together.
 */
const ORDER: Kind[] = ['pdf', 'sheet', 'image', 'slides', 'doc', 'video', 'text', 'image', 'pdf', 'sheet'];
const TOPICS = [
  'Invoice',
  'Stock list',
  'Shop front',
  'Festive offer',
  'Supplier letter',
  'Store walkthrough',
  'Price list',
  'Product',
  'GST return',
  'Sales',
];
/** Pictures a campaign page can use, in the Diwali campaign folder. */
export const CAMPAIGN_PICTURES = ['Diwali offer banner.png', 'Geysers.png', 'Sharma Traders shop front.png'] as const;

/**
 * The picture code picks from this list with a literal % 4, so a change in its length must be made
 * there too.
 */
const COLOURS: [number, number, number][] = [
  [233, 30, 99],
  [63, 81, 181],
  [0, 150, 136],
  [255, 152, 0],
];

function bytesOf(kind: Kind, title: string, n: number): Buffer {
  if (kind === 'pdf') return tinyPdf(title);
  if (kind === 'image') return swatchPng(48, COLOURS[n % 4]!, COLOURS[(n + 1) % 4]!);
  if (kind === 'text') return Buffer.from(`Item,Qty\n${title},${n + 1}\n`, 'utf8');
  // Office files and the video are stand-ins: their bytes are never opened here, only downloaded.
  return Buffer.from(`${title} (${kind})\n`.repeat(20 + n), 'utf8');
}

/**
 * Sharma Traders' drive: the owner's private "My files" three folders deep, a
 * company-wide "Shared" tree, a teammate's private folder, 60 files of every
 * look dated back from the server clock, one entry without stored content, and
 * three pictures for campaign pages in the Diwali campaign folder.
 */
export function seedDrive(ctx: NuvexContext): void {
  const drive = ctx.stores.drive;
  const owner = ctx.users.byId(OWNER);
  const mate = ctx.users.byId(TEAMMATE);
  if (!owner || !mate || drive.hasDrive(SHARMA)) return;
  const now = ctx.now();
  ctx.db.transaction(() => {
    let age = 0;
    // Each call steps another 7 hours back, so the order of calls decides the dates. The eight
    // folders take 7 to 56 hours, the files follow from 63, and the last campaign picture lands at
    // 72 × 7 = 504 hours, 21 days ago.
    const at = () => now - ++age * 7 * HOUR_MS;
    // Returns the new folder's id, which is why parents are created before the folders inside
    // them.
    const folder = (ownerId: number, name: string, visibility: 'PUBLIC' | 'PRIVATE', parentId: number | null) =>
      drive.createFolder(SHARMA, ownerId, { name, visibility, parentId }, null, at()).id;
    const mine = folder(OWNER, DRIVE_SEED.myFiles, 'PRIVATE', null);
    const accounts = folder(OWNER, 'Accounts', 'PRIVATE', mine);
    const fy = folder(OWNER, 'FY 2025-26', 'PRIVATE', accounts);
    const shared = folder(OWNER, DRIVE_SEED.shared, 'PUBLIC', null);
    const marketing = folder(OWNER, 'Marketing', 'PUBLIC', shared);
    const festive = folder(OWNER, 'Diwali campaign', 'PUBLIC', marketing);
    const catalogue = folder(TEAMMATE, 'Catalogue', 'PUBLIC', null);
    const mates = folder(TEAMMATE, DRIVE_SEED.teammatePrivate, 'PRIVATE', null);
    // Pairs each folder with the user who created it, so a file is saved and registered under its
    // folder's owner.
    const places: [number, number][] = [
      [mine, OWNER],
      [accounts, OWNER],
      [fy, OWNER],
      [shared, OWNER],
      [marketing, OWNER],
      [festive, OWNER],
      [catalogue, TEAMMATE],
      [mates, TEAMMATE],
    ];
    // Sixty files over eight folders puts eight in each of the first four and seven in the others.
    // For n = 13 the kind is 'slides', the folder is the Diwali campaign and the title is 'Festive
    // offer 2', since floor(13 / 10) + 1 = 2.
    for (let n = 0; n < 60; n++) {
      const kind = ORDER[n % ORDER.length]!;
      const [folderId, ownerId] = places[n % places.length]!;
      const title = `${TOPICS[n % TOPICS.length]} ${Math.floor(n / TOPICS.length) + 1}`;
      const look = LOOKS[kind];
      const data = bytesOf(kind, title, n);
      const user = ownerId === OWNER ? owner : mate;
      const saved = ctx.stores.documents.save({ user }, `${title}.${look.ext}`, look.mime, data);
      drive.registerAsset(
        SHARMA,
        ownerId,
        { folderId, name: `${title}.${look.ext}`, mimeType: look.mime, sizeBytes: data.length, uploadId: saved.uploadId },
        null,
        at(),
      );
    }
    // A null uploadId with size 0 makes an entry that has a name and a type but no document behind
    // it.
    drive.registerAsset(
      SHARMA,
      OWNER,
      { folderId: mine, name: DRIVE_SEED.emptyFile, mimeType: 'text/plain', sizeBytes: 0, uploadId: null },
      null,
      at(),
    );
    CAMPAIGN_PICTURES.forEach((name, n) => {
      // Neighbouring colours, wrapping round at the end: the second picture uses entries 3 and 0.
      const data = swatchPng(64, COLOURS[(n + 2) % 4]!, COLOURS[(n + 3) % 4]!);
      const saved = ctx.stores.documents.save({ user: owner }, name, 'image/png', data);
      drive.registerAsset(
        SHARMA,
        OWNER,
        { folderId: festive, name, mimeType: 'image/png', sizeBytes: data.length, uploadId: saved.uploadId },
        null,
        at(),
      );
    });
  })();
}

export const seed = seedStep(310, (ctx) => seedDrive(ctx));
