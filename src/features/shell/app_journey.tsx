/*
 * Turns the shell's tabs into an ordered list of tour steps and shows them one at a time as a
 * modal layer over the screen. The current index picks the step; its onEnter runs first, then the
 * next animation frame measures the step's anchor by name, and that rectangle places both the
 * spotlight and the card. A step whose anchor has no rectangle is passed over, and onClose ends
 * the tour from the last button, from the skip button or when no step is left. The step list must
 * not be empty, as the first step is read without a check.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { timeGreeting, timeGreetingFor } from '@/core/i18n/greeting';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiPrimaryButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { JourneyAnchor, type AnchorRect } from '@/core/compose/journey_anchor';
import { Haptics } from '@/platform/haptics';
import { useReducedMotion } from '@/platform/reduced_motion';
import type { TabSlot } from './shell_slots';

/** One step of the first-run tour. Texts are English; they are translated when drawn. */
export interface JourneyStep {
  readonly title: string;
  readonly body: string;
  /** The on-screen element to spotlight; none for a card in the middle. */
  readonly anchor: string | null;
  /**
   * Runs as the step becomes current, before its anchor is measured. A step without it stays on
   * whatever tab the step before it opened.
   */
  readonly onEnter?: () => void;
  /** Already translated (the greeting carries the user's name). */
  readonly translated?: boolean;
}

/**
 * Keyed by the tab's own text, so a renamed tab no longer matches here and gets the general "Open
 * ..." sentence instead.
 */
const TAB_TEXTS: Record<string, [string, string]> = {
  Home: ['Your day starts here', 'See what needs you today, in order, as soon as you open the app.'],
  Leads: ['Every enquiry in one place', 'New leads land here. Call, message or follow up in one tap, so nothing is forgotten.'],
  Calls: ['Your calls, tracked', 'See who called, who to call back and how each call went.'],
  Earnings: ['What you have earned', 'Your commission and payouts, as they come in.'],
  More: ['All your other tools', 'Invoices, WhatsApp, Tavo your AI assistant and the rest. Search finds any of them.'],
};

/** The first step: a greeting by first name. */
export function journeyWelcome(now: Date = new Date()): JourneyStep {
  // "Asha Rao" gives "Asha"; a blank name gives an empty string, and the greeting is then drawn
  // without a name.
  const first = SessionStore.instance.displayName.trim().split(' ')[0] ?? '';
  const greeting = first ? timeGreetingFor(first, now) : trx(timeGreeting(now));
  return {
    title: `${greeting}!`,
    body: trx('Welcome to Nuvex. Let us show you around, it takes less than a minute.'),
    anchor: null,
    translated: true,
  };
}

/** The tour over the current tabs: welcome, each tab (the bell after the first), Quick add, ready. */
export function journeySteps(slots: readonly TabSlot[], switchTab: (i: number) => void, now?: Date): JourneyStep[] {
  // The added onEnter puts the first tab behind the welcome card, whichever tab was open when the
  // tour began.
  const steps: JourneyStep[] = [{ ...journeyWelcome(now), onEnter: () => switchTab(0) }];
  slots.forEach((s, i) => {
    const texts = TAB_TEXTS[s.tab.text];
    const [title, body] = texts ?? [s.tab.text, `Open ${s.tab.text} from here at any time.`];
    // The slot's index serves both as the anchor's name and as the tab to open, so the two must
    // count the slots in the same order. Four slots make eight steps: welcome, four tabs, the
    // bell, Quick add and ready.
    steps.push({ title, body, anchor: `tab-${i}`, onEnter: () => switchTab(i) });
    if (i === 0) {
      // No onEnter is needed: the step before has just opened the first tab, and that is where the
      // bell is looked for.
      steps.push({
        title: 'Nothing gets missed',
        body: 'New leads, reminders and payments show up here the moment they happen.',
        anchor: 'bell',
      });
    }
  });
  steps.push({
    title: 'Add anything, from anywhere',
    body: 'A lead, a task, a bill. This button is on every main screen, so it is always one tap away.',
    anchor: 'fab',
    // The loop above ends on the last tab, so the tour goes back to the first one before it looks
    // for the button.
    onEnter: () => switchTab(0),
  });
  steps.push({
    title: 'You are ready',
    body: 'That is all you need to begin. Your first lead is one tap away.',
    anchor: null,
    onEnter: () => switchTab(0),
  });
  return steps;
}

