/*
 * Holds the working state of the screen shown after a call and carries out its actions: storing
 * the record, moving a lead's follow-up, handling the recording, writing notes with AI and turning
 * the caller into a lead. A typical action checks its guards, raises a busy flag through set,
 * awaits a service, looks at gone, then drops the flag and reports by snack. Saving and converting
 * both store the call record first through patchCallLog. What was stored along the way is
 * remembered in changed, which back hands to the screen on leaving.
 */
import { ApiError, type AuthApiError } from '@/core/api/api_error';
import { AppSnack } from '@/core/widgets/app_snack';
import { TextEditingController } from '@/core/compose/text_controller';
import { MenuAccess } from '@/core/menu/menu_access';
import { Fmt } from '@/core/util/formatters';
import { PhoneNumber } from '@/core/util/phone_number';
import { trx } from '@/core/i18n/text';
import { draftCallNote, LeadsService, type Lead } from '@/services/leads';
import type { TimeOfDay } from '@/platform/date_time_picker';
import { Listenable } from '@/platform/listenable';
import { CallAudioPlayer } from '@/services/calls';
import { callTypeLabel as typeLabel, mergeTags, noteTooLong, postCallOutcomeOf } from './call_note_rules';

export { typeLabel };
import { type CallLog, CallTrackingService, TrackedDialer } from '@/services/calls';
import { loadLeadFormFields, postCallSeed } from './convert_lead_rules';
import { attachRecordingToCall } from './recording_attach';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';
import { showFailure } from '@/core/widgets/failure_snack';
import { callSaved } from './call_saved';

export type PostCallTab = 'overview' | 'transcript' | 'recording';

export const HISTORY_KEY = '/call-tracking/history';
const LEADS_KEY = '/all-leads';
const DAY_MS = 86_400_000;

/** What the screen lends the state: messages, dialogs, pickers and leaving. */
export interface PostCallUi {
  confirm(title: string, message: string, yes: string, no: string): Promise<boolean>;
  /**
   * Undefined means that no day was chosen; pickFollowUp then leaves the follow-up as it was.
   */
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>;
  openLead(lead: Lead): Promise<void>;
  openExternal(url: string): Promise<boolean>;
  copy(text: string): Promise<void>;
  /**
   * True after a completed save or conversion; on back it is the value of changed.
   */
  close(result: boolean): void;
  /**
   * The pause between the last message and closing: 350 ms after a save, 400 ms after a
   * conversion.
   */
  wait(ms: number): Promise<void>;
}

/** The facts an AI note is written from, one per line. */
export function callContextBlock(call: CallLog, outcome: string | null, note: string): string {
  const lines: string[] = [];
  if (call.display) lines.push(`Contact: ${call.display}`);
  if (call.phoneNumber) lines.push(`Phone: ${call.phoneNumber}`);
  // Direction and duration are written in every case; the other lines drop out when their value is
  // empty, so the generator gets no label without a fact.
  lines.push(`Direction: ${typeLabel(call)}`);
  lines.push(`Duration: ${call.durationLabel}`);
  if (outcome?.trim()) lines.push(`Outcome: ${outcome.trim()}`);
  if (call.startTime) lines.push(`When: ${Fmt.headerDate(call.startTime)}`);
  if (note.trim()) lines.push(`Existing note: ${note.trim()}`);
  return lines.join('\n');
}

/** The note with an AI text after an empty line, or the text alone. */
export function appendToNote(note: string, text: string): string {
  // 'Call back' and 'Asked for price' become two paragraphs, while a note of spaces counts as
  // empty and gives 'Asked for price' alone. Only the note is trimmed here, not the added text.
  const n = note.trim();
  return n ? `${n}\n\n${text}` : text;
}

/** The post-call screen's state: one call's outcome, note, name, tags, lead follow-up, recording and AI tools. */
export class PostCallState extends Listenable {
  readonly noteCtrl: TextEditingController;
  readonly contactCtrl: TextEditingController;
  readonly tagCtrl = new TextEditingController('');

