/** The owner's programme settings: applications on or off, the joining fee, where it lands, the join page and the two rates. */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { FormPageFrame } from '@/core/kits/form_page_frame';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiBottomBar, DodiCard, DodiInlineNote, DodiErrorState, DodiLoadingList, DodiPrimaryButton } from '@/core/widgets/dodi';
import {
  PartnerJoinLink,
  PartnerNetworkService,
  PartnerProgrammeMath as M,
  partnerNetworkMutations,
  partnerNetworkQueries,
  type PartnerProgrammeConfig,
  type PartnerRate,
} from '@/services/partner_network';
import { LinkCard, closedNote } from './partner_programme_cards';
import { programmeLinkActions } from '@/core/kits/link_qr_sheet';
import { formErrors, type ProgrammeFormText } from './partner_programme_form';
import { SettingsCards, type ProgrammeField } from './partner_programme_sections';

/**
 * Drives both the creation of the controllers and their clearing on unmount. The cast that builds
 * the controller record hides a missing key from the type checker, so a name added to
 * ProgrammeField must be added here too, or its controller is undefined when the form is filled.
 */
const FIELDS: readonly ProgrammeField[] = ['fee', 'gst', 'vpa', 'payee', 'headline', 'pitch', 'agreement', 'override', 'join'];

/** Puts the loaded settings and rates into the fields; answers whether the joining commission is flat. */
function fillForm(
  c: Record<ProgrammeField, TextEditingController>,
  s: PartnerProgrammeConfig | null,
  r: ReadonlyMap<string, PartnerRate>,
): boolean {
  c.fee.text = M.show(s?.joiningFee);
  c.gst.text = M.show(s?.gstPercent);
  c.vpa.text = s?.collectVpa ?? '';
  c.payee.text = s?.collectPayeeName ?? '';
  c.headline.text = s?.headline ?? '';
  c.pitch.text = s?.pitch ?? '';
  c.agreement.text = s?.agreementText ?? '';
  // The map is keyed by rule name, and save sends the same two names back, so the spellings here
  // and there must match.
  c.override.text = M.show(r.get('SALE_OVERRIDE')?.rate);
  c.join.text = M.show(r.get('JOIN_COMMISSION')?.rate);
  // A missing joining rate answers false, so the form then starts on the percentage kind.
  return r.get('JOIN_COMMISSION')?.isFlat === true;
}

const loadFailure = (e: unknown) => PartnerNetworkService.errorMessage(e) ?? trx('Your programme settings could not be loaded.');

