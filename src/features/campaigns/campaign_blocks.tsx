/*
 * The small pieces of the campaign screens: the tinted icon square, the tab
 * segments, the empty state of a channel's templates, the card that adds
 * another message, the refresh note, and the badges and spinner of a row.
 */
import type { ReactNode } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiCard, DodiGlyphCardButton, DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, type DodiSegment } from '@/core/widgets/dodi';
import { DodiTabBar } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import type { CampaignChannel, CampaignChannelName } from '@/services/campaigns';

/** The icon of each channel. */
export const CHANNEL_ICON: Readonly<Record<CampaignChannelName, string>> = {
  email: 'mail_outline_rounded',
  sms: 'sms_rounded',
  whatsapp: 'chat_bubble_outline_rounded',
};

/** The tabs of a channel screen, shared by its segments, its tools sheet and its screens. */
export const CampaignTab = { active: 0, inactive: 1, library: 2, triggers: 3, history: 4, bulk: 5 } as const;

/** A rounded square on the accent tint with an icon in the accent text colour. */
export function CampaignLeadingSquare({ icon, size }: { icon: string; size: number }) {
  useAppearance();
  return (
    <div
      aria-hidden
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 14,
        background: DodiColors.violetTint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={Math.round(size * 0.48)} color={DodiColors.primaryText} />
    </div>
  );
}

export interface CampaignSegmentsProps {
  tab: number;
  /** The template list to come back to: 0 active, 1 deactivated. */
  statusTab: number;
  onSelect: (tab: number) => void;
  showBulk: boolean;
  templateCount?: number | null;
  bulkCount?: number | null;
  libraryCount?: number | null;
  triggerCount?: number | null;
}

const count = (n: number | null | undefined) => (n == null ? undefined : String(n));

/** The tab bar: "Templates" stands for both template lists, and with "Bulk" there is no "Sent" (its tab marks "Triggers"). */
export function CampaignSegments({
  tab,
  statusTab,
  onSelect,
  showBulk,
  templateCount,
  bulkCount,
  libraryCount,
  triggerCount,
}: CampaignSegmentsProps) {
  const segments: DodiSegment<number>[] = [{ value: CampaignTab.active, label: 'Templates', count: count(templateCount) }];
  if (showBulk) segments.push({ value: CampaignTab.bulk, label: 'Bulk', count: count(bulkCount) });
  segments.push({ value: CampaignTab.library, label: 'Library', count: count(libraryCount) });
  segments.push({ value: CampaignTab.triggers, label: 'Triggers', count: count(triggerCount) });
  if (!showBulk) segments.push({ value: CampaignTab.history, label: 'Sent' });
  const selected = tab === CampaignTab.inactive ? CampaignTab.active : showBulk && tab === CampaignTab.history ? CampaignTab.triggers : tab;
  return <DodiTabBar segments={segments} value={selected} onChanged={(v) => onSelect(v === CampaignTab.active ? statusTab : v)} />;
}

const NO_TEMPLATES: Readonly<Record<CampaignChannelName, string>> = {
  email: phrase('No Email templates yet'),
  sms: phrase('No SMS templates yet'),
  whatsapp: phrase('No WhatsApp templates yet'),
};

/** A channel without templates of its own: to the library, and with the add right a new one. */
export function CampaignNoTemplates({ channel, onBrowse, onAdd }: { channel: CampaignChannel; onBrowse: () => void; onAdd?: () => void }) {
  useAppearance();
  return (
    <div data-campaign-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '28px 8px' }}>
      <CampaignLeadingSquare icon={CHANNEL_ICON[channel.name]} size={64} />
      <KitText text={NO_TEMPLATES[channel.name]} align="center" style={{ ...DodiText.section, fontSize: 16 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10 }}>
        <div>
          <DodiOutlineButton label="Browse library" icon="menu_book_rounded" onTap={onBrowse} />
        </div>
        {onAdd ? (
          <div>
            <DodiPrimaryButton label="Add template" icon="add_rounded" onTap={onAdd} expand={false} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The card under a WhatsApp list: to the library, and with the add right to the AI wizard. */
export function CampaignMoreMessages({
  libraryCount,
  onLibrary,
  onAi,
}: {
  libraryCount?: number | null;
  onLibrary: () => void;
  onAi?: () => void;
}) {
  useAppearance();
  const library = libraryCount != null && libraryCount >= 1 ? fill(trx('Library ({0})'), libraryCount) : trx('Library');
  return (
    <DodiCard title="Add another message">
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <DodiGlyphCardButton
            label={library}
            icon={<Icon name="menu_book_rounded" size={18} color={DodiColors.primaryText} />}
            onTap={onLibrary}
            height={52}
          />
        </div>
        {onAi ? (
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiGlyphCardButton
              label="Write with AI"
              icon={<Icon name="auto_awesome_rounded" size={18} color={DodiColors.primaryText} />}
              onTap={onAi}
              height={52}
            />
          </div>
        ) : null}
      </div>
    </DodiCard>
  );
}

/** The red note above a list whose refresh failed while older rows still show. */
export function campaignRefreshNote(message: string, onRetry: () => void): ReactNode {
  return (
    <div key="refresh-note" style={{ marginBottom: 12 }}>
      <DodiInlineNote message={message} tone={DodiTone.red} icon="error_outline_rounded" actionLabel="Retry" onAction={onRetry} />
    </div>
  );
}

/** The violet pill at the end of a library row: "Use", or "View" without the add right. */
export function UseBadge({ label }: { label: string }) {
  useAppearance();
  return (
    <span
      style={{
        flex: 'none',
        padding: '4px 10px',
        borderRadius: 99,
        background: DodiTone.violet.tint,
        color: DodiTone.violet.onTint,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {trx(label)}
    </span>
  );
}

/** A quiet grey pill. */
export function NeutralTag({ label, raw = false }: { label: string; raw?: boolean }) {
  useAppearance();
  return (
    <span
      style={{
        flex: 'none',
        maxWidth: '100%',
        padding: '2px 8px',
        borderRadius: 99,
        background: DodiColors.field,
        color: DodiColors.muted,
        fontSize: 11.5,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {raw ? label : trx(label)}
    </span>
  );
}

/** Stands in for a switch while its request is out. */
export function ToggleSpinner() {
  return (
    <span
      role="progressbar"
      aria-label={trx('Saving…')}
      style={{ width: 44, height: 26, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ProgressRing size={16} stroke={2} color={DodiColors.primaryText} />
    </span>
  );
}