const SCRIM = 'rgba(13, 9, 48, 0.816)';
const GOLD = '#ffcc00';

/** The dimmed layer with its hole: the whole screen dimmed when there is no target. */
export function Spotlight({ rect, reduced }: { rect: AnchorRect | null; reduced: boolean }) {
  const w = typeof window === 'undefined' ? 400 : window.innerWidth;
  const h = typeof window === 'undefined' ? 800 : window.innerHeight;
  // Without a target the hole is a point of no size in the middle, which leaves the whole layer
  // dimmed.
  const r = rect ?? { left: w / 2, top: h / 2, width: 0, height: 0 };
  // Half the shorter side is the upper limit, so the straight runs in the path below cannot turn
  // negative: a 48 by 48 box gets 22 and runs of 4, a 40 by 30 box gets 15 and an upright run of
  // 0.
  const radius = Math.min(22, Math.min(r.width, r.height) / 2);
  // Draws a rounded rectangle clockwise from the end of its top left corner. Inside the screen's
  // outline the even-odd fill counts it as crossed twice and leaves it clear.
  const hole = `M${r.left + radius},${r.top} h${r.width - 2 * radius} a${radius},${radius} 0 0 1 ${radius},${radius} v${r.height - 2 * radius} a${radius},${radius} 0 0 1 -${radius},${radius} h-${r.width - 2 * radius} a${radius},${radius} 0 0 1 -${radius},-${radius} v-${r.height - 2 * radius} a${radius},${radius} 0 0 1 ${radius},-${radius} z`;
  return (
    <svg data-testid="journey-spotlight" width={w} height={h} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
      <path d={`M0,0 H${w} V${h} H0 Z ${hole}`} fill={SCRIM} fillRule="evenodd" />
      {rect ? (
        <>
          <rect x={r.left} y={r.top} width={r.width} height={r.height} rx={radius} fill="none" stroke={GOLD} strokeWidth={2} />
          {reduced ? null : (
            <rect
              className="nx-journey-pulse"
              x={r.left - 2}
              y={r.top - 2}
              width={r.width + 4}
              height={r.height + 4}
              rx={radius + 2}
              fill="none"
              stroke={GOLD}
              strokeWidth={2}
            />
          )}
        </>
      ) : null}
    </svg>
  );
}

/**
 * The fill-box setting makes the ring grow around its own centre; otherwise the scale would be
 * taken from the whole drawing and the ring would drift off its target.
 */
const PULSE_CSS = `
@keyframes nx-journey-pulse{from{opacity:.75;transform:scale(1)}to{opacity:0;transform:scale(1.08)}}
.nx-journey-pulse{transform-box:fill-box;transform-origin:center;animation:nx-journey-pulse 1500ms ease-out infinite}
@media (prefers-reduced-motion: reduce){.nx-journey-pulse{animation:none}}
`;

/**
 * Leaves 4 px of air on each side: a 40 by 40 box at 10, 700 becomes 48 by 48 at 6, 696.
 */
const grow = (r: AnchorRect): AnchorRect => ({ left: r.left - 4, top: r.top - 4, width: r.width + 8, height: r.height + 8 });