export function PartnerOnboardingScreen() {
  useAppearance();
  useShellFullScreen();
  const svc = PartnerNetworkService.instance;
  const owner = svc.canViewAdmin;
  const link = useQuery(partnerNetworkQueries.myLink());
  // With retry off, a failed load shows its error card at once instead of holding the loading list
  // through repeated attempts.
  const config = useQuery({ ...partnerNetworkQueries.config(), enabled: owner, retry: false });
  const rates = useQuery({ ...partnerNetworkQueries.rates(), enabled: owner });
  const saveConfig = useMutation(partnerNetworkMutations.saveConfig());
  const saveRate = useMutation(partnerNetworkMutations.saveRate());

  // The initialiser runs once, so the same controllers serve later renders and can stand in effect
  // dependencies without setting them off.
  const [c] = useState(
    () => Object.fromEntries(FIELDS.map((f) => [f, new TextEditingController()])) as Record<ProgrammeField, TextEditingController>,
  );
  // The number itself is never read. Raising it forces a render, which is needed because a
  // controller's text changes in place, outside React state.
  const [, setTyped] = useState(0);
  const [enabled, setEnabled] = useState(false);
  const [canApprove, setCanApprove] = useState(false);
  const [joinFlat, setJoinFlat] = useState(false);
  const [errors, setErrors] = useState<Map<string, string>>(new Map());
  const [saving, setSaving] = useState(false);
  // The settings a save answered with: the next save names their version, the form keeps its text.
  const [saved, setSaved] = useState<PartnerProgrammeConfig | null>(null);
  // Read after awaits and by the link actions, so that late answers do not touch a screen that has
  // been left.
  const alive = useRef(true);
  // A ref rather than state, because a second tap can arrive before React renders; it sees the new
  // value at once, while saving only drives what is drawn.
  const busy = useRef(false);
  const filled = useRef(false);
  useEffect(() => {
    // Set again here because React may rerun an effect after its cleanup, and the flag would
    // otherwise stay false on a live screen.
    alive.current = true;
    return () => {
      alive.current = false;
      for (const f of FIELDS) c[f].clear();
    };
  }, [c]);

  // A disabled query without data stays pending, so the owner test is what lets everyone else get
  // past the loading list.
  const loading = link.isPending || (owner && (config.isPending || rates.isPending));
  const configError = owner && config.isError ? loadFailure(config.error) : null;
  const settings = saved ?? (config.data || null);

  // The form is filled once per load, from what that load brought; a save's answer never rewrites the typing.
  useEffect(() => {
    // Waiting for isFetching matters as much as loading: cached data can be present while a newer
    // answer is on its way, and filling from it would set the flag and shut the newer values out.
    // An errored load leaves the flag down, so a later successful retry still fills the form.
    if (!owner || filled.current || loading || config.isFetching || rates.isFetching || config.isError) return;
    filled.current = true;
    const s = config.data ?? null;
    setEnabled(s?.enabled === true);
    setCanApprove(s?.partnerCanApprove === true);
    setJoinFlat(fillForm(c, s, rates.data ?? new Map()));
    setTyped((n) => n + 1);
  }, [owner, loading, config.isFetching, rates.isFetching, config.isError, config.data, rates.data, c]);

  const reload = () => {
    // Lowering the flag lets the fill effect run once more when the refetches settle, so the
    // fields take the fetched values in place of what they held.
    filled.current = false;
    // A kept save answer would outrank the refetched settings, and the next save would name its
    // older version.
    setSaved(null);
    void link.refetch();
    if (owner) {
      void config.refetch();
      void rates.refetch();
    }
  };

  const form = (): ProgrammeFormText => ({
    fee: c.fee.text,
    gst: c.gst.text,
    override: c.override.text,
    join: c.join.text,
    headline: c.headline.text,
    pitch: c.pitch.text,
    joinFlat,
  });
  const typed = () => setTyped((n) => n + 1);

  const myLink = link.data ?? null;
  const joinUrl = PartnerJoinLink.resolve(myLink);
  const name = myLink?.businessName ?? null;

  const actions = programmeLinkActions(PartnerJoinLink.shareable(myLink, joinUrl), () => alive.current);

  const save = async () => {
    if (!owner || busy.current || configError) return;
    // Taken before the first await, so the rates sent after the settings answer are the ones that
    // passed the check, even if the fields change meanwhile.
    const f = form();
    const found = formErrors(f);
    // Set even when the map is empty, which clears the highlights of an earlier attempt.
    setErrors(found);
    if (found.size > 0) {
      AppSnack.warn('Fix the highlighted fields, then save again.');
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Raised only after the checks pass and before the first await, so a refused form leaves
    // nothing locked.
    busy.current = true;
    setSaving(true);
    try {
      let answer: PartnerProgrammeConfig;
      try {
        // formErrors has already stopped text that is not a number, so the fallback turns a blank
        // fee into 0, while a blank GST goes as null and stays distinct from 0.
        answer = await saveConfig.mutateAsync({
          enabled,
          joiningFee: M.parse(f.fee) ?? 0,
          gstPercent: M.parse(f.gst),
          collectVpa: c.vpa.text,
          collectPayeeName: c.payee.text,
          headline: c.headline.text,
          pitch: c.pitch.text,
          agreementText: c.agreement.text,
          partnerCanApprove: canApprove,
          version: settings?.version ?? null,
        });
      } catch (e) {
        if (alive.current) AppSnack.error(PartnerNetworkService.errorMessage(e) ?? 'Could not save. Please try again.');
        // Ends the save before either rate is sent; the finally block still releases the busy
        // flag.
        return;
      }
      if (!alive.current) return;
      setSaved(answer);
      const missed: string[] = [];
      const override = M.parse(f.override);
      const join = M.parse(f.join);
      // Each step holds the rule, its type, the number and the label used if it fails. With the
      // flat kind chosen and 500 typed, the second step sends JOIN_COMMISSION, FLAT, 500; the sale
      // rule goes as a percentage whatever the kind.
      const steps: [string, 'FLAT' | 'PERCENT', number | null, string][] = [
        ['SALE_OVERRIDE', 'PERCENT', override, 'indirect commission'],
        ['JOIN_COMMISSION', f.joinFlat ? 'FLAT' : 'PERCENT', join, 'joining commission'],
      ];
      for (const [rule, type, rate, label] of steps) {
        if (rate == null) continue;
        try {
          // The rates go one after the other, each with its own catch, so a failure of the first
          // does not hold back the second and the warning can name exactly what was missed.
          await saveRate.mutateAsync({ rule, type, rate });
        } catch {
          missed.push(trx(label));
        }
      }
      if (!alive.current) return;
      if (missed.length > 0) AppSnack.warn(fill(trx('Settings saved, but not the {0}. Please try again.'), missed.join(', ')));
      else AppSnack.success('Programme settings saved');
    } finally {
      busy.current = false;
      if (alive.current) setSaving(false);
    }
  };

  const setKind = (flat: boolean) => {
    // Choosing the kind already in force must not wipe the typed number.
    if (flat === joinFlat) return;
    setJoinFlat(flat);
    // The same digits mean different things in the two kinds: 10 is ten percent in one and an
    // amount of ten in the other, so the number is not carried over.
    c.join.text = '';
    typed();
  };

  // Governs the save bar and the cards together, so the save button is not offered without the
  // fields it saves.
  const showForm = owner && !loading && !configError;

  return (
    <FormPageFrame
      title="Partner Onboarding"
      subtitle={name ?? undefined}
      marker={{ 'data-partner-onboarding': '' }}
      after={
        showForm ? (
          <DodiBottomBar>
            <DodiPrimaryButton label="Save settings" icon="check" busy={saving} onTap={() => void save()} />
          </DodiBottomBar>
        ) : null
      }
    >
      {loading ? (
        <DodiLoadingList count={3} />
      ) : (
        <>
          <LinkCard
            link={myLink}
            joinUrl={joinUrl}
            closed={closedNote(owner, settings, myLink)}
            on={enabled}
            onRetry={reload}
            onQr={actions.showQr}
            onShare={actions.share}
            onCopy={() => void actions.copy()}
          />
          {!owner ? (
            <DodiInlineNote message="Only the account owner can review partner applications." tone={DodiTone.violet} icon="lock_outline" />
          ) : null}
          {owner && configError ? (
            <DodiCard>
              <DodiErrorState
                title="Settings unavailable"
                message={fill(trx('{0} Nothing can be edited until they load, so a save cannot overwrite them with blanks.'), configError)}
                onRetry={reload}
              />
            </DodiCard>
          ) : null}
          {showForm ? (
            <SettingsCards
              c={c}
              errors={errors}
              saving={saving}
              enabled={enabled}
              setEnabled={setEnabled}
              canApprove={canApprove}
              setCanApprove={setCanApprove}
              joinFlat={joinFlat}
              setKind={setKind}
              typed={typed}
            />
          ) : null}
        </>
      )}
    </FormPageFrame>
  );
}
