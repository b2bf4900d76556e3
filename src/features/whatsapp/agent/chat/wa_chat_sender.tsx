/** Everything but plain text that the team sends into an agent chat: photos and videos, a camera photo, documents, the current location, a quick poll and voice notes. */
import { useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiPrimaryButton, DodiTextField } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { filePicker } from '@/platform/file_picker';
import { geolocation } from '@/platform/geolocation';
import { shotPicker } from '@/platform/image_picker';
import { readLocalFile } from '@/platform/native/local_files';
import { dropMemoryFile } from '@/platform/native/memory_files';
import { voiceNotes } from '@/platform/native/voice_note_plugin';
import { showModalBottomSheet } from '@/platform/overlays';
import { WaAgentException, WhatsappAiAgentService, waMimeOf, type WaMessage } from '@/services/whatsapp';

/** A file to send: its name (which decides its type) and its bytes. */
export interface WaOutgoingFile {
  name: string;
  file: Blob;
}

/** The poll's rules: at most 10 options, 24 letters each past 3 options, else 20; at least a question and 2 options. */
export const POLL_MAX_OPTIONS = 10;
/**
 * The limit rises with the fourth option, from 20 to 24, and falls back when that option is
 * removed. Text already typed is not cut, so checkPoll has to measure it again on sending.
 */
export const pollLimit = (options: number) => (options > 3 ? 24 : 20);

/** What a poll sends, or the message that keeps the sheet open. */
export function checkPoll(question: string, options: readonly string[]): { q: string; opts: string[] } | { problem: string } {
  const q = question.trim();
  // Trimming comes before the filter, so an option made of spaces is dropped and does not count
  // towards the two that are needed.
  const opts = options.map((o) => o.trim()).filter((o) => o !== '');
  if (q === '' || opts.length < 2) return { problem: trx('Write a question and at least 2 options.') };
  // Counts the options as given, blank ones included. PollSheet computes the limit in its hints
  // from the same number, so both agree.
  const limit = pollLimit(options.length);
  if (opts.some((o) => o.length > limit)) return { problem: fill(trx('Keep each option within {0} letters.'), limit) };
  return { q, opts };
}

/** The camera photo's name: its own when it ends in ".jpg", else with ".jpg" added. */
export const cameraName = (name: string) => (name.toLowerCase().endsWith('.jpg') ? name : `${name}.jpg`);

/**
 * Each action first gathers its input and reports its own picking or permission problems, then
 * sends inside guard. Whoever cancels or is refused before that point keeps the composer's text
 * and causes no reload. All files, voice notes included, go through sendFiles, the one place that
 * takes the caption.
 */
export class WaChatSender {
  constructor(
    private readonly conversationId: number,
    /** The composer's text, trimmed, and the composer cleared. */
    private readonly takeCaption: () => string,
    /** After every attempt, sent or not: the chat reads its messages again. */
    private readonly onDone: () => Promise<unknown>,
    private readonly alive: () => boolean,
  ) {}

  private get service() {
    return WhatsappAiAgentService.instance;
  }

  /**
   * A picker or an upload can outlast the screen. Once alive() is false the message is dropped,
   * but the work itself goes on.
   */
  private error(text: string) {
    if (this.alive()) AppSnack.error(text);
  }

  /**
   * Turns a failure into a message: the service's own words for a WaAgentException, a general
   * sentence for anything else. The action's error does not reach the caller, and the returned
   * promise settles only after the chat has been reloaded.
   */
  private async guard(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (e) {
      this.error(e instanceof WaAgentException ? e.message : trx('Not sent. Please try again.'));
    } finally {
      await this.onDone();
    }
  }

  /**
   * A send can return normally and still carry an error in the message. That is shown but not
   * thrown, so a batch carries on with the next file.
   */
  private result(m: WaMessage) {
    if (m.error) this.error(m.error);
  }

  /** One after another; the composer's text goes with the first; a thrown failure ends the batch. */
  sendFiles(files: readonly WaOutgoingFile[]): Promise<void> {
    return this.guard(async () => {
      // Taken once, before the first upload, since taking it also clears the composer. What is
      // typed during the uploads stays there for the next message.
      const caption = this.takeCaption();
      // Awaiting each upload before the next keeps the files in the order they were picked and
      // lets a thrown failure skip the rest.
      for (const [i, f] of files.entries()) {
        // The type comes from the file name and not from the picker, so callers must pass a name
        // with a fitting ending.
        const m = await this.service.sendMedia(this.conversationId, {
          caption: i === 0 ? caption : null,
          fileName: f.name,
          mimeType: waMimeOf(f.name),
          file: f.file,
        });
        this.result(m);
      }
    });
  }

  async pickGallery(): Promise<void> {
    let picked;
    try {
      picked = await filePicker().pickFiles({ multiple: true, accept: ['image/*', 'video/*'] });
    } catch {
      return this.error(trx('Could not open your photos.'));
    }
    if (picked.length === 0) return;
    // The files are read side by side, but Promise.all keeps their order, so the caption still
    // goes with the first one picked. A name such as "DCIM/a.jpg" is cut to "a.jpg", and one
    // ending in a slash is used whole.
    const files = await Promise.all(
      picked.map(async (p) => ({ name: p.name.split('/').pop() || p.name, file: p.file ?? new Blob([(await p.readBytes()) as BlobPart]) })),
    );
    await this.sendFiles(files);
  }

