/*
 * Draws the parts that stand around the entry forms: notices, error lines, wordmarks, labelled
 * fields, step bars, rows, sheet titles and two motion wrappers. Content and callbacks come in
 * through props, and taps go straight back to the caller; the only state held here is in the refs
 * of the motion wrappers, which remember the last key they acted on. Components that use themed
 * colours call useAppearance and then read the palettes while rendering. Text styles and the text
 * button come from auth_form_parts, so a change to AuthStyles there shows here too.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Text, trn } from '../../../core/i18n/text';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFonts } from '../../../core/theme/app_text';
import { useAppearance } from '../../../core/theme/appearance';
import { argb } from '../../../core/theme/color';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import { Icon } from '../../../core/widgets/icon';
import { Tap } from '../../../core/widgets/tap';
import { useMaybeNavigator, useRoute } from '../../../platform/navigation';
import { ReducedMotion } from '../../../platform/reduced_motion';
import { AuthStyles, AuthTextAction } from './auth_form_parts';
import { BRAND_ICON_URL, FREDOKA } from '@/core/kits/brand_lockup';
import { AuthPalette, accentAt } from '@/core/theme/auth_palette';
import '@/core/kits/auth_motion';

/**
 * The type and the constant below share one name, which TypeScript allows because types and values
 * live apart. Callers can therefore write NoticeKind.warn or plain 'warn'; as const keeps each
 * member a literal, so it still fits the union.
 */
export type NoticeKind = 'info' | 'warn' | 'error';
export const NoticeKind = { info: 'info', warn: 'warn', error: 'error' } as const;

/**
 * Reads the palettes when called, not when the module loads, so call it during render and don't
 * keep the result across an appearance change. The switch has no default: a new kind needs its own
 * case, or the function would end without a look to return.
 */
function noticeLook(kind: NoticeKind): { fill: string; fg: string; icon: string } {
  const dark = AuthPalette.dark;
  switch (kind) {
    case 'info':
      return { fill: AuthPalette.quietFill, fg: AuthPalette.accentText, icon: 'info_outline_rounded' };
    case 'warn':
      return { fill: AppColors.orangeTint, fg: argb(dark ? 0xfffb923c : 0xffea580c), icon: 'warning_amber_rounded' };
    case 'error':
      return { fill: AppColors.redTint, fg: AppColors.redDark, icon: 'error_outline_rounded' };
  }
}

/** A message box in one of three kinds. */
export function AuthNotice({ text, kind }: { text: string; kind: NoticeKind }) {
  useAppearance();
  // The kind also picks the ARIA role below: status is announced politely for info, while alert
  // interrupts for warn and error.
  const look = noticeLook(kind);
  return (
    <div
      role={kind === 'info' ? 'status' : 'alert'}
      data-testid={`auth-notice-${kind}`}
      style={{ marginBottom: 14, borderRadius: 16, padding: '11px 14px', background: look.fill, display: 'flex', alignItems: 'flex-start' }}
    >
      <Icon name={look.icon} size={18} color={look.fg} />
      <span style={{ width: 10, flex: 'none' }} />
      <span data-testid="auth-notice-text" style={{ flex: 1, minWidth: 0, ...AuthStyles.small, lineHeight: 1.35, color: look.fg }}>
        <Text text={text} />
      </span>
    </div>
  );
}

/** The error line under a field. */
export function AuthFieldError({ text }: { text: string }) {
  useAppearance();
  // The left padding of 20 matches the side padding that AuthPillField uses at heights of 56 and
  // more, so the message starts near the field's content.
  return (
    <div
      role="alert"
      data-testid="auth-field-error"
      style={{ ...AuthStyles.small, fontSize: 12, color: AppColors.red, paddingLeft: 20, paddingTop: 6 }}
    >
      <Text text={text} />
    </div>
  );
}

/** The brand icon and the word "NU-VEX" for dark headers. */
export function AuthWordmark({ size }: { size: number }) {
  // Every measure scales with size: at 22 the icon is 29.7 px wide, its corner radius 7.04 and the
  // gap 8.8. The icon has an empty alt because the word beside it already gives the name. The text
  // colours are fixed, so no appearance hook is needed.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
      <img
        src={BRAND_ICON_URL}
        alt=""
        aria-hidden="true"
        width={1.35 * size}
        height={1.35 * size}
        style={{ borderRadius: 0.32 * size, display: 'block' }}
      />
      <span style={{ width: 0.4 * size }} />
      <span style={{ fontFamily: FREDOKA, fontSize: size, lineHeight: 1, whiteSpace: 'nowrap' }}>
        <span style={{ color: argb(0xffffffff), fontWeight: 700 }}>NU-</span>
        <span style={{ color: argb(0xffc4a6ff), fontWeight: 600 }}>VEX</span>
      </span>
    </span>
  );
}

