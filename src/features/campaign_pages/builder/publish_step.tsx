/** What still stands between the page and going live, or its live address with copy, open, share and QR. */
import { fill, trx } from '@/core/i18n/text';
import { LinkQrSheet } from '@/core/kits/link_qr_sheet';
import { ShareDestinationSheet } from '@/core/kits/share_destination_sheet';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFormSection, DodiIconButton, DodiInlineNote, DodiOutlineButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { useNavigator } from '@/platform/navigation';
import { CampaignTintSquare } from '../campaign_controls';
import type { BuilderContext } from './builder_context';
import { fullUrl, publishBlockers, shareableUrl } from './builder_state';

/**
 * The step keeps no state: two separate facts read from the context choose what shows. A shareable
 * address brings the live card, and the blocker list picks one of the two sections below it. A
 * live page with two blockers thus shows the card above two amber notes, while a page with no
 * address and no blockers shows just the ready section.
 */
export function PublishStep({ ctx }: { ctx: BuilderContext }) {
  const { s } = ctx;
  // An empty address counts as not live. Besides the card, this value decides whether the ready
  // text says Republish or Publish.
  const address = shareableUrl(s);
  // Each blocker text is both the note's message and its React key, so the texts in one list have
  // to differ from each other.
  const blockers = publishBlockers(s.definition);
  return (
    <div data-testid="campaign-publish-step" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {address ? <LiveCard ctx={ctx} address={address} /> : null}
      {blockers.length === 0 ? (
        <DodiFormSection title="Ready to publish" icon="check_circle_rounded">
          <KitText
            text={
              address
                ? 'Everything is in place. Republish to push your latest edits live.'
                : 'Everything is in place. Publish to get the public link.'
            }
            style={DodiText.bodyMuted}
          />
        </DodiFormSection>
      ) : (
        <DodiFormSection title="Before you publish" icon="warning_rounded">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {blockers.map((b) => (
              <DodiInlineNote key={b} message={b} tone={DodiTone.amber} icon="warning_rounded" />
            ))}
          </div>
        </DodiFormSection>
      )}
    </div>
  );
}

/**
 * Rendered only with a non-empty address, which the open, copy, share and QR actions all receive,
 * so they lead to the same place.
 */
function LiveCard({ ctx, address }: { ctx: BuilderContext; address: string }) {
  const nav = useNavigator();
  const { s } = ctx;
  // Without a definition the name is empty. The viewer title and the share sheet trim it and use
  // "Campaign" when nothing is left, so a name of three spaces counts as no name there.
  const name = s.definition?.name ?? '';
  // Null, undefined and an empty text all mean there is no short link. The caption then reads
  // PUBLIC LINK and the redirect line stays out.
  const hasShort = (s.shortUrl ?? '') !== '';
  // Needed only beside a short link, to tell where that link ends up; an empty value leaves the
  // line out.
  const full = fullUrl(s);
  // Success and failure are both handled in the one `then`, so a refused copy ends in an error
  // message and not in an unhandled rejection. The `void` marks the promise as deliberately not
  // awaited.
  const copy = () =>
    void copyText(address).then(
      () => AppSnack.success(trx('Campaign link copied')),
      () => AppSnack.error(trx('Could not copy the link.')),
    );
  // Both addresses use `break-all` because a long link has no spaces to wrap at and could
  // otherwise push past the card's edge.
  return (
    <div
      data-testid="campaign-live-card"
      style={{ padding: 16, borderRadius: 20, background: DodiColors.card, border: `1px solid ${DodiColors.line}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <CampaignTintSquare icon="public_rounded" tone={DodiTone.violet} size={44} />
        <KitText text="This campaign is live" style={{ ...DodiText.listTitle, flex: '1 1 auto', minWidth: 0 }} />
        <DodiIconButton
          icon="open_in_new_rounded"
          tooltip="Open live page"
          onTap={() => void InAppViewer.open(address, { title: name.trim() || trx('Campaign'), navigator: nav })}
        />
      </div>
      <div style={{ height: 12 }} />
      <KitText text={hasShort ? 'SHORT LINK' : 'PUBLIC LINK'} style={{ ...DodiText.tag, color: DodiColors.muted }} />
      <div style={{ height: 6 }} />
      <Tap onTap={copy} label={address} testId="campaign-link-copy">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, background: DodiColors.field }}>
          <KitText raw text={address} maxLines={2} style={{ ...DodiText.body, flex: '1 1 auto', wordBreak: 'break-all' }} />
          <Icon name="content_copy_rounded" size={18} color={DodiColors.muted} />
        </div>
      </Tap>
      {hasShort && full ? (
        <KitText
          raw
          text={fill(trx('Redirects to {0}'), full)}
          maxLines={2}
          style={{ ...DodiText.caption, marginTop: 6, color: DodiColors.muted, wordBreak: 'break-all' }}
        />
      ) : null}
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <DodiOutlineButton
            label="Share"
            icon="share_rounded"
            onTap={() => void ShareDestinationSheet.show(name.trim() || 'Campaign', address)}
          />
        </div>
        <div style={{ flex: 1 }}>
          <DodiOutlineButton label="QR code" icon="qr_code_rounded" onTap={() => void LinkQrSheet.show(name, address)} />
        </div>
      </div>
    </div>
  );
}
