/** The page as a visitor would see it, unsaved edits included; it only shows. */
import { useEffect, useRef } from 'react';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiLightHeader, DodiSquareButton } from '@/core/widgets/dodi';
import { useNavigator } from '@/platform/navigation';
import { documentViewHost } from '@/platform/web_view';

/** The page as a whole document in the sandboxed frame, filling its box. */
export function CampaignPageFrame({ title, html }: { title: string; html: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const view = documentViewHost().create(
      el,
      { background: DodiColors.page, label: title },
      {
        // Nothing in the preview leaves it.
        onNavigationRequest: () => false,
        onPageStarted: () => undefined,
        onProgress: () => undefined,
        onPageFinished: () => undefined,
        onWebResourceError: () => undefined,
        onHttpError: () => undefined,
      },
    );
    view.loadHtml?.(html);
    return () => view.dispose();
  }, [html, title]);
  return <div ref={box} style={{ flex: '1 1 auto', minHeight: 0 }} />;
}

export function CampaignPreviewScreen({ title, html }: { title: string; html: string }) {
  const nav = useNavigator();
  return (
    <div data-testid="campaign-preview" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title={title}
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => void nav.maybePop()} />}
      />
      <CampaignPageFrame title={title} html={html} />
    </div>
  );
}
