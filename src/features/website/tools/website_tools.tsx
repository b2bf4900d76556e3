/** The website tools that open over another screen: the tracker snippet sheet and the HTML download. */
import { useState } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiOutlineButton, DodiPrimaryButton, DodiSheetFrame, showDodiViewsPicker } from '@/core/widgets/dodi';
import { copyText } from '@/platform/clipboard';
import { fileShare } from '@/platform/files';
import { hideCurrentSnackBar, showModalBottomSheet } from '@/platform/overlays';
import { shareSheet } from '@/platform/share';
import { WebPresenceService, type PresenceSite } from '@/services/web_presence';
import { WebsiteService, type WebsiteProject } from '@/services/website';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** How long "Copied" stays on the button. */
export const COPIED_MS = 2000;

export function TrackerSnippetSheet({ site }: { site: PresenceSite }) {
  const [copied, setCopied] = useState(false);
  const open = useMountedRef();
  const snippet = () => WebPresenceService.trackerSnippet(site.siteKey);

  const copy = async () => {
    await copyText(snippet());
    if (!open.current) return;
    setCopied(true);
    // Each copy starts its own timer; the first to fire clears the mark.
    setTimeout(() => open.current && setCopied(false), COPIED_MS);
  };
  const share = async () => {
    try {
      await shareSheet().share({ text: snippet() });
    } catch {
      if (open.current) AppSnack.error('Could not open share.');
    }
  };

  return (
    <DodiSheetFrame
      maxHeightShare={0.7}
      header={
        <>
          <div style={{ ...DodiText.headerTitle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <Text text="Track another website" />
          </div>
          <div style={{ ...DodiText.bodyMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {site.name || trx('Website')}
          </div>
        </>
      }
      footer={
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            <DodiPrimaryButton
              label={copied ? 'Copied' : 'Copy'}
              icon={copied ? 'check_rounded' : 'content_copy_rounded'}
              onTap={() => void copy()}
            />
          </div>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton label="Share" icon="share_rounded" onTap={() => void share()} />
          </div>
        </div>
      }
    >
      <div style={{ padding: '4px 18px 8px' }}>
        <pre
          data-testid="tracker-snippet"
          style={{
            margin: 0,
            padding: 12,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
            userSelect: 'text',
            fontFamily: 'monospace',
            fontSize: 13,
            color: DodiColors.ink,
            background: DodiColors.field,
            border: `1px solid ${DodiColors.line}`,
            borderRadius: 12,
          }}
        >
          {snippet()}
        </pre>
      </div>
    </DodiSheetFrame>
  );
}

export async function showTrackerSnippetSheet(site: PresenceSite): Promise<void> {
  await showModalBottomSheet(() => <TrackerSnippetSheet site={site} />, {
    isScrollControlled: true,
    topRadius: 24,
    backgroundColor: 'transparent',
  });
}

/**
 * The file a site's HTML goes out as: its business name (else its shown name),
 * runs of white space and slashes made one "-", so no name can make a path.
 */
export function websiteHtmlFileName(p: Pick<WebsiteProject, 'businessName' | 'displayName'>): string {
  const base = p.businessName.trim() !== '' ? p.businessName : p.displayName;
  return `${base.replace(/[\s/\\]+/g, '-').toLowerCase()}-website.html`;
}

/** Hands a text out as one file; true once the sheet (or the download) was given it, false when that failed. */
export async function shareTextFile(name: string, text: string, mimeType: string): Promise<boolean> {
  try {
    await fileShare().shareFile({ name, mimeType, bytes: new TextEncoder().encode(text) });
    return true;
  } catch {
    return false;
  }
}

async function pickProject(projects: readonly WebsiteProject[]): Promise<WebsiteProject | null> {
  if (projects.length === 0) return null;
  if (projects.length === 1) return projects[0];
  const id = await showDodiViewsPicker(
    [
      {
        entries: projects.map((p) => ({ value: String(p.id), icon: 'language_rounded', label: p.displayName, subtitle: p.host || null })),
      },
    ],
    { title: 'Download HTML' },
  );
  return projects.find((p) => String(p.id) === id) ?? null;
}

/**
 * Takes one website's HTML away as a file. `isOpen` says whether the screen
 * that started it is still there; without it nothing more is shown.
 */
export async function downloadWebsiteHtml(isOpen: () => boolean, projects?: readonly WebsiteProject[]): Promise<void> {
  try {
    const list = projects ?? (await WebsiteService.instance.listProjectsStrict());
    if (!isOpen()) return;
    if (list.length === 0) return AppSnack.warn('No website yet');
    const project = await pickProject(list);
    if (!project || !isOpen()) return;
    AppSnack.info('Preparing HTML…');
    const html = await WebsiteService.instance.previewHtml(project.id);
    const shared = await shareTextFile(websiteHtmlFileName(project), html, 'text/html; charset=utf-8');
    if (!isOpen()) return;
    hideCurrentSnackBar();
    if (!shared) AppSnack.error('Could not download HTML.');
  } catch {
    if (isOpen()) AppSnack.error('Could not download HTML.');
  }
}
