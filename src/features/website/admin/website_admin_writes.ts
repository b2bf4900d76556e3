/** The website admin's writes: save the edits, publish and unpublish, each worded as the outcome came. */
import type { MountedRef } from '@/core/compose/use_mounted_ref';
import { fill, trx } from '@/core/i18n/text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  SITE_EDITABLE_BUNDLES,
  WebsiteAdminService,
  type SiteBundle,
  type SiteOutcome,
  type WebsiteAdminState,
} from '@/services/website_admin';

const svc = () => WebsiteAdminService.instance;

/** A write's outcome as a snack: all done, all failed, or which sections did not take it. */
function report(o: SiteOutcome, success: string, allFailed: string, partial: (labels: string) => string, tone: 'success' | 'info') {
  if (o.kind === 'done') (tone === 'success' ? AppSnack.success : AppSnack.info)(success);
  else if (o.kind === 'failed') AppSnack.error(o.message ?? allFailed);
  else AppSnack.warn(partial(o.labels.map((l) => trx(l)).join(', ')));
}

interface SiteWritesInput {
  state: WebsiteAdminState;
  websiteId: number | null;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** Visitors do not see the site at its address: a save then says it is kept for the next publish. */
  notLive: boolean;
  shown: MountedRef;
  confirm: (title: string, message: string, confirm: string, destructive?: boolean) => Promise<boolean>;
  /** Reads the sites again, once whether the site is live changed. */
  refreshSites: () => Promise<void>;
  /** The business has a site the builder made, which a publish can put at an address even without sections. */
  hasSite: boolean;
}

export function siteWrites({ state, websiteId, busy, setBusy, notLive, shown, confirm, refreshSites, hasSite }: SiteWritesInput) {
  /** Saves the bundles; the outcome is reported, a success only when `success` words it. */
  const writeBundles = async (bundles: readonly SiteBundle[], success: string | null): Promise<boolean> => {
    const targets = state.saveTargets(bundles);
    if (websiteId == null || targets.length === 0) return false;
    const results = await Promise.all(targets.map(async (b) => [b, await svc().save(b, state.saveBody(b, websiteId))] as const));
    if (!shown.current) return false;
    const outcome = state.applySave(results);
    if (outcome.kind !== 'done' || success != null)
      report(
        outcome,
        success ?? '',
        trx('Save failed. Try again.'),
        (l) => fill(trx('Some sections did not save ({0}). Check your connection or try again.'), l),
        'success',
      );
    return outcome.kind === 'done';
  };

  const save = async (): Promise<boolean> => {
    if (websiteId == null || state.dirty.size === 0 || busy) return false;
    setBusy(true);
    const saved = await writeBundles(
      [...state.dirty],
      notLive ? trx('Saved. Publish the website to show it to visitors.') : trx('Your changes are live.'),
    );
    if (shown.current) setBusy(false);
    // The site card's "Updated" is the site's last change: read the sites again to show this one.
    if (saved && shown.current) await refreshSites();
    return saved;
  };

  /** Switches every section off or on the live site (what each had live comes back as it was), then reads the sites again. */
  const switchAll = async (on: boolean) => {
    if (websiteId == null) return null;
    const turn = (b: SiteBundle) => (on ? svc().activate(b, websiteId) : svc().deactivate(b, websiteId));
    const results = await Promise.all(SITE_EDITABLE_BUNDLES.map(async (b) => [b, await turn(b)] as const));
    if (!shown.current) return null;
    const outcome = state.applySwitch(results, on);
    await refreshSites();
    return shown.current ? outcome : null;
  };

  const activate = async () => {
    if (websiteId == null || busy) return;
    // Nothing written, nothing switched off and no site to put at an address: a publish would change nothing.
    if (!hasSite && state.nothingLive && state.dirty.size === 0 && !state.unpublished) {
      AppSnack.info(trx('Add something to a section first: there is nothing to publish yet.'));
      return;
    }
    const message = state.unpublished
      ? trx('Every section goes back on the live site with the content shown here.')
      : trx('Your website goes live at its address with the sections shown here.');
    if (!(await confirm(trx('Publish website?'), message, trx('Publish'))) || !shown.current) return;
    setBusy(true);
    // Edits are saved first, so what goes live is what the screen shows.
    const saved = state.dirty.size === 0 || (await writeBundles([...state.dirty], null));
    const outcome = saved && shown.current ? await switchAll(true) : null;
    if (!shown.current) return;
    setBusy(false);
    if (outcome)
      report(
        outcome,
        trx('Website published.'),
        trx('Could not publish. Try again.'),
        (l) => fill(trx('Some sections could not be put back on the site ({0}).'), l),
        'success',
      );
  };

  const deactivate = async () => {
    if (websiteId == null || busy) return;
    const yes = await confirm(
      trx('Unpublish website?'),
      trx('Turn off all published homepage sections? Visitors will not see this content on the live site until you publish again.'),
      trx('Unpublish'),
      true,
    );
    if (!yes || !shown.current) return;
    setBusy(true);
    const outcome = await switchAll(false);
    if (!outcome) return;
    setBusy(false);
    report(
      outcome,
      trx('Website unpublished.'),
      trx('Could not unpublish. Try again.'),
      (l) => fill(trx('Some sections could not be turned off ({0}).'), l),
      'info',
    );
  };

  return { save, activate, deactivate };
}