/** A size-22 wordmark on a pushed page; nothing on the first page. */
export function AuthPushedWordmark() {
  const route = useRoute();
  const nav = useMaybeNavigator();
  // Both hooks run before this return, as React needs the same hooks on each render. Outside a
  // route or a navigator, on the first route, or when nothing can be popped, nothing is drawn.
  if (!route || !nav || route.isFirst || !nav.canPop()) return null;
  return <AuthWordmark size={22} />;
}

/**
 * A plain function for places that want a callback returning a node. It returns an element instead
 * of calling the hooks itself, so they run inside AuthPushedWordmark and not in whoever calls
 * this.
 */
export const authPushedWordmark = (): ReactNode => <AuthPushedWordmark />;

/** Keyframes of the sideways shake: sin(v·4π)·8·(1−v). */
function shakeFrames(): Keyframe[] {
  const out: Keyframe[] = [];
  // 33 frames with both ends included, two full swings that fade out. At i = 4, v is 0.125 and the
  // offset is 8 · 0.875 = 7 px; at i = 12 it is −5 px. The last factor is zero at v = 1, so the
  // child ends exactly in place.
  for (let i = 0; i <= 32; i++) {
    const v = i / 32;
    out.push({ transform: `translateX(${(Math.sin(v * 4 * Math.PI) * 8 * (1 - v)).toFixed(2)}px)` });
  }
  return out;
}

/** Runs `run` on the element whenever `key` changes after the first draw. */
function useOnChange<T>(key: T, run: () => void): void {
  const first = useRef(true);
  const last = useRef(key);
  // There is no dependency list, so this runs after each render and always has the newest run
  // closure; the comparison with last decides whether anything happens.
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      last.current = key;
      return;
    }
    if (Object.is(last.current, key)) return;
    // Stored before run is called, so one change leads to one call even if run causes another
    // render.
    last.current = key;
    run();
  });
}

/** Shakes its child sideways each time `trigger` changes (never on first appearance). */
export function AuthShake({ trigger, children }: { trigger: number; children?: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useOnChange(trigger, () => {
    // The change has already been recorded by useOnChange, so a shake skipped for reduced motion
    // isn't made up for later.
    if (ReducedMotion.value) return;
    // The easing is linear because the curve is already in the frames. The optional call covers
    // environments without the Web Animations API, where the child just stays still.
    el.current?.animate?.(shakeFrames(), { duration: 360, easing: 'linear' });
  });
  return (
    <div ref={el} data-testid="auth-shake">
      {children}
    </div>
  );
}

export function AuthQuietAction({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  useAppearance();
  // The 64 by 44 minimum gives a short label the same tap area as AuthTextAction.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Tap
        onTap={onTap}
        testId={testId}
        style={{
          minWidth: 64,
          minHeight: 44,
          padding: '0 12px',
          boxSizing: 'border-box',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 12,
        }}
      >
        <span style={{ ...AuthStyles.small, color: AuthPalette.mutedText, fontWeight: 600, textAlign: 'center' }}>
          <Text text={label} />
        </span>
      </Tap>
    </div>
  );
}

export interface AuthLabeledProps {
  label: string;
  child: ReactNode;
  icon?: string;
  /**
   * Only draws the red star; nothing is validated here.
   */
  required?: boolean;
  /**
   * Null and undefined both mean no error. An empty string still draws the error line, so clear an
   * error with null.
   */
  errorText?: string | null;
  /**
   * Space below the whole block, error line included; 14 when left out.
   */
  gap?: number;
}

export function AuthLabeled({ label, child, icon, required = false, errorText, gap = 14 }: AuthLabeledProps) {
  useAppearance();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', marginBottom: gap }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 4, marginBottom: 7 }}>
        {icon && (
          <>
            <Icon name={icon} size={18} color={AuthPalette.mutedText} />
            <span style={{ width: 8 }} />
          </>
        )}
        <span style={{ fontSize: 14, fontWeight: 600, fontFamily: AppFonts.ui, color: AuthPalette.primaryText }}>
          <Text text={label} />
          {required && <span style={{ color: AppColors.red }}> *</span>}
        </span>
      </div>
      {child}
      {errorText != null && <AuthFieldError text={errorText} />}
    </div>
  );
}

