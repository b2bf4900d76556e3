/** The page's picture places, filled from the phone, the business's drive or the page it was built from. */
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { DodiEmptyState, DodiOutlineButton, DodiTag } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { imagePicker } from '@/platform/image_picker';
import {
  CampaignService,
  type CampaignDefinition,
  type CampaignImageSlot,
  type CampaignImport,
  type CampaignSection,
} from '@/services/campaign_pages';
import { CampaignDrivePicker, CampaignWebsitePicker, campaignDriveAssetUrl } from '../campaign_pickers';
import type { BuilderContext } from './builder_context';

/** 8 MiB: exactly that is taken, one byte more is not. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

/**
 * Finds the slot by id in the definition that mutate passes in, because the slot object a caller
 * holds may date from before a long wait. It looks through hidden sections too. Address and source
 * are set together so that they stay in agreement, and null for both empties the slot.
 */
function setSlot(ctx: BuilderContext, id: string, url: string | null, source: string | null) {
  ctx.mutate((d) => {
    for (const s of d.sections) for (const slot of s.images) if (slot.id === id) Object.assign(slot, { url, source });
  });
}

async function pickFromPhone(ctx: BuilderContext, slot: CampaignImageSlot) {
  // An upload belongs to a saved campaign, so the id is needed before the gallery opens; otherwise
  // a picture could be chosen with nowhere to send it.
  const projectId = ctx.s.projectId;
  if (projectId == null) {
    AppSnack.warn(trx('Generate the page first — images attach to the saved campaign.'));
    return;
  }
  let chosen;
  try {
    // Asks for a picture of at most 2400 by 2400 at quality 88, which keeps most photos well below
    // the byte limit checked further down.
    chosen = await imagePicker().pickFromGallery({ maxWidth: 2400, maxHeight: 2400, quality: 88 });
  } catch {
    if (ctx.ops.shown()) AppSnack.error(trx('Could not open your photos.'));
    return;
  }
  // Covers both a gallery closed without a choice and a builder that was left while the gallery
  // was open.
  if (!chosen || !ctx.ops.shown()) return;
  const bytes = await chosen.readBytes();
  // Checked on the bytes actually read and before the slot is marked as uploading, so a picture
  // that is too large leaves neither a busy slot nor a request behind.
  if (bytes.length > MAX_PICTURE_BYTES) {
    AppSnack.warn(trx('Keep images under 8 MB so the page stays fast to load.'));
    return;
  }
  // Names the one slot that is at work; ImagesStep compares it with each slot's id to show the
  // ring and block taps. Both outcomes below dispatch null again, since a slot left marked would
  // stay locked.
  ctx.dispatch({ type: 'uploading', slot: slot.id });
  try {
    const url = await CampaignService.instance.uploadImage(projectId, new Uint8Array(bytes), chosen.name ?? 'picture.jpg');
    // If the builder has gone, the finished upload is not written into the page and no message is
    // shown.
    if (!ctx.ops.shown()) return;
    ctx.dispatch({ type: 'uploading', slot: null });
    setSlot(ctx, slot.id, url, 'upload');
  } catch (e) {
    if (!ctx.ops.shown()) return;
    ctx.dispatch({ type: 'uploading', slot: null });
    AppSnack.error(CampaignService.describe(e, 'Could not upload that image.'));
  }
}

async function pickFromDrive(ctx: BuilderContext, slot: CampaignImageSlot) {
  const asset = await CampaignDrivePicker.show(slot.brief);
  if (!asset || !ctx.ops.shown()) return;
  const url = campaignDriveAssetUrl(asset);
  // Without an address there is nothing the page could show, so the slot keeps the picture it had.
  if (!url) {
    AppSnack.warn(trx('That file has no public URL yet. Try another asset or upload the image instead.'));
    return;
  }
  // The file's own address is used as it is. Nothing is copied or uploaded, which is why this path
  // needs no project id and never marks the slot as busy.
  setSlot(ctx, slot.id, url, 'drive');
}

/** The pictures of the page the campaign was built from: those kept in the page and those read since the builder opened. */
export function websitePictures(d: CampaignDefinition | null, imported: CampaignImport | null): string[] {
  // Trimming comes before duplicates are dropped, so ' a.jpg ' and 'a.jpg' count as one. A Set
  // keeps the order of first appearance: with 'a.jpg' and 'b.jpg' kept in the page and 'b.jpg' and
  // 'c.jpg' just read, the result is a, b, c. A missing page or import adds nothing.
  const all = [...(d?.source?.images ?? []), ...(imported?.images ?? [])].map((u) => u.trim()).filter((u) => u !== '');
  return [...new Set(all)];
}

