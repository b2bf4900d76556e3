/** Video links, attached documents and specification rows of one catalog item while its editor is open. */
import { Text } from '@/core/i18n/text';
import { AccountService } from '@/core/auth/account_service';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiTextField } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { ChoicePill } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { filePicker, type PickedFile } from '@/platform/file_picker';
import { CatalogUploads, extensionOf, MAX_FILE_BYTES, PROGRAM_EXTS } from './catalog_editor_rules';
import { CatalogMedia, type CatalogAttribute, type CatalogDocument } from '@/services/invoices';

/**
 * Shared by all drafts and never reset, so no two rows get the same key while the page lives.
 */
let rowSeq = 0;

/**
 * The key belongs to the row and not to its position. React uses it to carry a row's text fields
 * along when rows move or one is removed, which matters because those fields are only given an
 * initial value.
 */
export interface SpecRow {
  readonly key: number;
  label: string;
  value: string;
  highlight: boolean;
}

/** The media under edit; the block changes it in place and the item editor reads it back when it saves. */
export class CatalogMediaDraft {
  /**
   * Raw field texts, blanks and half-typed links included. There is at least one entry at all
   * times, so one input is always drawn; videoList gives the filtered links.
   */
  videos: string[];
  documents: CatalogDocument[];
  rows: SpecRow[];
  /**
   * Kept on the draft instead of in component state, so whoever holds the draft can see that an
   * upload is running.
   */
  uploading = false;

  /**
   * The lists are copied because the editor writes into the videos array by index, which would
   * otherwise change the caller's list. An item without links starts with one blank field.
   */
  constructor(attributes: readonly CatalogAttribute[], documents: readonly CatalogDocument[], videos: readonly string[]) {
    this.videos = videos.length ? [...videos] : [''];
    this.documents = [...documents];
    this.rows = attributes.map((a) => CatalogMediaDraft.row(a.label, a.value, a.highlight));
  }

  static row(label: string, value = '', highlight = false): SpecRow {
    return { key: ++rowSeq, label, value, highlight };
  }

  /**
   * Leaves out the row key and applies the shared reading rules, so a row whose label is blank
   * shows in the editor but is missing here.
   */
  get attributes(): CatalogAttribute[] {
    return CatalogMedia.attributes(this.rows.map((r) => ({ label: r.label, value: r.value, highlight: r.highlight })));
  }
  /**
   * Links without a web scheme are silently dropped here, so a caller that wants to report them
   * must ask videoInvalid as well.
   */
  get videoList(): string[] {
    return CatalogMedia.videoUrls(this.videos);
  }
  get videoInvalid(): boolean {
    return this.videos.some((v) => CatalogMedia.videoInvalid(v));
  }
}

/** Bytes of a picked file, or none when it cannot be read. */
export async function pickedBytes(f: PickedFile): Promise<Uint8Array | null> {
  try {
    const b = await f.readBytes();
    // An empty file is treated like an unreadable one, so addDocuments counts both as failed.
    return b.length ? b : null;
  } catch {
    return null;
  }
}

/**
 * Without onTap the icon turns to the placeholder colour whatever colour was passed, which is how
 * a disabled tool looks.
 */
function Tool({ icon, tooltip, onTap, color }: { icon: string; tooltip: string; onTap?: () => void; color?: string }) {
  return (
    <Tap onTap={onTap} label={tooltip} style={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon name={icon} size={17} color={onTap ? (color ?? accentColor()) : DodiColors.placeholder} />
    </Tap>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <div style={{ ...DodiText.listTitle, marginTop: 6 }}>
      <Text text={text} />
    </div>
  );
}

function Caption({ text }: { text: string }) {
  return (
    <div style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.muted }}>
      <Text text={text} />
    </div>
  );
}

/**
 * Holds no state of its own: every edit writes to the draft and then calls changed, and the owner
 * has to redraw on that call or the screen keeps the old values. The enabled flag blocks edits but
 * still shows the content.
 */
