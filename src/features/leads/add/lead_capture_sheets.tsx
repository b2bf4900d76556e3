/** The capture sources of the add-lead screen: each shows its own sheets and messages and gives a capture or nothing. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiEmptyState,
  DodiInlineNote,
  DodiMenuRow,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSearchBar,
  DodiTextField,
  DodiTintAvatar,
  KIT_SHEET,
  KitSheetPanel,
} from '@/core/widgets/dodi';
import { InfoSheet } from '@/core/widgets/nuvex_widgets';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { contactBook, type ContactsPermission } from '@/platform/contacts';
import { imagePicker, shotPicker, type ChosenImage } from '@/platform/image_picker';
import { tagged } from '@/platform/log';
import { showAppDialog } from '@/platform/overlays';
import { textRecognizer } from '@/platform/text_recognizer';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { TextEditingController } from '@/core/compose/text_controller';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import { speechRecognizer, type MicrophonePermission } from '@/platform/speech_recognizer';
import { LeadCaptureSlots, parseSpokenLead, type LeadCapture } from './lead_capture';
import { cardCapture, contactToCapture, filterContacts, indexContacts, shortFailure, type IndexedContact } from './lead_capture_sources';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

const log = tagged('capture');

/** Runs a task under a progress card that cannot be tapped away; the card goes whatever the outcome. */
async function showWhile<T>(message: string, task: () => Promise<T>): Promise<T> {
  // The dialog's builder hands its closer over through this variable, so the finally block can
  // dismiss the card from outside the dialog.
  let close: (() => void) | null = null;
  // The dialog's promise is not awaited, so the task starts while the card is up.
  void showAppDialog<void>(
    (c) => {
      close = () => c();
      return (
        <div
          role="status"
          style={{ display: 'flex', alignItems: 'center', gap: 14, padding: 20, borderRadius: 20, background: DodiColors.card }}
        >
          <ProgressRing size={22} stroke={2.5} color={DodiColors.primaryText} />
          <KitText text={message} style={DodiText.listSub} />
        </div>
      );
    },
    { barrierDismissible: false, canPop: false, plain: true },
  );
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the card while the task still works.
    return await task();
  } finally {
    // TypeScript does not follow the assignment made inside the builder and would treat the
    // variable as null here, hence the cast.
    (close as (() => void) | null)?.();
  }
}

/**
 * Waits for the sheet, and only a blocked permission gets the settings button. Callers return null
 * afterwards whatever was tapped, so after changing a permission the user has to start the capture
 * again. A failure to open the settings is swallowed.
 */
async function explain(message: string, blocked: boolean, openSettings: () => Promise<void>): Promise<void> {
  await InfoSheet.show({
    title: 'Permission needed',
    message,
    icon: 'lock_rounded',
    ...(blocked
      ? { actionLabel: 'Open settings', onAction: () => void openSettings().catch(() => undefined), dismissLabel: 'Not now' }
      : { dismissLabel: 'Got it' }),
  });
}

function SheetTitle({ text }: { text: string }) {
  return <KitText text={text} style={{ ...DodiText.headerTitle, color: DodiColors.primaryText }} />;
}

/** A contact from the phone book. */
export const ContactCapture = {
  // Goes through permission, reading, picking and conversion in that order, and any step that
  // yields nothing ends the run with null. Refusal and an empty list are explained to the user;
  // closing the picker is not.
  async run(): Promise<LeadCapture | null> {
    const book = contactBook();
    let permission: ContactsPermission;
    try {
      permission = await book.requestPermission();
    } catch {
      // A request that throws counts as an ordinary refusal, so the explanation appears without
      // the settings button.
      permission = 'denied';
    }
    // Limited access is enough to go on: the picker then works with whatever contacts the book
    // returns.
    if (permission !== 'granted' && permission !== 'limited') {
      await explain('Contacts access is needed to import a lead from your phone book.', permission === 'permanentlyDenied', () =>
        book.openSettings(),
      );
      return null;
    }
    const list = await showWhile('Loading contacts…', async () => {
      try {
        // Indexing runs under the progress card too, so the labels and search keys are ready
        // before the picker opens.
        return indexContacts(await book.readAll());
      } catch {
        // A failed read becomes an empty list, which gives the user the same message as a phone
        // book without usable contacts.
        return [];
      }
    });
    // The index drops contacts with neither a phone nor an e-mail, so the list can be empty even
    // when the phone book is not.
    if (list.length === 0) {
      AppSnack.warn('No contacts with a phone or email were found.');
      return null;
    }
    const chosen = await showModalBottomSheet<IndexedContact>((close) => <ContactPicker contacts={list} choose={close} />, KIT_SHEET);
    return chosen ? contactToCapture(chosen.contact) : null;
  },
};

