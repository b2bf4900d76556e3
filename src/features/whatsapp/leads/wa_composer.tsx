/** Below a lead's thread: the quick replies, the picked file and the composer with its template, attach and send buttons. */
import type { RefObject } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiChipBar, DodiFilterChip } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { maxLabel, type WaAttachment, type WaTemplate } from '@/services/whatsapp';
import { quickReplies, quickReplyLabel, templatesHaveContent, type QuickReply } from './wa_lead_rules';

/**
 * Indexed by the attachment's category in the chip below, so a new category needs an entry here as
 * well.
 */
const CATEGORY_ICONS = {
  image: 'image_rounded',
  video: 'videocam_rounded',
  document: 'description_rounded',
  audio: 'music_note_rounded',
} as const;

/**
 * Keeps no state of its own. A tapped chip hands over the whole quick reply, so the caller gets
 * the full text and the template it came from, or a null template for a built-in reply.
 */
export function QuickReplyStrip({
  templates,
  templatesFailed,
  loadingTemplates,
  templateId,
  onApply,
  onAllTemplates,
}: {
  templates: readonly WaTemplate[];
  templatesFailed: boolean;
  loadingTemplates: boolean;
  /**
   * Marks the chip of the template now held. Built-in replies have no template and so are not
   * shown as selected, even when their text is in the composer.
   */
  templateId: number | null;
  onApply: (r: QuickReply) => void;
  onAllTemplates: () => void;
}) {
  useAppearance();
  // Ten templates with a content give six chips after "All templates", which leads to the rest. If
  // the templates are all blank, "All templates" is still there, followed by the two built-in
  // replies.
  const replies = quickReplies(templates);
  // The note says that built-in replies are showing, so it uses the same test as the fallback in
  // quickReplies. Templates that are still at hand after a failed load keep it away, and so does a
  // load that is running.
  const showFailure = !templatesHaveContent(templates) && templatesFailed && !loadingTemplates;
  // A chip is keyed by its template's id, so two templates with equal text stay apart; built-in
  // replies have no id and use their text. Only the label is shortened, not the text that is
  // applied.
  return (
    <div data-wa-quick-replies style={{ background: DodiColors.page, borderTop: `1px solid ${DodiColors.line}`, paddingTop: 8 }}>
      {showFailure ? (
        <div style={{ padding: '0 16px 6px' }}>
          <KitText
            text="WhatsApp templates couldn’t be loaded — showing built-in replies."
            style={{ ...DodiText.listSub, color: DodiColors.muted }}
          />
        </div>
      ) : null}
      <DodiChipBar>
        {templates.length > 0 ? <DodiFilterChip label="All templates" selected={false} onTap={onAllTemplates} /> : null}
        {replies.map((r) => (
          <DodiFilterChip
            key={r.template?.id ?? r.text}
            label={quickReplyLabel(r.text)}
            selected={r.template != null && r.template.id === templateId}
            onTap={() => onApply(r)}
          />
        ))}
      </DodiChipBar>
    </div>
  );
}

/**
 * The second line is put together from parts that are already translated, and the file name is the
 * user's own, so both are passed as raw text. Removing is blocked during a send, so the file can't
 * be taken away under it.
 */
export function AttachmentChip({ attachment, sending, onRemove }: { attachment: WaAttachment; sending: boolean; onRemove: () => void }) {
  useAppearance();
  return (
    <div
      data-wa-attachment
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 10,
        marginBottom: 8,
        borderRadius: 16,
        background: DodiColors.card,
        boxShadow: '0 8px 22px 0 rgba(40,20,120,0.08)',
      }}
    >
      <span
        style={{
          width: 34,
          height: 34,
          borderRadius: 10,
          flex: 'none',
          background: DodiColors.violetTint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={CATEGORY_ICONS[attachment.category]} size={17} color={DodiColors.primaryText} />
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <KitText text={attachment.name} raw maxLines={1} style={{ ...DodiText.listTitle, fontSize: 13 }} />
        <KitText
          text={`${attachment.sizeLabel} · ${trx(attachment.category)} · ${fill(trx('max {0}'), maxLabel(attachment.category))}`}
          raw
          maxLines={1}
          style={DodiText.meta}
        />
      </span>
      <button
        type="button"
        className="nx-tap nx-ink"
        aria-label={trx('Remove attachment')}
        title={trx('Remove attachment')}
        disabled={sending}
        onClick={onRemove}
        style={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: 12 }}
      >
        <Icon name="close_rounded" size={18} color={DodiColors.muted} />
      </button>
    </div>
  );
}

/** The composer's hint: what a send will do with the text. */
export function composerHint(attachment: WaAttachment | null, templateHeld: boolean): string {
  // A file outranks a held template: with both, the hint speaks of the file. The phrase is
  // returned untranslated, and ComposerBar translates it.
  if (attachment) return attachment.category === 'audio' ? 'Audio is sent without a caption' : 'Add a caption (optional)';
  return templateHeld ? 'Template ready — edit or send' : 'Message or pick a template';
}

/**
 * A controlled bar: the text, the file and the held template live with the caller, and each change
 * leaves through a callback. While `sending` is true the attach, remove and send buttons are
 * disabled, but the text field and the two template buttons still work, so the caller must expect
 * edits during a send.
 */
