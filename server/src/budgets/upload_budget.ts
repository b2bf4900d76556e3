import type { AuthInfo, NuvexContext } from '../context';

/** Uploads one member may send: a burst (a phone's recordings after a day offline), and a day's worth. */
export const UPLOADS_PER_MINUTE = 30;
export const UPLOADS_PER_DAY = 600;
/** Files (documents, call recordings, social media) one business may keep, unless the settings say otherwise. */
export const DEFAULT_UPLOAD_QUOTA_BYTES = 2 * 1024 ** 3;
export { ORPHAN_UPLOAD_AGE_MS } from '../stores/documents';
/** How often the server looks for such uploads, besides once at start. */
export const UPLOAD_SWEEP_EVERY_MS = 3600_000;

export interface UploadRefusal {
  status: 413 | 429;
  message: string;
  retryAfterSec?: number;
}

/** Takes one upload from the member's budget; a refusal once it is spent. */
export function takeUploadTurn(ctx: NuvexContext, a: AuthInfo): UploadRefusal | null {
  const id = a.user.id;
  const wait = ctx.stores.windows.take([
    { bucket: `upload:m:${id}`, limit: UPLOADS_PER_MINUTE, windowMs: 60_000 },
    { bucket: `upload:d:${id}`, limit: UPLOADS_PER_DAY, windowMs: 24 * 3600_000 },
  ]);
  return wait > 0 ? { status: 429, message: 'Too many uploads in a short time. Try again in a little while.', retryAfterSec: wait } : null;
}

/**
 * Every store of file bytes a business keeps, each counted in its storage: what a route keeping bytes names
 * as its store (`config.storage`) is one of these. An owner without a business keeps documents only.
 */
export const BYTE_STORES = {
  documents: (ctx: NuvexContext, crmId: number | null, ownerId: number) => ctx.stores.documents.bytesUsed(crmId, ownerId),
  'call recordings': (ctx: NuvexContext, crmId: number | null) => (crmId == null ? 0 : ctx.stores.callTracking.recordingBytes(crmId)),
  'social media': (ctx: NuvexContext, crmId: number | null) => (crmId == null ? 0 : ctx.stores.socialHub.mediaBytes(crmId)),
  'studio files': (ctx: NuvexContext, crmId: number | null) => (crmId == null ? 0 : ctx.stores.adStudio.uploadedBytes(crmId)),
  'mail attachments': (ctx: NuvexContext, crmId: number | null) => (crmId == null ? 0 : ctx.stores.mail.attachmentBytes(crmId)),
  'WhatsApp files': (ctx: NuvexContext, crmId: number | null) => (crmId == null ? 0 : ctx.stores.whatsappAgent.fileBytes(crmId)),
  'campaign page pictures': (ctx: NuvexContext, crmId: number | null) => (crmId == null ? 0 : ctx.stores.websiteProjects.assetBytes(crmId)),
  'store pictures': (ctx: NuvexContext, crmId: number | null) => (crmId == null ? 0 : ctx.stores.onlineStores.pictureBytes(crmId)),
  'issue screenshots': (ctx: NuvexContext, crmId: number | null) => (crmId == null ? 0 : ctx.stores.quilloAgent.screenshotBytes(crmId)),
} as const;
export type ByteStoreName = keyof typeof BYTE_STORES;

/** Bytes a business (or an owner without one) keeps in all its stores of files. */
export function storedBytes(ctx: NuvexContext, crmId: number | null, ownerId: number): number {
  return Object.values(BYTE_STORES).reduce((sum, bytesOf) => sum + bytesOf(ctx, crmId, ownerId), 0);
}

/** Whether `bytes` more (in place of `replaced`) fit the storage; a refusal when they do not. */
export function roomFor(ctx: NuvexContext, crmId: number | null, ownerId: number, bytes: number, replaced = 0): UploadRefusal | null {
  const quota = ctx.settings.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES;
  if (storedBytes(ctx, crmId, ownerId) - replaced + bytes <= quota) return null;
  return {
    status: 413,
    message: `Your business has used all of its ${sizeText(quota)} of file storage, so this file was not saved. Contact Nuvex support for more space.`,
  };
}

function sizeText(bytes: number): string {
  const gb = bytes / 1024 ** 3;
  if (gb >= 1) return `${Number.isInteger(gb) ? gb : gb.toFixed(1)} GB`;
  return `${Math.max(1, Math.round(bytes / 1024 ** 2))} MB`;
}
