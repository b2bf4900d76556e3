/*
 * The approver recorded on a withdrawal, as the answers send it: the person's
 * name and the code of their role, which the app words in the reader's
 * language. A request stores "Name · role" as it was made; older requests
 * wrote the role in English, newer ones may write its code, and both read.
 */

export type ApproverKind = 'CRM_ADMIN' | 'SUPER_ADMIN' | 'PARTNER_USER';

const KINDS: Readonly<Record<string, ApproverKind>> = {
  CRM_ADMIN: 'CRM_ADMIN',
  SUPER_ADMIN: 'SUPER_ADMIN',
  PARTNER_USER: 'PARTNER_USER',
  'CRM OWNER': 'CRM_ADMIN',
  'PLATFORM SUPER ADMIN': 'SUPER_ADMIN',
  PARTNER: 'PARTNER_USER',
};

/** The name and role code of a stored approver label; no code when the label names no role it knows. */
export function approverParts(label: string): { name: string; kind: ApproverKind | null } {
  const at = label.lastIndexOf(' · ');
  if (at < 0) return { name: label.trim(), kind: null };
  const kind =
    KINDS[
      label
        .slice(at + 3)
        .trim()
        .toUpperCase()
    ] ?? null;
  return kind ? { name: label.slice(0, at).trim(), kind } : { name: label.trim(), kind: null };
}
