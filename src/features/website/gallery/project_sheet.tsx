/**
 * The sheet of one website project: its address, names, generation, dates and
 * the leads its forms collected, with open, customise, copy and delete. It
 * only shows and hands each action back; every button closes it first, so
 * what the action opens stands over the gallery.
 */
import { useEffect, useState } from 'react';
import { phrase, trx } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { Fmt } from '@/core/util/formatters';
import { DodiPrimaryButton, DodiTag, DodiInfoField, DodiNeutralTag, DodiSheetFrame, DodiTextButton } from '@/core/widgets/dodi';
import { showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import type { WebsiteProject } from '@/services/website';
import { Thumb } from './gallery_parts';
import { statusLabel } from './website_gallery_logic';

export interface ProjectSheetProps {
  project: WebsiteProject;
  canDelete: boolean;
  onOpen: () => void;
  onCustomize: () => void;
  onCopy: () => void;
  onDelete: () => void;
  /** The leads the site's forms collected; none when the server cannot say. */
  countLeads: () => Promise<number | null>;
}

/** The rows of the sheet's body, label and value, in order; the leads row always last. */
export function projectRows(p: WebsiteProject, leads: { counting: boolean; count: number | null }): [string, string][] {
  const rows: [string, string][] = [];
  if (p.host !== '') rows.push([phrase('Address'), p.host]);
  if (p.websiteName !== '') rows.push([phrase('Website name'), p.websiteName]);
  const generation = statusLabel(p.status);
  if (generation != null && generation.trim() !== '') rows.push([phrase('Generation'), generation]);
  if (p.publishedAt) rows.push([phrase('Published'), Fmt.headerDate(p.publishedAt)]);
  if (p.updatedAt) rows.push([phrase('Last updated'), Fmt.headerDate(p.updatedAt)]);
  if (p.createdAt) rows.push([phrase('Created'), Fmt.headerDate(p.createdAt)]);
  rows.push([
    phrase('Form leads'),
    leads.counting ? trx('Loading…') : leads.count == null ? trx('— (not available)') : String(leads.count),
  ]);
  return rows;
}

export function ProjectSheet({ project: p, canDelete, onOpen, onCustomize, onCopy, onDelete, countLeads }: ProjectSheetProps) {
  const close = useCloseOverlay<void>();
  const [leads, setLeads] = useState<{ counting: boolean; count: number | null }>({ counting: true, count: null });
  useEffect(() => {
    let live = true;
    // A count that fails for another reason leaves "Loading…" while the sheet is open.
    countLeads().then(
      (count) => live && setLeads({ counting: false, count }),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The count is asked once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const then = (action: () => void) => () => {
    close();
    action();
  };
  const hasAddress = p.publicUrl != null && p.publicUrl !== '';
  return (
    <DodiSheetFrame
      maxHeightShare={0.8}
      header={
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Thumb address={p.screenshotUrl} colorKey={p.displayName} width={66} height={48} radius={10} />
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
            <div
              style={{
                ...DodiText.section,
                fontSize: 17,
                overflowWrap: 'anywhere',
              }}
            >
              {p.displayName}
            </div>
            {p.isLive ? <DodiTag label="Live" tone={DodiTone.green} /> : <DodiNeutralTag text="Draft" />}
          </div>
        </div>
      }
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <DodiPrimaryButton label="Open site" icon="open_in_new_rounded" onTap={hasAddress ? then(onOpen) : undefined} />
          <DodiTextButton label="Customize" onTap={then(onCustomize)} />
          <div style={{ display: 'flex' }}>
            <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <DodiTextButton label="Copy link" onTap={hasAddress ? then(onCopy) : null} />
            </div>
            {canDelete ? (
              <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                <DodiTextButton label="Delete website" danger onTap={then(onDelete)} />
              </div>
            ) : null}
          </div>
        </div>
      }
    >
      <div data-testid="project-sheet-rows" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 18px 8px' }}>
        {projectRows(p, leads).map(([label, value]) => (
          <DodiInfoField key={label} label={label} value={value} />
        ))}
      </div>
    </DodiSheetFrame>
  );
}

/** Shows the sheet over the page and resolves when it has closed. */
export async function showProjectSheet(props: ProjectSheetProps): Promise<void> {
  await showModalBottomSheet<void>(() => <ProjectSheet {...props} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    topRadius: 0,
    bottomSafeArea: false,
  });
}
