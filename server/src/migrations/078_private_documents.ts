import { addColumn, type Migration } from './migration';

/**
 * Identity proofs, address proofs and a member's own documents are served only
 * to their owner and the operators; files already attached that way are marked.
 */
export const step078: Migration = {
  version: 78,
  name: 'private documents',
  up: (db) => {
    addColumn(db, 'documents', 'private', 'INTEGER NOT NULL DEFAULT 0');
    const rows = db.prepare('SELECT profile FROM users').all() as { profile: string }[];
    const mark = db.prepare('UPDATE documents SET private = 1 WHERE upload_id = ?');
    for (const r of rows) {
      let p: Record<string, unknown>;
      try {
        p = JSON.parse(r.profile) as Record<string, unknown>;
      } catch {
        continue;
      }
      for (const id of privateDocumentIds(p)) mark.run(id);
    }
  },
};

/** The upload ids a profile names as KYC copies, address proof or kept documents. */
function privateDocumentIds(p: Record<string, unknown>): number[] {
  const ids: unknown[] = [];
  const map = (v: unknown) => (v != null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
  const kyc = map(p.kyc);
  ids.push(kyc.aadhaarCardDocumentId, kyc.panCardDocumentId, map(p.addresses).addressProofDocumentId);
  if (Array.isArray(p.documents)) for (const d of p.documents) ids.push(map(d).documentUploadId);
  return ids.filter((v): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0);
}
