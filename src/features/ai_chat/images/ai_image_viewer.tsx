/*
 * Shows one image full screen with zoom and pan, and saves, shares or uploads it through
 * ChatExportHooks. The component draws, while a single AiImageActions object holds the bytes and
 * the running action and calls back for a redraw when that action starts or ends. The image may
 * come as bytes or as a link: bytes are preferred for display, but Drive prefers an http link.
 * Leaving the view sets `closed`, after which an action still under way shows no message and asks
 * for no redraw.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiLightHeader, DodiOutlineButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import type { NavigatorState } from '@/platform/navigation/navigator_state';
import { ChatExportHooks } from '@/services/ai_chat';

export type ImageAction = 'save' | 'share' | 'drive';

const MAX_ZOOM = 5;

/** "ai-image-<ms>.<ext>", the extension by the type: JPEG, WebP and GIF keep theirs, anything else is PNG. */
export function aiImageFileName(mime: string, nowMs: number): string {
  const ext = mime === 'image/jpeg' ? 'jpg' : mime === 'image/webp' ? 'webp' : mime === 'image/gif' ? 'gif' : 'png';
  return `ai-image-${nowMs}.${ext}`;
}

/**
 * What the viewer does, apart from drawing: the bytes at hand (downloaded
 * once from the link when none were given) and one action at a time.
 */
export class AiImageActions {
  /**
   * Both the lock that keeps actions apart and what the buttons draw from.
   */
  running: ImageAction | null = null;
  /**
   * Either null or at least one byte long: the constructor and load() both refuse an empty array,
   * so a plain truth test is enough elsewhere.
   */
  private bytes: Uint8Array | null;
  /**
   * Set by the viewer's effect, and read again after waits because the view may have gone
   * meanwhile.
   */
  closed = false;

  constructor(
    given: Uint8Array | null,
    private readonly url: string | null,
    private readonly mime: string,
    private readonly changed: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.bytes = given && given.length > 0 ? given : null;
  }

  private async load(): Promise<Uint8Array | null> {
    if (this.bytes) return this.bytes;
    if (!this.url) return null;
    const got = await ChatExportHooks.files.fetchBytes(this.url);
    // An empty or failed download is not kept, so the next action fetches again; a good one serves
    // later actions too.
    if (got && got.length > 0) this.bytes = got;
    return this.bytes;
  }

  async run(action: ImageAction): Promise<void> {
    // Nothing is awaited between this check and the assignment, so two quick taps cannot both get
    // through, even before the buttons redraw.
    if (this.running) return;
    this.running = action;
    this.changed();
    try {
      // The values of ImageAction are the names of the methods below, so a new action needs a
      // method of the same name.
      await this[action]();
    } finally {
      // Runs after a throw as well, otherwise one failure would block the buttons for good.
      this.running = null;
      if (!this.closed) this.changed();
    }
  }

  private async save(): Promise<void> {
    const bytes = await this.load();
    if (this.closed) return;
    if (!bytes) return AppSnack.error(trx('Could not download the image.'));
    const m = await ChatExportHooks.files.saveToGallery(bytes, aiImageFileName(this.mime, this.now()));
    if (this.closed) return;
    // A non-empty result is the error text to show; null means the image was saved.
    if (m) AppSnack.error(m);
    else AppSnack.success(trx('Saved to gallery'));
  }

  private async share(): Promise<void> {
    const bytes = await this.load();
    if (this.closed) return;
    if (!bytes) return AppSnack.error(trx('Could not download the image.'));
    const ok = await ChatExportHooks.files.share(bytes, aiImageFileName(this.mime, this.now()), this.mime);
    // Success stays silent here; only a false result gives a message.
    if (!ok && !this.closed) AppSnack.error(trx('Could not open sharing.'));
  }

  private async drive(): Promise<void> {
    // The time is taken before any download, whereas save and share take it after theirs.
    const name = aiImageFileName(this.mime, this.now());
    let m: string | null;
    // The link goes up without loading the bytes, even when bytes were given. Other links, such as
    // data: ones, take the bytes branch.
    if (this.url && this.url.startsWith('http')) m = await ChatExportHooks.drive.saveUrl(this.url, name, this.mime);
    else {
      const bytes = await this.load();
      m = bytes ? await ChatExportHooks.drive.saveBytes(bytes, name, this.mime) : trx('Could not download the image.');
    }
    // Closing the viewer drops only the message; an upload already begun carries on.
    if (this.closed) return;
    if (m) AppSnack.error(m);
    else AppSnack.success(trx('Saved to Drive · AI Creations'));
  }
}