  async pickCamera(): Promise<void> {
    let shot;
    try {
      shot = await shotPicker().takePhoto({ quality: 85, maxWidth: 2560, rear: true });
    } catch {
      return this.error(trx('Could not open the camera.'));
    }
    // Leaving the camera without a photo is no error, so it ends without a message.
    if (!shot) return;
    // A photo without a name becomes "photo.jpg". The ending matters because sendFiles derives the
    // type from it.
    await this.sendFiles([{ name: cameraName(shot.name ?? 'photo'), file: new Blob([(await shot.readBytes()) as BlobPart]) }]);
  }

  async pickDocument(): Promise<void> {
    let picked;
    try {
      picked = await filePicker().pickFiles({ multiple: true });
    } catch {
      return this.error(trx('Could not open your files.'));
    }
    // A file the phone gives neither a path nor bytes for cannot be sent.
    const usable = picked.filter((p) => p.file != null || p.path != null);
    // Reached with nothing picked as well as with nothing readable; neither takes the caption.
    if (usable.length === 0) return;
    // The bytes are read through readBytes only when the picker gave no ready file.
    await this.sendFiles(
      await Promise.all(usable.map(async (p) => ({ name: p.name, file: p.file ?? new Blob([(await p.readBytes()) as BlobPart]) }))),
    );
  }

  /**
   * The checks run from the cheapest to the slowest: location switched on, permission, then the
   * position itself. Each has its own message, and a throw from any of them ends in the catch
   * below.
   */
  async shareLocation(): Promise<void> {
    const geo = geolocation();
    let pos;
    try {
      if (!(await geo.serviceEnabled())) return this.error(trx('Turn on location on your phone and try again.'));
      let perm = await geo.checkPermission();
      // The system is asked only after a plain 'denied'. 'deniedForever' skips the request and
      // falls through to the refusal on the next line.
      if (perm === 'denied') perm = await geo.requestPermission();
      if (perm !== 'granted') return this.error(trx('Allow location for Nuvex to share it.'));
      // Waits up to 15 seconds for a precise position.
      pos = await geo.currentPosition({ highAccuracy: true, timeoutMs: 15_000 });
    } catch {
      return this.error(trx('Could not read your location.'));
    }
    await this.guard(async () =>
      this.result(await this.service.sendLocation(this.conversationId, { latitude: pos.latitude, longitude: pos.longitude })),
    );
  }

  /**
   * The sheet hands over a poll that checkPoll has already trimmed and accepted, so it is sent as
   * it comes. Closing the sheet without sending yields nothing and ends here.
   */
  async poll(): Promise<void> {
    const got = await showModalBottomSheet<{ q: string; opts: string[] }>((close) => <PollSheet onSend={close} />, {
      label: trx('Quick poll'),
    });
    if (!got) return;
    await this.guard(async () => this.result(await this.service.sendPoll(this.conversationId, { options: got.opts, question: got.q })));
  }

  /** True once the recorder runs; every refusal is said here. */
  async startVoice(): Promise<boolean> {
    const rec = voiceNotes();
    let answer: unknown;
    try {
      let perm = (await rec.checkPermissions()).microphone;
      // Unlike the location check, any state other than 'granted' leads to a request, and the
      // answer to that request decides.
      if (perm !== 'granted') perm = (await rec.requestPermissions()).microphone;
      if (perm !== 'granted') {
        this.error(trx('Allow the microphone for Nuvex to record voice notes.'));
        return false;
      }
      answer = await rec.start();
    } catch {
      this.error(trx('Voice notes work in the Android app.'));
      return false;
    }
    // The recorder's answer has no known type, so its shape is tested before value is read. Null,
    // { value: false } and a merely truthy value all count as not started.
    if (isMapAnswer(answer) && answer.value === true) return true;
    this.error(trx('Could not start recording.'));
    return false;
  }

