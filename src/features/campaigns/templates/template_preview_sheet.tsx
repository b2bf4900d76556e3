/*
 * One template read-only, saved or from the library, with up to two actions
 * its opener gives (edit it, switch it, save a library one as the business's
 * own). An action closes the sheet first, so a sheet it opens takes its place.
 */
import type { ReactNode } from 'react';
import { DodiFieldLabel, DodiGlyphCardButton, DodiPrimaryButton, DodiTitledSheet } from '@/core/widgets/dodi';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import type { CampaignTemplate } from '@/services/campaigns';
import { CampaignContentView } from './campaign_html_preview';
import { categoryLabel } from './template_editor_rules';

/**
 * A label and its callback work as a pair: if either is missing, that button is not drawn. The
 * icon is optional and falls back to 'toggle_on_rounded'.
 */
export interface TemplatePreviewActions {
  primaryLabel?: string;
  onPrimary?: () => void;
  secondaryLabel?: string;
  secondaryIcon?: string;
  onSecondary?: () => void;
}

/**
 * Children win over the value; the value is shown when there are none. An empty, null or missing
 * value becomes a dash, so the row keeps its height instead of showing a bare label.
 */
function Item({ label, value, children }: { label: string; value?: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <DodiFieldLabel text={label} />
      {children ?? (
        <KitText
          text={value === '' || value == null ? '—' : value}
          raw
          style={{ fontSize: 14, color: DodiColors.ink, overflowWrap: 'anywhere' }}
        />
      )}
    </div>
  );
}

function PreviewSheet({ template: t, actions: a }: { template: CampaignTemplate; actions: TemplatePreviewActions }) {
  useAppearance();
  const close = useCloseOverlay<void>();
  const email = t.channel.name === 'email';
  // A library template shows its sender only when it has one.
  const sender = !t.fromLibrary || t.fromName !== '';
  // The library's scope is a fixed word, while a saved template brings its own label. With a type,
  // the subtitle reads "Library · " followed by the category's label; without one, the scope
  // stands alone and no separator is left hanging.
  const scope = t.fromLibrary ? trx('Library') : trx(t.scopeLabel);
  const subtitle = t.templateType ? `${scope} · ${categoryLabel(t.templateType)}` : scope;
  // Returns a tap handler and runs nothing itself, so it can be called while rendering. Both
  // buttons go through it, which keeps the order of close first, callback second the same for
  // them.
  const then = (run?: () => void) => () => {
    close();
    run?.();
  };
  // Filled in display order, primary before secondary. With no actions given it stays empty and
  // the sheet is purely for reading.
  const buttons = [];
  if (a.onPrimary && a.primaryLabel) buttons.push(<DodiPrimaryButton key="primary" label={a.primaryLabel} onTap={then(a.onPrimary)} />);
  if (a.onSecondary && a.secondaryLabel)
    buttons.push(
      <DodiGlyphCardButton
        key="secondary"
        label={a.secondaryLabel}
        icon={<Icon name={a.secondaryIcon ?? 'toggle_on_rounded'} size={18} color={DodiColors.primaryText} />}
        onTap={then(a.onSecondary)}
        height={52}
      />,
    );
  // The sender test covers both sender rows. A library e-mail with an empty from name shows
  // neither "From name" nor "Reply-to", while a saved one shows both, with a dash for what is
  // empty. "Reply-to" also needs the e-mail channel.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 4 }}>
      {t.description ? <Item label="Description" value={t.description} /> : null}
      {email ? <Item label="Subject" value={t.subject} /> : null}
      {sender ? <Item label="From name" value={t.fromName} /> : null}
      {email && sender ? <Item label="Reply-to" value={t.replyTo} /> : null}
      <Item label="Content">
        <CampaignContentView channel={t.channel} content={t.content} height={340} />
      </Item>
    </div>
  );
  // The name is passed as raw because it is the user's own text; an empty one is replaced by a
  // translated placeholder.
  return (
    <div data-campaign-template-preview={t.rowUid}>
      <DodiTitledSheet title={t.name || trx('Untitled template')} raw subtitle={subtitle} actions={buttons} maxHeightShare={0.85}>
        {body}
      </DodiTitledSheet>
    </div>
  );
}

/** Opens the preview; it settles once the sheet is closed. */
export function showCampaignTemplatePreview(template: CampaignTemplate, actions: TemplatePreviewActions = {}): Promise<void> {
  // The last step drops whatever the sheet resolved with, so a caller can wait for the closing but
  // learns nothing about the button tapped. That news travels through the callbacks in the
  // actions.
  return showModalBottomSheet<void>(() => <PreviewSheet template={template} actions={actions} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    bottomSafeArea: false,
    label: template.name || 'Untitled template',
  }).then(() => undefined);
}
