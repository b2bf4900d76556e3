import { phrase } from '@/core/i18n/text';
import { nonBlankText, type JsonMap } from '@/core/util/json_read';
import { adTextHistoryOf, type AdSavedAnswer } from './ad_chat_logic';
import { AdChatSync, type AdBrandProfile, type AdChatSession } from './ad_studio_records';

/** The five texts of the brand profile's form, as typed. */
export interface AdBrandFields {
  companyName: string;
  companyLocation: string;
  email: string;
  mobile: string;
  businessPurpose: string;
}

/**
 * The brand profile's save: each text trimmed (an empty one sent empty), the logo's link only when the profile
 * shown has one, and the version it was read at, so a save made meanwhile by someone else is not overwritten.
 */
export function adBrandSaveBody(f: AdBrandFields, shown: AdBrandProfile | null): JsonMap {
  const body: JsonMap = {
    companyName: f.companyName.trim(),
    companyLocation: f.companyLocation.trim(),
    email: f.email.trim(),
    mobile: f.mobile.trim(),
    businessPurpose: f.businessPurpose.trim(),
  };
  if (shown?.logoUrl) body.logoUrl = shown.logoUrl;
  if (shown?.version != null) body.version = shown.version;
  return body;
}

export const BRAND_MOBILE_WORDS = phrase('Enter the mobile number in digits, such as +91 98200 11111.');

/** Why the mobile as typed is no phone number (words such as "call us", too few digits), or none; empty is none. */
export function adBrandMobileProblem(mobile: string): string | null {
  const t = mobile.trim();
  if (t === '') return null;
  const digits = t.replace(/\D/g, '').length;
  return /^\+?[\d\s()-]+$/.test(t) && digits >= 10 && digits <= 13 ? null : BRAND_MOBILE_WORDS;
}

/** A profile's mobile when it is a phone number, else none: a brief never carries words typed in its place. */
export const adBrandPhone = (mobile: string | null | undefined): string | null =>
  mobile != null && mobile.trim() !== '' && adBrandMobileProblem(mobile) == null ? mobile.trim() : null;

/** The fields a profile fills (empty texts where it has none). */
export function adBrandFieldsOf(p: AdBrandProfile | null): AdBrandFields {
  return {
    companyName: p?.companyName ?? '',
    companyLocation: p?.companyLocation ?? '',
    email: p?.email ?? '',
    mobile: p?.mobile ?? '',
    businessPurpose: p?.businessPurpose ?? '',
  };
}

/** A document's size: bytes below 1 KiB, whole KB below 1 MiB, MB with one decimal above; "" for none. */
export function adDocSize(bytes: number | null): string {
  if (bytes == null || bytes <= 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}

/** The sync body of a rename: every conversation, the named one with its new name; null when there is nothing to change. */
export function adRenameBody(sync: AdChatSync | null, session: AdChatSession, name: string): JsonMap | null {
  const next = name.trim();
  if (!sync || !next || next === session.name) return null;
  const sessions = sync.sessions.map((s) => (s.id === session.id ? { ...s.raw, name: next } : s.raw));
  return AdChatSync.toSyncBody(sessions, sync.activeId || null);
}

/** The sync body that makes one conversation the active one; null when it already is. */
export function adActivateBody(sync: AdChatSync | null, session: AdChatSession): JsonMap | null {
  if (!sync || sync.activeId === session.id) return null;
  const sessions = sync.sessions.map((s) => ({ ...s.raw, active: s.id === session.id }));
  return AdChatSync.toSyncBody(sessions, session.id);
}

/** One saved answer and the chat it comes from: its name as the user gave it, or null for none (drawn "This chat" for the current one, "Untitled chat" for another). */
export interface AdSavedAnswerEntry {
  answer: AdSavedAnswer;
  chatName: string | null;
  current: boolean;
}

/**
 * The saved answers of a section: the current chat's first (under its name, or "This chat"), then those of every
 * other stored conversation in the server's order (its server copy of the current chat skipped).
 */
export function adSavedAnswerEntries(
  current: readonly AdSavedAnswer[],
  chatName: string | null,
  sessionId: string | null,
  sync: AdChatSync | null,
): AdSavedAnswerEntry[] {
  const own = chatName?.trim() || null;
  const out: AdSavedAnswerEntry[] = current.map((answer) => ({ answer, chatName: own, current: true }));
  for (const s of sync?.sessions ?? []) {
    if (sessionId != null && s.id === sessionId) continue;
    const name = nonBlankText(s.raw.name);
    for (const answer of adTextHistoryOf(s)) out.push({ answer, chatName: name, current: false });
  }
  return out;
}

/** The entries whose question or answer holds the query, letter case and the blanks around it ignored. */
export function adMatchingAnswers(entries: readonly AdSavedAnswerEntry[], query: string): readonly AdSavedAnswerEntry[] {
  const q = query.trim().toLowerCase();
  if (!q) return entries;
  return entries.filter((e) => e.answer.q.toLowerCase().includes(q) || e.answer.a.toLowerCase().includes(q));
}
