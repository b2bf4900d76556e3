/** The store wizard's checks, kept apart from the screen so each rule is tested as a table. */
import { phrase } from '@/core/i18n/text';
import { normalizeStoreSlug } from '@/services/store';

export interface SetupFields {
  email: string;
  pass: string;
  confirm: string;
  name: string;
  mode: 'free' | 'own';
  slug: string;
  /** The own domain the domain panel reported live, or null. */
  liveHost: string | null;
}

export type SetupErrors = Partial<Record<'email' | 'pass' | 'confirm' | 'name' | 'slug' | 'own', string>>;

const EMAIL = /^[^@\s]{1,64}@[^@\s]+\.[^@\s]{2,}$/;

/** The messages of one step's fields (0 owner login, 1 business, 2 address); empty when it may go on. */
export function stepErrors(step: number, f: SetupFields): SetupErrors {
  const e: SetupErrors = {};
  if (step === 0) {
    if (!EMAIL.test(f.email.trim())) e.email = phrase('Enter a valid e-mail address');
    if (f.pass.length < 8) e.pass = phrase('Use at least 8 characters');
    else if (f.pass !== f.confirm) e.confirm = phrase('The passwords do not match');
  } else if (step === 1) {
    if (f.name.trim() === '') e.name = phrase('Enter your business name');
  } else if (f.mode === 'free') {
    if (normalizeStoreSlug(f.slug).length < 3) e.slug = phrase('Use at least 3 letters or digits');
  } else if (!f.liveHost) e.own = phrase('Connect your domain and wait until it is live');
  return e;
}

/** 0 to 4: length, a longer length, mixed case, a digit with a symbol. */
export function passwordScore(p: string): number {
  if (p.length < 8) return 0;
  let s = 1;
  if (p.length >= 12) s++;
  if (/[a-z]/.test(p) && /[A-Z]/.test(p)) s++;
  if (/\d/.test(p) && /[^A-Za-z0-9]/.test(p)) s++;
  return s;
}

export const SCORE_LABELS = [phrase('Too short'), phrase('Weak'), phrase('Fair'), phrase('Good'), phrase('Strong')] as const;
