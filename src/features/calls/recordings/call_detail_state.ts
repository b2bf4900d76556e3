/*
 * Holds what the call detail screen shows and edits for one call, and runs its requests. Edits go
 * through one guarded setter that also notifies the listeners. A request typically raises its busy
 * flag, calls a service, lowers the flag and folds the answer into the record. After dispose the
 * setter does nothing, so late answers change no fields. The record goes back to the opener only
 * if something was stored or generated.
 */
import { ApiError } from '@/core/api/api_error';
import { trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { PhoneNumber } from '@/core/util/phone_number';
import { AppSnack } from '@/core/widgets/app_snack';
import { LeadsService } from '@/services/leads';
import type { TimeOfDay } from '@/platform/date_time_picker';
import { Listenable } from '@/platform/listenable';
import { CallAudioPlayer, recordingFileName } from '@/services/calls';
import { callFollowUpOf, callNoteWithFollowUp, last10, sameMoment, savedDisposition } from '../review/call_note_rules';
import { type CallLog, CallTrackingService, TrackedDialer } from '@/services/calls';
import { HISTORY_KEY } from '../review/post_call_state';
import type { CallDetailHeader } from './call_detail_header';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';
import { showFailure } from '@/core/widgets/failure_snack';
import { callSaved } from '../review/call_saved';

export type { CallDetailHeader };

const DAY_MS = 86_400_000;

/** What the screen lends the state. */
export interface CallDetailUi {
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>;
  share(bytes: Uint8Array, name: string, type: string): Promise<void>;
  openExternal(url: string): Promise<boolean>;
}

/** One call reviewed in full: recording, summary and transcript, outcome and the next call. */
export class CallDetailState extends Listenable {
  call: CallLog;
  /**
   * One of the offered words, or empty for none; a stored word that is not offered is held as
   * empty too.
   */
  disposition: string;
  followUp: Date | null;
  /**
   * The note without its follow-up, so that a save can add the current one without keeping the old
   * one beside it.
   */
  readonly note: string;
  /**
   * Set by a save, a generated text or a new lead; it decides whether the opener gets a record
   * back.
   */
  changed = false;
  saving = false;
  transcribing = false;
  summarizing = false;
  openingRecording = false;
  savingRecording = false;
  addingLead = false;
  leadAdded = false;
  transcriptExpanded = false;
  /**
   * Marks that the screen was left. Running requests are not cancelled, so they test this when
   * they return.
   */
  private gone = false;

  constructor(
    call: CallLog,
    private readonly ui: CallDetailUi,
  ) {
    super();
    this.call = call;
    this.disposition = savedDisposition(call.disposition);
    this.followUp = callFollowUpOf(call.note);
    this.note = callNoteWithFollowUp(call.note, null);
  }

  dispose(): void {
    this.gone = true;
  }

  /**
   * A change that comes after dispose is dropped together with its notification.
   */
  private set(change: () => void): void {
    if (this.gone) return;
    change();
    this.notifyListeners();
  }

  /**
   * Asked again on each read, so a right withdrawn while the screen is open also stops the save.
   */
  get canEdit(): boolean {
    return MenuAccess.has(HISTORY_KEY, 'Edit');
  }

  /**
   * Compares with the record instead of remembering taps, so undoing an edit by hand makes the
   * state clean again.
   */
  get dirty(): boolean {
    return this.disposition !== savedDisposition(this.call.disposition) || !sameMoment(this.followUp, callFollowUpOf(this.call.note));
  }

  /** A call already on a lead, linked or by its number, is not offered as a new one. */
  get showsAddToLeads(): boolean {
    return this.call.personLeadId == null && !this.leadAdded;
  }

  /** The record as it stands when leaving, only when something was stored. */
  get result(): CallLog | undefined {
    return this.changed ? this.call : undefined;
  }

  /**
   * The new record and the changed flag are set in one step, so listeners see both with a single
   * notification.
   */
  private patch(changes: Record<string, unknown>): void {
    this.set(() => {
      this.call = this.call.withChanges(changes);
      this.changed = true;
    });
  }

  /**
   * Tapping the chosen word again clears it: Callback on Callback gives an empty word.
   */
  tapDisposition(word: string): void {
    this.set(() => (this.disposition = this.disposition === word ? '' : word));
  }

  tapPreset(at: Date): void {
    this.set(() => (this.followUp = sameMoment(this.followUp, at) ? null : at));
  }

  clearFollowUp(): void {
    this.set(() => (this.followUp = null));
  }

  toggleTranscript(): void {
    this.set(() => (this.transcriptExpanded = !this.transcriptExpanded));
  }

  /**
   * Cancelling the day changes nothing, but cancelling the time still sets the picked day, at
   * 10:00. The range starts 365 days back, so a stored follow-up that has already passed can still
   * fit in it.
   */
  async pickFollowUp(): Promise<void> {
    const now = new Date();
    const day = await this.ui.pickDate(
      this.followUp ?? new Date(now.getTime() + DAY_MS),
      new Date(now.getTime() - 365 * DAY_MS),
      new Date(now.getTime() + 1095 * DAY_MS),
    );
    if (!day || this.gone) return;
    // Without a follow-up the time picker starts one hour from now: opened at 14:20, it offers
    // 15:20.
    const from = this.followUp ?? new Date(now.getTime() + 3_600_000);
    const t = await this.ui.pickTime({ hour: from.getHours(), minute: from.getMinutes() });
    if (this.gone) return;
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), t ? t.hour : 10, t ? t.minute : 0, 0, 0);
    this.set(() => (this.followUp = at));
  }

  async save(): Promise<void> {
    const id = this.call.id;
    // The saving test keeps a second tap from sending the same edit twice.
    if (id == null || this.saving) return;
    if (!this.canEdit) {
      AppSnack.error('You do not have permission to edit call logs');
      return;
    }
    const note = callNoteWithFollowUp(this.note, this.followUp);
    const saved = savedDisposition(this.call.disposition);
    // Only a changed word is sent, so a follow-up alone keeps a stored word this screen does not offer.
    const word = this.disposition !== saved ? this.disposition : null;
    this.set(() => (this.saving = true));
    try {
      await CallTrackingService.instance.patchCallLog(id, word, note);
      // Comes before the test for a left screen, because the change is stored by then whether or
      // not the user stayed.
      callSaved();
      if (this.gone) return;
      this.set(() => (this.saving = false));
      // The note goes into the record with its follow-up, so dirty compares equal afterwards. The
      // word is replaced only if it was sent.
      this.patch(word == null ? { note } : { note, disposition: word });
      if (this.followUp) AppSnack.success('Outcome saved · follow-up scheduled');
      else AppSnack.success(trx('Logged as "{0}"').replace('{0}', trx(this.disposition || 'no outcome')));
    } catch (e) {
      const refused = ApiError.of(e);
      // After leaving, an error that ApiError.of recognises is dropped quietly; any other still
      // reaches showFailure.
      if (refused && this.gone) return;
      this.set(() => (this.saving = false));
      showFailure(e, 'Could not save the call outcome.');
    }
  }

  async addToLeads(): Promise<void> {
    if (this.addingLead) return;
    const number = this.call.phoneNumber.trim();
    if (!number) {
      AppSnack.warn('This call has no number to add.');
      return;
    }
    this.set(() => (this.addingLead = true));
    try {
      const key = last10(number);
      // With fewer than seven digits no lead is looked for, and the call is converted directly.
      if (key.length >= 7) {
        const leads = await LeadsService.instance.allLeads(true);
        // Nothing has been written yet, so leaving during the lookup also calls off the
        // conversion.
        if (this.gone) return;
        if (leads.some((l) => last10(l.phone) === key)) {
          // A lead that already exists only hides the offer; changed is left alone, as the call
          // was not converted.
          this.set(() => {
            this.addingLead = false;
            this.leadAdded = true;
          });
          AppSnack.success('Already a lead');
          return;
        }
      }
      await CallTrackingService.instance.convertCallLog(this.call);
      if (this.gone) return;
      this.set(() => {
        this.addingLead = false;
        this.leadAdded = true;
        this.changed = true;
      });
      AppSnack.success('Added to Lead Management');
    } catch (e) {
      const refused = ApiError.of(e);
      if (refused && this.gone) return;
      this.set(() => (this.addingLead = false));
      showFailure(e, 'Could not add this caller to leads', 'Could not add this caller to leads.');
    }
  }

  async summarize(): Promise<void> {
    await this.aiText('summary');
  }

  async transcribe(): Promise<void> {
    await this.aiText('transcript');
  }

  /**
   * Shared path of both texts. Each kind has its own busy flag, so a summary and a transcript can
   * run side by side, but neither can be started twice at once.
   */
  private async aiText(kind: 'summary' | 'transcript'): Promise<void> {
    const id = this.call.id;
    const summary = kind === 'summary';
    if (id == null || (summary ? this.summarizing : this.transcribing)) return;
    if (!this.call.hasRecording) {
      AppSnack.warn(summary ? 'This call has no recording to summarise.' : 'This call has no recording to transcribe.');
      return;
    }
    const fallback = summary ? 'Could not generate the summary.' : 'Could not generate the transcript.';
    const flag = (v: boolean) => this.set(() => (summary ? (this.summarizing = v) : (this.transcribing = v)));
    flag(true);
    try {
      const calls = CallTrackingService.instance;
      const got = summary ? await calls.summarizeCallLog(id) : await calls.transcribeCallLog(id);
      if (this.gone) return;
      flag(false);
      const text = got?.trim();
      // A blank answer counts as a failure, so the text already held is not overwritten with
      // nothing.
      if (!text) {
        AppSnack.error(fallback);
        return;
      }
      this.patch(summary ? { aiSummary: text } : { transcription: text });
      AppSnack.success(summary ? 'Summary generated.' : 'Transcript generated.');
    } catch (e) {
      const refused = ApiError.of(e);
      if (refused && this.gone) return;
      flag(false);
      showFailure(e, fallback);
    }
  }

  async togglePlay(): Promise<void> {
    const id = this.call.id;
    if (id == null || !this.call.hasRecording || this.openingRecording) return;
    const player = CallAudioPlayer.instance;
    // Loaded audio is paused or resumed without a new lookup; otherwise an address is resolved
    // first.
    if (player.state.recordingId === id && player.state.loaded) {
      await player.toggle(id, '');
      return;
    }
    this.set(() => (this.openingRecording = true));
    try {
      const url = await CallTrackingService.instance.resolveRecordingPlayUrl(this.call);
      // Keeps the audio from starting after the user has left the screen during the lookup.
      if (this.gone) return;
      this.set(() => (this.openingRecording = false));
      if (!url) return AppSnack.error('Recording URL not available');
      // When toggle answers false, the player's own error is preferred to the general text.
      if (!(await player.toggle(id, url))) AppSnack.error(player.state.error ?? 'Could not play this recording');
    } catch {
      this.set(() => (this.openingRecording = false));
      AppSnack.error('Could not open recording');
    }
  }

  async download(): Promise<void> {
    const id = this.call.id;
    if (id == null || !this.call.hasRecording || this.savingRecording) return;
    this.set(() => (this.savingRecording = true));
    try {
      const file = await CallTrackingService.instance.getRecording(id);
      if (this.gone) return;
      this.set(() => (this.savingRecording = false));
      if (!file) return AppSnack.error('Could not download recording');
      const base = (file.contentType ?? '').split(';')[0].trim();
      await this.ui.share(file.bytes, recordingFileName(id, file.contentType, new Date()), base.startsWith('audio/') ? base : 'audio/*');
    } catch {
      this.set(() => (this.savingRecording = false));
      AppSnack.error('Could not download recording');
    }
  }

  async dial(): Promise<void> {
    // Keeps digits and plus signs, so "+91 98450-12345" becomes "+919845012345". If nothing is
    // left, the dialer is not tried.
    const n = this.call.phoneNumber.replace(/[^\d+]/g, '');
    if (!n) return AppSnack.warn('Phone number not available.');
    try {
      if (!(await TrackedDialer.instance.dial(n)) && !this.gone) AppSnack.error('Could not open the dialer');
    } catch {
      if (!this.gone) AppSnack.error('Could not open the dialer');
    }
  }

  async whatsApp(): Promise<void> {
    const d = LeadsService.whatsAppDigits(this.call.phoneNumber);
    // Without usable digits the refusal text explains why; when there is none, the number is
    // reported as missing.
    if (!d) return AppSnack.warn(PhoneNumber.whatsAppRefusal(this.call.phoneNumber) ?? 'Phone number not available.');
    // An opener that throws is treated like one that answers false, so both end in the same
    // message.
    if (!(await this.ui.openExternal(whatsAppChatLink(d)).catch(() => false))) AppSnack.error('Could not open WhatsApp');
  }
}