/**
 * Works on the prepared index and never reads the phone book itself. Tapping a row passes that
 * entry to the sheet's closer, which ends the wait in ContactCapture.run.
 */
function ContactPicker({ contacts, choose }: { contacts: readonly IndexedContact[]; choose: (c: IndexedContact) => void }) {
  useAppearance();
  const [query, setQuery] = useState('');
  // Filters again only when the list or the query changes; a blank query gives back the full list.
  const shown = useMemo(() => filterContacts(contacts, query), [contacts, query]);
  return (
    <KitSheetPanel radius={24} maxHeight={0.85} padding={{ left: 0, top: 0, right: 0, bottom: 12 }} label={trx('Choose a contact')}>
      <SheetDragHandle style={{ paddingTop: 10 }} />
      <div style={{ padding: '12px 20px 8px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        <SheetTitle text="Choose a contact" />
        <span style={DodiText.listSub}>{trx('{0} with a phone or email').replace('{0}', String(contacts.length))}</span>
        <DodiSearchBar hint="Search name, phone or email…" onChanged={setQuery} />
      </div>
      {shown.length === 0 ? (
        <DodiEmptyState
          title="No contacts match"
          message="Try a different name or number."
          icon="search_off_rounded"
          tone={DodiTone.violet}
        />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {shown.map((c, i) => {
            // Only the first phone and first e-mail are shown, and blanks are dropped before
            // joining. With ' 98450 12345 ' and no e-mail the line is '98450 12345', without a
            // stray separator; with neither it is empty and not rendered.
            const sub = [c.contact.phones[0]?.trim(), c.contact.emails[0]?.trim()].filter((x) => x).join(' · ');
            return (
              <button
                key={i}
                type="button"
                className="nx-tap"
                onClick={() => choose(c)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '10px 20px',
                  background: 'none',
                  border: 'none',
                  textAlign: 'left',
                  color: DodiColors.ink,
                }}
              >
                <DodiTintAvatar name={c.label} size={44} />
                <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                  <span style={{ ...DodiText.listTitle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {c.label}
                  </span>
                  {sub ? <span style={DodiText.listSub}>{sub}</span> : null}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </KitSheetPanel>
  );
}

/**
 * The value each menu row closes the source sheet with; it decides whether camera permission is
 * asked for and which picker opens.
 */
type CardSource = 'camera' | 'gallery';

/** A business card photographed or picked, read on the phone; the photo never leaves it. */
export const ScanCardCapture = {
  lastFailure: '',

  // Asks for the source, obtains an image, reads it and discards the app's copy, then judges the
  // result. Null comes back for a closed sheet, a refusal, no image, a failed reading or a reading
  // without details.
  async run(): Promise<LeadCapture | null> {
    const source = await showModalBottomSheet<CardSource>(
      (close) => (
        <KitSheetPanel radius={24} padding={{ left: 20, top: 0, right: 20, bottom: 16 }} label={trx('Scan a business card')}>
          <SheetDragHandle style={{ paddingTop: 10 }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6, paddingTop: 12 }}>
            <SheetTitle text="Scan a business card" />
            <KitText text="Read on this device — the photo is never uploaded." style={DodiText.listSub} />
            <DodiMenuRow icon="photo_camera_rounded" label="Take a photo" tone={DodiTone.violet} onTap={() => close('camera')} />
            <div style={{ height: 1, background: DodiColors.line }} />
            <DodiMenuRow icon="photo_library_rounded" label="Choose from gallery" tone={DodiTone.blue} onTap={() => close('gallery')} />
          </div>
        </KitSheetPanel>
      ),
      KIT_SHEET,
    );
    if (!source) return null;
    // Only the native camera needs this permission step; the gallery and the web version go
    // straight to their picker.
    if (source === 'camera' && Capacitor.isNativePlatform()) {
      // Loaded on demand, so the camera plugin is not imported until a native scan asks for it.
      const { Camera } = await import('@capacitor/camera');
      const state = (await Camera.requestPermissions({ permissions: ['camera'] }).catch(() => ({ camera: 'denied' as const }))).camera;
      if (state !== 'granted' && state !== 'limited') {
        // The state is looked up again after the refusal. 'denied' means the system will not ask
        // again, so Settings is offered; a state such as 'prompt' means a later attempt can still
        // ask. A failing lookup counts as blocked.
        const blocked = (await Camera.checkPermissions().catch(() => ({ camera: 'denied' as const }))).camera === 'denied';
        await explain(
          blocked
            ? 'Camera access is turned off for Nuvex. Enable it in Settings to scan cards.'
            : 'Camera access is needed to photograph the card.',
          blocked,
          () => contactBook().openSettings(),
        );
        return null;
      }
    }
    let image: ChosenImage | null;
    try {
      image =
        source === 'camera'
          ? await shotPicker().takePhoto({ quality: 85, maxWidth: 1600, rear: true })
          : await imagePicker().pickFromGallery({ maxWidth: 1600, maxHeight: 1600, quality: 85 });
    } catch {
      AppSnack.error('Could not open the camera.');
      return null;
    }
    // No image is not treated as an error, so the run ends without a message.
    if (!image) return null;
    // A constant carries the non-null image into the closures below.
    const picked = image;
    let capture: LeadCapture | null;
    try {
      // Both recognition attempts finish inside this wait. That order is needed because the retry
      // reads the image's bytes again, so the copy must not be discarded before then.
      capture = await showWhile('Reading the card…', () => ScanCardCapture.recognise(picked));
    } finally {
      // The photo is read only here: the copy the app made goes at once, whatever the outcome.
      void Promise.resolve()
        .then(() => picked.discard?.())
        .catch(() => undefined);
    }
    // Null means that recognition itself failed twice. A card that was read but held no details
    // arrives as an empty capture and is handled further down.
    if (!capture) {
      // The failure text can be empty, for instance for an error without a message; the general
      // wording then takes its place.
      AppSnack.error(
        ScanCardCapture.lastFailure
          ? fill(trx('Card reader failed: {0}'), ScanCardCapture.lastFailure)
          : 'Could not read this card. Please try again.',
      );
      return null;
    }
    if (LeadCaptureSlots.isEmpty(capture)) {
      AppSnack.warn('No contact details found on that photo. Try a straighter, closer shot.');
      return null;
    }
    return capture;
  },

  /** One retry with a fresh recogniser after a failure; null when both fail. */
  async recognise(image: ChosenImage, retry = true): Promise<LeadCapture | null> {
    // Cleared at the start of both attempts, so the text is set only when the second one fails and
    // an earlier scan's failure cannot show up again.
    ScanCardCapture.lastFailure = '';
    const rec = textRecognizer();
    try {
      // Reading the bytes sits inside the try as well, so an unreadable image is retried and
      // reported like a recogniser error.
      return cardCapture(await rec.recognize(await image.readBytes()));
    } catch (e) {
      // The failed recogniser is closed before the retry asks for another. An error from closing
      // is ignored so that it neither stops the retry nor hides the original failure.
      await rec.close().catch(() => undefined);
      log(`ScanCardCapture: recognise failed: ${String(e)}`);
      // Passing false limits the recursion to one further attempt.
      if (retry) return ScanCardCapture.recognise(image, false);
      ScanCardCapture.lastFailure = shortFailure(e);
      return null;
    }
  },
};

/**
 * The sheet shows the first text when initialising fails, the second when listening cannot begin,
 * the third for the code 'error_no_match' and the last for other recogniser errors.
 */
export const VOICE_TEXTS = {
  unavailable: 'Speech recognition is not available on this device. Install or enable Google speech services, or type the details below.',
  cannotStart: 'Could not start listening. Tap the mic to retry.',
  noMatch: 'Nothing was heard. Tap the mic and speak again.',
  failed: 'Speech recognition failed. Tap the mic to retry.',
} as const;

/** A described lead, spoken or typed into the dictation sheet. */
export const VoiceCapture = {
  // Settles microphone permission before the sheet opens, because the sheet starts listening by
  // itself. The sheet gives back plain text, so dictated and typed leads go through the same
  // parser.
  async run(): Promise<LeadCapture | null> {
    const rec = speechRecognizer();
    let mic: MicrophonePermission;
    try {
      mic = await rec.requestMicrophone();
    } catch {
      mic = 'denied';
    }
    if (mic !== 'granted') {
      const blocked = mic === 'permanentlyDenied';
      await explain(
        blocked
          ? 'Microphone access is turned off for Nuvex. Enable it in Settings to dictate a lead.'
          : 'Microphone access is needed to dictate a lead.',
        blocked,
        () => rec.openSettings(),
      );
      return null;
    }
    // Tapping outside and dragging are switched off, so a stray touch does not throw away dictated
    // words; the sheet's own buttons end it.
    const text = await showModalBottomSheet<string>((close) => <VoiceSheet close={close} />, {
      ...KIT_SHEET,
      isDismissible: false,
      enableDrag: false,
    });
    // Cancel closes the sheet without a text, which ends the run silently. Text that yields no
    // lead details gets a warning instead.
    if (!text || !text.trim()) return null;
    const capture = parseSpokenLead(text);
    if (LeadCaptureSlots.isEmpty(capture)) {
      AppSnack.warn('Nothing usable was heard. Try again.');
      return null;
    }
    return capture;
  },
};

/**
 * The controller holds the real text, written by both the recogniser and the keyboard, while the
 * state only mirrors it for rendering. The sheet begins as preparing, then either listens on and
 * off or falls back to typing for the rest of its life.
 */
function VoiceSheet({ close }: { close: (text?: string) => void }) {
  useAppearance();
  const rec = useMemo(() => speechRecognizer(), []);
  const controller = useMemo(() => new TextEditingController(), []);
  // False until the recogniser has initialised; the microphone button ignores taps until then.
  const [available, setAvailable] = useState(false);
  // Set only when initialising fails. It hides the microphone and leaves just the text field.
  const [typing, setTyping] = useState(false);
  const [listening, setListening] = useState(false);
  const [error, setError] = useState('');
  const [level, setLevel] = useState(0);
  // A copy of the controller's text: changing it renders the sheet again, which enables or
  // disables the "Use this" button.
  const [text, setText] = useState('');
  // Recogniser callbacks and awaited calls can finish after the sheet is gone, so they check this
  // before touching state.
  const alive = useMountedRef();
  // The text that stood in the field when the current listening session began.
  const prefix = useRef('');

  useEffect(() => {
    const sync = () => alive.current && setText(controller.text);
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [alive, controller]);

  const start = async () => {
    if (!alive.current) return;
    // Taken before listening starts, so a second session adds to earlier words or typed
    // corrections instead of replacing them.
    prefix.current = controller.text.trim();
    setError('');
    setListening(true);
    try {
      await rec.listen({
        onResult: (words) => {
          if (!alive.current) return;
          // Each result replaces the whole part spoken in this session. With 'Ravi' as the prefix,
          // the results '98450' and then '98450 12345' give 'Ravi 98450' and then 'Ravi 98450
          // 12345', with no word repeated.
          controller.text = [prefix.current, words.trim()].filter((s) => s).join(' ');
        },
        onSoundLevel: (l) => alive.current && setLevel(l),
        pauseForMs: 4000,
        listenForMs: 60_000,
      });
    } catch {
      if (!alive.current) return;
      setListening(false);
      setError(VOICE_TEXTS.cannotStart);
    }
  };

  // Runs once per sheet: initialises the recogniser, begins listening without a tap and cancels on
  // unmount.
  useEffect(() => {
    void (async () => {
      let ok: boolean;
      try {
        ok = await rec.initialize({
          onStatus: (s) => {
            // Either status ends the listening state, which also makes the text field editable
            // again.
            if (alive.current && (s === 'done' || s === 'notListening')) setListening(false);
          },
          onError: (code) => {
            if (!alive.current) return;
            setListening(false);
            // An error is shown only while the field is blank, so words already captured are not
            // followed by a complaint. The controller is read directly because this callback
            // belongs to the first render, where the mirrored text is still empty.
            if (!controller.text.trim()) setError(code === 'error_no_match' ? VOICE_TEXTS.noMatch : VOICE_TEXTS.failed);
          },
        });
      } catch {
        // A throw while initialising is treated like an unavailable recogniser.
        ok = false;
      }
      // The sheet may have been closed while initialising was pending; listening must not start
      // then.
      if (!alive.current) return;
      if (!ok) {
        setTyping(true);
        setError(VOICE_TEXTS.unavailable);
        return;
      }
      setAvailable(true);
      void start();
    })();
    return () => {
      void rec.cancel().catch(() => undefined);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Resets the listening state itself, even when stopping fails, so the button does not depend on
  // a status callback.
  const stop = async () => {
    try {
      await rec.stop();
    } catch {
      // Stopping a finished session is harmless.
    }
    if (alive.current) setListening(false);
  };

  const accent = DodiColors.primaryText;
  // The level is clamped to 0–10 before it sizes the halo. While listening, level 0 gives 92 + 40
  // × 0.04 = 93.6 pixels and level 10 gives 92 + 40 × 0.22 = 100.8; when idle it stays at 92.
  const halo = listening ? 92 + 40 * ((0.18 * Math.min(10, Math.max(0, level))) / 10 + 0.04) : 92;
  return (
    <KitSheetPanel
      radius={24}
      maxHeight={0.9}
      padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      label={trx(typing ? 'Type the lead' : 'Speak the lead')}
    >
      <SheetDragHandle style={{ paddingTop: 10 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '12px 20px 20px' }}>
        <KitText text={typing ? 'Type the lead' : 'Speak the lead'} style={{ ...DodiText.headerTitle, color: DodiColors.primaryText }} />
        {typing ? null : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <div
              style={{
                width: halo,
                height: halo,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                background: listening ? `color-mix(in srgb, ${accent} 14%, transparent)` : DodiTone.violet.tint,
                transition: 'width 120ms, height 120ms',
              }}
            >
              <button
                type="button"
                className="nx-tap"
                aria-label={trx(listening ? 'Stop listening' : 'Start listening')}
                onClick={() => {
                  if (!available) return;
                  void (listening ? stop() : start());
                }}
                style={{
                  width: 64,
                  height: 64,
                  borderRadius: '50%',
                  border: `1px solid ${listening ? accent : DodiColors.line}`,
                  background: listening ? accent : DodiColors.field,
                  color: listening ? '#ffffff' : DodiColors.ink,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <Icon name={listening ? 'stop_rounded' : 'mic_rounded'} size={28} />
              </button>
            </div>
            {!available ? (
              <KitText text="Preparing…" style={DodiText.listSub} />
            ) : listening ? (
              <KitText text="Listening — tap to stop" style={DodiText.listSub} />
            ) : null}
          </div>
        )}
        {error ? <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" /> : null}
        <DodiTextField
          label="Lead details"
          controller={controller}
          hint={trx(typing ? 'Name, phone, email, company…' : 'Your words appear here…')}
          maxLines={7}
          minLines={3}
          keyboardType="multiline"
          textCapitalization="sentences"
          enabled={!listening}
        />
        <div style={{ display: 'flex', gap: 10 }}>
          <DodiOutlineButton
            label="Cancel"
            onTap={() => {
              // Stopping is not awaited, so the sheet closes at once; closing without a text is
              // what makes the run return null.
              void stop();
              close();
            }}
          />
          <DodiPrimaryButton
            label="Use this"
            onTap={
              text.trim()
                ? () => {
                    void stop();
                    // Takes the controller's current text, trimmed. This handler exists only while
                    // the text is not blank, so the sheet never returns an empty string.
                    close(controller.text.trim());
                  }
                : undefined
            }
          />
        </div>
      </div>
    </KitSheetPanel>
  );
}
