import { useEffect, useRef, useState, type RefObject } from 'react';
import { trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiOutlineButton, DodiPrimaryButton, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { openStoreUrl } from '@/core/widgets/store_domain_kit';
import { SheetDragHandle, showBlockingDialog, showModalBottomSheet } from '@/platform/overlays';
import type { StoreOpResult } from '@/services/store';

export interface OpenOptions {
  /** False once the calling screen has closed: nothing more is shown then. */
  alive?: () => boolean;
  open?: (url: string) => Promise<unknown>;
}

/**
 * Runs a slow store call behind a dialog that neither a tap outside nor back closes,
 * then opens the address it answers or says why not.
 */
export async function openWithProgress(label: string, action: () => Promise<StoreOpResult<string>>, opts: OpenOptions = {}): Promise<void> {
  const close = showBlockingDialog(() => (
    <div
      role="progressbar"
      aria-label={trx(label)}
      data-testid="store-progress"
      style={{ padding: 24, display: 'grid', gap: 12, justifyItems: 'center' }}
    >
      <div style={{ width: 56, height: 56, borderRadius: 16, background: DodiColors.violetTint, display: 'grid', placeItems: 'center' }}>
        <ProgressRing size={28} stroke={3} color={DodiColors.primaryText} />
      </div>
      <KitText text={label} raw style={{ ...DodiText.section, textAlign: 'center' }} />
      <KitText text="This can take up to half a minute." style={{ ...DodiText.caption, textAlign: 'center' }} />
    </div>
  ));
  let r: StoreOpResult<string>;
  try {
    r = await action();
  } finally {
    close();
  }
  if (opts.alive && !opts.alive()) return;
  if (r.ok && r.value) await (opts.open ?? openStoreUrl)(r.value);
  else AppSnack.show(r.message || trx('Something went wrong.'), { tone: 'error' });
}

/** A yes-or-no sheet: true only on the confirm button, false on "Not yet", undefined when dismissed. */
export function confirmStoreAction(confirmLabel: string, title: string): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(
    (close) => (
      <KitSheetPanel radius={24} padding={{ left: 18, top: 14, right: 18, bottom: 18 }}>
        <SheetDragHandle />
        <div style={{ height: 14 }} />
        <KitText text={title} raw style={DodiText.section} />
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: '1 1 0' }}>
            <DodiOutlineButton label="Not yet" onTap={() => close(false)} />
          </div>
          <div style={{ flex: '1 1 0' }}>
            <DodiPrimaryButton label={confirmLabel} onTap={() => close(true)} />
          </div>
        </div>
      </KitSheetPanel>
    ),
    KIT_SHEET,
  );
}

/** A shop type's picture across its card; the bag placeholder while it is missing or broken. */
export function CategoryThumb({ url, height }: { url: string; height: number }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const box = { height, borderRadius: 14, overflow: 'hidden' as const, width: '100%' };
  if (url === '' || state === 'failed') {
    return (
      <div data-thumb="placeholder" style={{ ...box, background: DodiColors.violetTint, display: 'grid', placeItems: 'center' }}>
        <Icon name="shopping_bag_rounded" size={28} color={DodiColors.primaryText} />
      </div>
    );
  }
  return (
    <div data-thumb={state} style={{ ...box, background: state === 'loading' ? DodiColors.line : 'transparent' }}>
      <img
        src={url}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{ width: '100%', height, objectFit: 'cover', display: 'block', opacity: state === 'shown' ? 1 : 0 }}
      />
    </div>
  );
}

/** The store's logo in its square; the storefront icon without one or when it fails to load. */
export function StoreLogo({ url, size = 48 }: { url: string; size?: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      data-store-logo={url !== '' && !failed ? 'image' : 'icon'}
      style={{
        width: size,
        height: size,
        borderRadius: 14,
        overflow: 'hidden',
        flex: 'none',
        background: DodiColors.violetTint,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {url !== '' && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} style={{ width: size, height: size, objectFit: 'cover', display: 'block' }} />
      ) : (
        <Icon name="storefront_rounded" size={24} color={DodiColors.primaryText} />
      )}
    </div>
  );
}

/** Brings the first field that failed its check into view and puts the cursor there. */
export function revealFirstError(root: HTMLElement | null): HTMLElement | null {
  const first = root?.querySelector<HTMLElement>('[aria-invalid="true"]') ?? null;
  if (!first) return null;
  first.scrollIntoView?.({ block: 'center' });
  first.focus({ preventScroll: true });
  return first;
}

/** A form's ref and the call to make when a step is refused: each refusal brings its first wrong field into view. */
export function useRevealOnRefusal(): [RefObject<HTMLDivElement | null>, () => void] {
  const ref = useRef<HTMLDivElement>(null);
  // A count, so the same errors twice still bring the field back.
  const [refusals, setRefusals] = useState(0);
  useEffect(() => {
    if (refusals > 0) revealFirstError(ref.current);
  }, [refusals]);
  return [ref, () => setRefusals((n) => n + 1)];
}
