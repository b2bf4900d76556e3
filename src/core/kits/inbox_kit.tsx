/*
 * Draws the building blocks of an inbox: a card around rows, a section heading and the action pill
 * of a hero card. The components keep no state of their own; content and handlers come in as
 * props, and taps go straight to the caller's handler. Each calls `useAppearance` before it reads
 * theme colours during the render.
 */
import type { ReactNode } from 'react';
import { Text } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { AppFonts } from '@/core/theme/app_text';
import { DodiColors, dodiCardShadow, type DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiIconBadge, DodiTag, accentColor } from '../widgets/dodi';
import { Icon } from '../widgets/icon';
import { Tap } from '../widgets/tap';

/** A rounded card that stacks rows at their natural height. */
export function InboxGroup({ children }: { children?: ReactNode }) {
  // As a hook it must run on every render, before any conditional return that may be added later.
  useAppearance();
  return (
    <div
      data-inbox-group=""
      style={{
        borderRadius: 18,
        background: DodiColors.card,
        boxShadow: dodiCardShadow,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

export interface InboxSectionHeadProps {
  title: string;
  icon: string;
  tone: DodiTone;
  /**
   * Null or undefined hides the tag, but 0 is a real count and is drawn as "0".
   */
  count?: number | null;
  /**
   * This alone decides whether the action is drawn. A handler without a label shows nothing.
   */
  actionLabel?: string | null;
  /**
   * With a label but no handler the text still appears, and the tap gets no callback.
   */
  onAction?: (() => void) | null;
}

/** A section heading: badge, title, an optional count tag and an optional action at the end. */
export function InboxSectionHead({ title, icon, tone, count, actionLabel, onAction }: InboxSectionHeadProps) {
  // The title is the part that gives way: it may shrink to an ellipsis while badge and spacers
  // keep their width. The growing spacer before the action pushes it to the far end.
  // `data-inbox-section` carries the title exactly as passed, so changing the wording also changes
  // that marker.
  useAppearance();
  return (
    <div data-inbox-section={title} style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <DodiIconBadge icon={icon} tone={tone} size={28} />
      <span style={{ width: 10, flex: 'none' }} />
      <span
        style={{
          ...DodiText.section,
          fontSize: 15.5,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
          flex: '0 1 auto',
        }}
      >
        <Text>{title}</Text>
      </span>
      {count != null ? (
        <>
          <span style={{ width: 8, flex: 'none' }} />
          <DodiTag label={String(count)} tone={tone} />
        </>
      ) : null}
      {actionLabel != null ? (
        <>
          <span style={{ flex: 1 }} />
          <Tap
            onTap={onAction ?? undefined}
            style={{
              minWidth: 44,
              minHeight: 44,
              padding: '0 8px',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 12,
              fontWeight: 700,
              fontFamily: AppFonts.heading,
              color: DodiColors.primaryText,
            }}
          >
            <Text>{actionLabel}</Text>
          </Tap>
        </>
      ) : null}
    </div>
  );
}

/** The accent pill of a hero card; without an action it is drawn at half strength and ignores taps. */
export function InboxHeroAction({ label, icon, onAction }: { label: string; icon: string; onAction?: (() => void) | null }) {
  useAppearance();
  // The handler is the only switch: null and undefined both disable the pill, so a caller turns it
  // off by withholding `onAction`.
  const enabled = onAction != null;
  return (
    <Tap
      onTap={onAction ?? undefined}
      disabled={!enabled}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 44,
        boxSizing: 'border-box',
        padding: '11px 14px',
        borderRadius: 16,
        background: accentColor(),
        opacity: enabled ? 1 : 0.5,
        color: '#fff',
        fontSize: 12,
        fontWeight: 800,
        fontFamily: AppFonts.heading,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon name={icon} size={17} color="#fff" />
      <Text>{label}</Text>
    </Tap>
  );
}