/** Pinch (two pointers) zooms up to five times; a drag pans once zoomed; a double tap toggles. */
function ZoomImage({ src }: { src: string }) {
  // x and y are screen pixels. The transform puts translate before scale, so a 10 px drag moves
  // the picture 10 px at any zoom.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The pointers now pressed, by id. A ref is enough, as a change here needs no redraw by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ dist: number; scale: number } | null>(null);
  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      // Zoom is measured against the gap and scale at the moment the second pointer lands. The "||
      // 1" avoids dividing by zero when both are at one point.
      start.current = { dist: Math.hypot(a.x - b.x, a.y - b.y) || 1, scale: view.scale };
    }
  };
  const move = (e: ReactPointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    // A mouse also moves with no button pressed; it has no entry then and is ignored.
    if (!prev) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && start.current) {
      const [a, b] = [...pointers.current.values()];
      // From a gap of 100 px at scale 2, a gap of 150 gives 3, a gap of 300 gives 6 and is held to
      // 5, and a gap of 40 gives 0.8 and is raised to 1.
      const scale = Math.min(MAX_ZOOM, Math.max(1, (start.current.scale * Math.hypot(a.x - b.x, a.y - b.y)) / start.current.dist));
      setView((v) => ({ ...v, scale }));
    } else if (view.scale > 1) {
      // Adds only the step since this pointer's last position, which is why `prev` is read before
      // the map is updated.
      setView((v) => ({ ...v, x: v.x + e.clientX - prev.x, y: v.y + e.clientY - prev.y }));
    }
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    // With the pinch over, a finger still down goes back to panning.
    if (pointers.current.size < 2) start.current = null;
  };
  return (
    <div
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2.5, x: 0, y: 0 }))}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <img
        alt={trx('Generated image')}
        src={src}
        draggable={false}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
      />
    </div>
  );
}

/** One image the assistant made, full screen, with Save, Share and Drive. */
export function AiImageViewer({ bytes, url, mime = 'image/png' }: { bytes?: Uint8Array | null; url?: string | null; mime?: string }) {
  // The number is never read. Raising it forces a redraw, since React does not see changes inside
  // the actions object.
  const [, redraw] = useState(0);
  // The initialiser runs once, so the lock and the downloaded bytes survive redraws.
  const [actions] = useState(() => new AiImageActions(bytes ?? null, url ?? null, mime, () => redraw((n) => n + 1)));
  // Set by the hidden second image, which loads the same source. The icon then replaces the
  // picture, while the buttons stay in use.
  const [failed, setFailed] = useState(false);
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // The cleanup below also runs when a prop changes, so a new run has to open the actions again.
    actions.closed = false;
    let made: string | null = null;
    // `made` remembers the object URL of this run so that the cleanup frees it; a link passed in
    // is never revoked.
    if (bytes && bytes.length > 0) setSrc((made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }))));
    else setSrc(url ?? null);
    return () => {
      actions.closed = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [actions, bytes, url, mime]);
  // While one action runs, all three buttons lose their tap handler and the running one shows the
  // hourglass.
  const button = (key: ImageAction, label: string, icon: string) => (
    <div key={key} data-key={`ai-image-${key}`} style={{ flex: '1 1 0', minWidth: 0, height: 52 }}>
      <DodiOutlineButton
        label={label}
        icon={actions.running === key ? 'hourglass_top_rounded' : icon}
        onTap={actions.running ? undefined : () => void actions.run(key)}
      />
    </div>
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: DodiColors.page }}>
      <DodiLightHeader />
      {src && !failed ? (
        <ZoomImage src={src} />
      ) : (
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon name="broken_image_rounded" size={64} color={DodiColors.muted} />
        </div>
      )}
      {src && !failed ? <img alt="" src={src} onError={() => setFailed(true)} style={{ display: 'none' }} /> : null}
      <div style={{ display: 'flex', gap: 10, padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        {button('save', 'Save', 'download_rounded')}
        {button('share', 'Share', 'share_rounded')}
        {button('drive', 'Drive', 'cloud_upload_rounded')}
      </div>
    </div>
  );
}

export const AiImageViewerPage = {
  open(nav: NavigatorState, o: { bytes?: Uint8Array | null; url?: string | null; mime?: string }): Promise<unknown> {
    return nav.push(<AiImageViewer bytes={o.bytes} url={o.url} mime={o.mime ?? 'image/png'} />);
  },
};

/** A chat image saved into the Drive from its answer's own button; says how it went. */
export async function saveChatImageToDrive(bytes: Uint8Array, mime: string): Promise<void> {
  const m = await ChatExportHooks.drive.saveBytes(bytes, aiImageFileName(mime, Date.now()), mime);
  if (m) AppSnack.error(m);
  else AppSnack.success(trx('Saved to Drive · AI Creations'));
}
