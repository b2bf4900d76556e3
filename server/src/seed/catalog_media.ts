/*
 * Dresses up the first catalog items of the demo owner with generated pictures, shared
 * specifications, a video link and brochures, so no binary files need to be kept beside the code.
 * Pictures and PDFs are saved to the document store first, and the upload ids that come back are
 * written into the item. The PDF builder is also used by the drive seed.
 */
import type { NuvexContext } from '../context';
import type { InvMap } from '../stores/invoice_docs';
import { swatchPng } from '../infra/swatch_png';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

/** A one-page PDF with a title line. */
export function tinyPdf(title: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes inside it, so a title holding them
  // could break the text operator.
  const safe = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${safe}) Tj ET`;
  // An object's place in this list gives its number, starting at 1, and the "2 0 R" style
  // references depend on that order.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  // Character offsets serve as byte offsets because latin1 writes one byte per character. The
  // header is 9 characters long, so the first object is listed at 0000000009.
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // Each xref entry must be exactly 20 bytes, which is why the number is padded to ten digits and
  // a space precedes the newline.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const OWNER_ID = 1001;
const CRM = 101;
const SPECS = [
  { label: 'Warranty', value: '1 year', highlight: true },
  { label: 'In the box', value: 'Item, manual', highlight: false },
];

/** Photos, a brochure, specifications and a video link on the demo owner's first catalog items, kept in the document store. */
export function seedCatalogMedia(ctx: NuvexContext): void {
  const owner = ctx.users.byId(OWNER_ID);
  if (!owner || owner.crmId !== CRM) return;
  const store = ctx.stores.invoiceDocs;
  const items = store.list('catalog', CRM).slice(0, 6);
  // One item that already has a picture list is enough to leave all six alone.
  if (items.length === 0 || items.some((i) => Array.isArray(i.imageDocumentUploadIds))) return;
  // The fixed seed repeats the same colours on each fresh database, as long as the order of the
  // draws stays the same.
  const rnd = seededRandom(2401);
  const colour = (): [number, number, number] => [Math.floor(rnd() * 256), Math.floor(rnd() * 256), Math.floor(rnd() * 256)];
  items.forEach((item, i) => {
    const photo = ctx.stores.documents.save({ user: owner }, `catalog-${i + 1}.png`, 'image/png', swatchPng(96, colour(), colour()));
    // Starts from the stored item, since the whole record is put back below and a field left out
    // here would be lost.
    const next: InvMap = {
      ...item,
      imageDocumentUploadId: photo.uploadId,
      imageDocumentUploadIds: [photo.uploadId],
      attributes: SPECS,
      videoUrls: i === 0 ? ['https://www.youtube.com/watch?v=demo'] : [],
      videoUrl: i === 0 ? 'https://www.youtube.com/watch?v=demo' : null,
      documents: [],
    };
    if (i < 2) {
      const name = `${String(item.name ?? 'Item')} brochure.pdf`;
      const pdf = tinyPdf(`${String(item.name ?? 'Item')} brochure`);
      const doc = ctx.stores.documents.save({ user: owner }, name, 'application/pdf', pdf);
      next.documents = [{ documentUploadId: doc.uploadId, name, sizeBytes: pdf.length, mimeType: 'application/pdf' }];
    }
    store.put('catalog', CRM, Number(item.id), next);
  });
}

export const seed = seedStep(120, (ctx) => seedCatalogMedia(ctx));
