/** The bodies of the new-site wizard's phases, drawn from what the page holds. */
import type { ReactNode } from 'react';
import type { TextEditingController } from '@/core/compose/text_controller';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import {
  accentColor,
  DodiCard,
  DodiErrorState,
  DodiFilterChip,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSquareButton,
  DodiTextField,
  DodiIconSquare,
  DodiTextButton,
} from '@/core/widgets/dodi';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { MAX_REF_LINKS, WebsiteOnboarding, type OnboardingAnswer, type OnboardingField, type OnboardingStep } from '@/services/website';
import { QuestionControl } from './onboarding_question_controls';

/**
 * The label does three jobs in CategoryView: React key, text on the card and the value handed to
 * onPick. Two entries with the same label would clash as keys and could not be told apart once
 * picked.
 */
export interface OnboardingCategory {
  label: string;
  /**
   * An icon name passed on to DodiIconSquare. Its type is a plain string, so the compiler does not
   * catch a misspelled name.
   */
  icon: string;
}

/** The kinds of business offered; the label is what the server is asked about. */
export const ONBOARDING_CATEGORIES: readonly OnboardingCategory[] = [
  { label: phrase('Restaurant / Cafe'), icon: 'restaurant' },
  { label: phrase('Clinic / Healthcare'), icon: 'local_hospital' },
  { label: phrase('Gym / Fitness'), icon: 'fitness_center' },
  { label: phrase('Salon / Spa / Beauty'), icon: 'spa' },
  { label: phrase('Real Estate'), icon: 'home_work' },
  { label: phrase('Law / Consulting'), icon: 'gavel' },
  { label: phrase('Insurance'), icon: 'shield' },
  { label: phrase('Education / Coaching'), icon: 'school' },
  { label: phrase('Online Store / E-commerce'), icon: 'shopping_bag' },
  { label: phrase('Construction / Interior'), icon: 'construction' },
  { label: phrase('Portfolio / Personal'), icon: 'palette' },
  { label: phrase('Events / Wedding'), icon: 'celebration' },
  { label: phrase('Technology / SaaS'), icon: 'computer' },
];

/** The words of the standard questionnaire and the questions every questionnaire gains, drawn by the wizard. */
export const STANDARD_WORDS: readonly string[] = [
  phrase('Business Basics'),
  phrase('Business name'),
  phrase('e.g. Bella Trattoria'),
  phrase('Describe your business'),
  phrase('What you do, who you serve, what makes you special…'),
  phrase('City / location'),
  phrase('e.g. Mumbai'),
  phrase('Branding'),
  phrase('Brand color'),
  phrase('Overall vibe'),
  phrase('Modern'),
  phrase('Elegant'),
  phrase('Playful'),
  phrase('Bold'),
  phrase('Minimal'),
  phrase('Luxury'),
  phrase('Friendly'),
  phrase('Theme'),
  phrase('Light'),
  phrase('Dark'),
  phrase('Content & Pages'),
  phrase('Sections to include'),
  phrase('Home'),
  phrase('About'),
  phrase('Services'),
  phrase('Gallery'),
  phrase('Testimonials'),
  phrase('Pricing'),
  phrase('Team'),
  phrase('FAQ'),
  phrase('Blog'),
  phrase('Contact'),
  phrase('Key services / products'),
  phrase('List your main offerings…'),
  phrase('Contact & Extras'),
  phrase('Phone / WhatsApp'),
  phrase('Email'),
  phrase('Address'),
  phrase('Extra features'),
  phrase('Contact form'),
  phrase('Online booking'),
  phrase('Map'),
  phrase('Newsletter'),
  phrase('Live chat'),
  phrase('Social links'),
  phrase('Light & Dark (visitor toggle)'),
  phrase('Google search (SEO)'),
  phrase('Local & Maps ("near me" / GEO)'),
  phrase('AI answers (ChatGPT / Gemini visibility)'),
  phrase('Your logo'),
  phrase('Upload your logo (PNG/JPG/WebP)'),
  phrase('Optimize my website for'),
  phrase('Visibility & Reach'),
  phrase('Tell us more'),
];

/** The seconds show from the third tick on: a short wait needs no count. */
export const SECONDS_FROM = 3;

/**
 * The scrolling body shared by the wizard's phases. The zero minHeight lets it shrink below the
 * height of its content inside a flex column, so the overflow scrolls here; without it a long
 * phase would push whatever stands under it out of the wizard. The parent therefore has to be a
 * flex column of limited height.
 */
export function WizardScroll({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '6px 18px 28px' }}>
      {children}
    </div>
  );
}

/** Two buttons side by side, the second twice as wide. */
export function ButtonPair({ left, right }: { left: ReactNode; right: ReactNode }) {
  // The shares hold whatever the buttons say, because a minWidth of 0 lets a side become narrower
  // than its content. In a row 310 pixels wide, the gap takes 10, the left side 100 and the right
  // side 200.
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{left}</div>
      <div style={{ flex: 2, minWidth: 0 }}>{right}</div>
    </div>
  );
}

