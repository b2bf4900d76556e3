/*
 * Collects a title, details, a severity and screenshots, and sends them as one report. The two
 * texts live in controllers outside React state, which the fields, the dictation and `submit`
 * share; the severity, the shots and the sending flag are component state. Picks from the gallery
 * and the camera end up in one ordered list, and each image is read separately for its thumbnail
 * and for sending. The sheet can close while a picker or a send is still running, so late answers
 * check `mounted` first. A failed send leaves the contents in place for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { PulseDot } from '@/core/widgets/design_widgets';
import { accentColor, DodiFormSection, DodiPrimaryButton } from '@/core/widgets/dodi';
import { NuvexField } from '@/core/widgets/field_errors';
import { Icon } from '@/core/widgets/icon';
import { ChoicePill } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { useListenable } from '@/platform/listenable';
import { shotPicker, type ChosenImage } from '@/platform/image_picker';
import { SheetDragHandle, type CloseOverlay } from '@/platform/overlays';
import { Dictation } from '@/core/speech/dictation';
import { dictationProblem } from './dictation';
import { severityWord } from './issue_presentation';
import { failureText, IssueReporterService } from '@/services/issue_reporter';

/**
 * The pills are drawn in this order, and the chosen value goes to the service as it stands here.
 */
export const SEVERITIES = ['LOW', 'MEDIUM', 'HIGH', 'CRITICAL'] as const;
/** The camera and the gallery write JPEG at this quality. */
export const SHOT_QUALITY = 85;

/** A picked screenshot; `key` tells two picks of the same file apart. */
interface Shot {
  key: number;
  image: ChosenImage;
}

/** The name a screenshot is sent under: the last part of its path, or "screenshot.png". */
export function shotName(image: ChosenImage): string {
  const path = image.name ?? '';
  return path.slice(path.lastIndexOf('/') + 1) || 'screenshot.png';
}

/**
 * Shows a plain tile of the same size until the bytes are read, and keeps showing it if the read
 * fails, so the row does not shift and the shot can still be removed.
 */
