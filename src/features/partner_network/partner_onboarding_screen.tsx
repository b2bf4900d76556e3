/** The owner's programme settings: applications on or off, the joining fee, where it lands, the join page and the two rates. */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, Text, trx } from '@/core/i18n/text';
import { FormPageFrame } from '@/core/kits/form_page_frame';
import { LinkQrSheet } from '@/core/kits/link_qr_sheet';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiBottomBar,
  DodiCard,
  DodiChipBar,
  DodiErrorState,
  DodiFilterChip,
  DodiFormSection,
  DodiInlineNote,
  DodiLoadingList,
  DodiPrimaryButton,
  DodiTag,
  DodiTextField,
  type InputFormatter,
} from '@/core/widgets/dodi';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { copyText } from '@/platform/clipboard';
import { useMaybeNavigator } from '@/platform/navigation';
import { shareSheet } from '@/platform/share';
import { PRODUCTS_ROUTE } from '@/services/dashboard/routes';
import {
  PartnerJoinLink,
  PartnerNetworkService,
  PartnerProgrammeMath as M,
  partnerNetworkMutations,
  partnerNetworkQueries,
  type PartnerProgrammeConfig,
} from '@/services/partner_network';
import { PAYMENT_GATEWAY_ROUTE } from '@/services/payments/routes';
import { FeeSummary, LinkCard, LinkRow, WorkedExample, closedNote } from './partner_programme_cards';
import { aboveLimit, formErrors, payoutError, type ProgrammeFormText } from './partner_programme_form';

/**
 * Drives both the creation and the clearing of the text controllers, and gives the Field type its
 * members. A name added here gets a controller at once, but the fill effect, the save call and the
 * layout each need their own line for it.
 */
const FIELDS = ['fee', 'gst', 'vpa', 'payee', 'headline', 'pitch', 'agreement', 'override', 'join'] as const;
type Field = (typeof FIELDS)[number];

/**
 * Drops every character except digits and dots, so "₹1,200.50" becomes "1200.50" and "-5" becomes
 * "5". It does not count dots: "1.2.3" passes through unchanged, so its result still has to be
 * parsed and checked.
 */
const numbersOnly: InputFormatter = (next) => next.replace(/[^0-9.]/g, '');
const NUMBER = { keyboardType: 'decimal' as const, inputFormatters: [numbersOnly] };
const SUFFIX_PCT = <span style={DodiText.bodyMuted}>%</span>;

/**
 * Holds no state of its own: the switch shows the value it is given and reports changes upward.
 * The callers pass undefined for onChanged while a save is running.
 */
function SwitchRow({ label, value, onChanged }: { label: string; value: boolean; onChanged?: (v: boolean) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <Text text={label} style={{ ...DodiText.body, flex: '1 1 auto', minWidth: 0 }} />
      <NuvexSwitch value={value} onChanged={onChanged} label={label} />
    </div>
  );
}

/**
 * Joins three queries, a set of text controllers and two mutations. The queries load, an effect
 * copies settings and rates into the controllers and switches, and each render reads the
 * controllers back through form() for the live summaries. Saving checks that same form, stores the
 * settings first and then the rates. Someone who is not an owner gets the link card alone, with no
 * settings queries and no form.
 */