export function CatalogMediaEditor({
  draft,
  enabled,
  kind,
  texts,
  changed,
  alive,
}: {
  draft: CatalogMediaDraft;
  enabled: boolean;
  kind: string;
  texts: () => { description: string; name: string; sku: string };
  changed: () => void;
  /**
   * Asked again after the file picker and after the uploads, since the editor may have closed
   * during either wait.
   */
  alive: () => boolean;
}) {
  // Picks files, checks and uploads them one by one, then merges the accepted ones into the draft
  // and reports the rest in a single message.
  const addDocuments = async () => {
    if (draft.uploading || !enabled) return;
    if (draft.documents.length >= CatalogMedia.maxDocuments) {
      AppSnack.warn('A product can carry 10 documents. Remove one to add another.');
      return;
    }
    let picked: PickedFile[];
    try {
      picked = await filePicker().pickFiles({ multiple: true });
    } catch {
      AppSnack.error('Could not open the file picker.');
      return;
    }
    if (picked.length === 0 || !alive()) return;
    // Only as many files as there are free places go on. With 8 documents held, a limit of 10 and
    // 5 files picked, the first 2 are uploaded.
    const kept = picked.slice(0, CatalogMedia.maxDocuments - draft.documents.length);
    // Set and announced before the first file is read, so the button shows the running upload and
    // takes no second tap.
    draft.uploading = true;
    changed();
    let programs = 0;
    let tooLarge = 0;
    let failed = 0;
    const added: CatalogDocument[] = [];
    const account = AccountService.instance;
    for (const f of kept) {
      // Judged by the name alone and before reading, so a program file's bytes are never loaded.
      if (PROGRAM_EXTS.includes(extensionOf(f.name))) {
        programs++;
        continue;
      }
      const bytes = await pickedBytes(f);
      if (!bytes) {
        failed++;
        continue;
      }
      // A file of exactly the limit passes.
      if (bytes.length > MAX_FILE_BYTES) {
        tooLarge++;
        continue;
      }
      const id = await account.uploadDocument(bytes, f.name || 'document');
      // Zero and negative ids count as failures too, since an upload id has to be positive to
      // point at a document.
      if (id == null || id <= 0) {
        failed++;
        continue;
      }
      added.push({ uploadId: id, name: f.name || `Document ${id}`, sizeBytes: bytes.length, mimeType: null });
    }
    // With the editor gone, neither the document list nor a message is touched.
    if (!alive()) return;
    draft.uploading = false;
    // The list is read from the draft again here, so a document removed during the upload stays
    // removed. Passing everything through the JSON form applies the same duplicate and length
    // rules as for stored documents.
    draft.documents = CatalogMedia.documents([...draft.documents, ...added].map((d) => CatalogMedia.documentJson(d)));
    changed();
    const m = CatalogUploads.documentMessage(programs, tooLarge, failed, account.lastUploadError);
    if (m) (m.tone === 'warn' ? AppSnack.warn : AppSnack.error)(m.text);
  };

  const addRow = (label = '') => {
    // Counts the rows on screen, blank ones included, not the filtered attributes.
    if (draft.rows.length >= CatalogMedia.maxAttributes) {
      AppSnack.warn('A product can carry 24 spec rows. Remove one to add another.');
      return;
    }
    draft.rows = [...draft.rows, CatalogMediaDraft.row(label)];
    changed();
  };
  const moveRow = (i: number, step: number) => {
    // A target before the first or after the last row leaves the list as it is.
    const t = i + step;
    if (t < 0 || t >= draft.rows.length) return;
    const rows = [...draft.rows];
    const [r] = rows.splice(i, 1);
    // The row is taken out first, so t is its final position: moving A down in A, B, C leaves B,
    // C, and inserting at 1 gives B, A, C.
    rows.splice(t, 0, r!);
    draft.rows = rows;
    changed();
  };
  const t = texts();
  // Worked out on each redraw from the texts of that moment, so the offered labels follow the
  // item's name, sku and kind as they change.
  const suggestions = CatalogMedia.suggestions(t.description, kind, t.name, t.sku);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <Heading text="Video links (optional)" />
      {draft.videos.map((v, i) => {
        const trimmed = v.trim();
        const only = draft.videos.length === 1;
        const status = CatalogMedia.videoInvalid(v)
          ? { text: 'That does not look like a link. Paste the full address, starting with https://', color: '#F97316' }
          : trimmed
            ? { text: `${CatalogMedia.videoPlatform(trimmed)} link`, color: '#12B76A' }
            : null;
        return (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <DodiTextField
              label={`Video link ${i + 1}`}
              hint="Paste a YouTube, Vimeo, Loom or Drive link"
              keyboardType="url"
              initialValue={v}
              enabled={enabled}
              onChanged={(x) => {
                // Stored untrimmed, so the draft holds exactly what the field shows; trimming
                // waits until the links are read.
                draft.videos[i] = x;
                changed();
              }}
              suffix={
                enabled && !(only && v === '') ? (
                  <Tool
                    icon="close_rounded"
                    tooltip="Clear"
                    onTap={() => {
                      // Clearing the only link leaves one blank field, while any other field is
                      // removed. The changed count is part of the text field's key, so the
                      // remaining inputs are rebuilt with their own links.
                      draft.videos = only ? [''] : draft.videos.filter((_, j) => j !== i);
                      changed();
                    }}
                  />
                ) : undefined
              }
              key={`${i}:${draft.videos.length}:${only && v === '' ? 'empty' : ''}`}
            />
            {status ? (
              <div style={{ fontSize: 12, fontWeight: 600, color: status.color }}>
                <Text text={status.text} />
              </div>
            ) : null}
          </div>
        );
      })}
      <div>
        <ChoicePill
          label="+ Add another video link"
          selected
          onTap={
            enabled && draft.videos.length < CatalogMedia.maxVideos ? () => ((draft.videos = [...draft.videos, '']), changed()) : undefined
          }
        />
      </div>
      <Caption text="Paste links — nothing is uploaded, so they cost you no storage." />

      <Heading text="Documents (optional)" />
      {draft.documents.map((d) => {
        // When this gives no text, the row shows the document's name alone.
        const size = CatalogUploads.sizeText(d.sizeBytes);
        return (
          <div key={d.uploadId} data-document={d.name} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <Icon name="description" size={18} color={DodiColors.muted} />
            <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {size ? `${d.name} · ${size}` : d.name}
            </span>
            <Tool
              icon="delete_outline"
              tooltip="Remove document"
              color={DodiColors.dangerText}
              onTap={enabled ? () => ((draft.documents = draft.documents.filter((x) => x.uploadId !== d.uploadId)), changed()) : undefined}
            />
          </div>
        );
      })}
      <div>
        <ChoicePill
          label={draft.uploading ? 'Uploading…' : '+ Add documents'}
          selected
          onTap={enabled && !draft.uploading ? () => void addDocuments() : undefined}
        />
      </div>
      <Caption text="PDF, Word, Excel, images — any document, up to about 10 MB each." />

      <Heading text="Specifications" />
      {draft.rows.map((r, i) => (
        <div
          key={r.key}
          style={{
            borderRadius: 12,
            border: `1px solid ${DodiColors.line}`,
            padding: 10,
            background: r.highlight ? DodiColors.violetTint : DodiColors.page,
          }}
        >
          <div style={{ display: 'flex', gap: 8 }}>
            <div style={{ flex: 1 }}>
              <DodiTextField
                label="Label"
                hint="e.g. Sum insured"
                initialValue={r.label}
                enabled={enabled}
                onChanged={(x) => ((r.label = x), changed())}
              />
            </div>
            <div style={{ flex: 1 }}>
              <DodiTextField
                label="Value"
                hint="e.g. ₹10,00,000"
                initialValue={r.value}
                enabled={enabled}
                onChanged={(x) => ((r.value = x), changed())}
              />
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Tool
              icon={r.highlight ? 'star_rounded' : 'star_border_rounded'}
              tooltip="Show on the small card"
              color={r.highlight ? '#F97316' : undefined}
              onTap={enabled ? () => ((r.highlight = !r.highlight), changed()) : undefined}
            />
            <Tool icon="arrow_upward_rounded" tooltip="Move up" onTap={enabled && i > 0 ? () => moveRow(i, -1) : undefined} />
            <Tool
              icon="arrow_downward_rounded"
              tooltip="Move down"
              onTap={enabled && i < draft.rows.length - 1 ? () => moveRow(i, 1) : undefined}
            />
            <Tool
              icon="delete_outline"
              tooltip="Remove row"
              color={DodiColors.dangerText}
              onTap={enabled ? () => ((draft.rows = draft.rows.filter((x) => x !== r)), changed()) : undefined}
            />
          </div>
        </div>
      ))}
      {draft.rows.length < CatalogMedia.maxAttributes ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <ChoicePill label="+ Add a row" selected onTap={enabled ? () => addRow() : undefined} />
          {suggestions.map((s) => (
            <ChoicePill key={s} label={s} selected={false} onTap={enabled ? () => addRow(s) : undefined} />
          ))}
        </div>
      ) : (
        <Caption text="That is the most detail one product can carry. Remove a row to add another." />
      )}
    </div>
  );
}