  /** Sends the note (its name's ending decides its type) or throws it away. */
  async stopVoice(send: boolean): Promise<void> {
    const rec = voiceNotes();
    if (!send) {
      // Nothing is left to do for the user when a cancel fails, so the failure is swallowed.
      await rec.cancel().catch(() => {});
      return;
    }
    // Stays null when stopping throws or when the answer has no path or an empty one. A path whose
    // file cannot be read joins these cases below, so they all share one message.
    let path: string | null = null;
    try {
      const answer = await rec.stop();
      if (isMapAnswer(answer) && answer.path != null && String(answer.path) !== '') path = String(answer.path);
    } catch {
      path = null;
    }
    const file = path ? await readLocalFile(path).catch(() => null) : null;
    if (!path || !file) return this.error(trx('The voice note was too short.'));
    try {
      // The name is the last part of the path, because its ending decides the type. A path that
      // ends in a slash is used whole.
      await this.sendFiles([{ name: path.split('/').pop() || path, file }]);
    } finally {
      // Released only after the upload has ended, and in a finally so that a failing reload cannot
      // leave the recording in memory.
      dropMemoryFile(path);
    }
  }
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a field is read
 * by name.
 */
const isMapAnswer = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The position of a row is its identity: the sheet closes with that index and showWaAttachSheet
 * uses it to find the action. Rows can be moved freely as long as both read this same table.
 */
const ATTACH_ROWS = [
  { icon: 'photo_library_outlined', title: 'Photos & videos', run: (s: WaChatSender) => s.pickGallery() },
  { icon: 'photo_camera_outlined', title: 'Camera', run: (s: WaChatSender) => s.pickCamera() },
  { icon: 'insert_drive_file_outlined', title: 'Document', run: (s: WaChatSender) => s.pickDocument() },
  { icon: 'location_on_outlined', title: 'Current location', run: (s: WaChatSender) => s.shareLocation() },
  { icon: 'poll_outlined', title: 'Quick poll', run: (s: WaChatSender) => s.poll() },
] as const;

/** The attach menu; the chosen row's action runs once the sheet has closed. */
export async function showWaAttachSheet(sender: WaChatSender): Promise<void> {
  const n = await showModalBottomSheet<number>(
    (close) => (
      <div
        style={{ background: DodiColors.card, borderRadius: '24px 24px 0 0', padding: '12px 8px calc(12px + var(--nx-bottom-inset, 0px))' }}
      >
        {ATTACH_ROWS.map((r, i) => (
          <Tap key={r.title} onTap={() => close(i)} label={trx(r.title)}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px' }}>
              <span
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: 12,
                  background: DodiColors.violetTint,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon name={r.icon} size={20} color={DodiColors.primaryText} />
              </span>
              <KitText text={r.title} style={{ ...DodiText.body, fontWeight: 700 }} />
            </div>
          </Tap>
        ))}
      </div>
    ),
    { label: trx('Attach') },
  );
  // Compared with null because the first row has index 0, which a plain truth test would take for
  // a closed sheet.
  if (n != null) await ATTACH_ROWS[n].run(sender);
}

/**
 * Holds the draft while the sheet is open. A problem found on sending is shown and leaves
 * everything typed in place; a valid poll goes to onSend, which closes the sheet. Between two and
 * ten options can exist: the remove button needs more than two, and the add row disappears at ten.
 */
function PollSheet({ onSend }: { onSend: (v: { q: string; opts: string[] }) => void }) {
  const [question, setQuestion] = useState('');
  // Each option has an id that serves as its React key. The text fields are given no value, so a
  // key based on position would leave typed text beside the wrong option after a removal.
  const [options, setOptions] = useState<{ id: number; text: string }[]>([
    { id: 1, text: '' },
    { id: 2, text: '' },
  ]);
  // Counts up and never down, so an id is not used again: after option 2 is removed, the next one
  // added gets 3.
  const [next, setNext] = useState(3);
  const limit = pollLimit(options.length);
  const send = () => {
    const r = checkPoll(
      question,
      options.map((o) => o.text),
    );
    if ('problem' in r) return AppSnack.error(r.problem);
    onSend(r);
  };
  return (
    <div
      data-wa-poll-sheet
      style={{
        background: DodiColors.card,
        padding: 16,
        paddingBottom: 'calc(16px + var(--nx-keyboard, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        maxHeight: '80vh',
        overflowY: 'auto',
      }}
    >
      <KitText text="Quick poll" style={{ ...DodiText.section }} />
      <KitText
        text="The client gets tappable choices (WhatsApp has no poll message for business numbers). Their tap comes back as a reply."
        style={{ ...DodiText.bodyMuted }}
      />
      <DodiTextField label="Question" hint="Which time suits you?" onChanged={setQuestion} />
      {options.map((o, i) => (
        <div key={o.id} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <DodiTextField
              hint={fill(trx('Option {0} (max {1} letters)'), i + 1, limit)}
              onChanged={(t) => setOptions((list) => list.map((x) => (x.id === o.id ? { ...x, text: t } : x)))}
            />
          </div>
          {options.length > 2 ? (
            <Tap onTap={() => setOptions((list) => list.filter((x) => x.id !== o.id))} label={trx('Remove option')}>
              <span style={{ display: 'inline-flex', padding: 8 }}>
                <Icon name="close_rounded" size={18} color={DodiColors.muted} />
              </span>
            </Tap>
          ) : null}
        </div>
      ))}
      {options.length < POLL_MAX_OPTIONS ? (
        <Tap
          onTap={() => {
            setOptions((list) => [...list, { id: next, text: '' }]);
            setNext((n) => n + 1);
          }}
          label={trx('Option')}
        >
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 4px' }}>
            <Icon name="add_rounded" size={18} color={DodiColors.primaryText} />
            <KitText text="Option" style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.primaryText }} />
          </span>
        </Tap>
      ) : null}
      <DodiPrimaryButton label="Send poll" icon="send_rounded" onTap={send} />
    </div>
  );
}