export function PartnerOnboardingScreen() {
  useAppearance();
  useShellFullScreen();
  const svc = PartnerNetworkService.instance;
  // Gates the settings and rates queries, the fill effect, the save and the form, so these places
  // have to stay in agreement.
  const owner = svc.canViewAdmin;
  const nav = useMaybeNavigator();
  const link = useQuery(partnerNetworkQueries.myLink());
  // With retry off, the first failed request shows the error card straight away. The form stays
  // hidden until a reload succeeds.
  const config = useQuery({ ...partnerNetworkQueries.config(), enabled: owner, retry: false });
  const rates = useQuery({ ...partnerNetworkQueries.rates(), enabled: owner });
  const saveConfig = useMutation(partnerNetworkMutations.saveConfig());
  const saveRate = useMutation(partnerNetworkMutations.saveRate());

  // The initialiser runs once per mounted screen, so each field keeps the same controller for its
  // whole life. The effects and handlers below can then read or write text without depending on a
  // particular render.
  const [c] = useState(
    () => Object.fromEntries(FIELDS.map((f) => [f, new TextEditingController()])) as Record<Field, TextEditingController>,
  );
  // The count itself is never read. Raising it forces a render, which is needed because changing a
  // controller's text is not a React state change.
  const [, setTyped] = useState(0);
  const [enabled, setEnabled] = useState(false);
  const [canApprove, setCanApprove] = useState(false);
  const [joinFlat, setJoinFlat] = useState(false);
  // Keyed by field name and replaced as a whole on each save attempt, so a message stays under its
  // field until the next attempt checks the form again.
  const [errors, setErrors] = useState<Map<string, string>>(new Map());
  const [saving, setSaving] = useState(false);
  // The settings a save answered with: the next save names their version, the form keeps its text.
  const [saved, setSaved] = useState<PartnerProgrammeConfig | null>(null);
  // Lets code that resumes after an await find out whether the screen is still mounted before it
  // shows a message or sets state.
  const alive = useRef(true);
  // A ref changes immediately, while the saving state is seen only on the next render. Two quick
  // taps could both read saving as false, but the second one finds busy already true.
  const busy = useRef(false);
  // True once the form has been filled for the current load. Only reload() sets it back to false.
  const filled = useRef(false);
  useEffect(() => {
    // Set inside the effect and not just by the ref's initial value, because React's Strict Mode
    // runs the cleanup and then the effect again on the same component. Without this line the ref
    // would stay false after that.
    alive.current = true;
    return () => {
      alive.current = false;
      for (const f of FIELDS) c[f].clear();
    };
  }, [c]);

  // A disabled query without data stays pending. Without the owner test, someone who is not an
  // owner would wait on the loading list for two queries that never start.
  const loading = link.isPending || (owner && (config.isPending || rates.isPending));
  // Non-null means the settings cannot be edited: it hides the form and also stops save(). A
  // failed refetch counts too, even when the query still holds data from an earlier load.
  const configError =
    owner && config.isError
      ? (PartnerNetworkService.errorMessage(config.error) ?? trx('Your programme settings could not be loaded.'))
      : null;
  // The last save's answer wins over the query's data until reload() clears it. Both the version
  // sent by the next save and the closed note on the link card come from here.
  const settings = saved ?? (config.data || null);

  // The form is filled once per load, from what that load brought; a save's answer never rewrites the typing.
  useEffect(() => {
    // Waiting for isFetching as well as loading matters when the cache already holds data: the
    // query is then not pending, yet a newer answer is on its way. Filling early would put the
    // cached values in the form, and the filled flag would keep the newer ones out.
    if (!owner || filled.current || loading || config.isFetching || rates.isFetching || config.isError) return;
    filled.current = true;
    const s = config.data ?? null;
    const r = rates.data ?? new Map();
    // Comparing with true turns a missing settings record or a missing flag into an off switch, so
    // a programme without saved settings starts with both switches off.
    setEnabled(s?.enabled === true);
    setCanApprove(s?.partnerCanApprove === true);
    c.fee.text = M.show(s?.joiningFee);
    c.gst.text = M.show(s?.gstPercent);
    c.vpa.text = s?.collectVpa ?? '';
    c.payee.text = s?.collectPayeeName ?? '';
    c.headline.text = s?.headline ?? '';
    c.pitch.text = s?.pitch ?? '';
    c.agreement.text = s?.agreementText ?? '';
    // The kind and the number come from the same rate entry and must be filled together. A flat
    // entry with rate 200 selects the flat chip and puts 200 in the field; with the kind left
    // behind, that 200 would read as a percentage.
    setJoinFlat(r.get('JOIN_COMMISSION')?.isFlat === true);
    c.override.text = M.show(r.get('SALE_OVERRIDE')?.rate);
    c.join.text = M.show(r.get('JOIN_COMMISSION')?.rate);
    // The setters above cause no render when their values are unchanged, for example when all
    // three switches stay off. This one always does, so the text just written to the controllers
    // reaches the summaries.
    setTyped((n) => n + 1);
  }, [owner, loading, config.isFetching, rates.isFetching, config.isError, config.data, rates.data, c]);

  // Clears the filled flag before refetching, so the effect fills the form again once the fetches
  // settle without a settings error. That refill replaces whatever was typed. Dropping the saved
  // answer lets the freshly loaded version take over.
  const reload = () => {
    filled.current = false;
    setSaved(null);
    void link.refetch();
    if (owner) {
      void config.refetch();
      void rates.refetch();
    }
  };

  // Takes a snapshot of the text as it stands now. Rendering and saving both go through it, so the
  // live hints and the check before saving judge the same set of values.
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
  // The QR, copy and share handlers each return early when this is empty, so none of them can hand
  // out a blank link.
  const joinUrl = PartnerJoinLink.resolve(myLink);
  const name = myLink?.businessName ?? null;

  const showQr = () => {
    if (!joinUrl) return;
    const code = myLink?.referralCode;
    void LinkQrSheet.show(name ? fill(trx('Join {0}'), name) : trx('Join our partner programme'), joinUrl, {
      subtitle: code ? fill(trx('Referral code {0}'), code) : null,
    });
  };
  // The message appears only after the copy has finished, and only if the screen is still open by
  // then.
  const copyLink = async () => {
    if (!joinUrl) return;
    await copyText(joinUrl);
    if (alive.current) AppSnack.success('Onboarding link copied');
  };
  const shareLink = () => {
    if (!joinUrl) return;
    // Falls back to the bare link when the rewrite yields no text, so the share sheet always
    // receives something that contains the address.
    const text = PartnerJoinLink.rewriteShareText(myLink?.whatsappText, joinUrl) ?? joinUrl;
    void shareSheet().share({ subject: trx('Join our partner programme'), text });
  };

  // Runs in a fixed order: check the form, save the settings, then save the two rates one after
  // the other. A failed settings save ends it before any rate is sent, while a failed rate leaves
  // the settings saved and is named in the final message.
  const save = async () => {
    if (!owner || busy.current || configError) return;
    // Taken before the first await, so the rates sent later are the ones that passed the check,
    // even if someone types while the settings request is running.
    const f = form();
    const found = formErrors(f);
    // Set even when nothing was found, which clears the messages left by an earlier attempt.
    setErrors(found);
    if (found.size > 0) {
      AppSnack.warn('Fix the highlighted fields, then save again.');
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    busy.current = true;
    setSaving(true);
    try {
      let answer: PartnerProgrammeConfig;
      try {
        // A fee that parses to null is sent as 0, but GST keeps its null, so "no GST" stays
        // distinct from a rate of 0. The version comes from the latest settings held here, or is
        // null when there are none.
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
        // Returning from here still runs the outer finally, so the button is released and the save
        // can be tried again.
        return;
      }
      if (!alive.current) return;
      // Stored before the rates are sent. If a rate then fails and the owner saves again, that
      // second save already carries the version from this answer.
      setSaved(answer);
      const missed: string[] = [];
      const override = M.parse(f.override);
      const join = M.parse(f.join);
      // Each entry is rule, kind, rate and the label used if it fails. With an override of 5 and a
      // flat joining commission of 200, the loop sends SALE_OVERRIDE as PERCENT 5, then
      // JOIN_COMMISSION as FLAT 200.
      const steps: [string, 'FLAT' | 'PERCENT', number | null, string][] = [
        ['SALE_OVERRIDE', 'PERCENT', override, 'indirect commission'],
        ['JOIN_COMMISSION', f.joinFlat ? 'FLAT' : 'PERCENT', join, 'joining commission'],
      ];
      for (const [rule, type, rate, label] of steps) {
        // Skips only a rate with no number. A rate of 0 is not null and is sent like any other.
        if (rate == null) continue;
        try {
          await saveRate.mutateAsync({ rule, type, rate });
        } catch {
          // Collecting the label instead of stopping lets the second rate go out even when the
          // first fails. If only the joining commission fails, the warning names that one alone.
          missed.push(trx(label));
        }
      }
      if (!alive.current) return;
      if (missed.length > 0) AppSnack.warn(fill(trx('Settings saved, but not the {0}. Please try again.'), missed.join(', ')));
      else AppSnack.success('Programme settings saved');
    } finally {
      // Runs on success, on failure and on the early returns inside the try. The ref is reset
      // regardless, while the state is set only if the screen is still mounted.
      busy.current = false;
      if (alive.current) setSaving(false);
    }
  };

  // Empties the number when the kind changes, because the same digits mean something else: 10 as a
  // percentage of the fee would otherwise become a flat 10 rupees. Tapping the chip already
  // selected returns first and keeps the text.
  const setKind = (flat: boolean) => {
    if (flat === joinFlat) return;
    setJoinFlat(flat);
    c.join.text = '';
    typed();
  };

  // Rebuilt on each render, so the fee summary, the payout note and the worked example follow the
  // typing without a save.
  const f = form();
  const fee = M.parse(f.fee);
  const payout = payoutError(f);
  // Swaps the help line for the red limit message as soon as the typed rate is above the limit,
  // without waiting for the check that save() makes.
  const rateHelp = (text: string, help: string) =>
    aboveLimit(text) ? <Text text="Maximum is 50%." style={{ ...DodiText.bodyMuted, color: DodiTone.red.text }} /> : <Help text={help} />;
  // Already translated, with the amount filled in when the fee is above zero, which is why it is
  // handed to Help as raw. A blank or zero fee gets the sentence without an amount.
  const flatHelp =
    fee != null && fee > 0
      ? fill(trx('Paid when someone they brought in is approved — at most the joining fee ({0})'), Fmt.money(fee))
      : trx('Paid when someone they brought in is approved — at most the joining fee');
  const showForm = owner && !loading && !configError;

  // The link card stays visible when the settings fail to load, with the error card below it in
  // place of the form. The save bar depends on showForm too, so it never appears without the
  // fields it would save.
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
            onQr={showQr}
            onShare={shareLink}
            onCopy={() => void copyLink()}
          />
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
            <>
              <DodiCard>
                <SwitchRow label="Accept partner applications" value={enabled} onChanged={saving ? undefined : setEnabled} />
                <div style={{ height: 1, background: DodiColors.line, margin: '8px 0' }} />
                <SwitchRow
                  label="Let partners approve their own recruits"
                  value={canApprove}
                  onChanged={saving ? undefined : setCanApprove}
                />
                {!enabled ? (
                  <DodiInlineNote
                    message="Your link is switched off. Joining fee, public page and commission still save, but have nothing to act on until you switch applications back on."
                    tone={DodiTone.amber}
                    icon="info_outline"
                  />
                ) : null}
              </DodiCard>
              <DodiFormSection
                title="What a partner pays to join"
                subtitle="Charged once, at the time they are approved."
                icon="payments"
                tone={DodiTone.green}
              >
                <div style={{ display: 'flex', gap: 10 }}>
                  <div style={{ flex: '3 1 0', minWidth: 0 }}>
                    <DodiTextField
                      label="Joining fee"
                      hint="0"
                      icon="currency_rupee"
                      controller={c.fee}
                      errorText={errors.get('fee')}
                      onChanged={typed}
                      {...NUMBER}
                    />
                    <Help text="Before tax" />
                  </div>
                  <div style={{ flex: '2 1 0', minWidth: 0 }}>
                    <DodiTextField
                      label="GST"
                      hint="No GST"
                      suffix={SUFFIX_PCT}
                      controller={c.gst}
                      errorText={errors.get('gst')}
                      onChanged={typed}
                      {...NUMBER}
                    />
                    <Help text="Blank if no GST" />
                  </div>
                </div>
                <FeeSummary form={f} />
              </DodiFormSection>
              <DodiFormSection
                title="Where that money lands"
                subtitle="The applicant’s payment QR is built from this. It pays your account directly."
                icon="account_balance"
                tone={DodiTone.blue}
              >
                <DodiTextField label="Collection UPI ID" hint="yourbusiness@upi" keyboardType="email" controller={c.vpa} />
                <Help text="Check this character by character — a typo sends money nowhere" />
                <DodiTextField
                  label="Payee name on the QR"
                  hint="Your registered business name"
                  textCapitalization="words"
                  controller={c.payee}
                />
                <Help text="What the payer sees in their UPI app" />
                <LinkRow
                  icon="credit_card"
                  tone={DodiTone.blue}
                  text={fill(
                    trx('Gateway keys live in {0}. Until one is set, partners pay by UPI and someone here confirms every payment by hand.'),
                    trx('Payment Gateway'),
                  )}
                  onTap={() => void nav?.pushNamed(PAYMENT_GATEWAY_ROUTE)}
                />
              </DodiFormSection>
              <DodiFormSection title="Your public page" icon="public" tone={DodiTone.teal}>
                <DodiTextField
                  label="Headline"
                  hint="Become our partner"
                  textCapitalization="sentences"
                  maxLength={200}
                  controller={c.headline}
                  errorText={errors.get('headline')}
                />
                <DodiTextField label="Pitch" maxLines={3} maxLength={1000} controller={c.pitch} errorText={errors.get('pitch')} />
                <DodiTextField
                  label="Partner agreement"
                  maxLines={7}
                  controller={c.agreement}
                  onChanged={typed}
                  labelTrailing={
                    c.agreement.text.trim() !== '' ? (
                      <DodiTag label="Set" tone={DodiTone.green} />
                    ) : (
                      <DodiTag label="Not set" tone={DodiTone.violet} />
                    )
                  }
                />
              </DodiFormSection>
              <DodiFormSection
                title="What you pay out"
                subtitle="Commission cascades one level only — the partner who recruited the seller earns, nobody above them does."
                icon="volunteer_activism"
                tone={DodiTone.amber}
              >
                <DodiInlineNote
                  message="Direct sale commission — what the partner who made the sale earns — is set on each product, as a percentage or a flat amount. Tap to set it in Products (Referral commission step)."
                  tone={DodiTone.amber}
                  icon="inventory_2"
                  actionLabel="Products"
                  onAction={() => void nav?.pushNamed(PRODUCTS_ROUTE)}
                />
                <div>
                  <DodiTextField
                    label="Indirect commission from recruit partner sale"
                    hint="0"
                    suffix={SUFFIX_PCT}
                    controller={c.override}
                    errorText={errors.get('override')}
                    onChanged={typed}
                    {...NUMBER}
                  />
                  {rateHelp(f.override, 'Percentage only — of what remains of the sale after the selling partner’s direct commission')}
                </div>
                <div>
                  <Text text="Recruiter joining commission" style={{ ...DodiText.body, display: 'block', marginBottom: 6 }} />
                  <DodiChipBar>
                    <DodiFilterChip label="% of fee" selected={!joinFlat} onTap={() => setKind(false)} />
                    <DodiFilterChip label="₹ Flat" selected={joinFlat} onTap={() => setKind(true)} />
                  </DodiChipBar>
                  <DodiTextField
                    icon={joinFlat ? 'currency_rupee' : undefined}
                    suffix={joinFlat ? undefined : SUFFIX_PCT}
                    controller={c.join}
                    errorText={errors.get('join')}
                    onChanged={typed}
                    {...NUMBER}
                  />
                  {joinFlat ? (
                    <Help text={flatHelp} raw />
                  ) : (
                    rateHelp(f.join, 'Of the joining fee before GST, paid when someone they brought in is approved')
                  )}
                </div>
                {payout ? <DodiInlineNote message={payout} tone={DodiTone.amber} icon="warning_amber" /> : null}
                <WorkedExample form={f} />
              </DodiFormSection>
            </>
          ) : null}
        </>
      )}
    </FormPageFrame>
  );
}

/**
 * Set raw when the text has already been through trx, as the flat commission hint has. Other
 * callers pass the plain phrase and leave the flag off.
 */
function Help({ text, raw = false }: { text: string; raw?: boolean }) {
  return <Text text={text} raw={raw} style={{ ...DodiText.bodyMuted, display: 'block', marginTop: 4, paddingLeft: 4 }} />;
}
