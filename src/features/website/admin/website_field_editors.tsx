/** The editors of one object's or row's fields; every change is written into the values at once. */
import { useState, type CSSProperties } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiSmallButton } from '@/core/widgets/dodi';
import { filePicker } from '@/platform/file_picker';
import {
  siteAsBool,
  siteDocId,
  siteFormatDate,
  siteFormatDateTime,
  siteMsFromSeconds,
  siteParseDate,
  sitePathFromLabel,
  siteSecondsFromMs,
  siteUploadCheck,
  SITE_IMAGE_EXTENSIONS,
  SITE_VIDEO_EXTENSIONS,
  WebsiteAdminService,
  type SiteField,
  type SiteValues,
} from '@/services/website_admin';

const input: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '10px 12px',
  borderRadius: 12,
  border: `1px solid ${DodiColors.line}`,
  background: DodiColors.card,
  color: DodiColors.ink,
  font: 'inherit',
};

/**
 * Null and undefined become '' so that inputs stay controlled by React; 0 still shows as "0".
 */
const shown = (v: unknown): string => (v == null ? '' : String(v));

/**
 * The values object is changed in place and shared by all editors of a list. onChanged carries no
 * data, so whoever listens reads the new state from that same object.
 */
interface FieldProps {
  field: SiteField;
  values: SiteValues;
  onChanged: () => void;
}

/** Uploads one picture (or, for media, a picture or video) and keeps its document id. */
function UploadField({ field, values, onChanged }: FieldProps) {
  const [note, setNote] = useState<{ text: string; bad: boolean } | null>(null);
  const [busy, setBusy] = useState(false);
  // Writing into the values does not make React draw again; bumping this counter does.
  const [, redraw] = useState(0);
  const video = field.type === 'media';
  const id = siteDocId(values[field.key]);
  const pick = async () => {
    // The picker is given extensions with a leading dot, and the video ones are added for a media
    // field only.
    const exts = [...SITE_IMAGE_EXTENSIONS, ...(video ? SITE_VIDEO_EXTENSIONS : [])].map((e) => `.${e}`);
    // An empty pick leaves file undefined; the method then ends with the value and any earlier
    // note untouched.
    const [file] = await filePicker().pickFiles({ accept: exts });
    if (!file) return;
    // The accept list alone does not settle what arrives, so name and size are checked again here,
    // before any bytes are read.
    const check = siteUploadCheck(file.name, file.size, video);
    if (!check.ok) {
      // Any refusal that is not about size ends in the file type message, whose wording depends on
      // whether the field also takes videos.
      const text =
        check.reason === 'imageSize'
          ? trx('Image must be 5 MB or smaller.')
          : check.reason === 'videoSize'
            ? trx('Video must be 40 MB or smaller.')
            : video
              ? trx('Please choose an image or video file.')
              : trx('Please choose an image file (PNG, JPG, WebP, or GIF).');
      setNote({ text, bad: true });
      return;
    }
    // Set only once a file has passed the check. While it is true both buttons have no tap
    // handler, so a second upload or a removal cannot cross the running one.
    setBusy(true);
    setNote(null);
    try {
      const doc = await WebsiteAdminService.instance.upload(await file.readBytes(), file.name);
      if (doc == null) {
        setNote({ text: WebsiteAdminService.instance.uploadError ?? trx('Could not upload. Check login and try again.'), bad: true });
        return;
      }
      // The id must be in the values before onChanged runs, since the listener gets nothing else
      // to read. The state setters around it cause the redraw, so the counter is not needed on
      // this path.
      values[field.key] = doc;
      // Stored under the fixed key mediaType, next to the field's own key, and only for media
      // fields.
      if (video) values.mediaType = check.mediaType;
      onChanged();
      setNote({ text: trx('Attached — save to publish.'), bad: false });
    } catch {
      // Reached when reading the file or uploading throws, as opposed to the null result handled
      // above.
      setNote({ text: trx('Upload failed. Try again.'), bad: true });
    } finally {
      // Runs after the early return for a null id too, so the buttons come back after every
      // outcome.
      setBusy(false);
    }
  };
  const clear = () => {
    values[field.key] = null;
    onChanged();
    setNote(null);
    // Clearing the note is not enough to redraw: if it was already null, as when Remove is tapped
    // on a picture attached earlier, React would see no state change and "Attached" would stay on
    // screen.
    redraw((n) => n + 1);
  };
  return (
    <div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <span style={{ ...DodiText.bodyMuted, flex: 1, minWidth: 120 }}>
          <Text text={id == null ? 'Nothing attached' : 'Attached'} />
        </span>
        <DodiSmallButton label={id == null ? 'Upload' : 'Replace'} icon="upload_rounded" onTap={busy ? undefined : () => void pick()} />
        {id != null && <DodiSmallButton label="Remove" icon="close_rounded" onTap={busy ? undefined : clear} />}
      </div>
      {busy && <Text text="Uploading…" style={{ ...DodiText.bodyMuted, display: 'block', marginTop: 6 }} />}
      {note && (
        <div
          role={note.bad ? 'alert' : 'status'}
          style={{ ...DodiText.bodyMuted, marginTop: 6, color: note.bad ? DodiColors.dangerText : DodiTone.green.text }}
        >
          {note.text}
        </div>
      )}
    </div>
  );
}

