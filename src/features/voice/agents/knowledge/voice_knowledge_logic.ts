/** One field of the business profile: its key in the knowledge, its label, a hint and its lines. */
export interface ProfileField {
  key: string;
  label: string;
  hint?: string;
  lines: number;
}

export const PROFILE_FIELDS: readonly ProfileField[] = [
  { key: 'businessName', label: 'Business name', lines: 1 },
  { key: 'industry', label: 'Industry', hint: 'Clinic, Insurance…', lines: 1 },
  { key: 'about', label: 'About the business', lines: 3 },
  { key: 'website', label: 'Website', lines: 1 },
  { key: 'workingHours', label: 'Working hours', hint: 'Mon–Sat, 10am–7pm', lines: 1 },
  { key: 'contactPhone', label: 'Contact phone', lines: 1 },
  { key: 'contactEmail', label: 'Contact email', lines: 1 },
  { key: 'address', label: 'Address', lines: 1 },
];

/** Profile fields with something typed, spaces not counting. */
export function filledCount(texts: readonly string[]): number {
  return texts.filter((t) => t.trim() !== '').length;
}

/** The profile value as the input shows it. */
export const profileText = (v: unknown): string => (v == null ? '' : String(v));
