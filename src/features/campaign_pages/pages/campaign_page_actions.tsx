/** What the user does to one page from the list: the action menu, the detail sheet and each action. */
import { fill, phrase, trx, t } from '@/core/i18n/text';
import { LinkQrSheet } from '@/core/kits/link_qr_sheet';
import { ShareDestinationSheet } from '@/core/kits/share_destination_sheet';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { showModalBottomSheet } from '@/platform/overlays';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode } from 'react';
import {
  campaignDomainQueries,
  CampaignPagePerms,
  campaignUrlWithUtm,
  CampaignService,
  renderCampaignHtml,
  type CampaignDomainArgs,
  type CampaignPage,
} from '@/services/campaign_pages';
import type { CustomDomainState } from '@/services/custom_domains';
import { showCampaignDialog } from '../campaign_controls';
import { CampaignThumb, PageSketch } from './campaign_thumb';

/**
 * These are source texts, not translated ones: each is passed through trx at the moment it is
 * shown, so the constant itself holds nothing tied to a language.
 */
export const ACTION_TEXTS = {
  deleteFailed: 'Could not delete this campaign.',
  duplicateFailed: 'Could not duplicate this campaign.',
  noContent: 'This page has no editable content to copy.',
  unpublished: 'A campaign gets its public link when it is published.',
  copied: 'Campaign link copied to your clipboard.',
} as const;

/** What the actions need of the list screen. */
export interface CampaignListOps {
  /**
   * Asked again after each wait in the actions. Once it answers false, a late result must not
   * touch the list's busy mark or rows, nor raise a message.
   */
  shown(): boolean;
  /**
   * An id marks that page as busy and null clears the mark. The delete and duplicate actions set
   * it before their request and clear it on success and on failure alike, as long as the list is
   * still shown.
   */
  setBusy(id: number | null): void;
  reload(): Promise<void>;
  /**
   * Takes the row out without a reload; called only after the delete request has succeeded, so a
   * failed delete leaves the row in place.
   */
  removePage(id: number): void;
  openBuilder(projectId?: number): void;
  /** Opens the page's address and domain screen and resolves when it closes. */
  openDomain(args: CampaignDomainArgs): Promise<void>;
}

/** The address shared, copied and shown as QR: the short link, else the public one, with the page's tracking tags. */
export const linkFor = (p: CampaignPage): string =>
  campaignUrlWithUtm((p.shortUrl?.trim() || p.publicUrl?.trim()) ?? '', p.definition?.utm ?? null);