/**
 * Chooses the control from the field's type and sends edits through one setter. Uploads are the
 * exception: UploadField writes into the values itself. What a control shows is read back from the
 * values on each draw, except in DecimalInput, which keeps its own text.
 */
function FieldInput({ field, values, onChanged }: FieldProps) {
  const [, redraw] = useState(0);
  const set = (v: unknown) => {
    values[field.key] = v;
    // A field with a pathKey rewrites that second value from its text on each edit, before
    // onChanged, so listeners see the pair in step. Null and numbers leave the path as it was.
    if (field.pathKey && typeof v === 'string') values[field.pathKey] = sitePathFromLabel(v);
    onChanged();
    redraw((n) => n + 1);
  };
  const v = values[field.key];
  // Spoken by screen readers, so in the user's language like the label drawn above the field.
  const label = trx(field.label);
  switch (field.type) {
    // Stores 1 or 0 rather than true or false, and reads back through siteAsBool. The label sits
    // inside the row here, which is why SiteFieldList does not draw one for toggles.
    case 'toggle':
      return (
        <label style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 0' }}>
          <span style={{ ...DodiText.body, flex: 1 }}>
            <Text text={field.label} />
          </span>
          <input type="checkbox" role="switch" aria-label={label} checked={siteAsBool(v)} onChange={(e) => set(e.target.checked ? 1 : 0)} />
        </label>
      );
    case 'image':
    case 'media':
      return <UploadField field={field} values={values} onChanged={onChanged} />;
    case 'multiline':
      return <textarea aria-label={label} rows={4} style={input} value={shown(v)} onChange={(e) => set(e.target.value)} />;
    // A stored value that matches none of the options gets an extra option of its own, so the box
    // shows what is really stored instead of seeming to have the first option chosen. With null
    // that extra option is blank.
    case 'select':
      return (
        <select aria-label={label} style={input} value={shown(v)} onChange={(e) => set(e.target.value)}>
          {!field.options.some((o) => o.value === shown(v)) && <option value={shown(v)}>{shown(v)}</option>}
          {field.options.map((o) => (
            <option key={o.value} value={o.value}>
              {trx(o.label)}
            </option>
          ))}
        </select>
      );
    case 'number':
      return (
        <input
          aria-label={label}
          inputMode="numeric"
          style={input}
          value={shown(v)}
          onChange={(e) => {
            // Everything but digits is dropped, so "1,250" is stored as the number 1250. An empty
            // box gives null, not the 0 that Number('') would return.
            const digits = e.target.value.replace(/\D/g, '');
            set(digits === '' ? null : Number(digits));
          }}
        />
      );
    case 'decimal':
      return <DecimalInput label={label} value={v} range={field.range} onValue={set} />;
    case 'secondsMs':
      return (
        <input
          aria-label={label}
          inputMode="numeric"
          style={input}
          value={String(siteSecondsFromMs(v))}
          onChange={(e) => {
            // The box works in seconds while the values hold milliseconds, so both directions go
            // through the site helpers. Typing "12s" hands 12 to siteMsFromSeconds.
            const digits = e.target.value.replace(/\D/g, '');
            set(siteMsFromSeconds(digits === '' ? null : Number(digits)));
          }}
        />
      );
    case 'date':
    case 'dateTime': {
      // A stored value that cannot be parsed shows as an empty box.
      const d = siteParseDate(v);
      const dt = field.type === 'dateTime';
      return (
        <input
          aria-label={label}
          type={dt ? 'datetime-local' : 'date'}
          style={input}
          value={d ? (dt ? siteFormatDateTime(d) : siteFormatDate(d)) : ''}
          onChange={(e) => {
            // The input's text is parsed and formatted again, so what is stored has the helper's
            // form and not the browser's. Text that does not parse is stored as null.
            const p = siteParseDate(e.target.value);
            set(p ? (dt ? siteFormatDateTime(p) : siteFormatDate(p)) : null);
          }}
        />
      );
    }
    // The text is stored as typed, without a check; the swatch beside it turns transparent when
    // the text is empty.
    case 'color':
      return (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <span
            aria-hidden
            style={{
              width: 28,
              height: 28,
              borderRadius: 8,
              border: `1px solid ${DodiColors.line}`,
              background: shown(v) || 'transparent',
            }}
          />
          <input aria-label={label} style={input} value={shown(v)} placeholder="#000000" onChange={(e) => set(e.target.value)} />
        </div>
      );
    default:
      return <input aria-label={label} style={input} value={shown(v)} onChange={(e) => set(e.target.value)} />;
  }
}

