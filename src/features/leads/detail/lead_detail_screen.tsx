/** One lead worked end to end: next step, contact, stage, owner, follow-up, details, remarks, history, mail, WhatsApp and the actions menu. */
import { useEffect, useState, type ReactNode } from 'react';
import { ApiError } from '@/core/api/api_error';
import { SessionStore } from '@/core/auth/session_store';
import { Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { Perm } from '@/core/menu/perm';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { PhoneNumber } from '@/core/util/phone_number';
import { AppSnack } from '@/core/widgets/app_snack';
import { NamedSheets } from '@/core/compose/named_sheets';
import { ViewSlot } from '@/core/compose/view_slot';
import { BOOK_APPOINTMENT_SHEET, LEAD_APPOINTMENTS_SLOT } from '@/services/appointments';
import { accentColor, DodiCard, DodiEmptyState, DodiIconBadge, DodiTag, DodiTextField, DodiTintAvatar } from '@/core/widgets/dodi';
import { RefreshIndicator, usePullToRefresh } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { InAppViewer, NetworkThumb } from '@/core/widgets/in_app_viewer';
import { AddressText, FitText, KitText } from '@/core/widgets/kit_text';
import { NuvexSkeletonLine } from '@/core/widgets/nuvex_skeleton';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { TrackedDialer } from '@/services/calls';
import { BookDemoSheet } from '@/core/kits/book_demo_sheet';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { showDatePicker, showTimePicker } from '@/platform/date_time_picker';
import { fileSaver } from '@/platform/files';
import { openExternal } from '@/platform/links';
import { useListenable } from '@/platform/listenable';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { preferences } from '@/platform/storage';
import {
  type Lead,
  LeadDetailService,
  LeadsService,
  leadSourceText,
  LeadTemperatures,
  type LeadTimelineEntry,
  type LeadTimelineKind,
} from '@/services/leads';
import { latestLeadEvent, leadNextStep, type LeadCallBucket } from '../list/lead_call_queue';
import { LeadDemosCard, LeadNote, LeadReferralInterestCard, LeadTextAction } from './lead_detail_cards';
import {
  leadFieldGroups,
  leadProducts,
  leadReferralLabel,
  leadReferrerCode,
  leadReferrerName,
  type LeadAttachment,
  type LeadField,
} from './lead_detail_data';
import {
  attachmentFileName,
  dealValue,
  fileLabelFromUrl,
  formValue,
  isHttpUrl,
  isIdentifier,
  looksLikeImageUrl,
  stageStepLine,
  standardWhatsApp,
  whatsAppLink,
} from './lead_detail_logic';
import {
  actionsMenuSheet,
  confirmDialog,
  editFieldsSheet,
  followUpChoiceSheet,
  mailSheet,
  noteSheet,
  pickOwnerSheet,
  pickStageSheet,
  resolveWebsiteId,
  whatsAppDraftSheet,
  type MenuEntry,
} from './lead_detail_sheets';
import { LeadDetailState, type LeadDetailUi } from './lead_detail_state';
import { leadTemperature } from './lead_insights';
import { billingAllowed } from '../list/leads_loader';
import { LeadBillingCard, LeadCollectLine, leadBillingModel } from './lead_billing_card';
import type { LeadQuickAction } from './lead_quick_action';
import { fillIn } from '../list/lead_row';
import { leadsHeroGradient, leadsPageColor } from '../list/leads_hero';
import { LeadAiCalling } from '../lead_ai_calling';
import { useMoveBranches } from './lead_branch_move';

/**
 * `lead` and `openWith` are read on the first render only, when the state is built. From then on
 * the state's own copy of the lead counts, so passing another lead to a mounted screen does not
 * switch it; the screen has to be mounted anew.
 */
export interface LeadDetailScreenProps {
  lead: Lead;
  openWith?: LeadQuickAction | null;
  /** Built by tests to drive the state directly. */
  state?: LeadDetailState;
}

/**
 * Keyed by every bucket of the call queue: a new bucket does not compile until it has a colour and
 * an icon here.
 */
const BUCKET_LOOK: Record<LeadCallBucket, { tone: DodiTone; icon: string }> = {
  overdue: { tone: DodiTone.red, icon: 'event_note_rounded' },
  today: { tone: DodiTone.amber, icon: 'schedule_rounded' },
  fresh: { tone: DodiTone.violet, icon: 'fiber_new_rounded' },
  upcoming: { tone: DodiTone.blue, icon: 'event_rounded' },
  noFollowUp: { tone: DodiTone.orange, icon: 'event_busy_rounded' },
  customer: { tone: DodiTone.green, icon: 'verified_rounded' },
  closed: { tone: DodiTone.teal, icon: 'block_rounded' },
};

/**
 * The empty icon for `whatsapp` is deliberate: `TimelineRow` draws the WhatsApp glyph for that
 * kind and does not read the name.
 */
const KIND_LOOK: Record<LeadTimelineKind, { tone: DodiTone; icon: string }> = {
  call: { tone: DodiTone.green, icon: 'call_rounded' },
  aiCall: { tone: DodiTone.pink, icon: 'smart_toy_rounded' },
  mail: { tone: DodiTone.blue, icon: 'mail_outline_rounded' },
  whatsapp: { tone: DodiTone.teal, icon: '' },
  note: { tone: DodiTone.amber, icon: 'edit_note_rounded' },
  followUp: { tone: DodiTone.violet, icon: 'event_rounded' },
  stage: { tone: DodiTone.blue, icon: 'flag_rounded' },
  created: { tone: DodiTone.violet, icon: 'arrow_forward_rounded' },
};

const TEMPERATURE_TONE = { hot: DodiTone.red, warm: DodiTone.amber, cold: DodiTone.blue, converted: DodiTone.green } as const;

/**
 * Midnight in the device's time zone, built from the date parts; cutting 24-hour steps off the
 * timestamp would give midnight in UTC instead.
 */
function dayStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Connects the state to the screen: the state asks its questions and shows its messages through
 * these functions and needs no React of its own. That is also what lets tests pass in prepared
 * answers. `close` pops the page with whether the lead changed.
 */
function uiFor(close: (changed: boolean) => void): LeadDetailUi {
  return {
    snack: (text, error = false) => AppSnack.show(text, { tone: error ? 'error' : 'info' }),
    refusal: (e, fallback) => AppSnack.showRefusal(e, { errorFallback: fallback }),
    pickStage: pickStageSheet,
    pickOwner: pickOwnerSheet,
    followUpChoice: followUpChoiceSheet,
    // Asks for the day first and then for the time. Dismissing either picker answers undefined, so
    // a half-made choice never becomes a follow-up.
    pickDateTime: async (start, first, last) => {
      const labels = { cancel: trx('Cancel'), done: trx('OK') };
      const day = await showDatePicker({ initial: start, first, last, labels: { ...labels, title: trx('Follow-up date') } });
      if (!day) return undefined;
      const t = await showTimePicker({
        initial: { hour: start.getHours(), minute: start.getMinutes() },
        labels: { ...labels, title: trx('Follow-up time') },
      });
      if (!t) return undefined;
      const at = dayStart(day);
      // The time is set on the chosen day's midnight with seconds and milliseconds at zero: 14
      // March with 16:30 gives 14 March, 16:30:00.000, device time.
      at.setHours(t.hour, t.minute, 0, 0);
      return at;
    },
    confirm: confirmDialog,
    close,
  };
}

/**
 * The lead and its lists live in `LeadDetailState`; this component redraws when the state or the
 * billing model notifies. The flows below share a pattern to keep when adding one: refuse while
 * busy, await the sheet or request, and check `s.mounted` before touching the page again, as the
 * user may have left in the meantime.
 */
export function LeadDetailScreen({ lead, openWith = null, state: given }: LeadDetailScreenProps) {
  useAppearance();
  useShellFullScreen();
  const nav = useNavigator();
  // Built once in the initializer and kept for the life of the screen. Building it during each
  // render would throw away the loaded lists and any unsaved remark.
  const [s] = useState(
    () =>
      given ??
      new LeadDetailState(
        lead,
        uiFor((changed) => nav.pop(changed)),
        openWith,
      ),
  );
  // Starts from the stored remarks; the effects below then keep this controller and the state's
  // `remarksText` equal in both directions.
  const [remarksCtl] = useState(() => new TextEditingController(lead.remarks));
  const [billing] = useState(() => leadBillingModel(s, nav));
  const [appointmentsTick, setAppointmentsTick] = useState(0);
  useListenable(s);
  useListenable(billing);
  // `void` matters here: an effect may only return a cleanup function, and `load()` may hand back
  // something else.
  useEffect(() => void billing.load(), [billing]);
  useEffect(() => {
    // `start` runs after the first draw, and `dispose` when the screen goes away. Tests that pass
    // in a state rely on this effect to start it as well.
    s.start();
    return () => s.dispose();
  }, [s]);
  useMoveBranches(s);
  useEffect(() => {
    // Typing flows from the controller to the state, which decides whether the remarks are dirty
    // and what a save sends.
    const sync = () => s.setRemarksText(remarksCtl.text);
    remarksCtl.addListener(sync);
    return () => remarksCtl.removeListener(sync);
  }, [s, remarksCtl]);
  // A field save reads the lead again and brings its stored remarks back into the editor.
  useEffect(() => {
    // Runs after every render, since no dependency list is given. The comparison is needed: when
    // the texts already match nothing is assigned, so typing does not set off a loop between
    // controller and state, and the field is not rewritten under the user.
    if (remarksCtl.text !== s.remarksText) remarksCtl.text = s.remarksText;
  });
  useWillPop(() => {
    // A system back must give the opener the same answer as the header's arrow, so the page is
    // popped here with `s.changed`, and false keeps the default pop from following.
    nav.pop(s.changed);
    return false;
  });

  const l = s.lead;
  const busy = s.busy;
  const phone = l.phone.trim();
  // Billing data takes part in the temperature, so the tag and the next step can change when the
  // billing model has loaded, without any change to the lead.
  const temperature = leadTemperature(l, billing.snapshot);
  const rows = s.formRows;

  // ------------------------------------------------------------ flows of this screen

  const editFields = async () => {
    // `beginEditFields` may answer with nothing to edit, and then no sheet is opened.
    const fields = s.beginEditFields();
    if (!fields) return;
    if (await editFieldsSheet(s, fields)) if (s.mounted) AppSnack.show('Fields updated');
  };

  const addNote = async () => {
    if (s.busy) return;
    // `afterNote` runs only when the sheet reports a saved note; a dismissed sheet leaves the page
    // as it was.
    if (await noteSheet(s)) await s.afterNote();
  };

  const email = async () => {
    if (s.busy) return;
    // Handed over as a function, so the stored preference is read only when the sheet calls it and
    // not each time the sheet opens.
    const websiteId = async () => resolveWebsiteId(await preferences().getString('user_website_id'), SessionStore.instance.user);
    const to = await mailSheet(s, websiteId);
    if (!to) return;
    // The history is read again before the message appears, so the sent mail can already be in the
    // list. The page may close during that read, hence the check that follows.
    await s.refreshLogs();
    if (s.mounted) AppSnack.show(fillIn(trx('Email sent to {0}'), to));
  };

  const call = async () => {
    if (s.busy) return;
    // Keeps digits and plus signs only: "+91 20-5550 100" becomes "+91205550100". A phone such as
    // "n/a" becomes empty and is refused below, before the dialer is asked.
    const number = l.phone.replace(/[^\d+]/g, '');
    if (!number) {
      AppSnack.error('No phone on this lead');
      return;
    }
    const ok = await TrackedDialer.instance.dial(number);
    if (!ok && s.mounted) AppSnack.error('Could not open dialer');
  };

  // Opens the chat, with `text` filled in if there is any. The contact button passes nothing; the
  // draft flow passes the text the user accepted.
  const whatsapp = async (text = '') => {
    if (s.busy) return;
    // Held in a constant so that the link and the record made after the wait are about the same
    // lead, even if the state's copy is replaced meanwhile.
    const cur = s.lead;
    const digits = LeadsService.whatsAppDigits(cur.phone);
    if (!digits) {
      AppSnack.error(PhoneNumber.whatsAppRefusal(cur.phone) ?? 'No valid phone on this lead');
      return;
    }
    const msg = text.trim();
    // The message is recorded only once an app has taken the link; a failed launch must not leave
    // a WhatsApp entry in the history. It records that the chat was opened with this text, not
    // that the user pressed send.
    if (await openExternal(whatsAppLink(digits, msg)))
      LeadsService.instance.recordWhatsApp(cur.id, cur.name, msg, cur.phone, cur.stageName);
    else if (s.mounted) AppSnack.error('Could not open WhatsApp');
  };

  // Asks the AI for a message, lets the user edit it in a sheet and passes the result to
  // `whatsapp`. A failed request does not end the flow: the standard message is offered instead,
  // with the server's reason if it gave one.
  const draftWhatsApp = async () => {
    if (s.busy) return;
    if (!s.lead.phone.trim()) {
      AppSnack.error('No phone on this lead');
      return;
    }
    // Turns the button's label to "Drafting…" while the request runs; it is lowered again below on
    // success and failure alike.
    s.setFlag('drafting', true);
    let text: string | null = null;
    let failed = false;
    let reason: string | null = null;
    try {
      const cur = s.lead;
      text = await LeadsService.instance.generateAiWhatsApp({
        activityContext: s.customerContext,
        leadId: cur.id,
        notes: '',
        stageName: cur.stageName,
      });
    } catch (e) {
      failed = true;
      reason = ApiError.of(e)?.message.trim() || null;
    }
    // Leaving the page during the request ends the flow here; opening the sheet would put a dialog
    // over some other page.
    if (!s.mounted) return;
    s.setFlag('drafting', false);
    // `||` and not `??`, so an answer that is empty or only spaces also gives way to the standard
    // message.
    const draft = text?.trim() || standardWhatsApp(s.lead);
    // The third argument tells the sheet that it shows the standard message and not an AI draft.
    // It is true after a failure and also after a blank answer, where `reason` stays null.
    const out = await whatsAppDraftSheet(s, draft, failed || !text?.trim(), reason);
    // Null means that the sheet was cancelled. An empty string is a valid answer and still opens
    // the chat, with no text filled in.
    if (out != null && s.mounted) await whatsapp(out);
  };

  const scheduleDemo = async () => {
    if (s.busy) return;
    const id = s.lead.id;
    // The callback never rejects on a refused booking: it answers null for success and a message
    // for failure, which gives the sheet a text to show. Only a booking that went through reaches
    // `afterDemoBooked`.
    const done = await BookDemoSheet.show(s.demoInitial, (draft) =>
      LeadDetailService.instance.bookDemo(draft.toBody(), id).then(
        () => null,
        (e: unknown) => ApiError.of(e)?.message.trim() || 'Could not schedule the demo.',
      ),
    );
    if (done === true) await s.afterDemoBooked();
  };

  // Downloads through the service and then picks by file name: pictures open in the app, other
  // files are saved to the phone. Missing bytes and a thrown error give the user the same message.
  const openAttachment = async (a: LeadAttachment) => {
    // One download at a time: a second tap, on this chip or another, is ignored until the first
    // one ends.
    if (s.openingAttachment != null) return;
    s.openingAttachment = a.id;
    // The field is set directly, so the state must be told to notify; without it the hourglass
    // would not appear until something else caused a redraw.
    s.notify();
    try {
      const bytes = await LeadDetailService.instance.attachmentBytes(a.id);
      if (!s.mounted) return;
      if (!bytes) AppSnack.error('Could not download the file.');
      else if (looksLikeImageUrl(a.name)) await InAppViewer.openImageBytes(bytes, a.name);
      else await fileSaver().saveToDownloads({ name: attachmentFileName(a.name), mimeType: mimeOf(a.name), bytes });
    } catch {
      if (s.mounted) AppSnack.error('Could not download the file.');
    } finally {
      // Clears the marker after success, failure or an early return, so that the chips work again.
      // Once the page is gone nobody is left to notify.
      if (s.mounted) {
        s.openingAttachment = null;
        s.notify();
      }
    }
  };

  // Builds the list from what this user may do, then runs the chosen entry's action. Each `key`
  // must also appear in the `run` table below: a key missing there closes the menu and does
  // nothing.
  const showMenu = async () => {
    if (s.busy) return;
    const entries: MenuEntry[] = [
      { key: 'edit', label: 'Edit fields', icon: 'edit_rounded', tone: DodiTone.violet },
      ...(s.canSendMail ? [{ key: 'mail', label: 'CRM email', icon: 'mail_outline_rounded', tone: DodiTone.blue }] : []),
      { key: 'wa-ai', label: 'AI WhatsApp draft', icon: 'auto_awesome_rounded', tone: DodiTone.pink },
      { key: 'demo', label: 'Schedule demo', icon: 'desktop_windows_rounded', tone: DodiTone.teal },
      { key: 'move', label: 'Move stage', icon: 'swap_horiz_rounded', tone: DodiTone.orange },
      { key: 'followup', label: 'Schedule follow-up', icon: 'event_available_rounded', tone: DodiTone.teal },
      { key: 'note', label: 'Add activity note', icon: 'note_add_rounded', tone: DodiTone.amber },
    ];
    // The same right also decides on the "AI Call" tile; the tile further asks for a phone, while
    // this entry is listed without one.
    if (MenuAccess.has('/ai-voice-ivr', 'View'))
      entries.push({ key: 'ai-call', label: 'AI voice call', icon: 'mic_rounded', tone: DodiTone.violet });
    if (s.canMoveBranch) entries.push({ key: 'branch', label: 'Move to branch', icon: 'account_tree_rounded', tone: DodiTone.blue });
    if (s.canDelete) entries.push({ key: 'delete', label: 'Delete lead', icon: 'delete_rounded', tone: DodiTone.red, destructive: true });
    const key = await actionsMenuSheet(entries);
    if (!key || !s.mounted) return;
    // Built after the choice, from functions that read `s.lead` when called, so an action works on
    // the lead as it is now and not as it was when the menu opened.
    const run: Record<string, () => unknown> = {
      edit: editFields,
      mail: email,
      'wa-ai': draftWhatsApp,
      demo: scheduleDemo,
      move: () => s.moveStage(),
      followup: () => s.pickFollowUp(),
      note: addNote,
      'ai-call': () => LeadAiCalling.callLead(s.lead),
      branch: () => s.moveToBranch(),
      delete: () => s.deleteLead(),
    };
    await run[key]?.();
  };

  // ------------------------------------------------------------ drawing

  const company = formValue(rows, ['company', 'business', 'organisation', 'organization', 'firm']);
  const city = formValue(rows, ['city', 'town', 'location', 'district']);
  // Blank parts drop out together with their separator. A full line reads "Sharma Homes · Pune ·
  // Interior Enquiry · ₹4,50,000"; without a city it is "Sharma Homes · Interior Enquiry ·
  // ₹4,50,000".
  const meta = [company, city, leadSourceText(l) || null, dealValue(rows)].filter((x): x is string => !!x).join(' · ');
  // "Converted" stands alone; the other temperatures go through the template, as in "Hot lead".
  // Template and word are translated separately.
  const tempLabel = temperature === 'converted' ? trx('Converted') : fillIn(trx('{0} lead'), trx(LeadTemperatures.label(temperature)));

  const header = (
    <header
      style={{ background: leadsHeroGradient(), padding: 'calc(var(--nx-top-inset, 0px) + 8px) 16px 20px', borderRadius: '0 0 26px 26px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <HeroButton icon="arrow_back_rounded" tooltip="Back" onTap={() => nav.pop(s.changed)} />
        <div style={{ flex: 1 }} />
        {busy ? (
          <span
            data-testid="lead-busy"
            style={{ width: 44, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <ProgressRing size={18} stroke={2} color="#ffffff" />
          </span>
        ) : (
          <>
            <HeroButton icon="edit_rounded" tooltip="Edit lead" onTap={() => void editFields()} />
            <HeroButton icon="more_vert_rounded" tooltip="Lead actions" onTap={() => void showMenu()} />
          </>
        )}
      </div>
      <div
        style={{
          marginTop: 10,
          background: DodiColors.card,
          borderRadius: 22,
          boxShadow: dodiCardShadow,
          padding: 14,
          display: 'flex',
          gap: 14,
        }}
      >
        <DodiTintAvatar name={l.name} initials={l.initials} size={64} tone={DodiTone.violet} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <KitText
            text={l.name || trx('Untitled lead')}
            raw
            maxLines={2}
            style={{ fontSize: 21, fontWeight: 800, color: DodiColors.ink }}
          />
          {phone || l.email ? (
            <KitText text={phone || l.email} raw maxLines={2} style={{ fontSize: 16, fontWeight: 700, color: DodiColors.ink }} />
          ) : null}
          {meta ? <KitText text={meta} maxLines={1} style={{ ...DodiText.listSub }} /> : null}
          <div>
            <DodiTag label={tempLabel} tone={TEMPERATURE_TONE[temperature]} />
          </div>
        </div>
      </div>
    </header>
  );

  // Next step.
  const step = leadNextStep(l, temperature);
  // The bucket picks colours and icon for the whole card, so the card's look and its title come
  // from the same `leadNextStep` result.
  const look = BUCKET_LOOK[step.bucket];
  const nextStep = (
    <div data-testid="lead-next-step" style={{ background: look.tone.tint, borderRadius: 20, boxShadow: dodiCardShadow, padding: 14 }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <DodiIconBadge icon={look.icon} tone={look.tone} size={40} />
        <KitText
          text={trx(step.title)}
          grow
          style={{ ...DodiText.section, fontSize: 17, fontWeight: 800, lineHeight: 1.25, color: look.tone.onTint, marginTop: 8 }}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <LeadButton
          filled
          icon="event_available_rounded"
          label={l.followUp ? 'Change follow-up' : 'Set follow-up'}
          onTap={busy ? undefined : () => void s.pickFollowUp()}
        />
        {phone ? (
          <LeadButton
            glyph
            label={s.flags.drafting ? 'Drafting…' : 'Draft WhatsApp'}
            onTap={busy ? undefined : () => void draftWhatsApp()}
          />
        ) : (
          <LeadButton icon="edit_rounded" label="Add phone" onTap={busy ? undefined : () => void editFields()} />
        )}
      </div>
      <LeadCollectLine model={billing} busy={busy} tone={look.tone} />
    </div>
  );

  // Without a phone there is nothing to call or message and the row is left out; the next-step
  // card then offers "Add phone" in place of the draft button.
  const contact = phone ? (
    <div style={{ display: 'flex', gap: 10, padding: '4px 0' }}>
      <LeadButton size="contact" filled icon="call_rounded" label="Call" onTap={() => void call()} />
      <LeadButton size="contact" glyph label="WhatsApp" onTap={() => void whatsapp()} />
    </div>
  ) : null;

  // A function, so that the booking sheet gets the lead as it is at the tap. The id is turned into
  // text for the appointments side.
  const appointmentLead = () => ({ leadId: String(s.lead.id), name: s.lead.name, phone: s.lead.phone, email: s.lead.email });
  const appointmentsChanged = () => {
    // Makes the page pop with true, so the opener knows that something about the lead moved. It is
    // set before the history is read, and so it holds even if the user leaves at once.
    s.changed = true;
    void s.refreshLogs();
  };
  const bookAppointment = async () => {
    if (s.busy) return;
    // The sheet and the appointments list are reached by name, not by import, so this feature does
    // not depend on the code that draws them.
    const saved = await NamedSheets.open(BOOK_APPOINTMENT_SHEET, { lead: appointmentLead() });
    if (!saved) return;
    AppSnack.show(trx('Appointment booked'));
    // The new number goes down as the `refresh` prop of the appointments slot, which is how the
    // list learns of a booking made from the tile. The updater form counts correctly even if this
    // closure is from an older render.
    setAppointmentsTick((n) => n + 1);
    appointmentsChanged();
  };

  // Labels are translated here, where they are written, so that their rows load with this screen.
  const tiles: [string, string, () => void][] = [
    ['note_add_rounded', trx('Note'), () => void addNote()],
    ['event_available_rounded', trx('Meeting'), () => void bookAppointment()],
  ];
  // The user needs access to billing and the right to add a quotation or an invoice; one of the
  // two is enough.
  if (billingAllowed() && (Perm.invoiceAdd('quotations') || Perm.invoiceAdd('invoices')))
    tiles.push(['request_quote_rounded', trx('Invoice'), () => void billing.createInvoice()]);
  if (s.canSendMail) tiles.push(['mail_outline_rounded', trx('Email'), () => void email()]);
  // Needs a phone as well as the right, so the tile disappears for a lead that has no number to
  // call.
  if (phone && MenuAccess.has('/ai-voice-ivr', 'View'))
    tiles.push(['auto_awesome_rounded', trx('AI Call'), () => void LeadAiCalling.callLead(s.lead)]);
  // While busy the row is dimmed and takes no pointer input, yet the tiles keep their handlers.
  // That is why `addNote`, `email` and `bookAppointment` also check `s.busy` themselves.
  const actionRow = (
    <div
      data-testid="lead-action-row"
      aria-disabled={busy}
      style={{ display: 'flex', gap: 8, opacity: busy ? 0.55 : 1, pointerEvents: busy ? 'none' : undefined }}
    >
      {tiles.map(([icon, label, run]) => (
        <Tap
          key={label}
          onTap={run}
          label={label}
          style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
        >
          <span
            style={{
              width: 48,
              height: 48,
              borderRadius: 14,
              background: DodiColors.violetTint,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={icon} size={22} color={DodiColors.primaryText} />
          </span>
          <FitText text={label} style={{ maxWidth: '100%', fontSize: 12.5, fontWeight: 600 }} />
        </Tap>
      ))}
    </div>
  );

  const tabsBar = (
    <div
      role="tablist"
      style={{
        display: 'flex',
        height: 48,
        borderRadius: 16,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        padding: 3,
        boxSizing: 'border-box',
      }}
    >
      {(
        [
          ['bar_chart_rounded', trx('Overview')],
          ['history_rounded', trx('History')],
          ['receipt_long_rounded', trx('Invoices')],
        ] as const
      ).map(([icon, label], i) => {
        // Tabs are known by position: 0 Overview, 1 History, 2 Invoices. The body below and the
        // history preview's `setTab(1)` count on this order, so a tab put in between means
        // changing them too.
        const on = s.tab === i;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            className="nx-tap"
            onClick={() => s.setTab(i)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              border: 0,
              borderRadius: 13,
              background: on ? accentColor() : 'transparent',
              color: on ? '#fff' : DodiColors.ink,
              fontWeight: on ? 700 : 600,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              transition: 'background-color 200ms',
            }}
          >
            <Icon name={icon} size={18} color={on ? '#fff' : DodiColors.muted} />
            <FitText text={label} style={{ flex: '0 1 auto' }} />
          </button>
        );
      })}
    </div>
  );

  // Stage card.
  const idx = s.stageIndex;
  // Must stay in the order of `s.stages`, because `idx` is a position in that list.
  const names = s.stages.map((st) => st.pipelineStageName);
  // The steps are drawn only when the lead's stage is found among the stages read, which also
  // covers the time before they arrive. With `idx` 1 of five stages, two bars are filled and the
  // line begins "Step 2 of 5".
  const stageCard = (
    <DodiCard
      title={trx('Deal stage')}
      trailing={<LeadTextAction label="Move stage" onTap={busy ? undefined : () => void s.moveStage()} />}
    >
      <KitText text={l.stageName || trx('No stage yet')} maxLines={2} style={{ ...DodiText.section, fontSize: 18 }} />
      {l.pipelineName ? <KitText text={l.pipelineName} maxLines={1} style={DodiText.listSub} /> : null}
      {idx >= 0 ? (
        <div style={{ marginTop: 10 }}>
          <div role="img" aria-label={fillIn(trx('Step {0} of {1}'), idx + 1, names.length)} style={{ display: 'flex', gap: 3 }}>
            {s.stages.map((st, i) => (
              <span
                key={st.pipelineStageId}
                style={{ flex: '1 1 0', height: 6, borderRadius: 3, background: i <= idx ? accentColor() : DodiColors.line }}
              />
            ))}
          </div>
          <Text style={{ ...DodiText.caption, display: 'block', marginTop: 6 }}>{stageStepLine(names, idx, l.stageName)}</Text>
        </div>
      ) : null}
    </DodiCard>
  );

  // One card for both tabs: Overview passes true and gets the latest entry only, History passes
  // false and gets the whole list.
  const history = (preview: boolean) => <HistoryCard s={s} preview={preview} onAddNote={() => void addNote()} />;

  // Compared to the moment and not to the day: a follow-up set for 10:00 today is already red when
  // the page is drawn at 10:01.
  const overdue = l.followUp != null && l.followUp.getTime() < Date.now();
  const infoTiles = (
    <div style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>
      <InfoTile
        label="Follow-up"
        value={l.followUp ? Fmt.headerDate(l.followUp) : trx('Not set')}
        icon="calendar_month_rounded"
        tone={overdue ? DodiTone.red : DodiTone.violet}
        onTap={busy ? undefined : () => void s.pickFollowUp()}
      />
      <InfoTile
        label="Assigned"
        value={l.assignedUserName.trim() || trx('Unassigned')}
        icon="person_rounded"
        tone={DodiTone.violet}
        onTap={busy ? undefined : () => void s.assign()}
      />
    </div>
  );

  const products = leadProducts(l);
  // Null unless there is a referral or at least one product, so that no empty card is pushed into
  // the body.
  const referral =
    leadReferralLabel(l) !== '' || products.length > 0 ? (
      <LeadReferralInterestCard referrerName={leadReferrerName(l)} referrerCode={leadReferrerCode(l)} products={products} />
    ) : null;

  // Saving is offered only when the text differs from what is stored and no other change is
  // running. The text field stays open during a save, and the progress ring takes the button's
  // place.
  const remarks = (
    <DodiCard
      title={trx('Remarks')}
      trailing={
        s.flags.saving ? (
          <span style={{ padding: '9px 8px' }}>
            <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
          </span>
        ) : (
          <LeadTextAction label="Save remarks" onTap={!busy && s.remarksDirty ? () => void s.saveRemarks() : undefined} />
        )
      }
    >
      <DodiTextField controller={remarksCtl} hint="Add a note…" keyboardType="multiline" minLines={1} maxLines={3} />
    </DodiCard>
  );

  const body: ReactNode[] = [];
  // Only the chosen tab's cards are mounted. Switching tabs loses nothing typed or loaded, because
  // the remarks controller, the state and the billing model belong to the screen and not to the
  // cards.
  if (s.tab === 0) {
    body.push(stageCard, history(true), infoTiles);
    if (referral) body.push(referral);
    body.push(
      <DetailsCard
        key="details"
        s={s}
        temperatureLabel={LeadTemperatures.label(temperature)}
        onEdit={() => void editFields()}
        onOpen={(a) => void openAttachment(a)}
      />,
    );
    body.push(remarks);
    // The appointments card appears only for users who may view that menu; others get no card and
    // no empty space.
    if (MenuAccess.canView('/appointments')) {
      body.push(
        <ViewSlot
          key="appointments"
          name={LEAD_APPOINTMENTS_SLOT}
          props={{ lead: appointmentLead(), refresh: appointmentsTick, busy, onChanged: appointmentsChanged }}
        />,
      );
    }
    if (s.demos.length > 0) body.push(<LeadDemosCard demos={s.demos} />);
  } else if (s.tab === 1) body.push(history(false));
  else if (billing.show) body.push(<LeadBillingCard key="inv" model={billing} busy={busy} />);
  else body.push(<DodiEmptyState key="inv" title="No invoices yet" icon="receipt_long_rounded" tone={DodiTone.violet} />);

  // Pulling is switched off while a change is in flight, so a refresh cannot start in the middle
  // of a save.
  return (
    <PullablePage enabled={!busy} onRefresh={() => s.refresh()}>
      {header}
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {nextStep}
        {contact}
        {actionRow}
        {tabsBar}
        {body.map((b, i) => (
          <div key={i}>{b}</div>
        ))}
      </div>
    </PullablePage>
  );
}

/** The scrolling page; pulled down from its top it runs the refresh. */
function PullablePage({ enabled, onRefresh, children }: { enabled: boolean; onRefresh: () => Promise<unknown>; children: ReactNode }) {
  // The hook is called even when pulling is disabled, because React needs the same hooks on each
  // render; disabling only leaves its handlers off the scrolling element.
  const { pull, busy, handlers } = usePullToRefresh(onRefresh);
  // The page follows the finger at 0.4 of the pull, so 100 px moves it by 40 px. At rest the
  // transform is left out altogether, as even a zero shift would make the element the frame for
  // fixed children.
  return (
    <div style={{ height: '100%', position: 'relative', overflow: 'hidden', background: leadsPageColor() }}>
      <RefreshIndicator pull={pull} busy={busy} />
      <div
        data-testid="lead-detail"
        {...(enabled ? handlers : {})}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          color: DodiColors.ink,
          transform: pull > 0 ? `translateY(${pull * 0.4}px)` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Goes by the end of the name, ignoring case: "Quote.PDF" is a PDF, "quote.pdf.zip" is plain
 * bytes. Pictures need no entry, since `openAttachment` shows them in the viewer and only saves
 * the rest.
 */
function mimeOf(name: string): string {
  const n = name.toLowerCase();
  if (n.endsWith('.pdf')) return 'application/pdf';
  if (n.endsWith('.csv')) return 'text/csv';
  if (n.endsWith('.txt')) return 'text/plain';
  return 'application/octet-stream';
}

function HeroButton({ icon, tooltip, onTap }: { icon: string; tooltip: string; onTap: () => void }) {
  // The icon carries no text, so the translated tooltip serves as the button's name for screen
  // readers and as its hover title.
  const label = trx(tooltip);
  return (
    <button
      type="button"
      className="nx-tap"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        border: 0,
        borderRadius: 14,
        background: 'rgba(255,255,255,0.16)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={22} color="#ffffff" />
    </button>
  );
}

/** The two sizes of the lead page's buttons: the strip's under the hero, the contact row's (taller, one line). */
const LEAD_BUTTON = {
  strip: { minHeight: 44, radius: 12, padding: '0 10px', gap: 6, icon: 16, defaultIcon: 'edit_rounded', font: 13.5, lines: 2 },
  contact: { minHeight: 54, radius: 14, padding: undefined, gap: 8, icon: 20, defaultIcon: 'call_rounded', font: 15, lines: 1 },
} as const;

/** A button of the lead page, filled in the accent or outlined; the WhatsApp glyph or an icon before its label. */
function LeadButton({
  size = 'strip',
  filled = false,
  glyph = false,
  icon,
  label,
  onTap,
}: {
  size?: keyof typeof LEAD_BUTTON;
  filled?: boolean;
  /**
   * Takes precedence over `icon`: with both given, the WhatsApp glyph is drawn.
   */
  glyph?: boolean;
  icon?: string;
  /**
   * Passed untranslated; the button translates it for the spoken name.
   */
  label: string;
  /**
   * Left out to switch the button off; the strip size then also fades to 0.55, while the contact
   * size keeps its full strength.
   */
  onTap?: () => void;
}) {
  // All measures of the button come from this one row of the table, so a change there reaches each
  // button of that size.
  const k = LEAD_BUTTON[size];
  const strip = size === 'strip';
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{
        flex: '1 1 0',
        minHeight: k.minHeight,
        borderRadius: k.radius,
        padding: k.padding,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: k.gap,
        background: filled ? accentColor() : DodiColors.card,
        border: filled ? 0 : `1px solid ${DodiColors.line}`,
        color: filled ? '#fff' : DodiColors.primaryText,
        opacity: strip && !onTap ? 0.55 : 1,
      }}
    >
      {glyph ? (
        <WhatsappGlyph size={k.icon} color={DodiTone.teal.onTint} />
      ) : (
        // The contact row's icon sits only on its filled button.
        <Icon name={icon ?? k.defaultIcon} size={k.icon} color={filled || !strip ? '#fff' : DodiColors.primaryText} />
      )}
      <KitText
        text={label}
        maxLines={k.lines}
        align={strip ? 'center' : undefined}
        style={{ fontSize: k.font, fontWeight: 700, lineHeight: strip ? 1.2 : undefined, color: 'inherit' }}
      />
    </Tap>
  );
}

function InfoTile({ label, value, icon, tone, onTap }: { label: string; value: string; icon: string; tone: DodiTone; onTap?: () => void }) {
  // `label` is translated here but `value` is shown as given, so callers must pass the value ready
  // to read. The two are joined for screen readers, as in "Assigned: Unassigned".
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
      <Tap
        onTap={onTap}
        label={`${trx(label)}: ${value}`}
        style={{ flex: 1, background: DodiColors.card, borderRadius: 18, padding: 12, boxShadow: dodiCardShadow }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <Icon name={icon} size={15} color={tone.solid} />
          <Text style={{ fontSize: 12, fontWeight: 600, color: DodiColors.muted }}>{label}</Text>
        </div>
        {/* A date, a person's name, or a word already in the user's language. */}
        <KitText text={value} raw maxLines={2} style={{ ...DodiText.listTitle, marginTop: 4 }} />
      </Tap>
    </div>
  );
}

// ------------------------------------------------------------ history

const FAILED_TEXT = {
  both: ['Activity history couldn’t be loaded.', 'Call history couldn’t be loaded — showing notes and messages only.'],
  calls: ['Call history couldn’t be loaded.', 'Call history couldn’t be loaded — showing notes and messages only.'],
  logs: ['Notes and messages couldn’t be loaded.', 'Notes and messages couldn’t be loaded — showing calls only.'],
} as const;

/**
 * Without `onTap` the chip turns grey. Callers use this for work in progress, so a chip keeps its
 * place in the row and does not vanish while its call is being handled.
 */
function Chip({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  const v = DodiTone.violet;
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        minHeight: 44,
        boxSizing: 'border-box',
        padding: '7px 12px',
        borderRadius: 99,
        border: `1px solid ${DodiColors.line}`,
        background: onTap ? v.tint : DodiColors.field,
        color: onTap ? v.onTint : DodiColors.muted,
      }}
    >
      <Icon name={icon} size={14} color={onTap ? v.onTint : DodiColors.muted} />
      <KitText text={trx(label)} maxLines={1} style={{ fontSize: 12, fontWeight: 700, color: 'inherit' }} />
    </Tap>
  );
}

/**
 * Prefers the name stored on the entry, then the team's name for the employee id. The bare id is
 * shown only once the team is loaded and has no name for it: id 42 gives an empty text at first
 * and "42" later, so numbers do not flash up while names are on their way.
 */
function whoOf(s: LeadDetailState, e: LeadTimelineEntry): string {
  if (e.actorName.trim()) return e.actorName;
  if (e.employeeId == null) return '';
  return s.employeeName(e.employeeId) || (s.team.length > 0 ? String(e.employeeId) : '');
}

function TimelineRow({ s, e, last }: { s: LeadDetailState; e: LeadTimelineEntry; last: boolean }) {
  const look = KIND_LOOK[e.kind];
  // A missing date or person drops out along with the dot, and with neither the line is not drawn.
  const sub = [e.at ? Fmt.headerDate(e.at) : '', whoOf(s, e)].filter((x) => x).join(' · ');
  // Tracked by call and not by chip, so asking for a transcript also holds back the summary of the
  // same call, while other calls stay usable.
  const working = e.callId != null && s.busyCallIds.has(e.callId);
  // Three steps can fail, each with its own exit: asking for the link, reading it as an address
  // and handing it to an app. The link is requested at the tap and not when the row is drawn.
  const openRecording = async () => {
    let link: string | null;
    try {
      link = await LeadDetailService.instance.recordingLink(e);
    } catch {
      if (s.mounted) AppSnack.error('Could not open the recording.');
      return;
    }
    // The request may outlast the page; without this check a player could open after the user has
    // moved on.
    if (!s.mounted) return;
    let url: URL;
    try {
      // A null link becomes an empty string, which `new URL` rejects, so a missing link and a
      // malformed one end in the same message.
      url = new URL(link ?? '');
    } catch {
      AppSnack.error('This recording has no playable link.');
      return;
    }
    // The launcher answers false when no app takes the address; that is reported with the same
    // words as a failed request.
    if (!(await openExternal(url.href)) && s.mounted) AppSnack.error('Could not open the recording.');
  };
  return (
    <div data-testid="timeline-row" style={{ display: 'flex', gap: 11, marginBottom: last ? 4 : 10 }}>
      <span
        style={{
          width: 32,
          height: 32,
          borderRadius: 10,
          flex: 'none',
          background: look.tone.tint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {e.kind === 'whatsapp' ? (
          <WhatsappGlyph size={16} color={look.tone.solid} />
        ) : (
          <Icon name={look.icon} size={17} color={look.tone.solid} />
        )}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <KitText text={e.title} maxLines={2} style={{ ...DodiText.listTitle, fontSize: 14 }} />
          {e.isCurrent ? <DodiTag label={trx('Current')} tone={DodiTone.green} /> : null}
        </div>
        {sub ? <div style={DodiText.listSub}>{sub}</div> : null}
        {e.body.trim() ? (
          <p
            style={{
              ...DodiText.body,
              fontSize: 12.5,
              lineHeight: 1.45,
              margin: '2px 0 0',
              whiteSpace: 'pre-line',
              display: '-webkit-box',
              WebkitLineClamp: 8,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {e.body.trim()}
          </p>
        ) : null}
        {e.kind === 'call' ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 8px', marginTop: 6 }}>
            {e.hasRecording ? <Chip icon="play_arrow_rounded" label="Recording" onTap={() => void openRecording()} /> : null}
            {e.callId != null && !e.transcription ? (
              <Chip
                icon="graphic_eq_rounded"
                label={working ? 'Working…' : 'Transcribe'}
                onTap={working ? undefined : () => void s.callInsight(e, 'transcript')}
              />
            ) : null}
            {e.callId != null && !e.aiSummary ? (
              <Chip
                icon="auto_awesome_rounded"
                label={working ? 'Working…' : 'AI summary'}
                onTap={working ? undefined : () => void s.callInsight(e, 'summary')}
              />
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

function HistoryCard({ s, preview, onAddNote }: { s: LeadDetailState; preview: boolean; onAddNote: () => void }) {
  const busy = s.busy;
  // Undefined while a change is in flight, which leaves the note on screen but without a working
  // retry.
  const retry = busy ? undefined : () => void s.refreshLogs();
  // Calls and notes are read separately, so either can fail alone; the case where both fail has to
  // be tested first. Of the chosen pair, the first text is for an empty timeline and the second
  // goes above the entries that did load.
  const failed =
    s.logsFailed && s.callsFailed ? FAILED_TEXT.both : s.callsFailed ? FAILED_TEXT.calls : s.logsFailed ? FAILED_TEXT.logs : null;
  // Used in two places: under entries already shown, and alone in the card when the calls are the
  // only thing still awaited.
  const loadingCalls = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <ProgressRing size={13} stroke={2} color={DodiColors.muted} />
      <Text style={DodiText.listSub}>{'Loading call history…'}</Text>
    </div>
  );
  // The order of the cases below matters. Loading comes first, then a failure with nothing to
  // show, then the entries, then calls still on their way. "No activity yet" comes last, so it is
  // not claimed while a read is running or after one has failed.
  let content: ReactNode;
  if (s.logsLoading)
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ display: 'flex', gap: 10 }}>
            <span style={{ width: 28, height: 28, borderRadius: 14, background: DodiColors.field }} />
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <NuvexSkeletonLine widthFactor={0.5} height={12} />
              <NuvexSkeletonLine widthFactor={0.82} height={10} />
            </div>
          </div>
        ))}
      </div>
    );
  else if (s.timeline.length === 0 && failed) content = <LeadNote text={failed[0]} onRetry={retry} />;
  else if (s.timeline.length > 0) {
    // The preview skips follow-ups and stage entries without a date, as neither says what last
    // happened. If nothing else is left it takes the timeline's last entry, which exists because
    // this branch needs a non-empty list.
    const shown = preview
      ? [
          latestLeadEvent(
            s.timeline,
            (e) => e.kind !== 'followUp' && !(e.kind === 'stage' && e.at == null),
            (e) => e.at,
          ) ?? s.timeline[s.timeline.length - 1],
        ]
      : s.timeline;
    content = (
      <div>
        {failed ? (
          <div style={{ marginBottom: 12 }}>
            <LeadNote text={failed[1]} onRetry={retry} />
          </div>
        ) : null}
        {shown.map((e, i) => (
          <TimelineRow key={e.key + i} s={s} e={e} last={i === shown.length - 1} />
        ))}
        {s.callsPending ? loadingCalls : null}
        {preview && s.timeline.length > 1 ? (
          <LeadTextAction label={fillIn(trx('See full history ({0})'), s.timeline.length)} onTap={() => s.setTab(1)} />
        ) : null}
      </div>
    );
  } else if (s.callsPending)
    content = <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{loadingCalls}</div>;
  else
    content = (
      <DodiEmptyState
        title="No activity yet"
        icon="history_rounded"
        tone={DodiTone.violet}
        actionLabel={busy ? undefined : 'Add note'}
        actionIcon="note_add_rounded"
        onAction={busy ? undefined : onAddNote}
      />
    );
  // The test ids differ between the two uses, so tests can tell the preview from the full list.
  return (
    <DodiCard
      title={trx(preview ? 'Latest activity' : 'What happened last')}
      trailing={busy ? undefined : <LeadTextAction label="Add note" onTap={onAddNote} />}
    >
      <div data-testid={preview ? 'history-preview' : 'history-full'}>{content}</div>
    </DodiCard>
  );
}

// ------------------------------------------------------------ details

function AttachmentChip({ a, opening, onOpen }: { a: LeadAttachment; opening: string | null; onOpen: (a: LeadAttachment) => void }) {
  // `opening` holds the id of the attachment being fetched: its own chip shows the hourglass, and
  // all chips stop taking taps until it is done, matching the one-at-a-time rule in
  // `openAttachment`.
  return (
    <Chip
      icon={opening === a.id ? 'hourglass_top_rounded' : 'download_rounded'}
      label={a.name}
      onTap={opening != null ? undefined : () => onOpen(a)}
    />
  );
}

/**
 * Picks the drawing by content: attachments first, then a web link, then text. Attachments win
 * even when the field also has a value, which is then not shown.
 */
function GridField({ f, s, onOpen }: { f: LeadField; s: LeadDetailState; onOpen: (a: LeadAttachment) => void }) {
  const v = f.value.trim();
  let value: ReactNode;
  if (f.attachments.length > 0)
    value = (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {f.attachments.map((a) => (
          <AttachmentChip key={a.id} a={a} opening={s.openingAttachment} onOpen={onOpen} />
        ))}
      </div>
    );
  else if (isHttpUrl(v)) {
    // A picture link is shown as a thumbnail that opens full size; other links are listed by file
    // name, since the raw address says little to the user.
    if (looksLikeImageUrl(v))
      value = (
        <Tap onTap={() => void InAppViewer.open(v, { title: f.label })} label={f.label} style={{ display: 'inline-block' }}>
          <NetworkThumb url={v} size={66} radius={10} icon="image_rounded" />
        </Tap>
      );
    else {
      // Searches the whole address and not just its end, so "quote.pdf?v=2" still counts as a PDF.
      // Without a match the viewer gets no type and has to work it out.
      const pdf = v.toLowerCase().includes('.pdf');
      value = (
        <Tap
          onTap={() => void InAppViewer.open(v, { title: f.label, mimeType: pdf ? 'application/pdf' : null })}
          label={fileLabelFromUrl(v)}
          style={{ display: 'flex', alignItems: 'center', gap: 6 }}
        >
          <Icon name={pdf ? 'picture_as_pdf_rounded' : 'description_rounded'} size={18} color={DodiColors.primaryText} />
          <KitText
            text={fileLabelFromUrl(v)}
            maxLines={1}
            style={{ fontWeight: 700, textDecoration: 'underline', textDecorationColor: accentColor() }}
          />
        </Tap>
      );
    }
  } else {
    const look = { fontSize: 13, fontWeight: 600, lineHeight: 1.3 } as const;
    // An e-mail address breaks at its "@" and dots, a number too long for its half of the card anywhere.
    const mark = isIdentifier(v) ? 'anywhere' : 'break-word';
    value =
      v.includes('@') && mark === 'anywhere' ? (
        <AddressText text={f.value} style={look} />
      ) : (
        <span style={{ ...look, overflowWrap: mark }}>{f.value}</span>
      );
  }
  // Chips and links need the full row. Other fields take half of what is left after the 12 px
  // column gap, so two halves and the gap fill the row exactly; a change to the gap in
  // `DetailsCard` must be made in the width below too.
  const wide = f.fullWidth || f.attachments.length > 0 || isHttpUrl(v);
  return (
    <div style={{ width: wide ? '100%' : 'calc((100% - 12px) / 2)', minWidth: 0, overflow: 'hidden' }}>
      <Text style={{ ...DodiText.caption, display: 'block' }}>{f.label}</Text>
      <div style={{ marginTop: 2 }}>{value}</div>
    </div>
  );
}

function DetailsCard({
  s,
  temperatureLabel,
  onEdit,
  onOpen,
}: {
  s: LeadDetailState;
  temperatureLabel: string;
  onEdit: () => void;
  onOpen: (a: LeadAttachment) => void;
}) {
  // Worked out on each draw from the lead, the extra fields and the temperature, so an edit shows
  // up without a separate update here.
  const groups = leadFieldGroups(s.lead, s.customFields, temperatureLabel);
  const many = groups.length >= 2;
  // With two or more groups only the first is shown until the user asks for all: of three groups,
  // two stay hidden. A single group is always shown whole, and then there is no toggle. The choice
  // lives in the state, so it survives a change of tab.
  const shown = many && !s.showAllDetails ? groups.slice(0, 1) : groups;
  return (
    <DodiCard title={trx('Details')} trailing={s.busy ? undefined : <LeadTextAction label="Edit" onTap={onEdit} />}>
      {shown.map((g, i) => (
        <div key={g.title} style={{ marginTop: i === 0 ? 0 : 12 }}>
          <Text style={{ fontSize: 12, fontWeight: 700, color: DodiColors.muted, display: 'block', marginBottom: 6 }}>{g.title}</Text>
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 8 }}>
            {g.fields.map((f) => (
              <GridField key={f.label} f={f} s={s} onOpen={onOpen} />
            ))}
          </div>
        </div>
      ))}
      {many ? <LeadTextAction label={s.showAllDetails ? 'Show less' : 'Show all details'} onTap={() => s.toggleDetails()} /> : null}
    </DodiCard>
  );
}
