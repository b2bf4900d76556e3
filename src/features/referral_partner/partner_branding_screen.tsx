/**
 * "My brand": the white-label face the partner's clients see (name, logo, favicon, two colours) and the custom
 * domain they open the app on, with a live preview. Brand and domain save apart, each over the version read.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { apiBaseUrl, webAppBaseUrl } from '@/core/api/api_config';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { PartnerPinnedBar } from './partner_hero';
import { PartnerHead, PartnerInsetBox } from '@/core/kits/partner_ledger_kit';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { pickGalleryImage } from '@/core/util/image_pick';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiErrorState, DodiFormSection, DodiLoadingList, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { DodiSquareButton, DodiTextField, showDodiGridSheet } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { useNavigator } from '@/platform/navigation';
import { pictureTypeOf } from '@/platform/image_picker';
import { hostRefusal, normalizeDomain } from '@/services/custom_domains';
import { partnerMutations, partnerQueries, type PartnerBranding } from '@/services/partner';
import { BrandPreview, ImageSlotTile, SwatchRow } from './partner_branding_parts';
import { DEFAULT_ACCENT, DEFAULT_PRIMARY, removeSlot, savedSlot, undoSlot, uploadedSlot, type ImageSlot } from './partner_branding_rules';

/** The address of an uploaded document's image. */
export const documentImage = (id: number): string => `${apiBaseUrl()}document/public/document/by/document-upload-id/get/${id}`;

/** The web app's host: the preview's address before a domain is set, and the target of the domain's record. */
export const webAppHost = (): string => new URL(webAppBaseUrl()).hostname;

/**
 * The form is mounted only once data is there, because it copies the loaded values into its own
 * state when it mounts.
 */
export function PartnerBrandingScreen() {
  useAppearance();
  const nav = useNavigator();
  const q = useQuery(partnerQueries.branding());
  const error = shownError(q) ? trx('Could not load branding. Pull to retry.') : null;
  // Undefined when there is no screen to go back to, so the frame is given no back handler.
  const back = nav.canPop() ? () => void nav.maybePop() : undefined;
  // A retry after a failure shows the loading list instead of the old error. A refetch while good
  // data is on screen does not come through here, so the form stays up while it runs.
  if (q.isPending || (q.isFetching && error))
    return (
      <Frame onBack={back} onRefresh={() => q.refetch()}>
        <DodiLoadingList count={4} />
      </Frame>
    );
  // An error wins even if data from an earlier load is still held. The check on the data also lets
  // the form below take it as present.
  if (error || !q.data)
    return (
      <Frame onBack={back} onRefresh={() => q.refetch()}>
        <div style={{ height: 32 }} />
        <DodiErrorState title="Couldn’t load branding" message={error ?? ''} onRetry={() => void q.refetch()} retryLabel="Retry" />
      </Frame>
    );
  // A load puts the server's values back in: a new form for each answer.
  return <BrandForm key={q.dataUpdatedAt} initial={q.data} onBack={back} onRefresh={() => q.refetch()} />;
}

/**
 * Shared by the loading, error and form views, so title, back and refresh stay the same across
 * them. The frame's own loading flag is always false, because the waiting list is passed in as
 * children.
 */
function Frame({
  onBack,
  onRefresh,
  actions,
  children,
}: {
  onBack?: () => void;
  onRefresh: () => Promise<unknown>;
  /**
   * Given only by the form; the loading and error views have nothing to save.
   */
  actions?: ReactNode[];
  children: ReactNode;
}) {
  return (
    <ListScreenFrame
      testId="partner-branding-screen"
      title="My brand"
      onBack={onBack}
      actions={actions}
      loading={false}
      onRefresh={onRefresh}
    >
      {children}
    </ListScreenFrame>
  );
}

/**
 * Document 7 becomes id 7, saved 7, not cleared. The two ids part when an image is uploaded or
 * removed and meet again on undo or save.
 */
const slotOf = (id: number | null): ImageSlot => ({ id, saved: id, cleared: false });

/** The words of a failed save or upload: the server's, else the screen's for a lost connection. */
function failureText(e: unknown, offline: string): string | null {
  // A refusal from the server speaks first, with the offline words as its fallback. Any other HTTP
  // error gets the offline words. Null means the error is neither, and callers throw it again so
  // that a programming error is not shown as a lost connection.
  const refusal = ApiError.of(e);
  if (refusal) return refusal.messageOr(offline);
  return isHttpError(e) ? trx(offline) : null;
}

/**
 * Holds all unsaved edits. The initial values are read only at mount, which is why the parent
 * remounts the form by key after a load; edits not yet saved go with the old form.
 */