/**
 * Digits and one "."; what is typed stays on screen while the value is the number or null. A number outside
 * the field's range is not stored: the field says which numbers it takes and keeps the value it had.
 */
function DecimalInput({
  label,
  value,
  range,
  onValue,
}: {
  label: string;
  value: unknown;
  /**
   * Both ends count as inside. Without a range any number that parses is stored.
   */
  range?: readonly [number, number];
  onValue: (v: unknown) => void;
}) {
  // The text is kept apart from the number because the two differ while typing: "1." is stored as
  // 1, and drawing that number back would swallow the dot. The value is read only when the control
  // is first mounted.
  const [typed, setTyped] = useState(shown(value));
  const [outside, setOutside] = useState(false);
  return (
    <>
      <input
        aria-label={label}
        aria-invalid={outside || undefined}
        inputMode="decimal"
        style={{ ...input, borderColor: outside ? DodiColors.dangerText : DodiColors.line }}
        value={typed}
        onChange={(e) => {
          // More than one dot can remain: "1.2.3" stays on screen, becomes NaN below and is stored
          // as null.
          const t = e.target.value.replace(/[^\d.]/g, '');
          setTyped(t);
          const n = t === '' ? null : Number(t);
          // Null and NaN are not out of range; they take the path that stores null and show no
          // message.
          const out = n != null && range != null && !Number.isNaN(n) && (n < range[0] || n > range[1]);
          setOutside(out);
          // With a range of 0 to 1, typing "15" stores 1 at the first key; the second key makes
          // 15, which is refused, so 1 remains stored while the box shows "15" and the message.
          if (!out) onValue(n == null || Number.isNaN(n) ? null : n);
        }}
      />
      {outside && range ? (
        <Text
          raw
          text={fill(trx('Enter a number from {0} to {1}.'), range[0], range[1])}
          style={{ ...DodiText.meta, color: DodiColors.dangerText, display: 'block', marginTop: 4 }}
        />
      ) : null}
    </>
  );
}

/**
 * Keys must be unique within the list: they tie state such as half-typed decimals and upload notes
 * to their field when the list changes.
 */
export function SiteFieldList({ fields, values, onChanged }: { fields: readonly SiteField[]; values: SiteValues; onChanged: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {fields.map((f) => (
        <div key={f.key}>
          {f.type !== 'toggle' && <Text text={f.label} style={{ ...DodiText.fieldLabel, display: 'block', marginBottom: 6 }} />}
          <FieldInput field={f} values={values} onChanged={onChanged} />
        </div>
      ))}
    </div>
  );
}
