/** A published event's public registration link, with its copy and open buttons. */
import { trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiIconButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { clipboardWriter } from '@/platform/clipboard';
import { EventsService, type CrmEvent } from '@/services/events';

/** Puts the event's link on the clipboard; where the clipboard refuses, the link is shown so it can still be passed on. */
export async function copyRegistrationLink(e: CrmEvent, shown: () => boolean): Promise<void> {
  // The link is built from the public code alone, the same way EventLinkBox builds the one it
  // displays, so the copied and the visible link agree.
  const link = EventsService.registrationLink(e.publicCode);
  // An event without a public code ends here in silence: nothing is written to the clipboard and
  // no message appears.
  if (!e.publicCode) return;
  try {
    await clipboardWriter().writeText(link);
    // `shown` is asked after the await because the screen may have gone while the clipboard was
    // writing; the message is then dropped, though the link stays copied.
    if (shown()) AppSnack.success(trx('Registration link copied'));
  } catch {
    if (shown()) AppSnack.info(link);
  }
}

/**
 * Both conditions must hold, so a draft that already has a public code still renders nothing. The
 * caller's `shown` is only handed on to the copy button, which needs it once its write has ended.
 */
export function EventLinkBox({ event, shown }: { event: CrmEvent; shown: () => boolean }) {
  if (!event.isPublished || !event.publicCode) return null;
  const link = EventsService.registrationLink(event.publicCode);
  return (
    <div
      data-testid="event-link"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 6px 6px 12px',
        borderRadius: 14,
        border: `1px solid ${DodiColors.line}`,
      }}
    >
      <Icon name="link_rounded" size={18} color={DodiColors.muted} />
      <KitText
        text={link}
        raw
        maxLines={1}
        style={{ ...DodiText.caption, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      />
      <DodiIconButton icon="content_copy_rounded" tooltip="Copy registration link" onTap={() => void copyRegistrationLink(event, shown)} />
      <DodiIconButton
        icon="open_in_new_rounded"
        tooltip="Open registration page"
        onTap={() => void InAppViewer.open(link, { title: trx('Registration page') })}
      />
    </div>
  );
}
