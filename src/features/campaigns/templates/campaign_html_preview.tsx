/*
 * A template's HTML as its recipient sees it, in an inert frame: nothing in it
 * runs and a link in it opens nothing (the frame shows the message again),
 * so the preview always stays on the message and never reaches the app.
 */
import { useEffect, useRef, useState } from 'react';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFilterChip, DodiOutlineButton } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { showModalBottomSheet } from '@/platform/overlays';
import { documentViewHost, type WebViewController } from '@/platform/web_view';
import type { CampaignChannel } from '@/services/campaigns';
import { CampaignSheetHandle } from '../campaign_sheet_parts';
import { campaignContentIsHtml, campaignPreviewDocument } from '../template_ai_logic';

const QUIET = {
  // A tapped link goes nowhere: the frame shows the message again.
  onNavigationRequest: () => false,
  onPageStarted: () => undefined,
  onProgress: () => undefined,
  onPageFinished: () => undefined,
  onWebResourceError: () => undefined,
  onHttpError: () => undefined,
};

/** The rendered message in a bordered box of `height`; the same frame shows a changed text, an unchanged one is not loaded again. */
export function CampaignHtmlPreview({ html, height }: { html: string; height: number | string }) {
  useAppearance();
  const box = useRef<HTMLDivElement>(null);
  const view = useRef<WebViewController | null>(null);
  const shown = useRef<string | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const v = documentViewHost().create(el, { background: '#ffffff', label: trx('Message preview'), inert: true }, QUIET);
    view.current = v;
    return () => {
      v.dispose();
      view.current = null;
      shown.current = null;
    };
  }, []);
  useEffect(() => {
    if (!view.current || shown.current === html) return;
    shown.current = html;
    view.current.loadHtml?.(campaignPreviewDocument(html));
  }, [html]);
  return (
    <div
      ref={box}
      data-campaign-preview=""
      // A drag inside scrolls the message, not the sheet or list around it.
      style={{
        height,
        borderRadius: 16,
        border: `1px solid ${DodiColors.line}`,
        background: '#ffffff',
        overflow: 'hidden',
        touchAction: 'pan-y',
        flex: 'none',
      }}
    />
  );
}

/** A sheet with one preview filling what the title leaves of 85% of the screen. */
export function showCampaignHtmlPreviewSheet(html: string, subject: string, title: string): Promise<void> {
  return showModalBottomSheet<void>(
    (close) => (
      <div
        style={{
          height: '85vh',
          display: 'flex',
          flexDirection: 'column',
          background: DodiColors.card,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          padding: '0 18px calc(16px + env(safe-area-inset-bottom, 0px))',
          boxSizing: 'border-box',
        }}
      >
        <CampaignSheetHandle />
        <div style={{ height: 12, flex: 'none' }} />
        <KitText text={title} raw maxLines={1} style={{ ...DodiText.section, fontSize: 18 }} />
        {subject ? <KitText text={subject} raw maxLines={2} style={{ ...DodiText.listSub, fontSize: 13, marginTop: 3 }} /> : null}
        <div style={{ height: 12, flex: 'none' }} />
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <CampaignHtmlPreview html={html} height="100%" />
        </div>
        <div style={{ height: 12, flex: 'none' }} />
        <DodiOutlineButton label="Close" onTap={() => close()} />
      </div>
    ),
    { isScrollControlled: true, backgroundColor: 'transparent', bottomSafeArea: false, label: title },
  ).then(() => undefined);
}

function SourceBox({ text }: { text: string }) {
  return (
    <div
      data-campaign-source=""
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 14,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.field,
        fontSize: 12,
        lineHeight: 1.5,
        color: DodiColors.ink,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {text === '' ? '—' : text}
    </div>
  );
}

/** A template's content: plain text as it is, HTML rendered with a switch to its source. */
export function CampaignContentView({ channel, content, height }: { channel: CampaignChannel; content: string; height: number }) {
  useAppearance();
  const [source, setSource] = useState(false);
  if (!campaignContentIsHtml(channel, content)) return <SourceBox text={content} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <DodiFilterChip label="Preview" selected={!source} onTap={() => setSource(false)} />
        <DodiFilterChip label="HTML" selected={source} onTap={() => setSource(true)} />
      </div>
      {source ? <SourceBox text={content} /> : <CampaignHtmlPreview html={content} height={height} />}
    </div>
  );
}