  tab: PostCallTab = 'overview';
  tags: readonly string[];
  /**
   * Null means that no outcome is selected; patchCallLog sends it as an empty string.
   */
  outcome: string | null;
  /**
   * A moment picked on this screen but not yet sent. Null makes save leave the lead's own
   * follow-up alone.
   */
  followUp: Date | null = null;
  /**
   * Either the lead the call is linked to, once fetched, or the lead that an unlinked call's
   * number belongs to; hasLead tells the two apart.
   */
  lead: Lead | null = null;
  transcript: string;
  aiSummary: string;
  leadLoading = false;
  saving = false;
  converting = false;
  uploading = false;
  openingRecording = false;
  transcribing = false;
  summarizing = false;
  draftingNote = false;
  /**
   * Set only when the conversion linked this call. A plain lead saved in its place leaves it
   * false.
   */
  leadCreated = false;
  /**
   * Lets hasRecording turn true after an upload on this screen without relying on the call record
   * to show it.
   */
  recordingUploaded = false;
  /**
   * Something was stored since the screen opened: the record, a recording, a transcript or a
   * summary. Once true it stays true, even if a later step fails.
   */
  changed = false;
  /**
   * Turned on by dispose and never off again. Code that resumes after an await looks at it, so
   * that a late answer does not act on a screen already left.
   */
  private gone = false;

  constructor(
    readonly call: CallLog,
    private readonly ui: PostCallUi,
  ) {
    super();
    // The editable values start from the call and then live apart from it, so unsaved edits are
    // found here and not in call.
    this.noteCtrl = new TextEditingController(call.note);
    this.contactCtrl = new TextEditingController(call.contactName);
    this.tags = call.tagList;
    this.transcript = call.transcription;
    this.aiSummary = call.aiSummary;
    this.outcome = postCallOutcomeOf(call.disposition);
  }

  dispose(): void {
    this.gone = true;
  }

  private set(change: () => void): void {
    // After dispose the change is not run at all, so an assignment placed inside it is lost, not
    // merely unannounced. Otherwise listeners are told after the change and read the new values.
    if (this.gone) return;
    change();
    this.notifyListeners();
  }

  get locked(): boolean {
    // These flags block leaving as well as changes to outcome and follow-up. The AI flags are not
    // among them, so a running transcription does not hold the user on the screen.
    return this.saving || this.converting || this.uploading;
  }
  get hasLead(): boolean {
    return this.call.leadHeaderId != null || this.leadCreated;
  }
  /** The call is not linked, but its number already is a lead: offer that lead, not a new one. */
  get numberIsLead(): boolean {
    return !this.hasLead && this.lead != null;
  }

  /** The lead the caller's number already is, once looked up: the page offers that lead from the start. */
  offerExistingLead(found: Lead | null): void {
    // Fills an empty place only: a lookup that answers late must not replace a lead already in
    // use, and a linked call keeps its own.
    if (found && !this.hasLead && !this.lead) this.set(() => (this.lead = found));
  }
  get canUseAiTools(): boolean {
    // Unlike locked, this lets the AI tools stay available during an upload.
    return this.call.id != null && !this.saving && !this.converting;
  }
  get hasRecording(): boolean {
    return this.call.hasRecording || this.recordingUploaded;
  }

  setTab(t: PostCallTab): void {
    this.set(() => (this.tab = t));
  }

  tapOutcome(label: string): void {
    if (this.locked) return;
    // Compared without regard to case, so with 'busy' selected a tap on 'Busy' clears the outcome,
    // while a tap on another label replaces it.
    this.set(() => (this.outcome = this.outcome?.toLowerCase() === label.toLowerCase() ? null : label));
  }

  addTags(text: string): void {
    this.set(() => {
      // Repeats are found regardless of case: HOT with a typed 'hot, Warm' becomes HOT, Warm.
      this.tags = mergeTags(this.tags, text);
      this.tagCtrl.clear();
    });
  }