/**
 * A card, the Continue button and submitting the field all end in onPick; onDescribe and
 * onTemplates leave by other routes. The typed text is held by the caller twice, in customCtrl for
 * the field and in custom for the button, so setCustom has to store each change or Continue will
 * not follow what is typed.
 */
export function CategoryView(p: {
  customCtrl: TextEditingController;
  custom: string;
  setCustom: (v: string) => void;
  onPick: (category: string) => void;
  onDescribe: () => void;
  onTemplates: () => void;
}) {
  // The trim only decides whether Continue can be tapped; the text goes out as typed. Three spaces
  // trim to nothing and leave the button without an action, while " Bakery " enables it and
  // reaches onPick with its spaces. In the cards, the line clamp works only together with the
  // -webkit-box display and the hidden overflow, and it holds a long label to two lines.
  return (
    <WizardScroll>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {ONBOARDING_CATEGORIES.map((c) => (
          <DodiCard key={c.label} padding="8px 10px" onTap={() => p.onPick(c.label)}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 9, minHeight: 44 }}>
              <DodiIconSquare icon={c.icon} size={36} />
              <Text
                text={c.label}
                style={{
                  ...DodiText.listTitle,
                  fontSize: 12.5,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  minWidth: 0,
                }}
              />
            </div>
          </DodiCard>
        ))}
      </div>
      <div style={{ height: 18 }} />
      <DodiTextField
        label="Something else?"
        hint="Type your business type…"
        controller={p.customCtrl}
        textCapitalization="sentences"
        textInputAction="go"
        maxLength={80}
        onChanged={p.setCustom}
        onFieldSubmitted={p.onPick}
      />
      <div style={{ height: 10 }} />
      <DodiPrimaryButton label="Continue" icon="arrow_forward" onTap={p.custom.trim() ? () => p.onPick(p.custom) : undefined} />
      <div style={{ height: 18 }} />
      <DodiOutlineButton label="I’ll describe my website myself" icon="edit_note" onTap={p.onDescribe} />
      <div style={{ height: 6 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <DodiTextButton label="Browse templates instead" onTap={p.onTemplates} />
      </div>
    </WizardScroll>
  );
}

/** The line under the description: how far from long enough, or a tip once it is. */
export function describeHint(text: string): string {
  // Spaces at either end do not count towards the length shown. The count is in UTF-16 units, so
  // one emoji can add two or more.
  const n = text.trim().length;
  // The service alone decides when the text is long enough; n is used only for the wording. The 15
  // in the two sentences below is written out, not read from the service, so a changed limit there
  // means changing both sentences and their translations.
  if (WebsiteOnboarding.promptValid(text)) return trx('Tip: the more detail, the better the result.');
  // One has a sentence of its own, so a translation can use a singular form. Zero takes the
  // general sentence below and reads "0 so far".
  if (n === 1) return trx('At least 15 characters (1 so far). Mention your business name, what you offer, and the look you want.');
  // The sentence is translated with its placeholder still in it and the number is put in
  // afterwards, so one translation serves each count. A text of " Glow salon " that is still too
  // short reads "10 so far".
  return fill(trx('At least 15 characters ({0} so far). Mention your business name, what you offer, and the look you want.'), n);
}

/**
 * The field is driven by descCtrl, but the hint under it is worked out from desc. The caller has
 * to store what setDesc reports, or the hint stays at the old count while the user types. The view
 * has no button of its own, so moving on is left to whoever draws it.
 */
export function PromptView({ descCtrl, desc, setDesc }: { descCtrl: TextEditingController; desc: string; setDesc: (v: string) => void }) {
  return (
    <WizardScroll>
      <DodiTextField
        hint="e.g. An ultra-premium salon website for Glow Studio — black and gold, services (hair, colour, bridal, skin), a portfolio gallery, testimonials and online booking."
        controller={descCtrl}
        keyboardType="multiline"
        textCapitalization="sentences"
        minLines={6}
        maxLines={10}
        maxLength={4000}
        onChanged={setDesc}
      />
      <div style={{ height: 10 }} />
      <span data-testid="wizard-describe-hint" style={{ ...DodiText.listSub, fontSize: 12, color: DodiColors.muted }}>
        {describeHint(desc)}
      </span>
    </WizardScroll>
  );
}

/**
 * Keeps no timer: the caller counts and passes secs on each tick. At 2 nothing is shown under the
 * label, at 3 it reads "3s". The seconds stand outside the element with the status role, so a
 * screen reader is told of a new label but not of every tick. The label is drawn as given, so it
 * has to arrive already translated.
 */