export function AuthStepBar({ step, count }: { step: number; count: number }) {
  useAppearance();
  // One string feeds both the spoken label and the visible text. The drawn parts are hidden from
  // assistive technology, so the progress is read once. Steps count from 1: step 2 of 4 fills the
  // segments at i = 0 and 1.
  const text = `Step ${step} of ${count}`;
  return (
    <div role="img" aria-label={trn(text)} style={{ display: 'flex', alignItems: 'center' }}>
      <div aria-hidden="true" style={{ flex: 1, display: 'flex', gap: 6 }}>
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            style={{
              flex: 1,
              height: 5,
              borderRadius: 3,
              background: i + 1 <= step ? AuthPalette.accent : accentAt(0.15),
              transition: 'background-color 260ms',
            }}
          />
        ))}
      </div>
      <span style={{ width: 12 }} />
      <span aria-hidden="true" style={{ fontSize: 13, fontWeight: 600, fontFamily: AppFonts.ui, color: AuthPalette.mutedText }}>
        <Text text={text} />
      </span>
    </div>
  );
}

export function AuthGlassPanel({ child, onTap }: { child: ReactNode; onTap: () => void }) {
  // The outline is an inset shadow and not a border, so it takes no room from the content.
  return (
    <Tap
      onTap={onTap}
      style={{
        background: 'rgba(255, 255, 255, 0.16)',
        borderRadius: 18,
        boxShadow: 'inset 0 0 0 1px rgba(255, 255, 255, 0.16)',
        padding: '10px 12px',
        overflow: 'hidden',
      }}
    >
      {child}
    </Tap>
  );
}

export function AuthAnsweredRow({
  icon,
  text,
  actionLabel,
  onChange,
}: {
  icon: string;
  text: string;
  actionLabel: string;
  onChange: () => void;
}) {
  useAppearance();
  // These four properties work only together: the line clamp needs the -webkit-box display, the
  // vertical orientation and the hidden overflow to cut the text after two lines.
  const clamp: CSSProperties = { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' };
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: 10 }}>
      <Icon name={icon} size={18} color={DodiColors.placeholder} />
      <span style={{ width: 10 }} />
      <span style={{ flex: 1, minWidth: 0, ...AuthStyles.small, color: AuthPalette.primaryText, ...clamp }}>
        <Text text={text} />
      </span>
      <AuthTextAction label={actionLabel} onTap={onChange} />
    </div>
  );
}

/** Shows its child with a short slide-in each time `stepKey` changes. */
export function AuthStepIn({ stepKey, children }: { stepKey: unknown; children?: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  // A fresh symbol equals no possible stepKey, so the first appearance slides in too, unlike
  // AuthShake, which skips it.
  const ran = useRef<unknown>(Symbol('never'));
  useLayoutEffect(() => {
    if (Object.is(ran.current, stepKey)) return;
    // Recorded before the reduced-motion check, so turning motion back on doesn't replay the slide
    // for a step already shown.
    ran.current = stepKey;
    if (ReducedMotion.value) return;
    el.current?.animate?.(
      [
        { opacity: 0, transform: 'translateX(18px)' },
        { opacity: 1, transform: 'translateX(0)' },
      ],
      { duration: 260, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' },
    );
  });
  return <div ref={el}>{children}</div>;
}

export function AuthSheetTitle({ title, subtitle }: { title: string; subtitle?: string | null }) {
  useAppearance();
  // The bar on top is only drawn and handles no drag. The subtitle is tested against null, so an
  // empty string would still add its 6 px gap.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: DodiColors.line, alignSelf: 'center' }} />
      <div style={{ height: 20 }} />
      <h2
        style={{
          margin: 0,
          fontFamily: AppFonts.heading,
          fontSize: 23,
          fontWeight: 800,
          letterSpacing: -0.3,
          lineHeight: 1.2,
          color: AuthPalette.primaryText,
        }}
      >
        <Text text={title} />
      </h2>
      {subtitle != null && (
        <>
          <div style={{ height: 6 }} />
          <span style={{ ...AuthStyles.small, fontSize: 14, color: AuthPalette.mutedText }}>
            <Text text={subtitle} />
          </span>
        </>
      )}
    </div>
  );
}