  removeTag(tag: string): void {
    // Compares exactly, unlike the merging above, so the tag must be passed as it stands in the
    // list.
    this.set(() => (this.tags = this.tags.filter((t) => t !== tag)));
  }

  /** Back: ignored while locked, else leaves with whether anything was stored. */
  back(): void {
    if (this.locked) return;
    this.ui.close(this.changed);
  }

  // ---------------------------------------------------------------- save

  /** Sends the call-record update; false when it stopped before sending (the reason is shown). A refusal throws `AuthApiError`. */
  async patchCallLog(): Promise<boolean> {
    const id = this.call.id;
    if (id == null) {
      AppSnack.error('This call has no id — cannot save');
      return false;
    }
    // Text still in the tag field counts too, so a tag typed but not added is not lost. Equal
    // lengths mean it held nothing new, and then both list and field are left alone.
    const merged = mergeTags(this.tags, this.tagCtrl.text);
    if (merged.length !== this.tags.length)
      this.set(() => {
        this.tags = merged;
        this.tagCtrl.clear();
      });
    const note = this.noteCtrl.text.trim();
    // Measured after trimming, so spaces at the ends do not count towards the limit of 2000
    // characters.
    const tooLong = noteTooLong(note);
    if (tooLong) {
      AppSnack.error(tooLong);
      return false;
    }
    // Outcome, note, name and tags go out even when empty, so clearing a field on the screen is
    // sent as well.
    await CallTrackingService.instance.patchCallLog(id, this.outcome ?? '', note, {
      contactName: this.contactCtrl.text.trim(),
      tags: merged.join(', '),
    });
    // Reached only when the request succeeded, since a refusal has already left the method by
    // throwing.
    callSaved();
    return true;
  }

  async save(): Promise<void> {
    if (this.saving || this.converting) return;
    if (!MenuAccess.has(HISTORY_KEY, 'Edit')) {
      AppSnack.error('You do not have permission to edit call logs');
      return;
    }
    if (this.call.id == null) {
      AppSnack.error('This call has no id — cannot save');
      return;
    }
    this.set(() => (this.saving = true));
    try {
      const sent = await this.patchCallLog();
      if (this.gone) return;
      this.set(() => (this.saving = false));
      if (!sent) return;
      // Stored: leaving now tells the Calls tab to reload, even if the follow-up is refused.
      this.changed = true;
      // The failed follow-up has shown its own message. Returning here keeps the screen open with
      // the picked moment, and another save sends the call record again before it retries the
      // follow-up.
      if (this.followUp && !(await this.saveFollowUp())) return;
      AppSnack.info(this.hasLead ? 'Saved to lead' : 'Call log saved');
      await this.ui.wait(350);
      if (!this.gone) this.ui.close(true);
    } catch (e) {
      // A refusal thrown by patchCallLog ends up here, with changed as it was before this attempt.
      if (this.gone) return;
      this.set(() => (this.saving = false));
      showFailure(e, 'Could not save call log');
    }
  }

  /** Moves only the lead's follow-up; true when there was nothing to do or it was stored. */
  async saveFollowUp(): Promise<boolean> {
    const at = this.followUp;
    // A picked moment without a loaded lead has nowhere to go and counts as nothing to do.
    if (!at || !this.lead) return true;
    try {
      // Read afresh so a change made to the lead a moment ago is not written back over.
      const fresh = (await LeadsService.instance.allLeads(true)).find((l) => l.id === this.lead?.id) ?? this.lead;
      // False stops save from reporting and closing a screen that was left in the meantime.
      if (this.gone) return false;
      // The update takes the lead's other values along, so stage, remarks and assignee are
      // repeated from the copy just read, or from the held lead when the list does not contain it.
      // Zero fills in for an absent stage or assignee.
      await LeadsService.instance.updateLeadInfo({
        leadId: fresh.id,
        version: fresh.version,
        stageId: fresh.stageId ?? 0,
        followUp: at,
        remarks: fresh.remarks,
        assignedUserId: fresh.assignedUserId ?? 0,
      });
      return !this.gone;
    } catch (e) {
      if (this.gone) return false;
      showFailure(e, 'Call saved, but the follow-up could not be set');
      return false;
    }
  }