async function pickFromWebsite(ctx: BuilderContext, slot: CampaignImageSlot, pictures: readonly string[]) {
  const projectId = ctx.s.projectId;
  // The copy is made for a saved campaign, so without its id the picker does not open.
  if (projectId == null) return;
  const chosen = await CampaignWebsitePicker.show(slot.brief, pictures);
  if (!chosen || !ctx.ops.shown()) return;
  ctx.dispatch({ type: 'uploading', slot: slot.id });
  try {
    // The server copies the picture into the page's own files, so the page never leans on the other site.
    const url = await CampaignService.instance.importImage(projectId, chosen);
    if (!ctx.ops.shown()) return;
    ctx.dispatch({ type: 'uploading', slot: null });
    // Stored with the source 'upload', the same as a picture from the phone, because the slot now
    // points at the copy and not at the other site.
    setSlot(ctx, slot.id, url, 'upload');
  } catch (e) {
    if (!ctx.ops.shown()) return;
    ctx.dispatch({ type: 'uploading', slot: null });
    AppSnack.error(CampaignService.describe(e, 'The image could not be downloaded from that site.'));
  }
}

function slotActions(ctx: BuilderContext, slot: CampaignImageSlot) {
  // Worked out each time the menu opens, so pictures read a moment ago are included. An empty list
  // leaves the website entry out of the menu, and the removal entry appears only for a slot that
  // is filled.
  const pictures = websitePictures(ctx.s.definition, ctx.s.imported);
  void NuvexActionMenu.show({
    title: slot.label,
    actions: [
      new NuvexMenuAction('upload_rounded', slot.filled ? 'Replace from phone' : 'Upload from phone', () => void pickFromPhone(ctx, slot)),
      new NuvexMenuAction('folder_rounded', 'Pick from Nuvex Drive', () => void pickFromDrive(ctx, slot)),
      ...(pictures.length > 0
        ? [new NuvexMenuAction('public_rounded', 'Pick from the website', () => void pickFromWebsite(ctx, slot, pictures))]
        : []),
      ...(slot.filled ? [new NuvexMenuAction('delete_outline_rounded', 'Remove picture', () => setSlot(ctx, slot.id, null, null))] : []),
    ],
  });
}

export function ImagesStep({ ctx }: { ctx: BuilderContext }) {
  const d = ctx.s.definition;
  if (!d) return null;
  const pairs: [CampaignSection, CampaignImageSlot][] = [];
  // Flattens sections and slots into one list in page order, keeping the section beside each slot
  // for its caption. Slots of hidden sections are neither listed nor counted, though any picture
  // in them stays in the definition.
  for (const s of d.enabledSections) for (const slot of s.images) pairs.push([s, slot]);
  if (pairs.length === 0) return <DodiEmptyState title="No pictures needed" icon="image_rounded" tone={DodiTone.violet} />;
  // Counts required and optional slots alike: five slots with two filled read as "2 of 5 pictures
  // added".
  const done = pairs.filter(([, slot]) => slot.filled).length;
  return (
    <div data-testid="campaign-images-step" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <KitText raw text={fill(trx('{0} of {1} pictures added'), done, pairs.length)} style={DodiText.section} />
      {pairs.map(([s, slot]) => {
        // Only the card whose slot is uploading shows the ring and loses its tap handlers; the
        // other cards stay usable.
        const busy = ctx.s.uploadingSlot === slot.id;
        return (
          <div
            key={slot.id}
            data-slot={slot.id}
            style={{ padding: 14, borderRadius: 18, background: DodiColors.card, border: `1px solid ${DodiColors.line}` }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <KitText raw text={slot.label} maxLines={1} style={DodiText.listTitle} />
              {slot.required ? <DodiTag label="Required" tone={DodiTone.amber} /> : null}
            </div>
            <KitText raw text={`${trx(s.label)} · ${slot.ratio}`} style={DodiText.listSub} />
            <div style={{ height: 10 }} />
            <Tap onTap={busy ? undefined : () => slotActions(ctx, slot)} label={trx(slot.filled ? 'Change picture' : 'Add picture')}>
              <div
                style={{
                  aspectRatio: String(slot.aspect),
                  borderRadius: 16,
                  overflow: 'hidden',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: busy ? DodiColors.field : DodiTone.violet.tint,
                }}
              >
                {busy ? (
                  <ProgressRing size={22} stroke={2} color={DodiTone.violet.onTint} />
                ) : slot.filled ? (
                  <img src={slot.url ?? ''} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
                ) : (
                  <KitText raw text={slot.brief} maxLines={3} style={{ ...DodiText.bodyMuted, textAlign: 'center', padding: 12 }} />
                )}
              </div>
            </Tap>
            <div style={{ height: 10 }} />
            <DodiOutlineButton
              label={slot.filled ? 'Change picture' : 'Add picture'}
              icon="upload_rounded"
              onTap={busy ? undefined : () => slotActions(ctx, slot)}
            />
          </div>
        );
      })}
    </div>
  );
}