export function ComposerBar({
  text,
  onText,
  inputRef,
  attachment,
  templateHeld,
  loadingTemplates,
  sending,
  bottomInset,
  embedded,
  onPickAttachment,
  onClearAttachment,
  onTemplates,
  onDropTemplate,
  onSend,
}: {
  text: string;
  onText: (t: string) => void;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  attachment: WaAttachment | null;
  /**
   * Changes the hint, the field's border and the template icon's colour, and brings up the button
   * that clears the template.
   */
  templateHeld: boolean;
  /**
   * The ring takes the place of the clear button, so a held template can't be cleared from here
   * until the load ends.
   */
  loadingTemplates: boolean;
  sending: boolean;
  /**
   * In pixels, with 12 added to it: 0 gives 12px of bottom padding and 34 gives 46px.
   */
  bottomInset: number;
  /**
   * When true, the page's own bottom inset variable is left out of the padding and only
   * `bottomInset` counts; otherwise the two are added together.
   */
  embedded: boolean;
  onPickAttachment: () => void;
  onClearAttachment: () => void;
  onTemplates: () => void;
  onDropTemplate: () => void;
  /**
   * Reached from the button and from Enter. Neither path looks at the text or the file, so what an
   * empty message does is up to the caller.
   */
  onSend: () => void;
}) {
  useAppearance();
  // One string serves as the placeholder and as the field's accessible name, so a screen reader
  // hears the same change of meaning when a file or template is added.
  const hint = trx(composerHint(attachment, templateHeld));
  // Counts line breaks, not wrapped lines: an empty text gives 1 row, "a\nb" gives 2, and six
  // lines stop at 4 and scroll inside the field. A long text without a break stays at one row and
  // scrolls too.
  const lines = Math.min(4, Math.max(1, text.split('\n').length));
  return (
    <div
      data-wa-composer
      style={{
        background: DodiColors.page,
        padding: `8px 12px ${embedded ? `${bottomInset + 12}px` : `calc(${bottomInset + 12}px + var(--nx-bottom-inset, 0px))`}`,
      }}
    >
      {attachment ? <AttachmentChip attachment={attachment} sending={sending} onRemove={onClearAttachment} /> : null}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <button
          type="button"
          className="nx-tap nx-ink"
          aria-label={trx('Attach a file')}
          title={trx('Attach a file')}
          disabled={sending}
          onClick={onPickAttachment}
          style={{
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: 16,
            border: `1px solid ${DodiColors.line}`,
            background: attachment ? DodiColors.violetTint : DodiColors.card,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="attach_file_rounded" size={20} color={attachment ? DodiColors.primaryText : DodiColors.ink} />
        </button>
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '4px 6px',
            borderRadius: 16,
            background: DodiColors.field,
            border: templateHeld ? `1.5px solid ${accentColor()}` : `1px solid ${DodiColors.line}`,
          }}
        >
          <button
            type="button"
            className="nx-tap nx-ink"
            aria-label={trx('WhatsApp templates')}
            title={trx('WhatsApp templates')}
            onClick={onTemplates}
            style={{
              width: 36,
              height: 36,
              flex: 'none',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 12,
            }}
          >
            <Icon name="description_rounded" size={18} color={templateHeld ? DodiColors.primaryText : DodiColors.muted} />
          </button>
          <textarea
            ref={inputRef}
            value={text}
            rows={lines}
            placeholder={hint}
            aria-label={hint}
            enterKeyHint="send"
            autoCapitalize="sentences"
            onChange={(e) => onText(e.target.value)}
            onKeyDown={(e) => {
              // Shift+Enter falls through and adds a line as usual. The composing test leaves
              // alone an Enter that only confirms a word in an input method, which would otherwise
              // send a half-written message.
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                // Comes before the check on `sending`, so Enter during a send adds no stray line
                // break either.
                e.preventDefault();
                // The disabled button doesn't cover the keyboard, so this path needs its own guard
                // against a second send.
                if (!sending) onSend();
              }
            }}
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              resize: 'none',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: DodiColors.ink,
              fontSize: 14,
              lineHeight: '20px',
              padding: '8px 2px',
              fontFamily: 'inherit',
            }}
          />
          {loadingTemplates ? (
            <span style={{ width: 28, display: 'inline-flex', justifyContent: 'center' }}>
              <ProgressRing size={14} stroke={2} color={DodiColors.muted} />
            </span>
          ) : templateHeld ? (
            <button
              type="button"
              className="nx-tap nx-ink"
              aria-label={trx('Clear template')}
              onClick={onDropTemplate}
              style={{ width: 32, height: 32, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: 10 }}
            >
              <Icon name="close_rounded" size={17} color={DodiColors.muted} />
            </button>
          ) : null}
        </div>
        <button
          type="button"
          className="nx-tap nx-ink"
          aria-label={trx('Send')}
          aria-busy={sending || undefined}
          disabled={sending}
          onClick={onSend}
          style={{
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: 24,
            background: DodiColors.accentFill,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {sending ? <ProgressRing size={18} stroke={2} color="#ffffff" /> : <Icon name="send_rounded" size={19} color="#ffffff" />}
        </button>
      </div>
    </div>
  );
}