export function WaitingView({ label, secs }: { label: string; secs: number }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 18,
        textAlign: 'center',
      }}
    >
      <ProgressRing size={34} stroke={3} color={DodiColors.primaryText} />
      <div style={{ height: 16 }} />
      <span role="status" style={{ ...DodiText.listSub, color: DodiColors.muted }}>
        {label}
      </span>
      {secs >= SECONDS_FROM ? (
        <span data-testid="wizard-wait-seconds" style={{ ...DodiText.listSub, fontSize: 12, color: DodiColors.muted, marginTop: 6 }}>
          {fill(trx('{0}s'), secs)}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Holds no state. The caller keeps which tab is open and changes linksShown when show is called:
 * false for the form, true for the links. Tapping the tab already open calls show again with the
 * same value.
 */
export function WizardTabs({ linksShown, filled, show }: { linksShown: boolean; filled: number; show: (links: boolean) => void }) {
  // A count of 0 is passed as null instead of "0"; 2 is passed as "2".
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      <DodiFilterChip label="Website form" selected={!linksShown} onTap={() => show(false)} />
      <DodiFilterChip label="Reference links" selected={linksShown} count={filled > 0 ? String(filled) : null} onTap={() => show(true)} />
    </div>
  );
}

/**
 * One reference link, held both as plain text and in the controller of its field; the two have to
 * be kept in step by the owner of the list.
 */
export interface LinkRow {
  /**
   * LinksView does not read this: it draws from ctrl and reports edits through onType.
   */
  text: string;
  /**
   * Each row needs its own controller. Rows are keyed by position, so after the first of three is
   * removed, the second row's controller is drawn under key 0 and brings its text along.
   */
  ctrl: TextEditingController;
}

/**
 * Rows are named to the callbacks by their position in links as last drawn, so onType and onRemove
 * must act on that same list. The add button goes once MAX_REF_LINKS rows stand and returns when
 * one is removed. Every row can be removed, the last one too, which leaves just the tabs and the
 * add button.
 */
export function LinksView(p: {
  tabs: ReactNode;
  links: readonly LinkRow[];
  onType: (i: number, text: string) => void;
  onRemove: (i: number) => void;
  onAdd: () => void;
}) {
  return (
    <WizardScroll>
      {p.tabs}
      <div style={{ height: 16 }} />
      {p.links.map((row, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DodiTextField
              label="Website address"
              hint="https://www.example.com"
              icon="link"
              keyboardType="url"
              controller={row.ctrl}
              maxLength={500}
              onChanged={(v) => p.onType(i, v)}
            />
          </div>
          <DodiSquareButton icon="close" tooltip="Remove link" onTap={() => p.onRemove(i)} />
        </div>
      ))}
      {p.links.length < MAX_REF_LINKS ? (
        <div>
          <DodiTextButton label="+ Add another link" onTap={p.onAdd} />
        </div>
      ) : null}
    </WizardScroll>
  );
}

/** One dot per step: the current one long, those done and current in the accent. */
function Dots({ count, at }: { count: number; at: number }) {
  // Hidden from screen readers, as it is only a picture of the progress. Both numbers come from
  // the caller and at counts from zero: with count 4 and at 1, the widths are 8, 22, 8 and 8, and
  // the first two dots take the accent.
  return (
    <div aria-hidden="true" style={{ display: 'flex', gap: 6 }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            height: 8,
            width: i === at ? 22 : 8,
            borderRadius: 4,
            background: i <= at ? accentColor() : DodiColors.line,
            transition: 'width 180ms ease, background-color 180ms ease',
          }}
        />
      ))}
    </div>
  );
}

/**
 * Draws one step; answers and controllers are looked up by field key, so keys must be unique
 * within a step. A field not yet answered gets undefined as its answer. ctrl is called for each
 * field on every draw and should return the same controller for the same key, or typed text could
 * be lost. The one uploading flag goes to every field alike.
 */
export function StepView(p: {
  tabs: ReactNode;
  step: OnboardingStep;
  index: number;
  count: number;
  answers: Readonly<Record<string, OnboardingAnswer>>;
  ctrl: (key: string) => TextEditingController;
  setAnswer: (key: string, value: OnboardingAnswer) => void;
  uploading: boolean;
  onPickLogo: (f: OnboardingField) => void;
}) {
  // The index counts from zero here too, so the first step is found as wizard-step-0.
  return (
    <WizardScroll testId={`wizard-step-${p.index}`}>
      {p.tabs}
      <div style={{ height: 14 }} />
      <Dots count={p.count} at={p.index} />
      <div style={{ height: 14 }} />
      {p.step.fields.map((f) => (
        <div key={f.key} style={{ marginBottom: 14 }}>
          <QuestionControl
            field={f}
            answer={p.answers[f.key]}
            controller={p.ctrl(f.key)}
            setAnswer={p.setAnswer}
            uploading={p.uploading}
            onPickLogo={p.onPickLogo}
          />
        </div>
      ))}
    </WizardScroll>
  );
}

/**
 * The title is fixed, so this suits only a wizard that could not open; the message carries the
 * particular reason. onRetry may be left out and is then passed on as undefined.
 */
export function FailureView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <WizardScroll>
      <DodiErrorState title="Couldn’t open the builder" message={message} onRetry={onRetry} />
    </WizardScroll>
  );
}
