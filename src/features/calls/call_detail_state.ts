/*
 * Holds one call and the edits made to it, and runs the actions that store, fetch or play
 * something for it. User choices change draft fields first; save sends them, and only an accepted
 * answer is written into the call, from which the dirty check and the result for the caller are
 * read. Each server action raises its own busy flag, awaits, stops if the state was disposed
 * meanwhile, then lowers the flag and reports through the lent UI. Field changes after
 * construction go through one setter that notifies listeners and goes quiet after disposal.
 */
import type { EnvelopeResult } from '@/core/api/envelope';
import { trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import type { EnvelopeSnackOptions } from '@/core/widgets/app_snack';
import { LeadsService } from '@/features/leads';
import type { TimeOfDay } from '@/platform/date_time_picker';
import { Listenable } from '@/platform/listenable';
import { CallAudioPlayer, recordingFileName } from './call_audio_player';
import { callFollowUpOf, callNoteWithFollowUp, last10, sameMoment, savedDisposition } from './call_note_rules';
import type { CallLog } from './call_records';
import { CallTrackingService } from './call_tracking_service';
import { HISTORY_KEY } from './post_call_state';
import type { CallDetailHeader } from './call_detail_header';

export type { CallDetailHeader };
import { TrackedDialer } from './tracked_dialer';

const DAY_MS = 86_400_000;

export type SnackKind = 'success' | 'warn' | 'error' | 'info';

/** What the screen lends the state. */
export interface CallDetailUi {
  snack(text: string, tone: SnackKind): void;
  envelope(env: EnvelopeResult, options: EnvelopeSnackOptions): boolean;
  /**
   * Undefined means that no day was chosen, and pickFollowUp then leaves the follow-up as it was.
   */
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>;
  share(bytes: Uint8Array, name: string, type: string): Promise<void>;
  openExternal(url: string): Promise<boolean>;
}

/** One call reviewed in full: recording, summary and transcript, outcome and the next call. */
export class CallDetailState extends Listenable {
  call: CallLog;
  disposition: string;
  followUp: Date | null;
  /**
   * The call's note rebuilt with no follow-up. It stays fixed, so every save joins the current
   * follow-up to this same base and not to the result of an earlier save.
   */
  readonly note: string;
  /**
   * Set only after the server accepted something, so leaving with mere drafts hands back no
   * record.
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
  private gone = false;

  constructor(
    call: CallLog,
    private readonly ui: CallDetailUi,
  ) {
    super();
    this.call = call;
    // The drafts are read with the same functions that dirty uses, so a freshly opened call counts
    // as unchanged.
    this.disposition = savedDisposition(call.disposition);
    this.followUp = callFollowUpOf(call.note);
    this.note = callNoteWithFollowUp(call.note, null);
  }

  /**
   * Requests already under way are not cancelled; their answers are dropped by the checks on this
   * flag.
   */
  dispose(): void {
    this.gone = true;
  }

  /**
   * Does nothing once disposed, so a late catch block may still call it. Code that goes on to use
   * the UI after an await has to check the flag itself.
   */
  private set(change: () => void): void {
    if (this.gone) return;
    change();
    this.notifyListeners();
  }

  get canEdit(): boolean {
    return MenuAccess.has(HISTORY_KEY, 'Edit');
  }

  /**
   * Compares with the current call and not with the one first opened, so a save that patches the
   * call moves the baseline along and there is no separate flag to reset.
   */
  get dirty(): boolean {
    return this.disposition !== savedDisposition(this.call.disposition) || !sameMoment(this.followUp, callFollowUpOf(this.call.note));
  }

  /**
   * The added flag is needed because adding a lead does not patch the call, whose lead id stays
   * null here.
   */
  get showsAddToLeads(): boolean {
    return this.call.leadHeaderId == null && !this.leadAdded;
  }

  /** The record as it stands when leaving, only when something was stored. */
  get result(): CallLog | undefined {
    return this.changed ? this.call : undefined;
  }

  /**
   * Call this only for values the server has stored. The changes are laid over the call as it is
   * at that moment, so a summary and a transcript that finish in either order both stay.
   */
  private patch(changes: Record<string, unknown>): void {
    this.set(() => {
      this.call = this.call.withChanges(changes);
      this.changed = true;
    });
  }

  /**
   * A second tap on the chosen word clears it to the empty string, which save treats as a change
   * if a word was stored.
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
   * Asks for a day, then a time. Cancelling the day changes nothing, while cancelling the time
   * still sets the follow-up. The days offered run from 365 days back to 1095 ahead, starting at
   * the present follow-up or else tomorrow.
   */
  async pickFollowUp(): Promise<void> {
    const now = new Date();
    const day = await this.ui.pickDate(
      this.followUp ?? new Date(now.getTime() + DAY_MS),
      new Date(now.getTime() - 365 * DAY_MS),
      new Date(now.getTime() + 1095 * DAY_MS),
    );
    if (!day || this.gone) return;
    // Without a follow-up the time picker opens one hour after the moment this method began.
    const from = this.followUp ?? new Date(now.getTime() + 3_600_000);
    const t = await this.ui.pickTime({ hour: from.getHours(), minute: from.getMinutes() });
    if (this.gone) return;
    // Built from local date parts. Choosing 12 May and then cancelling the time gives 12 May,
    // 10:00.
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), t ? t.hour : 10, t ? t.minute : 0, 0, 0);
    this.set(() => (this.followUp = at));
  }

  async save(): Promise<void> {
    const id = this.call.id;
    if (id == null || this.saving) return;
    if (!this.canEdit) {
      this.ui.snack('You do not have permission to edit call logs', 'error');
      return;
    }
    const note = callNoteWithFollowUp(this.note, this.followUp);
    const saved = savedDisposition(this.call.disposition);
    // Only a changed word is sent, so a follow-up alone keeps a stored word this screen does not offer.
    const word = this.disposition !== saved ? this.disposition : null;
    this.set(() => (this.saving = true));
    try {
      const env = await CallTrackingService.instance.patchCallLog(id, word, note);
      if (this.gone) return;
      this.set(() => (this.saving = false));
      // A refusal leaves the drafts untouched, so the user can try again without entering them
      // anew.
      if (env.statusCode !== 200) {
        this.ui.envelope(env, { errorFallback: 'Could not save the call outcome.' });
        return;
      }
      // With no changed word the disposition key is left out altogether; passing null would
      // overwrite the stored word in the local record.
      this.patch(word == null ? { note } : { note, disposition: word });
      if (this.followUp) this.ui.snack('Outcome saved · follow-up scheduled', 'success');
      else this.ui.snack(trx('Logged as "{0}"').replace('{0}', trx(this.disposition || 'no outcome')), 'success');
    } catch {
      this.set(() => (this.saving = false));
      this.ui.snack('Could not save the call outcome.', 'error');
    }
  }

  /**
   * Looks for an existing lead with the same number before converting the call, so a known caller
   * is reported as already a lead and not added twice.
   */
  async addToLeads(): Promise<void> {
    if (this.addingLead) return;
    const number = this.call.phoneNumber.trim();
    if (!number) {
      this.ui.snack('This call has no number to add.', 'warn');
      return;
    }
    this.set(() => (this.addingLead = true));
    try {
      const key = last10(number);
      // A key under 7 characters is too short to tell callers apart, so such a number skips the
      // lookup and goes straight to conversion.
      if (key.length >= 7) {
        const leads = await LeadsService.instance.allLeads(true);
        if (this.gone) return;
        if (leads.some((l) => last10(l.phone) === key)) {
          this.set(() => {
            this.addingLead = false;
            // The changed flag stays as it was, because finding an existing lead stores nothing.
            this.leadAdded = true;
          });
          this.ui.snack('Already a lead', 'success');
          return;
        }
      }
      const env = await CallTrackingService.instance.convertCallLog(this.call);
      if (this.gone) return;
      this.set(() => (this.addingLead = false));
      if (env.statusCode === 200) {
        this.set(() => {
          this.leadAdded = true;
          this.changed = true;
        });
        this.ui.snack('Added to Lead Management', 'success');
      } else this.ui.envelope(env, { errorFallback: 'Could not add this caller to leads' });
    } catch {
      this.set(() => (this.addingLead = false));
      this.ui.snack('Could not add this caller to leads.', 'error');
    }
  }

  async summarize(): Promise<void> {
    await this.aiText('summary');
  }

  async transcribe(): Promise<void> {
    await this.aiText('transcript');
  }

  /**
   * Shared path for both texts. Each kind has its own busy flag, so a summary and a transcript may
   * run side by side but neither can be started twice at once.
   */
  private async aiText(kind: 'summary' | 'transcript'): Promise<void> {
    const id = this.call.id;
    const summary = kind === 'summary';
    if (id == null || (summary ? this.summarizing : this.transcribing)) return;
    if (!this.call.hasRecording) {
      this.ui.snack(summary ? 'This call has no recording to summarise.' : 'This call has no recording to transcribe.', 'warn');
      return;
    }
    const fallback = summary ? 'Could not generate the summary.' : 'Could not generate the transcript.';
    const flag = (v: boolean) => this.set(() => (summary ? (this.summarizing = v) : (this.transcribing = v)));
    flag(true);
    try {
      const calls = CallTrackingService.instance;
      const r = summary ? await calls.summarizeCallLog(id) : await calls.transcribeCallLog(id);
      if (this.gone) return;
      flag(false);
      // Whitespace alone trims to nothing and is handled as a failure below.
      const text = ('aiSummary' in r ? r.aiSummary : r.transcription)?.trim();
      if (r.envelope.statusCode !== 200 || !text) {
        this.ui.envelope(r.envelope, { silentOnSuccess: true, errorFallback: fallback });
        // A 200 answer without text is silent in the envelope call, so the failure has to be told
        // here.
        if (r.envelope.statusCode === 200) this.ui.snack(fallback, 'error');
        return;
      }
      this.patch(summary ? { aiSummary: text } : { transcription: text });
      this.ui.snack(summary ? 'Summary generated.' : 'Transcript generated.', 'success');
    } catch {
      flag(false);
      this.ui.snack(fallback, 'error');
    }
  }

  async togglePlay(): Promise<void> {
    const id = this.call.id;
    if (id == null || !this.call.hasRecording || this.openingRecording) return;
    const player = CallAudioPlayer.instance;
    // A recording the player already holds is toggled directly, without resolving its address
    // again.
    if (player.state.recordingId === id && player.state.loaded) {
      await player.toggle(id, '');
      return;
    }
    this.set(() => (this.openingRecording = true));
    try {
      const url = await CallTrackingService.instance.resolveRecordingPlayUrl(this.call);
      if (this.gone) return;
      this.set(() => (this.openingRecording = false));
      if (!url) return this.ui.snack('Recording URL not available', 'error');
      if (!(await player.toggle(id, url))) this.ui.snack(player.state.error ?? 'Could not play this recording', 'error');
    } catch {
      this.set(() => (this.openingRecording = false));
      this.ui.snack('Could not open recording', 'error');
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
      if (!file) return this.ui.snack('Could not download recording', 'error');
      const base = (file.contentType ?? '').split(';')[0].trim();
      await this.ui.share(file.bytes, recordingFileName(id, file.contentType, new Date()), base.startsWith('audio/') ? base : 'audio/*');
    } catch {
      this.set(() => (this.savingRecording = false));
      this.ui.snack('Could not download recording', 'error');
    }
  }

  async dial(): Promise<void> {
    // Keeps digits and plus signs only, so "+1 (555) 010" is dialled as "+1555010", and a text
    // without either counts as no number.
    const n = this.call.phoneNumber.replace(/[^\d+]/g, '');
    if (!n) return this.ui.snack('Phone number not available.', 'warn');
    try {
      if (!(await TrackedDialer.instance.dial(n)) && !this.gone) this.ui.snack('Could not open the dialer', 'error');
    } catch {
      if (!this.gone) this.ui.snack('Could not open the dialer', 'error');
    }
  }

  async whatsApp(): Promise<void> {
    const d = LeadsService.whatsAppDigits(this.call.phoneNumber);
    if (!d) return this.ui.snack('Phone number not available.', 'warn');
    // A rejected open is turned into false, so both kinds of failure end in the same message.
    if (!(await this.ui.openExternal(`https://wa.me/${d}`).catch(() => false))) this.ui.snack('Could not open WhatsApp', 'error');
  }
}
