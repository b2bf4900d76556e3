/**
 * Whether a campaign page needs attention, read from the page as the app wrote it: the definition it carries (its
 * form's name, and the pictures its enabled sections must have), else the meta element the AI builder leaves (its
 * form's name). A page with neither is one nobody can read, and needs attention too.
 */
const DEFINITION = /<script[^>]*id=["']nuvex-campaign-definition["'][^>]*>([\s\S]*?)<\/script>/i;
const AI_META = /<script[^>]*id=["']nuvex-campaign-ai["'][^>]*>([\s\S]*?)<\/script>/i;

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => v != null && typeof v === 'object' && !Array.isArray(v);
const maps = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** The JSON object a script element of the page holds, or null. */
function scriptJson(html: string, re: RegExp): Json | null {
  const text = re.exec(html)?.[1].trim() ?? '';
  if (text === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

export function campaignNeedsAttention(html: string | null): boolean {
  const page = html ?? '';
  const definition = scriptJson(page, DEFINITION);
  if (definition && Array.isArray(definition.sections)) {
    const formName = isMap(definition.form) ? definition.form.formName : null;
    const missing = maps(definition.sections)
      .filter((s) => s.enabled !== false)
      .some((s) => maps(s.images).some((i) => i.required === true && blank(i.url)));
    return blank(formName) || missing;
  }
  const meta = scriptJson(page, AI_META);
  return blank(meta?.formName);
}
