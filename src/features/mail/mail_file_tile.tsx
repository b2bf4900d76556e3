import type { ReactNode } from 'react';
import { Text } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';

export interface MailFileTileProps {
  name: string;
  /** The second line: a size, or the type when the size is unknown. */
  meta: string;
  contentType: string;
  trailing?: ReactNode;
  onTap?: () => void;
  /** What a screen reader says for the tap. */
  label?: string;
}

/** The icon of a file: the type decides first, then the name. */
function iconFor(contentType: string, fileName: string): string {
  const t = contentType.toLowerCase();
  const n = fileName.toLowerCase();
  if (t.startsWith('image/')) return 'image_rounded';
  if (t.includes('pdf') || n.endsWith('.pdf')) return 'picture_as_pdf_rounded';
  if (t.includes('sheet') || t.includes('excel') || n.endsWith('.csv')) return 'table_chart_rounded';
  if (t.includes('zip')) return 'folder_zip_rounded';
  if (t.startsWith('video/')) return 'movie_rounded';
  if (t.startsWith('audio/')) return 'music_note_rounded';
  return 'insert_drive_file_rounded';
}

/** One file of a mail: its type icon, its name over a second line, and a control at the end. */
export function MailFileTile({ name, meta, contentType, trailing, onTap, label }: MailFileTileProps) {
  const inner = (
    <>
      <span
        style={{
          width: 38,
          height: 38,
          borderRadius: 10,
          background: DodiColors.violetTint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: '0 0 auto',
        }}
      >
        <Icon name={iconFor(contentType, name)} size={20} color={DodiColors.primaryText} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Text raw maxLines={1} style={{ fontSize: 14, color: DodiColors.ink }}>
          {name}
        </Text>
        <Text raw maxLines={1} style={{ ...DodiText.caption, color: DodiColors.muted }}>
          {meta}
        </Text>
      </span>
      {trailing}
    </>
  );
  const box = {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '8px 4px 8px 10px',
    borderRadius: 12,
    border: `1px solid ${DodiColors.line}`,
    background: DodiColors.card,
    overflow: 'hidden',
    width: '100%',
    textAlign: 'left',
    font: 'inherit',
  } as const;
  return onTap ? (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...box, cursor: 'pointer' }}>
      {inner}
    </button>
  ) : (
    <div style={box}>{inner}</div>
  );
}

MailFileTile.iconFor = iconFor;
