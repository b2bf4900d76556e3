/*
 * Shows a single document either as an upload prompt or, once uploaded, as a row with a thumbnail,
 * a tag and a remove button. The uploaded flag alone picks between the two layouts, and the busy
 * flag turns off the taps in both. Nothing is stored here: uploading, opening and removing are
 * handed to the caller, which sends back new props.
 */
import { Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiIconBadge, DodiTag, accentColor } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { useBytesUrl } from './use_bytes_url';

const GREEN = DodiTone.green;

export interface DocumentSlotProps {
  uploadLabel: string;
  uploaded: boolean;
  /**
   * May be blank; the row then shows uploadLabel instead, both as visible text and as the tap
   * label.
   */
  title: string;
  /**
   * The bytes for the thumbnail, or null to show an icon badge in its place.
   */
  preview: Uint8Array | null;
  /**
   * Looked at only when there is no thumbnail URL, to choose between the PDF and the badge icon.
   */
  isPdf: boolean;
  busy: boolean;
  onUpload: () => void;
  onOpen: () => void;
  onRemove: () => void;
}

export function DocumentSlot({ uploadLabel, uploaded, title, preview, isPdf, busy, onUpload, onOpen, onRemove }: DocumentSlotProps) {
  useAppearance();
  // Called before the early return below so that the hooks run in the same order whether or not a
  // document is uploaded. Passing null while nothing is uploaded keeps leftover preview bytes from
  // being used.
  const url = useBytesUrl(uploaded ? preview : null);
  const surface = { display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, background: DodiColors.field } as const;
  if (!uploaded) {
    // While busy the handler is undefined, so a second tap cannot start another upload; the cloud
    // icon gives way to a spinner and the size hint disappears.
    return (
      <Tap onTap={busy ? undefined : onUpload} label={trx(uploadLabel)} style={surface}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            background: DodiColors.violetTint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {busy ? (
            <ProgressRing size={18} stroke={2} color={accentColor()} />
          ) : (
            <Icon name="cloud_upload_rounded" size={20} color={DodiColors.primaryText} />
          )}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <Text text={busy ? 'Uploading…' : uploadLabel} style={{ ...DodiText.listTitle, display: 'block' }} />
          {busy ? null : <Text text="Photo or PDF, up to 5 MB" style={{ ...DodiText.listSub, display: 'block' }} />}
        </span>
        <Icon name="add_rounded" size={20} color={DodiColors.muted} />
      </Tap>
    );
  }
  // Opening and removing are sibling tap areas inside a plain container, not one inside the other,
  // so a tap on the bin does not also open the document.
  return (
    <div style={{ ...surface }}>
      <Tap
        onTap={busy ? undefined : onOpen}
        label={trx(title.trim() || uploadLabel)}
        style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}
      >
        {url ? (
          <img src={url} alt="" style={{ width: 44, height: 44, borderRadius: 10, objectFit: 'cover' }} />
        ) : (
          <DodiIconBadge icon={isPdf ? 'picture_as_pdf_rounded' : 'badge_rounded'} tone={DodiTone.violet} size={44} />
        )}
        <span style={{ flex: 1, minWidth: 0 }}>
          <Text text={title.trim() || uploadLabel} maxLines={1} style={{ ...DodiText.listTitle, display: 'block' }} />
          <DodiTag label="Uploaded" tone={GREEN} />
        </span>
      </Tap>
      <Tap onTap={busy ? undefined : onRemove} label={trx('Remove')} style={{ padding: 8 }}>
        <Icon name="delete_outline_rounded" size={20} color={DodiColors.dangerText} />
      </Tap>
    </div>
  );
}
