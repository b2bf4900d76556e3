/*
 * The template editor's rules, apart from its sheet: the categories of each
 * channel, which one a template opens on, the checks of a save, and what the
 * save sends in each mode (a new template, an edit, one taken from the library).
 */
import type { CampaignChannel, CampaignTemplate, TemplateSaveValues } from '@/services/campaigns';
import { isOneAddress } from '../template_ai_logic';
import { phrase, trx } from '@/core/i18n/text';

export const OTHER_CATEGORY = '__OTHER__';

const EMAIL_CATEGORIES = [
  phrase('Welcome'),
  phrase('Thank You Letter'),
  phrase('Follow Up'),
  phrase('Event Invitation'),
  phrase('Progress Update'),
  phrase('Conference'),
  phrase('Team Collaboration'),
  phrase('Survey or Feedback'),
  phrase('Onboarding'),
] as const;
const SHORT_CATEGORIES = [phrase('Welcome'), phrase('Promotional'), phrase('Transactional'), phrase('Notification')] as const;

const STANDARD = new Set<string>([...EMAIL_CATEGORIES, ...SHORT_CATEGORIES]);

/** A category as the lists draw it: a standard one in the reader's language, one the business typed as it stands. */
export const categoryLabel = (type: string): string => (STANDARD.has(type) ? trx(type) : type);

/** The channel's categories, in the editor's order. */
export function campaignCategories(channel: CampaignChannel): readonly string[] {
  return channel.name === 'email' ? EMAIL_CATEGORIES : SHORT_CATEGORIES;
}

export type EditorMode = 'new' | 'edit' | 'adopt';

export const editorModeOf = (t: CampaignTemplate | null): EditorMode => (t == null ? 'new' : t.fromLibrary ? 'adopt' : 'edit');

/** The category a template opens on: its own when listed, "Other…" for one that is not, the first for none. */
export function initialCategory(channel: CampaignChannel, t: CampaignTemplate | null): { chosen: string; custom: string } {
  const type = t?.templateType ?? '';
  if (type === '') return { chosen: campaignCategories(channel)[0], custom: '' };
  return campaignCategories(channel).includes(type) ? { chosen: type, custom: '' } : { chosen: OTHER_CATEGORY, custom: type };
}

/** What the form holds when it is sent. */
export interface EditorValues {
  name: string;
  description: string;
  subject: string;
  fromName: string;
  replyTo: string;
  content: string;
  chosen: string;
  custom: string;
}

export type EditorField = 'name' | 'subject' | 'fromName' | 'replyTo' | 'content' | 'category';
export type EditorErrors = Partial<Record<EditorField, string>>;

/** The category a save sends: the chosen one, or the custom text (trimmed) for "Other…". */
export const resolvedType = (v: Pick<EditorValues, 'chosen' | 'custom'>): string =>
  v.chosen === OTHER_CATEGORY ? v.custom.trim() : v.chosen;

/** Every field's first fault, checked in one pass; none when the form may be sent. The texts are English, drawn through the tables. */
export function editorErrors(channel: CampaignChannel, v: EditorValues): EditorErrors {
  const e: EditorErrors = {};
  const email = channel.name === 'email';
  const name = v.name.trim();
  if (name === '') e.name = phrase('Name is required');
  else if (name.length > 100) e.name = phrase('Max 100 characters');
  if (email) {
    const subject = v.subject.trim();
    if (subject === '') e.subject = phrase('Subject is required');
    else if (subject.length > 200) e.subject = phrase('Max 200 characters');
  }
  const from = v.fromName.trim();
  if (from === '') e.fromName = phrase('Sender name is required');
  else if (from.length > 100) e.fromName = phrase('Max 100 characters');
  if (email) {
    const reply = v.replyTo.trim();
    if (reply === '') e.replyTo = phrase('Reply-to is required');
    else if (!isOneAddress(reply)) e.replyTo = phrase('Enter a valid email address');
    else if (reply.length > 100) e.replyTo = phrase('Max 100 characters');
  }
  if (v.content.trim() === '') e.content = phrase('Content is required');
  if (resolvedType(v) === '') e.category = phrase('Pick or type a category');
  return e;
}

/**
 * What a save sends. A new template is sent as a pre-built save, one taken from the library carries its library id;
 * an edit keeps its id, its library id and the revision it was read at.
 */
export function editorSaveValues(t: CampaignTemplate | null, v: EditorValues): TemplateSaveValues {
  const mode = editorModeOf(t);
  return {
    id: mode === 'edit' ? t!.id : 0,
    name: v.name.trim(),
    description: v.description.trim(),
    subject: v.subject.trim(),
    fromName: v.fromName.trim(),
    replyTo: v.replyTo.trim(),
    content: v.content,
    isPreBuiltSave: mode === 'edit' ? false : !t?.fromLibrary,
    templateType: resolvedType(v),
    preBuiltTemplatesId: t?.preBuiltTemplatesId ?? 0,
    revision: mode === 'edit' ? t!.revision : null,
  };
}

/** The form's first values: a library template's sender fields start empty. */
export function editorStart(channel: CampaignChannel, t: CampaignTemplate | null): EditorValues {
  const adopt = t?.fromLibrary === true;
  return {
    name: t?.name ?? '',
    description: t?.description ?? '',
    subject: t?.subject ?? '',
    fromName: adopt ? '' : (t?.fromName ?? ''),
    replyTo: adopt ? '' : (t?.replyTo ?? ''),
    content: t?.content ?? '',
    ...initialCategory(channel, t),
  };
}