const withoutScheme = (url: string | null | undefined) => (url ?? '').trim().replace(/^https?:\/\//i, '');

/**
 * The common gate of the copy, share, QR and open actions: a draft, or a live page whose link
 * comes out empty, gets the unpublished warning and run is never called. The work is started but
 * not awaited, so callers get nothing back and cannot tell when it has finished.
 */
function withLink(p: CampaignPage, run: (link: string) => unknown): void {
  const link = linkFor(p);
  if (!p.live || link === '') return AppSnack.warn(trx(ACTION_TEXTS.unpublished));
  void run(link);
}

export const copyLink = (p: CampaignPage, ops: CampaignListOps) =>
  withLink(p, async (link) => {
    // The success message waits for the copy to finish, so a copy that throws is never reported as
    // done.
    await copyText(link);
    if (ops.shown()) AppSnack.success(trx(ACTION_TEXTS.copied));
  });
export const shareLink = (p: CampaignPage) => withLink(p, (link) => ShareDestinationSheet.show(p.name, link));
/**
 * The code is made from the same link as the copy action, tracking tags included, so scans carry
 * the same tags as shared links.
 */
export const showQr = (p: CampaignPage) => withLink(p, (link) => LinkQrSheet.show(p.name, link, { subtitle: p.goalLabel }));
/** Only a web address is opened. */
export const openLive = (p: CampaignPage) =>
  withLink(p, (link) =>
    /^https?:\/\//i.test(link) ? InAppViewer.open(link, { title: p.name }) : AppSnack.warn(trx(ACTION_TEXTS.unpublished)),
  );

/** The address and domain screen of a live page; a draft has no address yet. */
export async function openDomain(p: CampaignPage, ops: CampaignListOps): Promise<void> {
  // The menu and the sheet offer this for live pages only; the check keeps the rule for any other
  // caller too.
  if (!p.live) return AppSnack.warn(trx(ACTION_TEXTS.unpublished));
  await ops.openDomain({
    projectId: p.id,
    pageName: p.name,
    campaignLink: p.shortUrl?.trim() || p.publicUrl?.trim() || null,
    canEdit: CampaignPagePerms.canEdit,
  });
}

/**
 * Browsers offer randomUUID only in secure contexts, so a page served over plain http needs the
 * fallback of the current time joined with a random number.
 */
const newRequestId = () =>
  typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;

/**
 * Asks first, then marks the page busy, sends the delete, and updates the list only after the
 * server has accepted it. On failure the row stays, the busy mark is cleared and the error is
 * shown.
 */
export async function confirmDelete(p: CampaignPage, ops: CampaignListOps): Promise<void> {
  // Both variants are whole sentences with a placeholder, translated before the name is put in.
  // This keeps the name out of the translation lookup and lets each language place it where it
  // belongs.
  const tail = p.live
    ? trx(
        '"{0}" will be removed. Its public link stops working immediately — anyone who has the link or a printed QR code will get an error.',
      )
    : trx('"{0}" will be removed.');
  const yes = await showCampaignDialog(trx('Delete campaign page?'), fill(tail, p.name), [
    { label: 'Cancel', value: false },
    { label: 'Delete', value: true, destructive: true },
  ]);
  // Only an explicit true goes on: Cancel gives false, and any other outcome of the dialog counts
  // as a no as well. The list may also have been left while the question was open.
  if (yes !== true || !ops.shown()) return;
  ops.setBusy(p.id);
  try {
    await CampaignService.instance.deleteCampaign(p.id);
    // If the list was left during the request, the page is still deleted on the server; only the
    // updates to the screen are skipped.
    if (!ops.shown()) return;
    ops.setBusy(null);
    ops.removePage(p.id);
    AppSnack.success(fill(trx('"{0}" was deleted.'), p.name));
  } catch (e) {
    if (!ops.shown()) return;
    ops.setBusy(null);
    AppSnack.error(CampaignService.describe(e, trx(ACTION_TEXTS.deleteFailed)));
  }
}

/** A draft copy; one request id per press, so a lost answer never makes a second copy. */
export async function duplicate(p: CampaignPage, ops: CampaignListOps, requestId: string = newRequestId()): Promise<void> {
  // The copy is rendered from the definition, so a page without one has nothing to build from. The
  // check comes before the busy mark, which therefore needs no clearing here.
  if (!p.definition) return AppSnack.warn(trx(ACTION_TEXTS.noContent));
  ops.setBusy(p.id);
  try {
    // The new name is put on a clone, since the definition belongs to the page still shown in the
    // list. For 'Summer Fest' the copy is named 'Summer Fest (copy)'.
    const copy = p.definition.clone();
    copy.name = fill(trx('{0} (copy)'), p.name);
    // The HTML is rendered after the rename so that it is built from the definition with the new
    // name. The request id defaults to a fresh one at each call, so two presses are two requests;
    // a caller that repeats a request must pass the same id again.
    await CampaignService.instance.createCampaign(copy.name, copy.brief, renderCampaignHtml(copy), requestId);
    if (!ops.shown()) return;
    ops.setBusy(null);
    AppSnack.success(fill(trx('"{0}" created as a draft.'), copy.name));
    // The result of the create call is not used, so the new draft gets its row only through this
    // reload.
    await ops.reload();
  } catch (e) {
    if (!ops.shown()) return;
    ops.setBusy(null);
    AppSnack.error(CampaignService.describe(e, trx(ACTION_TEXTS.duplicateFailed)));
  }
}

/**
 * Turns a palette entry into the colour pair a menu action takes: the text and icon shade on its
 * matching tint.
 */
const tone = (t: DodiTone) => ({ color: t.onTint, background: t.tint });

/**
 * Builds the menu by two rules. A missing right leaves an entry out, while a page that lacks what
 * an entry needs keeps it with a null handler. Custom domain is the exception, being left out for
 * drafts. With all rights a live page has eight entries and a draft seven, four of which have no
 * handler because there is no public link.
 */
export function openActions(p: CampaignPage, ops: CampaignListOps): Promise<void> {
  const live = p.live;
  const actions: NuvexMenuAction[] = [];
  if (CampaignPagePerms.canEdit)
    actions.push(new NuvexMenuAction('edit_rounded', 'Edit campaign', () => ops.openBuilder(p.id), tone(DodiTone.violet)));
  actions.push(
    new NuvexMenuAction('open_in_new_rounded', 'Open live page', live ? () => openLive(p) : null, tone(DodiTone.blue)),
    new NuvexMenuAction('link_rounded', 'Copy link', live ? () => copyLink(p, ops) : null, tone(DodiTone.violet)),
    new NuvexMenuAction('share_rounded', 'Share', live ? () => shareLink(p) : null, tone(DodiTone.green)),
    new NuvexMenuAction('qr_code_rounded', 'QR code', live ? () => showQr(p) : null, tone(DodiTone.teal)),
  );
  if (live) actions.push(new NuvexMenuAction('language_rounded', 'Custom domain', () => void openDomain(p, ops), tone(DodiTone.pink)));
  // The right decides whether the entry exists; the definition decides whether it does anything,
  // matching the check at the start of duplicate.
  if (CampaignPagePerms.canCreate)
    actions.push(
      new NuvexMenuAction('copy_all_rounded', 'Duplicate', p.definition ? () => void duplicate(p, ops) : null, tone(DodiTone.orange)),
    );
  if (CampaignPagePerms.canDelete)
    actions.push(new NuvexMenuAction('delete_outline_rounded', 'Delete', () => void confirmDelete(p, ops), tone(DodiTone.red)));
  return NuvexActionMenu.show({ title: p.name, subtitle: live ? 'Live' : 'Draft', actions });
}

/** The page's sheet: picture, status, goal and form, its link, and the quick actions. */
export async function openDetail(p: CampaignPage, ops: CampaignListOps): Promise<void> {
  // The sheet's result is the follow-up action itself, handed over through close. A sheet
  // dismissed without choosing one yields nothing, and then nothing runs.
  const after = await showModalBottomSheet<() => void>((close) => <DetailSheet p={p} ops={ops} close={close} />);
  // The sheet is gone before the action starts.
  after?.();
}

/**
 * Actions take one of two routes. Copying, sharing and the QR code run while the sheet stays open;
 * those that lead to another screen or change the list are passed to close, and openDetail runs
 * them afterwards. A new action that opens a screen should take the second route, or it would
 * start under a sheet that is still there.
 */
function DetailSheet({ p, ops, close }: { p: CampaignPage; ops: CampaignListOps; close: (then?: () => void) => void }) {
  // A form name made only of blanks counts as not linked, so the value shown below is never an
  // empty line.
  const linked = (p.formName ?? '').trim() !== '';
  // Each entry holds the icon, the label, the action and whether the sheet closes first. Only Open
  // closes it. The label also serves as the React key, so two entries must not share one.
  const quick: [string, string, () => void, boolean][] = [
    ['link_rounded', 'Copy', () => copyLink(p, ops), false],
    ['qr_code_rounded', 'QR', () => showQr(p), false],
    ['share_rounded', 'Share', () => shareLink(p), false],
    ['visibility_rounded', t('common.open_action', 'Open'), () => openLive(p), true],
  ];
  return (
    <div data-testid="campaign-detail" style={{ padding: '10px 18px calc(22px + var(--nx-bottom-inset, 0px))' }}>
      <div style={{ width: 40, height: 4, borderRadius: 99, background: DodiColors.line, margin: '0 auto 12px' }} />
      <div style={{ height: 120, borderRadius: 16, overflow: 'hidden' }}>
        <CampaignThumb urls={p.thumbnails} fallback={<PageSketch scale />} />
      </div>
      <div style={{ height: 12 }} />
      <span style={{ ...DodiText.headerTitle, display: 'block' }}>{p.name}</span>
      <div style={{ height: 8 }} />
      <DodiTag large label={p.live ? 'Live' : 'Draft'} tone={p.live ? DodiTone.green : DodiTone.amber} />
      <div style={{ height: 12 }} />
      <div style={{ border: `1px solid ${DodiColors.line}`, borderRadius: 20, overflow: 'hidden', background: DodiColors.card }}>
        <div style={{ display: 'flex', gap: 12, padding: '10px 12px' }}>
          <Info label="Goal" value={trx(p.goalLabel)} />
          <Info label="Lead form" value={linked ? p.formName!.trim() : trx('Not linked')} muted={!linked} />
        </div>
        <Tap
          onTap={p.live ? () => copyLink(p, ops) : undefined}
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', borderTop: `1px solid ${DodiColors.line}` }}
        >
          <Icon name="link_rounded" size={18} color={DodiColors.muted} />
          <span
            style={{
              ...(p.live ? DodiText.listTitle : DodiText.listSub),
              fontSize: 13,
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {p.live ? withoutScheme(p.shortUrl?.trim() || p.publicUrl) : trx('Not published')}
          </span>
          {p.live && (p.shortUrl ?? '').trim() !== '' ? (
            <span
              data-link-full=""
              style={{
                ...DodiText.meta,
                flex: '0 1 auto',
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                textAlign: 'end',
              }}
            >
              {`→ ${withoutScheme(p.publicUrl)}`}
            </span>
          ) : null}
        </Tap>
        {p.live ? <DomainRow projectId={p.id} onTap={() => close(() => void openDomain(p, ops))} /> : null}
      </div>
      {p.warning ? (
        <>
          <div style={{ height: 12 }} />
          <DodiInlineNote tone={DodiTone.amber} icon="warning_amber_rounded" message={trx(p.warning)} />
        </>
      ) : null}
      <div style={{ height: 14 }} />
      <div style={{ display: 'flex' }}>
        {quick.map(([icon, label, run, closes]) => (
          <Tap
            key={label}
            onTap={p.live ? () => (closes ? close(run) : run()) : undefined}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 7,
              padding: '4px 0',
              borderRadius: 14,
              opacity: p.live ? 1 : 0.45,
            }}
          >
            <span
              style={{ width: 46, height: 46, borderRadius: 14, background: DodiTone.violet.tint, display: 'grid', placeItems: 'center' }}
            >
              <Icon name={icon} size={22} color={DodiTone.violet.onTint} />
            </span>
            <span style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.primaryText }}>{trx(label)}</span>
          </Tap>
        ))}
      </div>
      {CampaignPagePerms.canCreate || CampaignPagePerms.canEdit ? (
        <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
          {CampaignPagePerms.canCreate ? (
            <div style={{ flex: 1 }}>
              <DodiOutlineButton
                label="Duplicate"
                icon="content_copy_rounded"
                onTap={p.definition ? () => close(() => void duplicate(p, ops)) : undefined}
              />
            </div>
          ) : null}
          {CampaignPagePerms.canEdit ? (
            <div style={{ flex: 1 }}>
              <DodiPrimaryButton label="Edit page" icon="edit_rounded" onTap={() => close(() => ops.openBuilder(p.id))} />
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** The outcome of the sheet's domain lookup: the state (null for none), or failed. */
export type DomainLookup = { state: CustomDomainState | null; failed: false } | { state: null; failed: true };
/**
 * The state is null here as it is for a page without a domain, so the failed flag is what tells
 * the two apart.
 */
const LOOKUP_FAILED: DomainLookup = { state: null, failed: true };

/** The sheet's custom-domain row: looked up once per opening, a tap opens the domain screen whatever it shows. */
function DomainRow({ projectId, onTap }: { projectId: number; onTap: () => void }) {
  // An undefined result means no answer yet, while null is an answer: the page has no domain. Data
  // is looked at before the error, so a refetch that fails after an earlier success keeps showing
  // the known domain. The failed outcome appears only when there is no data and no request is
  // running.
  const read = useQuery(campaignDomainQueries.status(projectId));
  // A lookup that failed shows the ring again while it is asked anew.
  const lookup: DomainLookup | null =
    read.data !== undefined ? { state: read.data, failed: false } : read.isError && !read.isFetching ? LOOKUP_FAILED : null;
  const trailing = (text: string) => (
    <span style={{ ...DodiText.meta, fontWeight: 700, color: accentColor(), flex: 'none' }}>{trx(text)}</span>
  );
  // Undefined while loading, and null both for a failed lookup and for no domain, so it says too
  // little on its own. The branches below test the lookup first.
  const state = lookup?.state;
  let main: ReactNode;
  let end: ReactNode;
  // The order matters: a failed lookup also has a null state, and testing the state first would
  // show it as 'No custom domain' with an invitation to add one.
  if (lookup == null) {
    main = <span style={DodiText.listSub}>{trx('Custom domain')}</span>;
    end = <ProgressRing size={14} stroke={2} color={accentColor()} />;
  } else if (lookup.failed) {
    main = <span style={DodiText.listSub}>{trx('Custom domain')}</span>;
    end = trailing(phrase('Could not check'));
  } else if (!state) {
    main = <span style={DodiText.listSub}>{trx('No custom domain')}</span>;
    end = trailing(phrase('Add'));
  } else {
    main = (
      <span style={{ ...DodiText.listTitle, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {state.domain}
      </span>
    );
    // Live and failed are named cases and every other status falls to 'Setting up', as PENDING_DNS
    // does. A status added later would show that label too until it gets a branch of its own.
    end = state.isLive ? (
      <DodiTag label={t('common.connected_one', 'Connected')} tone={DodiTone.green} />
    ) : state.isFailed ? (
      <DodiTag label="Not verified" tone={DodiTone.red} />
    ) : (
      <DodiTag label="Setting up" tone={DodiTone.amber} />
    );
  }
  // The attribute carries the row's state for the tests: 'loading', 'failed', 'none' or the raw
  // status of the domain. It sits on an inner span with display: contents, so the icon, text and
  // tag are still laid out by the flex row around them, and a click on the span bubbles up to the
  // Tap.
  return (
    <Tap
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderTop: `1px solid ${DodiColors.line}` }}
    >
      <span
        data-domain-row={lookup == null ? 'loading' : lookup.failed ? 'failed' : (state?.status ?? 'none')}
        style={{ display: 'contents' }}
      >
        <Icon name="language_rounded" size={15} color={accentColor()} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex' }}>{main}</span>
        {end}
      </span>
    </Tap>
  );
}

/**
 * The label is translated here but the value is not, so callers pass the value ready to show. This
 * way a form name typed by a user is never looked up as a translation.
 */
function Info({ label, value, muted = false }: { label: string; value: string; muted?: boolean }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <span style={{ ...DodiText.meta, color: DodiColors.muted, display: 'block' }}>{trx(label)}</span>
      <span style={{ ...DodiText.listTitle, fontSize: 14, color: muted ? DodiColors.muted : DodiColors.ink, display: 'block' }}>
        {value}
      </span>
    </div>
  );
}
