// Development gallery: the in-app viewer's pieces and the two link sheets.
import { useState, type ReactNode } from 'react';
import { DodiColors } from '../core/theme/dodi_tokens';
import { DodiText } from '../core/theme/dodi_text';
import { useAppearance } from '../core/theme/appearance';
import { DodiOutlineButton, DodiPrimaryButton } from '../core/widgets/dodi';
import { InAppWebScreen, NetworkThumb, WebLoadFailure } from '../core/widgets/in_app_viewer';
import { KitText } from '../core/widgets/kit_text';
import { LinkQrSheet } from '../core/kits/link_qr_sheet';
import { ShareDestinationSheet } from '../core/kits/share_destination_sheet';

/**
 * Has a query string as well as a path, so the QR sheet is tried with a link of that shape. It is
 * handed over as text, while the thumbnails and the web screen below take their addresses from
 * LOCAL.
 */
const SAMPLE_LINK = 'https://forms.example.in/f/lead-form?src=qr';
// Only this machine's own addresses are loaded, so the gallery works offline.
const LOCAL = globalThis.location?.origin ?? 'http://localhost';

/**
 * Confines a piece to a box of fixed height. The relative position makes the box the reference for
 * absolutely positioned children, and the hidden overflow clips whatever is taller than the box or
 * crosses its rounded corners.
 */
function Frame({ height, children }: { height: number; children?: ReactNode }) {
  return (
    <div style={{ height, position: 'relative', border: `1px dashed ${DodiColors.line}`, borderRadius: 16, overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/**
 * The two sheets are not part of this tree: their buttons open them through static show calls, and
 * void drops the result because nothing here waits for it. The other pieces are drawn in place.
 */
export function ViewerAndLinkSheetsSection() {
  useAppearance();
  // Serves only as the React key of InAppWebScreen. Going from 0 to 1 makes React discard the old
  // screen and mount a new one, which starts over although its url has not changed; without the
  // key, a tap would leave the same instance in place.
  const [page, setPage] = useState(0);
  return (
    <section style={{ marginBottom: 28 }}>
      <KitText
        text="In-app viewer and link sheets"
        style={{ ...DodiText.meta, textTransform: 'uppercase', letterSpacing: 1, marginBottom: 10 }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DodiPrimaryButton
          label="Link QR sheet"
          onTap={() => void LinkQrSheet.show('Lead Form', SAMPLE_LINK, { subtitle: 'Walk-in enquiries' })}
        />
        <DodiOutlineButton
          label="Share-destination sheet"
          onTap={() => void ShareDestinationSheet.show('Diwali Sale', 'https://shop.example.in/c/diwali')}
        />
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <NetworkThumb url={`${LOCAL}/icon-missing.png`} size={44} radius={10} icon="image_rounded" />
          <NetworkThumb url={`${LOCAL}/none.png`} size={66} radius={14} icon="broken_image_rounded" />
        </div>
        <Frame height={260}>
          <WebLoadFailure
            message="This file type cannot be displayed inside the app on this device."
            icon="description_rounded"
            onOpenExternally={() => {}}
          />
        </Frame>
        <DodiOutlineButton label="Reload the sample page" onTap={() => setPage((p) => p + 1)} />
        <Frame height={420}>
          <InAppWebScreen key={page} url={`${LOCAL}/`} title="Sample page" originalUrl={`${LOCAL}/`} />
        </Frame>
      </div>
    </section>
  );
}
