import { Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiDangerButton } from '@/core/widgets/dodi';
import { KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi/dodi_sheets';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { SheetDragHandle, showAppDialog, showModalBottomSheet } from '@/platform/overlays';

type ProofSource = 'gallery' | 'camera' | 'file';

const SOURCES: [ProofSource, string, string][] = [
  ['gallery', 'Choose from gallery', 'photo_library_rounded'],
  ['camera', 'Take a photo', 'photo_camera_rounded'],
  ['file', 'Choose a PDF or file', 'picture_as_pdf_rounded'],
];

/** Where a proof comes from; dismissing the sheet answers nothing. */
export function chooseProofSource(): Promise<ProofSource | undefined> {
  return showModalBottomSheet<ProofSource>(
    (close) => (
      <KitSheetPanel label="Attach a proof" radius={26} padding={{ left: 20, top: 12, right: 20, bottom: 16 }}>
        <SheetDragHandle />
        {SOURCES.map(([value, label, icon]) => (
          <Tap
            key={value}
            testId={`proof-source-${value}`}
            onTap={() => close(value)}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 6px' }}
          >
            <Icon name={icon} size={22} color={DodiColors.primaryText} />
            <Text text={label} style={{ ...DodiText.listTitle }} />
          </Tap>
        ))}
      </KitSheetPanel>
    ),
    KIT_SHEET,
  );
}

/** "Delete document?": yes only by the danger button. */
export async function confirmDeleteDocument(name: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <div data-testid="delete-document-dialog" style={{ padding: 20, maxWidth: 360, background: DodiColors.card }}>
        <Text text="Delete document?" style={{ ...DodiText.section, display: 'block' }} />
        <div style={{ height: 8 }} />
        <span style={{ ...DodiText.bodyMuted, display: 'block' }}>
          {`“${name.trim() || trx('This document')}”`}
          <Text text=" will be removed from your profile." />
        </span>
        <div style={{ height: 18 }} />
        <div style={{ display: 'flex', gap: 10, alignItems: 'center', justifyContent: 'flex-end' }}>
          <Tap onTap={() => close(false)}>
            <span style={{ display: 'inline-block', padding: '10px 14px' }}>
              <Text text="Cancel" style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.muted }} />
            </span>
          </Tap>
          <div>
            <DodiDangerButton label="Delete" onTap={() => close(true)} expand={false} />
          </div>
        </div>
      </div>
    ),
    { radius: 20 },
  );
  return answer === true;
}