/** The tour page: a layer that swallows touches, the spotlight and the card. */
export function AppJourney({ steps, onClose }: { steps: readonly JourneyStep[]; onClose: () => void }) {
  const reduced = useReducedMotion();
  const [index, setIndex] = useState(0);
  const [rect, setRect] = useState<AnchorRect | null>(null);
  // The index of the last step that was measured. The card is visible only while this equals the
  // current index, so it stays hidden until its place is known; -1 hides the first card too.
  const [arrived, setArrived] = useState(-1);
  const step = steps[index];

  const go = () => {
    const next = index + 1;
    if (next >= steps.length) {
      onClose();
      return;
    }
    Haptics.selectionClick();
    setIndex(next);
  };

  // A layout effect runs before the frame requested below, so the tab switch is asked for before
  // the anchor is looked up. It compares the step by identity: a caller that rebuilds the list on
  // each render would switch tabs again each time.
  useLayoutEffect(() => {
    step.onEnter?.();
  }, [step]);

  useEffect(() => {
    const id = requestAnimationFrame(() => {
      if (step.anchor) {
        const r = JourneyAnchor.rectOf(step.anchor);
        // The skipped step's onEnter has already run, but its card was never revealed. Several
        // missing anchors in a row are passed one by one, each after its own frame.
        if (!r) {
          // A control that is not on screen skips its step.
          const next = index + 1;
          if (next >= steps.length) onClose();
          else setIndex(next);
          return;
        }
        setRect(grow(r));
      } else setRect(null);
      // Set after the rectangle, so the card does not appear at the previous step's place.
      setArrived(index);
    });
    // Drops a measurement still waiting when the step changes or the tour closes, so an old step
    // cannot move the spotlight or advance the index.
    return () => cancelAnimationFrame(id);
  }, [index, step, steps.length, onClose]);

  const last = index === steps.length - 1;
  const primary = index === 0 ? 'Show me' : last ? 'Start working' : 'Next';
  const h = typeof window === 'undefined' ? 800 : window.innerHeight;
  // The card goes on the side with more room. With a height of 800, a 48 px high target at 696 has
  // its centre at 720, in the lower half, so the card's bottom edge is set to 800 - 696 + 22 =
  // 126, just above the target.
  const place: React.CSSProperties = !rect
    ? { top: '50%', transform: 'translateY(-50%)' }
    : rect.top + rect.height / 2 < h / 2
      ? { top: rect.top + rect.height + 22 }
      : { bottom: Math.max(h - rect.top + 22, 12) };
  const t = (s: string) => (step.translated ? s : trx(s));
  return (
    <div data-testid="app-journey" role="dialog" aria-modal="true" aria-label={t(step.title)} style={{ position: 'absolute', inset: 0 }}>
      <style>{PULSE_CSS}</style>
      <div style={{ position: 'absolute', inset: 0 }} onPointerDown={(e) => e.stopPropagation()} />
      <Spotlight rect={rect} reduced={reduced} />
      <div
        key={index}
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          ...place,
          display: 'flex',
          justifyContent: 'center',
          opacity: arrived === index ? 1 : 0,
          transition: reduced ? undefined : 'opacity 260ms ease-out',
        }}
      >
        <div
          style={{ maxWidth: 420, width: '100%', background: DodiColors.card, borderRadius: 22, overflow: 'hidden', color: DodiColors.ink }}
        >
          {step.anchor ? null : (
            <div
              aria-hidden="true"
              style={{
                height: index === 0 ? 170 : 120,
                background: DodiColors.heroDeep,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="groups_rounded" size={64} color="#ffffff" />
            </div>
          )}
          <div style={{ padding: 18 }}>
            <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800, fontFamily: 'var(--nx-font-heading, inherit)' }}>{t(step.title)}</h2>
            <p style={{ margin: '8px 0 14px', color: DodiColors.muted }}>{t(step.body)}</p>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={{ flex: 1, color: DodiColors.muted, fontSize: 12 }}>
                {trx('{0} of {1}')
                  .replace('{0}', String(index + 1))
                  .replace('{1}', String(steps.length))}
              </span>
              {last ? null : (
                <button
                  type="button"
                  className="nx-tap"
                  onClick={onClose}
                  style={{ minHeight: 44, padding: '0 12px', color: DodiColors.muted, fontWeight: 700 }}
                >
                  {/* Its own name: Home beneath has a "Skip" of its own, the call queue's. */}
                  <Text>{'Skip tour'}</Text>
                </button>
              )}
              <DodiPrimaryButton label={primary} onTap={go} expand={false} compact />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