  // ---------------------------------------------------------------- lead and follow-up

  async linkedLead(): Promise<Lead | null> {
    // Answers from memory when it can. A failed or empty lookup leaves lead null, so the next call
    // asks the server again.
    if (this.lead) return this.lead;
    const id = this.call.leadHeaderId;
    if (id == null) return null;
    this.set(() => (this.leadLoading = true));
    let found: Lead | null = null;
    try {
      found = await LeadsService.instance.leadById(id);
    } catch {
      found = null;
    }
    // After dispose this stores nothing, yet the lead is still returned, which is why the callers
    // check gone themselves.
    this.set(() => {
      this.lead = found;
      this.leadLoading = false;
    });
    return found;
  }

  async openLead(): Promise<void> {
    // A second tap during the lookup would fetch the lead again and open it twice.
    if (this.leadLoading) return;
    const lead = await this.linkedLead();
    if (this.gone) return;
    if (!lead) {
      AppSnack.error('That lead is no longer available');
      return;
    }
    await this.ui.openLead(lead);
  }

  async pickFollowUp(): Promise<void> {
    if (this.locked || this.leadLoading) return;
    // Tests the call's own link and not lead, so a lead known only by its phone number does not
    // qualify.
    if (this.call.leadHeaderId == null) {
      AppSnack.error('Link this call to a lead first');
      return;
    }
    if (!MenuAccess.has(LEADS_KEY, 'Edit')) {
      AppSnack.error("You don't have permission to edit leads");
      return;
    }
    const lead = await this.linkedLead();
    if (this.gone) return;
    if (!lead) {
      AppSnack.error('That lead is no longer available');
      return;
    }
    const now = new Date();
    // Begins at the moment picked earlier, else at the lead's present follow-up, else 24 hours
    // from now.
    const start = this.followUp ?? lead.followUp ?? new Date(now.getTime() + DAY_MS);
    // On 10 March 2026 the range runs from 1 January 2024 to 9 March 2028, 730 days ahead. A
    // follow-up from 2020 would then open the picker on 1 January 2024.
    const first = new Date(now.getFullYear() - 2, 0, 1);
    const last = new Date(now.getTime() + 730 * DAY_MS);
    // A lead follow-up outside the picker's range starts at the nearer end.
    const initial = new Date(Math.min(Math.max(start.getTime(), first.getTime()), last.getTime()));
    const day = await this.ui.pickDate(initial, first, last);
    if (!day || this.gone) return;
    // Takes the hour from start and not from the clamped day, so an old follow-up at 16:30 still
    // proposes 16:30.
    const t = await this.ui.pickTime({ hour: start.getHours(), minute: start.getMinutes() });
    if (!t || this.gone) return;
    // Joins the day of one picker with the time of the other in local time, seconds at zero.
    // Nothing is sent until save.
    this.set(() => (this.followUp = new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.hour, t.minute, 0, 0)));
  }

  // ---------------------------------------------------------------- contact

  async dial(): Promise<void> {
    // Keeps digits and plus signs: '+91 98450-12345' becomes '+919845012345'. A number with
    // neither ends the call quietly.
    const n = this.call.phoneNumber.replace(/[^\d+]/g, '');
    if (!n) return;
    try {
      if (!(await TrackedDialer.instance.dial(n))) AppSnack.info('Could not open the dialer');
    } catch {
      AppSnack.info('Could not open the dialer');
    }
  }

  async openWhatsApp(): Promise<void> {
    const d = LeadsService.whatsAppDigits(this.call.phoneNumber);
    if (!d) {
      AppSnack.info(PhoneNumber.whatsAppRefusal(this.call.phoneNumber) ?? 'No valid phone number for WhatsApp');
      return;
    }
    // A rejected promise is read as false, so both ways of failing give the same message.
    const ok = await this.ui.openExternal(whatsAppChatLink(d)).catch(() => false);
    if (!ok) AppSnack.info('Could not open WhatsApp');
  }

  async copyNumber(): Promise<void> {
    await this.ui.copy(this.call.phoneNumber.trim());
    AppSnack.info('Number copied');
  }

  // ---------------------------------------------------------------- recording

  async uploadRecording(): Promise<void> {
    if (this.call.id == null) {
      AppSnack.error('This call has no id');
      return;
    }
    if (this.uploading || this.saving || this.converting) return;
    this.set(() => (this.uploading = true));
    const r = await attachRecordingToCall(this.call);
    if (this.gone) return;
    // Flag and result change together, so listeners are told once and do not see a finished upload
    // without its recording.
    this.set(() => {
      this.uploading = false;
      if (r.kind === 'uploaded') {
        this.recordingUploaded = true;
        this.changed = true;
      }
    });
    // A result kind not named in this chain ends without a message, with only the flag cleared.
    if (r.kind === 'uploaded') AppSnack.info('Recording uploaded');
    else if (r.kind === 'unreadable') AppSnack.error('Could not read the selected file — try again');
    else if (r.kind === 'notAudio') AppSnack.error('Only audio files can be uploaded as recordings.');
    else if (r.kind === 'refused') AppSnack.error(r.message ?? 'Upload failed');
    else if (r.kind === 'offline' || r.kind === 'noCall') AppSnack.error('Upload failed');
  }

  async openRecording(): Promise<void> {
    const id = this.call.id;
    if (id == null) return;
    if (!this.hasRecording) {
      AppSnack.error('No recording uploaded for this call');
      return;
    }
    const player = CallAudioPlayer.instance;
    // The player already holds this call's audio, so it is toggled without resolving the URL
    // again.
    if (player.state.recordingId === id && player.state.loaded) {
      await player.toggle(id, '');
      return;
    }
    if (this.openingRecording) return;
    this.set(() => (this.openingRecording = true));
    try {
      const url = await CallTrackingService.instance.resolveRecordingPlayUrl(this.call);
      if (this.gone) return;
      this.set(() => (this.openingRecording = false));
      if (!url) {
        AppSnack.error('Recording URL not available');
        return;
      }
      // A false answer means playback did not start; the player's own error is preferred to the
      // general text.
      if (!(await player.toggle(id, url))) AppSnack.error(player.state.error ?? 'Could not play this recording');
    } catch {
      this.set(() => (this.openingRecording = false));
      AppSnack.error('Could not open recording');
    }
  }

  async openRecordingInBrowser(): Promise<void> {
    try {
      const url = await CallTrackingService.instance.resolveRecordingPlayUrl(this.call);
      if (this.gone) return;
      // Only an absolute http or https address is handed to the browser; a relative path is
      // reported as not available.
      if (!url || !/^https?:\/\//.test(url)) {
        AppSnack.error('Recording URL not available');
        return;
      }
      // Stops playback in the app first, so that the recording is not heard twice.
      await CallAudioPlayer.instance.stop();
      if (!(await this.ui.openExternal(url))) AppSnack.error('Could not open recording');
    } catch {
      AppSnack.error('Could not open recording');
    }
  }

  // ---------------------------------------------------------------- AI

  async transcribeRecording(): Promise<void> {
    const id = this.call.id;
    if (id == null) return AppSnack.error('This call has no id');
    if (!this.hasRecording) return AppSnack.error('No recording uploaded for this call');
    if (this.transcribing) return;
    this.set(() => (this.transcribing = true));
    try {
      const got = await CallTrackingService.instance.transcribeCallLog(id);
      if (this.gone) return;
      this.set(() => (this.transcribing = false));
      const text = got?.trim();
      // Null and blank both count as empty. The assignment comes later, so an earlier transcript
      // survives an empty answer.
      if (!text) return AppSnack.error('Transcription came back empty');
      this.set(() => {
        this.transcript = text;
        this.changed = true;
      });
      AppSnack.info('Transcript ready');
    } catch (e) {
      const refused = ApiError.of(e);
      if (refused && this.gone) return;
      this.set(() => (this.transcribing = false));
      showFailure(e, 'Could not transcribe recording');
    }
  }

  async summarizeRecording(): Promise<void> {
    const id = this.call.id;
    if (id == null) return AppSnack.error('This call has no id');
    if (!this.hasRecording) return AppSnack.error('No recording uploaded for this call');
    if (this.summarizing) return;
    this.set(() => (this.summarizing = true));
    try {
      const got = await CallTrackingService.instance.summarizeCallLog(id);
      if (this.gone) return;
      this.set(() => (this.summarizing = false));
      const text = got?.trim();
      // An empty answer leaves the previous summary and changed as they were.
      if (!text) return AppSnack.error('No usable summary returned — generate the transcript first');
      this.set(() => {
        this.aiSummary = text;
        this.changed = true;
      });
      AppSnack.info('AI summary ready');
    } catch (e) {
      const refused = ApiError.of(e);
      if (refused && this.gone) return;
      this.set(() => (this.summarizing = false));
      showFailure(e, 'Could not generate the summary');
    }
  }

  applyAiDraft(text: string): void {
    // Reads the note at this moment and not when the request began, so text typed in between is
    // kept and the draft goes below it.
    this.set(() => (this.noteCtrl.text = appendToNote(this.noteCtrl.text, text)));
  }

  useAiTextInNote(text: string, label: string): void {
    const t = text.trim();
    if (!t) return;
    this.applyAiDraft(t);
    // The template is translated before it is filled in, because the finished sentence with its
    // label would not match the template's text.
    AppSnack.info(trx('{0} added to note').replace('{0}', trx(label)));
  }

  async generateAiNote(): Promise<void> {
    if (this.draftingNote) return;
    const id = this.call.id;
    this.set(() => (this.draftingNote = true));
    // A call with a recording is summarised first, and an empty or failed summary leads on to the
    // text draft. The flag stays up across both attempts, so a second tap cannot start another
    // run.
    if (this.hasRecording && id != null) {
      try {
        const got = await CallTrackingService.instance.summarizeCallLog(id);
        if (this.gone) return;
        const text = got?.trim();
        if (text) {
          this.set(() => {
            this.aiSummary = text;
            this.draftingNote = false;
            this.changed = true;
          });
          this.applyAiDraft(text);
          AppSnack.info('AI summary added to note');
          return;
        }
      } catch {
        // The text draft below is the fallback.
      }
      if (this.gone) return;
    }
    try {
      // Outcome and note are taken as they stand on the screen, saved or not.
      const text = await draftCallNote({
        leadId: this.call.leadHeaderId,
        outcome: this.outcome ?? '',
        note: this.noteCtrl.text.trim(),
        facts: callContextBlock(this.call, this.outcome, this.noteCtrl.text),
      });
      if (this.gone) return;
      this.set(() => (this.draftingNote = false));
      // Here changed is not set, unlike after a summary: the draft only alters a note that still
      // has to be saved.
      this.applyAiDraft(text);
      AppSnack.info('AI draft added to note');
    } catch (e) {
      const refused = ApiError.of(e);
      if (refused && this.gone) return;
      this.set(() => (this.draftingNote = false));
      AppSnack.error(refused ? refused.messageOr('AI could not draft a note') : 'AI draft unavailable right now');
    }
  }

  // ---------------------------------------------------------------- conversion

  async convertToLead(): Promise<void> {
    if (this.converting || this.hasLead) return;
    // An existing lead for this number is opened at once, with neither a question nor a second
    // lead.
    if (this.numberIsLead) return this.openLead();
    if (this.call.id == null) {
      AppSnack.error('This call has no id — cannot create lead');
      return;
    }
    const yes = await this.ui.confirm(
      'Create lead?',
      trx('Create a CRM lead for {0}?').replace('{0}', this.call.display),
      'Create lead',
      'Not now',
    );
    if (!yes || this.gone) return;
    this.set(() => (this.converting = true));
    try {
      // The edits are stored before the conversion, with three possible answers: true goes on,
      // false means patchCallLog has already shown why, and a refusal is shown below. Any other
      // failure goes to the outer catch.
      const saved = await this.patchCallLog().catch(refusalOnly);
      if (this.gone) return;
      if (saved !== true) {
        this.set(() => (this.converting = false));
        if (saved) AppSnack.showRefusal(saved, { errorFallback: 'Could not save call details before converting' });
        return;
      }
      // From here on back answers true, even if the conversion itself fails.
      this.changed = true;
      const body = await this.convertBody();
      const calls = CallTrackingService.instance;
      // Turns success into null and a refusal into a value that the next steps can examine.
      let refused = await calls.convertFromCall(body).then(() => null, refusalOnly);
      // Fixed before the plain-lead attempt, which can set refused back to null. After a bare 404
      // and a stored plain lead, refused is null but linked stays false, and that picks the
      // message.
      const linked = refused == null;
      const fields = body.formFields as { fsdId: number; fsdData: string }[];
      // A refusal is the server's answer; only a server without the conversion gets a plain lead.
      if (refused && conversionMissing(refused) && fields.length > 0) {
        refused = await LeadsService.instance.saveLead(fields).then(() => null, refusalOnly);
      }
      if (this.gone) return;
      this.set(() => {
        this.converting = false;
        if (linked) this.leadCreated = true;
      });
      if (refused) {
        AppSnack.showRefusal(refused, { errorFallback: 'Could not create lead — check lead form setup on web' });
        return;
      }
      AppSnack.info(linked ? 'Lead created from call' : 'Lead created, but this call could not be linked to it');
      await this.ui.wait(400);
      if (!this.gone) this.ui.close(true);
    } catch {
      this.set(() => (this.converting = false));
      AppSnack.error('Could not create lead from call');
    }
  }

  async convertBody(): Promise<Record<string, unknown>> {
    const body: Record<string, unknown> = CallTrackingService.instance.convertBodyForCall(this.call);
    // Pairs of fsdId and fsdData are also what saveLead takes, so convertToLead can reuse this
    // list for a plain lead.
    const fields = (await loadLeadFormFields()).map((f) => ({ fsdId: f.id, fsdData: postCallSeed(f, this.call) }));
    if (fields.length > 0) body.formFields = fields;
    const id = this.call.id;
    if (id != null) {
      // The same id goes out under both spellings.
      body.callLogId = id;
      body.call_log_id = id;
    }
    const note = this.noteCtrl.text.trim();
    // A blank note or outcome is left out of the body and not sent as an empty value.
    if (note) body.note = note;
    const outcome = this.outcome?.trim();
    if (outcome) body.disposition = outcome;
    return body;
  }
}

/** The conversion path is not on this server: 404, 405 or 501 without a message of its own. */
export function conversionMissing(e: AuthApiError): boolean {
  // The message decides between two kinds of 404: without words the route is absent, while 'Call
  // not found' comes from a server that has it, and a plain lead must not follow.
  return [404, 405, 501].includes(e.statusCode) && !e.message.trim();
}

/** The refusal of a request, to be shown as an answer; anything else is thrown on. */
function refusalOnly(e: unknown): AuthApiError {
  const refused = ApiError.of(e);
  // Throwing on keeps an unexpected error from being shown as if the server had answered.
  if (!refused) throw e;
  return refused;
}