function BrandForm({ initial, onBack, onRefresh }: { initial: PartnerBranding; onBack?: () => void; onRefresh: () => Promise<unknown> }) {
  // The typed text lives in the controllers. They are memoised so that a redraw keeps the same
  // ones; creating them on every render would throw away what was typed.
  const name = useMemo(() => new TextEditingController(initial.businessDisplayName ?? ''), [initial]);
  const domain = useMemo(() => new TextEditingController(initial.partnerCustomDomain ?? ''), [initial]);
  // The number itself is never read. Typing changes a controller without telling React, so each
  // field bumps this to redraw the preview and to switch the "Save domain" button on or off.
  const [, redraw] = useState(0);
  // A colour that was never set starts at its default, and that default is sent with the next
  // brand save even if no swatch was touched.
  const [primary, setPrimary] = useState(initial.businessThemePrimary ?? DEFAULT_PRIMARY);
  const [accent, setAccent] = useState(initial.businessThemeAccent ?? DEFAULT_ACCENT);
  const [logo, setLogo] = useState(() => slotOf(initial.businessLogoDocumentId));
  const [favicon, setFavicon] = useState(() => slotOf(initial.businessFaviconDocumentId));
  // One version serves both saves, so each must take over the number the other got back. If the
  // form loads at 5 and a brand save answers 6, the domain save that follows has to send 6.
  const [version, setVersion] = useState(initial.version);
  // One value for both slots, so at most one of them shows as uploading.
  const [uploading, setUploading] = useState<'logo' | 'favicon' | null>(null);
  const saveBrand = useMutation(partnerMutations.saveBranding());
  const saveDomain = useMutation(partnerMutations.saveDomain());
  const upload = useMutation(partnerMutations.upload());

  // Picks, checks and uploads a picture, then puts its id in the slot. The brand itself does not
  // change until "Save brand" sends that id.
  const pick = async (which: 'logo' | 'favicon') => {
    // Needed although the uploading tile is switched off: the other tile can still be tapped
    // meanwhile.
    if (uploading) return;
    const r = await pickGalleryImage();
    // No image and no message ends quietly.
    if (!r.image) {
      if (r.errorMessage) AppSnack.show(r.errorMessage);
      return;
    }
    // The type is judged from the bytes, not the file name, and an unrecognised picture stops here
    // before anything is sent.
    const type = pictureTypeOf(r.image.bytes);
    if (!type) {
      AppSnack.show('Choose a PNG, JPEG, WebP or GIF picture.');
      return;
    }
    setUploading(which);
    try {
      const id = await upload.mutateAsync({ name: r.image.name, bytes: r.image.bytes, type });
      // The updater works on the slot as it stands when the upload ends, not as it was at the tap.
      // The saved id is kept: with 7 saved, an upload numbered 12 gives id 12, saved 7.
      (which === 'logo' ? setLogo : setFavicon)((s) => uploadedSlot(s, id));
      AppSnack.show(which === 'logo' ? 'Logo uploaded. Tap "Save brand" to apply.' : 'Favicon uploaded. Tap "Save brand" to apply.');
    } catch (e) {
      const text = failureText(e, 'Upload failed. Check your connection.');
      if (text == null) throw e;
      AppSnack.show(text);
    } finally {
      // Runs after success, failure and a rethrow alike; without it the guard at the top would
      // refuse every later pick.
      setUploading(null);
    }
  };

  // Sends the name, both slots and both colours together. The domain is not part of it, so text
  // typed there stays unsaved.
  const onSaveBrand = async () => {
    const n = name.text.trim();
    if (n === '') return AppSnack.show('Brand name is required.');
    // The pinned button and the Actions sheet both lead here, so a second save is stopped here and
    // not just at the button.
    if (saveBrand.isPending) return;
    try {
      // A null id alone does not tell "never had one" from "removed", so the cleared marks go
      // along with the ids.
      const saved = await saveBrand.mutateAsync({
        displayName: n,
        logoId: logo.id,
        faviconId: favicon.id,
        clearLogo: logo.cleared,
        clearFavicon: favicon.cleared,
        primary,
        accent,
        version,
      });
      // Done only after the save succeeded, so a failed one leaves the slots and their Undo as
      // they were. A slot with id 12, saved 7 becomes saved 12, and a later Undo returns to 12.
      setLogo(savedSlot);
      setFavicon(savedSlot);
      // An answer without a version leaves the current number in place.
      if (saved?.version != null) setVersion(saved.version);
      AppSnack.show('Brand saved. Your customers see it on next load.');
    } catch (e) {
      const text = failureText(e, 'Could not save brand. Check your connection.');
      if (text == null) throw e;
      AppSnack.show(text);
    }
  };

  // Saves the domain alone; edits to the brand stay on the form, unsent.
  const onSaveDomain = async () => {
    const d = domain.text.trim();
    if (d === '') return AppSnack.show('Enter your domain first.');
    // A null from hostRefusal lets the domain through; otherwise its words are shown and no
    // request is made.
    const refused = hostRefusal(normalizeDomain(d));
    if (refused != null) return AppSnack.show(refused);
    if (saveDomain.isPending) return;
    try {
      const saved = await saveDomain.mutateAsync({ domain: d, version });
      if (saved?.version != null) setVersion(saved.version);
      AppSnack.show('Domain saved. We verify and activate it once DNS propagates.');
    } catch (e) {
      const text = failureText(e, 'Could not save domain. Check your connection.');
      if (text == null) throw e;
      AppSnack.show(text);
    }
  };

  // The sheet's "Save domain" does not pass through the outline button, which is disabled for a
  // blank domain or a running save, so onSaveDomain makes both checks itself.
  const openSheet = async () => {
    const key = await showDodiGridSheet([
      {
        title: 'Actions',
        style: 'rows',
        items: [
          { key: 'a:brand', label: 'Save brand', icon: 'brush_rounded', tone: DodiTone.violet },
          { key: 'a:domain', label: 'Save domain', icon: 'public_rounded', tone: DodiTone.blue },
          { key: 'a:refresh', label: 'Refresh', icon: 'refresh_rounded', tone: DodiTone.green },
        ],
      },
    ]);
    // A result that matches none of the three keys does nothing.
    if (key === 'a:brand') void onSaveBrand();
    else if (key === 'a:domain') void onSaveDomain();
    else if (key === 'a:refresh') void onRefresh();
  };

  // A plain function returning the tile, so both slots share one wiring. The state setter comes in
  // as set, and removeSlot and undoSlot are handed to it as updaters; neither sends a request.
  const slot = (label: string, s: ImageSlot, set: (f: (s: ImageSlot) => ImageSlot) => void, which: 'logo' | 'favicon') => (
    <ImageSlotTile
      label={label}
      uploadLabel={which === 'logo' ? 'Upload logo' : 'Upload favicon'}
      replaceLabel={which === 'logo' ? 'Replace logo' : 'Replace favicon'}
      slot={s}
      uploading={uploading === which}
      imageUrl={s.id != null ? documentImage(s.id) : null}
      onPick={() => void pick(which)}
      onRemove={() => set(removeSlot)}
      onUndo={() => set(undoSlot)}
    />
  );

  // The save bar sits beside the frame, not inside it, so it is not part of the frame's content.
  // The preview reads the logo's current id: an unsaved upload shows at once, and a removed logo
  // gives way to the initial.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Frame
        onBack={onBack}
        onRefresh={onRefresh}
        actions={[<DodiSquareButton key="actions" icon="grid_view_rounded" tooltip="Actions" onTap={() => void openSheet()} />]}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <PartnerHead title="How your customers see you" subtitle="Changes here show up as you make them" />
          <BrandPreview
            name={name.text}
            domain={domain.text}
            host={webAppHost()}
            primary={primary}
            accent={accent}
            logoUrl={logo.id != null ? documentImage(logo.id) : null}
          />
          <DodiFormSection
            title="Your name and logo"
            subtitle="Shown to your clients at sign-in and on every page"
            icon="storefront_rounded"
            tone={DodiTone.violet}
          >
            <DodiTextField
              label="Brand name"
              required
              hint={fill(trx('e.g. {0}'), 'Sharma Digital Services')}
              controller={name}
              onChanged={() => redraw((n) => n + 1)}
            />
            <div style={{ display: 'flex', gap: 10 }}>
              {slot('Logo', logo, setLogo, 'logo')}
              {slot('Favicon', favicon, setFavicon, 'favicon')}
            </div>
            <KitText text="Primary theme color" style={DodiText.listTitle} />
            <SwatchRow current={primary} onPick={setPrimary} />
            <KitText text="Accent theme color" style={DodiText.listTitle} />
            <SwatchRow current={accent} onPick={setAccent} />
          </DodiFormSection>
          <DodiFormSection title="Your web address" subtitle="Your clients open your app here" icon="public_rounded" tone={DodiTone.blue}>
            <DodiTextField
              label="Franchise partner domain"
              hint={fill(trx('e.g. {0}'), 'app.sharmadigital.in')}
              icon="public_rounded"
              controller={domain}
              onChanged={() => redraw((n) => n + 1)}
            />
            <PartnerInsetBox>
              <KitText text="DNS records (at your domain provider)" style={DodiText.meta} />
              <div style={{ height: 6 }} />
              <KitText
                raw
                text={fill(trx('CNAME   @ (or www)  →  {0}'), webAppHost())}
                style={{ fontWeight: 700, fontSize: 12.5, color: DodiColors.ink }}
              />
            </PartnerInsetBox>
            <DodiOutlineButton
              label={saveDomain.isPending ? 'Saving…' : 'Save domain'}
              onTap={saveDomain.isPending || domain.text.trim() === '' ? undefined : () => void onSaveDomain()}
            />
          </DodiFormSection>
        </div>
      </Frame>
      <PartnerPinnedBar>
        <DodiPrimaryButton label="Save brand" busy={saveBrand.isPending} onTap={() => void onSaveBrand()} />
      </PartnerPinnedBar>
    </div>
  );
}
