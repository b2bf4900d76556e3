/*
 * The AI template wizard's rules, apart from its page: its steps, which step a
 * tap may reach, when it may ask the AI, the category it sends and the
 * reply-to a draft falls back to.
 */
import { phrase } from '@/core/i18n/text';
import { isOneAddress, type TemplateAiValues } from '../template_ai_logic';

export const CUSTOM = '__OTHER__';

export const WIZARD_STEPS: readonly (readonly [step: number, label: string])[] = [
  [1, phrase('Idea')],
  [2, phrase('Audience')],
  [3, phrase('Category')],
  [4, phrase('Review')],
];

/** The categories step 3 offers, before "Other". */
export const WIZARD_CATEGORIES = [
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

/** Step 1 always; the others once there is an idea, the review once a draft was written. */
export function reachable(step: number, idea: string, values: TemplateAiValues): boolean {
  if (step === 1) return true;
  if (idea.trim() === '') return false;
  return step !== 4 || Object.keys(values).length > 0;
}

/** The category sent: the custom text (trimmed) for "Other", else the one chosen. */
export const effectiveCategory = (category: string, custom: string): string => (category === CUSTOM ? custom.trim() : category);

/** "Other" needs its text before the AI is asked. */
export const canGenerate = (category: string, custom: string): boolean => category !== CUSTOM || custom.trim() !== '';

/** The reply-to a draft's unusable one falls back to: the business's own address, else the platform's support mailbox. */
export function fallbackReplyTo(businessEmail: string | null, supportEmail: string): string {
  return businessEmail != null && isOneAddress(businessEmail) ? businessEmail.trim() : supportEmail;
}
