/** Pipelines, their stages and the users leads are assigned to. */
import { trx } from '@/core/i18n/text';
import { LeadRowError, strictNum, strictText } from './lead_row_error';

export type LeadSourceKind = 'signup' | 'website' | 'demo';

export const LeadSourceKindX = {
  /** Which outside source a mirror pipeline holds, from its name. */
  fromPipelineName(name: string): LeadSourceKind | null {
    // Case and runs of blanks are evened out first, so "  Website   Leads Pipeline" is compared as
    // "website leads pipeline". The tests below look for a part of the name, and the first that
    // fits wins: a name holding both "registration" and "demo & sales" is a signup.
    const n = name.trim().toLowerCase().replace(/\s+/g, ' ');
    if (!n) return null;
    if (n.includes('signup leads pipeline') || n.includes('registration')) return 'signup';
    if (n.includes('website leads pipeline')) return 'website';
    if (n.includes('product demo pipeline') || n.includes('demo & sales')) return 'demo';
    return null;
  },
} as const;

type Row = Record<string, unknown>;

/**
 * Entries must be lower case and without blanks, since a colour is brought to that form before the
 * lookup: "Whi te" becomes "white" and is found, while "#fffffe" is not and stays a real colour.
 */
const UNSET_COLORS = new Set(['', '#fff', '#ffffff', '#ffffffff', 'white']);

/** A stage colour that draws as nothing on a white card: empty or white in any spelling. */
export function isUnsetStageColor(color: string | null | undefined): boolean {
  return UNSET_COLORS.has((color ?? '').replace(/\s+/g, '').toLowerCase());
}

/** Why a card of the pipeline cannot be moved by hand, or null when it can. */
export function stageLockText(p: Pipeline | null | undefined): string | null {
  // A missing pipeline gives null as well, so no lock is shown while none is chosen.
  if (!p?.stageChangeLocked) return null;
  return trx(
    p.followsPartnerApplication
      ? 'This board follows the partner application. Approve or reject the application from Partner Network and the card moves on its own.'
      : 'Cards on this board move on their own as the work behind them moves on; they cannot be moved by hand.',
  );
}

/**
 * A pipeline as read from the server, never changed in place. The label starts as a copy of
 * pipelineName and is what may be altered for display; pipelineName stays as the server sent it,
 * because saving a stage sends it back.
 */
export class Pipeline {
  constructor(
    readonly stageChangeLocked: boolean,
    readonly pipelineId: number,
    readonly pipelineName: string,
    readonly label: string,
    readonly pipelineDesc: string,
    readonly isDefault: boolean,
    readonly isEditable: boolean,
    readonly isDeletable: boolean,
    readonly isDefaultCrm: boolean,
    readonly defaultPurpose: string | null,
    readonly crmId: number | null,
  ) {}

  /** Only true, 1 and "1" count ("true" does not). */
  static _flag(v: unknown): boolean {
    return v === true || v === 1 || v === '1';
  }

  /**
   * An absent isEditable or isDeletable means true, while the other flags are false when absent.
   * An absent id becomes 0, which the admin list leaves out, and an id sent as the text "5" is not
   * converted: that row is skipped there.
   */
  static fromApi(row: Row): Pipeline {
    const R = 'pipeline';
    const name = strictText(row, 'pipelineName', R) ?? '';
    const purpose = strictText(row, 'defaultPurpose', R);
    // The arguments go by position and several neighbours are booleans, so two swapped ones would
    // still compile; keep this order equal to the constructor's, here and in copyWith.
    return new Pipeline(
      Pipeline._flag(row.stageChangeLocked),
      strictNum(row, 'pipelineId', R) ?? 0,
      name,
      name,
      strictText(row, 'pipelineDesc', R) ?? '',
      Pipeline._flag(row.isDefault),
      row.isEditable == null ? true : Pipeline._flag(row.isEditable),
      row.isDeletable == null ? true : Pipeline._flag(row.isDeletable),
      Pipeline._flag(row.isDefaultCrm),
      purpose == null ? null : purpose.trim(),
      strictNum(row, 'crmId', R),
    );
  }

  /** The partner board follows the partner application; other locked boards move on their own work. */
  get followsPartnerApplication(): boolean {
    // Either match is enough, so a partner board sent without a purpose is still known by its
    // name.
    return /partner/i.test(this.defaultPurpose ?? '') || /partner/i.test(this.pipelineName);
  }

  get sourceKind(): LeadSourceKind | null {
    return LeadSourceKindX.fromPipelineName(this.pipelineName);
  }

  copyWith(p: Partial<Pipeline>): Pipeline {
    // Spreading copies the fields but not the getters, which is why a new Pipeline is built from
    // the result. A field given as null replaces the old value instead of being ignored.
    const v = { ...this, ...p } as Pipeline;
    return new Pipeline(
      v.stageChangeLocked,
      v.pipelineId,
      v.pipelineName,
      v.label,
      v.pipelineDesc,
      v.isDefault,
      v.isEditable,
      v.isDeletable,
      v.isDefaultCrm,
      v.defaultPurpose,
      v.crmId,
    );
  }
}

/**
 * An id of 0 marks a stage that is not saved yet, as addStage builds it.
 */
export class PipelineStage {
  constructor(
    readonly pipelineStageId: number,
    readonly pipelineStageName: string,
    readonly color: string,
  ) {}

  static fromApi(row: Row): PipelineStage {
    const R = 'stage';
    return new PipelineStage(
      strictNum(row, 'pipelineStageId', R) ?? 0,
      strictText(row, 'pipelineStageName', R) ?? '',
      strictText(row, 'color', R) ?? '',
    );
  }
}

export class CrmUser {
  constructor(
    readonly userMasterId: number,
    readonly name: string,
  ) {}

  static fromApi(row: Row): CrmUser {
    const R = 'user';
    const id = strictNum(row, 'userMasterId', R) ?? 0;
    const display = (strictText(row, 'displayName', R) ?? '').trim();
    const first = strictText(row, 'firstName', R) ?? '';
    const last = strictText(row, 'lastName', R) ?? '';
    // The display name wins when it holds more than blanks. Otherwise the two names are joined and
    // trimmed, so a missing last name leaves no blank at the end, and a user with no names at all
    // gets an empty string.
    return new CrmUser(id, display || `${first} ${last}`.trim());
  }
}

export { LeadRowError };
