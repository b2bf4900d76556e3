// Words the lead store and its readers share: the stored source of a Meta
// lead form's leads and the stage names that close a deal.

/** The source a lead brought in from a Meta lead form is stored under. */
export const META_LEAD_FORM_SOURCE = 'META_LEAD_FORM';

/** A stage that closes a deal: "won" or "convert", never a lost or "not ..." stage (as the app reads it). */
export function isWonStageName(stage: string | null | undefined): boolean {
  const s = (stage ?? '').trim().toLowerCase();
  if (!s || s.includes('lost') || s.startsWith('not ')) return false;
  return s.includes('won') || s.includes('convert');
}
