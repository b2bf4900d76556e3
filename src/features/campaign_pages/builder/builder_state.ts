/**
 * The step builder's state in one reducer, and what is read from it: the
 * steps' done marks, what still blocks publishing, the name a brief gives and
 * the address the publish step shares. Pure, so it is tested without drawing.
 */
import { fill, phrase, trx } from '@/core/i18n/text';
import {
  campaignSlugify,
  campaignUrlWithUtm,
  CampaignUtm,
  type CampaignDefinition,
  type CampaignImport,
  type CampaignProject,
} from '@/services/campaign_pages';
import type { JsonMap } from '@/core/util/json_read';

export const BUILDER_STEPS = ['brief', 'content', 'images', 'form', 'design', 'publish'] as const;
export type BuilderStep = (typeof BUILDER_STEPS)[number];

export const STEP_LABELS: Record<BuilderStep, string> = {
  brief: phrase('Brief'),
  content: phrase('Content'),
  images: phrase('Images'),
  form: phrase('Form'),
  design: phrase('Design'),
  publish: phrase('Publish'),
};

export const STEP_ICONS: Record<BuilderStep, string> = {
  brief: 'edit_rounded',
  content: 'notes_rounded',
  images: 'image_rounded',
  form: 'edit_note_rounded',
  design: 'palette_rounded',
  publish: 'send_rounded',
};

export type BusyFlag = 'loading' | 'generating' | 'saving' | 'publishing' | 'importing' | 'formsLoading' | 'coverBusy';

export interface BuilderState {
  readonly step: BuilderStep;
  readonly projectId: number | null;
  /** The revision the next save names, so an edit elsewhere is never overwritten unseen. */
  readonly version: number | null;
  readonly definition: CampaignDefinition | null;
  readonly loading: boolean;
  readonly generating: boolean;
  readonly saving: boolean;
  readonly publishing: boolean;
  readonly importing: boolean;
  readonly formsLoading: boolean;
  readonly coverBusy: boolean;
  readonly error: string | null;
  readonly goal: string;
  readonly imported: CampaignImport | null;
  readonly publicUrl: string | null;
  readonly shortUrl: string | null;
  readonly dirty: boolean;
  /** Counts the edits, so a save knows whether the page changed while it was on its way. */
  readonly edits: number;
  readonly leadForms: readonly JsonMap[];
  readonly uploadingSlot: string | null;
}

export const initialBuilderState: BuilderState = {
  step: 'brief',
  projectId: null,
  version: null,
  definition: null,
  loading: false,
  generating: false,
  saving: false,
  publishing: false,
  importing: false,
  formsLoading: false,
  coverBusy: false,
  error: null,
  goal: 'REGISTRATION',
  imported: null,
  publicUrl: null,
  shortUrl: null,
  dirty: false,
  edits: 0,
  leadForms: [],
  uploadingSlot: null,
};

export type BuilderAction =
  | { type: 'busy'; flag: BusyFlag; on: boolean }
  | { type: 'error'; text: string | null }
  | { type: 'step'; step: BuilderStep }
  | { type: 'goal'; goal: string }
  | { type: 'imported'; page: CampaignImport | null }
  | { type: 'forms'; forms: readonly JsonMap[] }
  | { type: 'uploading'; slot: string | null }
  /** Every edit of the page: applied to a copy, so a redraw never sees a half-made change. */
  | { type: 'mutate'; change: (d: CampaignDefinition) => void }
  /** A whole new page made from the current one (an added section the editor then opens). */
  | { type: 'replace'; definition: CampaignDefinition }
  /** The section editor changed its section in place. */
  | { type: 'touched' }
  | { type: 'loaded'; project: CampaignProject; definition: CampaignDefinition | null; error?: string }
  | { type: 'planned'; definition: CampaignDefinition }
  /** `sent` is the edit count of the page that was sent: edits made after it stay unsaved. */
  | { type: 'created'; project: CampaignProject; sent?: number }
  | { type: 'createFailed'; error: string }
  | { type: 'saved'; project: CampaignProject | null; sent?: number }
  | { type: 'published'; project: CampaignProject; sent?: number }
  /** The page was stored though publishing it then failed: its new revision, the page still unsaved as before. */
  | { type: 'publishFailed'; stored: CampaignProject | null };

const editedSince = (s: BuilderState, sent: number | undefined) => sent != null && s.edits !== sent;

function fromProject(s: BuilderState, p: CampaignProject): BuilderState {
  return { ...s, projectId: p.id, version: p.version ?? s.version };
}