function Thumb({ shot, onRemove }: { shot: Shot; onRemove: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Held in the effect's closure and not in state, so the cleanup revokes exactly the URL that
    // this run created.
    let made: string | null = null;
    let live = true;
    shot.image.readBytes().then(
      (bytes) => {
        // When the thumbnail goes away before its bytes arrive, the cleanup has already run; a URL
        // made after that would never be revoked.
        if (!live) return;
        // The copy sits in a plain buffer of exactly the image's length, whatever kind of buffer
        // `bytes` is a view of, and is handed to the Blob.
        const copy = new Uint8Array(bytes.byteLength);
        copy.set(bytes);
        made = URL.createObjectURL(new Blob([copy]));
        setUrl(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      // The browser keeps the blob's data for as long as its URL exists, so removed shots would
      // otherwise go on using memory.
      if (made) URL.revokeObjectURL(made);
    };
  }, [shot]);
  return (
    <div data-testid="shot-thumb" style={{ position: 'relative', width: 72, height: 72, flex: 'none' }}>
      {url ? (
        <img src={url} alt="" style={{ width: 72, height: 72, objectFit: 'cover', borderRadius: 12, display: 'block' }} />
      ) : (
        <div style={{ width: 72, height: 72, borderRadius: 12, background: DodiColors.field }} />
      )}
      <Tap
        onTap={onRemove}
        label={trx('Remove screenshot')}
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 22,
          height: 22,
          borderRadius: 11,
          background: DodiColors.snack,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="close_rounded" size={14} color="#ffffff" />
      </Tap>
    </div>
  );
}

function PickTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{
        width: 72,
        height: 72,
        flex: 'none',
        borderRadius: 12,
        background: DodiColors.field,
        border: `1px solid ${DodiColors.line}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
      }}
    >
      <Icon name={icon} size={20} color={accentColor()} />
      <Text text={label} style={{ ...DodiText.meta, fontSize: 11, color: DodiColors.ink }} />
    </Tap>
  );
}

/** The bottom sheet in which an operator reports a problem to the agent; closes with true once sent. */
export function ReportSheet({ close }: { close: CloseOverlay<boolean> }) {
  useAppearance();
  // The initialiser function runs once, so the same controller, and with it the typed text,
  // survives every redraw.
  const [title] = useState(() => new TextEditingController());
  const [details] = useState(() => new TextEditingController());
  // A severity is preselected, so only the title can keep "Report" off.
  const [severity, setSeverity] = useState<string>('MEDIUM');
  const [shots, setShots] = useState<Shot[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const mounted = useRef(true);
  // A ref is enough because handing out a key needs no redraw. The counter only rises, so a
  // removed shot's key is not given out again.
  const nextKey = useRef(0);
  // Typing in the title must redraw the sheet, because `canSend` is worked out during the draw.
  // The details need no such subscription: their text is read only on sending and by the
  // dictation.
  useListenable(title);
  // The dictation reads and writes the details through these callbacks, so spoken words join
  // whatever the field holds at that moment, including text typed since the last draw.
  const [dictation] = useState(
    () =>
      new Dictation({
        text: () => details.text,
        setText: (t) => {
          details.text = t;
        },
      }),
  );
  useListenable(dictation);
  const listening = dictation.listening;
  useEffect(() => {
    mounted.current = true;
    // Remembers the last problem announced. The dictation's listeners also run for other changes,
    // so without it the same warning could appear again and again; once the problem clears,
    // `shown` is reset and a later one is announced anew.
    let shown: string | null = null;
    const warn = () => {
      const problem = dictationProblem(dictation);
      if (problem && problem !== shown && mounted.current) AppSnack.warn(problem);
      shown = problem;
    };
    dictation.addListener(warn);
    return () => {
      mounted.current = false;
      dictation.removeListener(warn);
      dictation.dispose();
    };
  }, [dictation]);

  const canSend = title.text.trim() !== '';

  // Both sources are brought to one list shape so that the rest is shared: a cancelled photo is
  // null and becomes an empty list. A picker that throws leads to a message that fits the source.
  const addShots = async (source: 'gallery' | 'camera') => {
    let picked: ChosenImage[];
    try {
      if (source === 'gallery') picked = await shotPicker().pickSeveral({ quality: SHOT_QUALITY });
      else {
        const one = await shotPicker().takePhoto({ quality: SHOT_QUALITY });
        picked = one ? [one] : [];
      }
    } catch {
      if (mounted.current) AppSnack.error(source === 'camera' ? 'Could not open the camera' : 'Could not open your photos');
      return;
    }
    // The picker can stay open longer than the sheet, and an empty pick changes nothing.
    if (!mounted.current || picked.length === 0) return;
    // The updater form appends to the list as it is now, so a shot removed while the picker was
    // open does not come back.
    setShots((s) => [...s, ...picked.map((image) => ({ key: nextKey.current++, image }))]);
  };

  const toggleDictation = () => dictation.toggle();

  const submit = async () => {
    // The button gets no handler while the title is blank; this check also covers a call while a
    // send is under way.
    if (!canSend || submitting) return;
    // Stopping comes before the texts are read for the report, so words that arrive up to the stop
    // are still sent.
    if (dictation.listening) await dictation.stop();
    setSubmitting(true);
    try {
      const images = [];
      // Images are read one after another, which keeps them in the order shown. A failed read
      // lands in the same `catch` as a refused report, so nothing is sent without its screenshots.
      for (const s of shots) images.push({ bytes: await s.image.readBytes(), name: shotName(s.image) });
      await IssueReporterService.instance.report(title.text, details.text, severity, images);
      // On success `submitting` stays set, which keeps the button busy until the sheet is gone.
      if (mounted.current) close(true);
    } catch (e) {
      if (!mounted.current) return;
      // Clearing the flag makes the button usable again; the texts, severity and shots were never
      // touched, so the operator can simply retry.
      setSubmitting(false);
      AppSnack.error(`Failed to report the issue — ${failureText(e)}`);
    }
  };

  return (
    <div
      data-testid="report-sheet"
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        padding: '18px 18px calc(18px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        boxSizing: 'border-box',
        color: DodiColors.ink,
      }}
    >
      <SheetDragHandle />
      <Text text="Report an issue" style={{ ...DodiText.section, marginTop: 12, marginBottom: 12 }} />
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 14, minHeight: 0 }}>
        <DodiFormSection title="What happened">
          <NuvexField
            controller={title}
            label="What is wrong?"
            hint="e.g. Save button on Coupons does nothing"
            required
            textCapitalization="sentences"
            maxLength={300}
          />
          <NuvexField
            controller={details}
            label="Details (optional)"
            textCapitalization="sentences"
            minLines={3}
            maxLines={5}
            suffix={
              <Tap
                onTap={() => void toggleDictation()}
                label={listening ? trx('Stop dictation') : trx('Dictate')}
                title={listening ? trx('Stop dictation') : trx('Dictate')}
                style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Icon
                  name={listening ? 'stop_rounded' : 'mic_rounded'}
                  size={22}
                  color={listening ? DodiColors.dangerText : accentColor()}
                />
              </Tap>
            }
          />
          {listening ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <PulseDot size={6} color={DodiColors.dangerText} />
              <Text text="Listening… speak now" style={{ ...DodiText.meta, color: DodiColors.dangerText }} />
            </div>
          ) : null}
        </DodiFormSection>
        <DodiFormSection title="How serious is it" tone={DodiTone.orange}>
          <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {SEVERITIES.map((s) => (
              <ChoicePill key={s} label={severityWord(s)} selected={severity === s} onTap={() => setSeverity(s)} />
            ))}
          </div>
        </DodiFormSection>
        <DodiFormSection title="Screenshots" tone={DodiTone.blue}>
          <div style={{ display: 'flex', gap: 8, height: 72, overflowX: 'auto' }}>
            <PickTile icon="photo_library_rounded" label="Photos" onTap={() => void addShots('gallery')} />
            <PickTile icon="photo_camera_rounded" label="Camera" onTap={() => void addShots('camera')} />
            {shots.map((s) => (
              <Thumb key={s.key} shot={s} onRemove={() => setShots((all) => all.filter((x) => x !== s))} />
            ))}
          </div>
        </DodiFormSection>
      </div>
      <div style={{ marginTop: 14 }}>
        <DodiPrimaryButton label="Report" icon="send_rounded" busy={submitting} onTap={canSend ? () => void submit() : undefined} />
      </div>
    </div>
  );
}
