/*
 * Asks the user two questions about profile documents and hands the answers back as promises. One
 * opens a bottom sheet whose rows come from a constant table, and the other delegates to the
 * shared danger dialog. Neither picks, uploads or deletes anything, so the caller must await the
 * answer and act on it.
 */
import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';

type ProofSource = 'gallery' | 'camera' | 'file';

/**
 * Row order on the sheet follows this array. The first element is the answer returned and also
 * serves as React key and test id suffix, as in `proof-source-camera`, so it must stay unique.
 */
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
export function confirmDeleteDocument(name: string): Promise<boolean> {
  // The template is translated before the name goes in, so the lookup key stays constant. A name
  // of only spaces trims to an empty string and falls back to the translated "This document".
  return confirmDanger({
    title: 'Delete document?',
    message: <Text raw text={fill(trx('“{0}” will be removed from your profile.'), name.trim() || trx('This document'))} />,
    action: 'Delete',
    testId: 'delete-document-dialog',
  });
}