export function builderReducer(s: BuilderState, a: BuilderAction): BuilderState {
  switch (a.type) {
    case 'busy':
      return { ...s, [a.flag]: a.on };
    case 'error':
      return { ...s, error: a.text };
    case 'step':
      return { ...s, step: a.step };
    case 'goal':
      return { ...s, goal: a.goal };
    case 'imported':
      return { ...s, imported: a.page };
    case 'forms':
      return { ...s, leadForms: a.forms, formsLoading: false };
    case 'uploading':
      return { ...s, uploadingSlot: a.slot };
    case 'mutate': {
      if (!s.definition) return s;
      const next = s.definition.clone();
      a.change(next);
      return { ...s, definition: next, dirty: true, edits: s.edits + 1 };
    }
    case 'replace':
      return s.definition ? { ...s, definition: a.definition, dirty: true, edits: s.edits + 1 } : s;
    case 'touched':
      return s.definition ? { ...s, definition: s.definition.clone(), dirty: true, edits: s.edits + 1 } : s;
    case 'loaded': {
      const base = {
        ...fromProject(s, a.project),
        loading: false,
        publicUrl: a.project.publicUrl,
        shortUrl: a.project.shortUrl,
        dirty: false,
      };
      if (!a.definition) return { ...base, error: a.error ?? null };
      return { ...base, definition: a.definition, goal: a.definition.goal, step: 'content', error: null };
    }
    case 'planned':
      return { ...s, definition: a.definition, edits: s.edits + 1 };
    case 'created':
      return {
        ...fromProject(s, a.project),
        generating: false,
        saving: false,
        dirty: editedSince(s, a.sent),
        step: 'content',
        error: null,
      };
    case 'createFailed':
      return { ...s, generating: false, error: a.error, dirty: true };
    case 'saved':
      return { ...(a.project ? fromProject(s, a.project) : s), saving: false, dirty: editedSince(s, a.sent) };
    case 'published':
      return {
        ...fromProject(s, a.project),
        publishing: false,
        dirty: editedSince(s, a.sent),
        publicUrl: a.project.publicUrl,
        shortUrl: a.project.shortUrl,
        step: 'publish',
      };
    case 'publishFailed':
      return { ...(a.stored ? fromProject(s, a.stored) : s), publishing: false };
  }
}

/** The first n characters of a longer text; a shorter one as it is. */
export function clip(text: string, n: number): string {
  return text.length > n ? text.slice(0, n) : text;
}

/** A name from the brief: its first sentence, or the whole brief when that is too short to name anything. */
export function deriveName(brief: string): string {
  const trimmed = brief.trim();
  const first = trimmed.split(/[.,\n\r]/)[0].trim();
  const name = clip(first.length < 5 ? trimmed : first, 60).trim();
  return name || 'Untitled campaign';
}

/** A fresh plan, named and with its own tracking tag. */
export function namePlan(plan: CampaignDefinition, typedName: string, brief: string): CampaignDefinition {
  const d = plan.clone();
  d.name = typedName.trim() || deriveName(brief);
  d.utm = new CampaignUtm('', '', clip(campaignSlugify(d.name), 50));
  return d;
}

export const MIN_BRIEF = 15;

/** The reasons the page cannot go live, in the order the publish step lists them. */
export function publishBlockers(d: CampaignDefinition | null): string[] {
  if (!d) return [trx('Generate the page first.')];
  const out: string[] = [];
  if (d.name.trim() === '') out.push(trx('Give the campaign a name.'));
  if (!d.form.linked) out.push(trx('Link a published lead form so the page can capture leads.'));
  const n = d.missingRequiredImages.length;
  if (n > 0) out.push(fill(trx(n === 1 ? 'Add {0} required image.' : 'Add {0} required images.'), n));
  return out;
}

export function canPublish(s: BuilderState): boolean {
  return s.projectId != null && publishBlockers(s.definition).length === 0;
}

export function isStepDone(s: BuilderState, step: BuilderStep): boolean {
  const d = s.definition;
  if (!d) return false;
  switch (step) {
    case 'brief':
      return true;
    case 'content':
      return d.enabledSections.length > 0;
    case 'images':
      return d.missingRequiredImages.length === 0;
    case 'form':
      return d.form.linked;
    case 'design':
      return true;
    case 'publish':
      return (s.publicUrl ?? '') !== '';
  }
}

/** The public address with the page's tracking tags, or "" before it is live. */
export function fullUrl(s: BuilderState): string {
  if (!s.publicUrl) return '';
  return campaignUrlWithUtm(s.publicUrl, s.definition?.utm);
}

/** What the publish step shows, copies and shares: the short link when there is one, with the tags. */
export function shareableUrl(s: BuilderState): string {
  if (!s.publicUrl) return '';
  return campaignUrlWithUtm(s.shortUrl || s.publicUrl, s.definition?.utm);
}

/** The step after (or before) the current one, or null at either end. */
export function stepBeside(step: BuilderStep, by: 1 | -1): BuilderStep | null {
  return BUILDER_STEPS[BUILDER_STEPS.indexOf(step) + by] ?? null;
}

/** Whether the step can be shown: the brief always, the others once a page exists. */
export function mayGoTo(s: BuilderState, step: BuilderStep): boolean {
  return step === 'brief' || s.definition != null;
}
