/** The knowledge's outcome under its sections: the documents attached to it and the voice prompt compiled from it. */
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiOutlineButton, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import type { VoiceKnowledge } from '@/services/voice';

/**
 * Lists the documents by position, so two with the same name do not clash as keys. A name such as
 * "menu.pdf" is shown raw, as written; an empty one becomes the app's own word "Document", which
 * is not marked raw.
 */
export function AttachedDocumentsCard({ knowledge: kn }: { knowledge: VoiceKnowledge }) {
  // With no documents the card's bottom margin goes too, so no gap is left above what follows.
  if (kn.documents.length === 0) return null;
  return (
    <div style={{ marginBottom: 14 }}>
      <DodiCard title="Attached documents">
        {kn.documents.map((d, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
            <Icon name="description_rounded" size={16} color={DodiColors.muted} />
            <KitText text={d.name || 'Document'} raw={d.name !== ''} maxLines={1} style={DodiText.body} />
          </div>
        ))}
      </DodiCard>
    </div>
  );
}

/** The prompt the agent speaks from, as last compiled, with the button that publishes it. */
export function KnowledgePromptCard({
  knowledge: kn,
  busy,
  onPublish,
}: {
  /**
   * Two parts are read separately: `isCompiled` shows the tag, and `compiledPrompt` fills the box.
   * A null or empty prompt gives the placeholder line, whatever the tag says.
   */
  knowledge: VoiceKnowledge;
  /**
   * While true, the Publish button has no handler, so a second publish cannot start from here.
   */
  busy: boolean;
  onPublish: () => void;
}) {
  // The prompt box scrolls by itself beyond 260 pixels, which keeps Publish within reach under a
  // long prompt. Its line breaks are kept by `pre-wrap`.
  return (
    <DodiCard padding={0}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 14px' }}>
        <KitText text="Compiled voice prompt" grow style={DodiText.section} />
        {kn.isCompiled ? <DodiTag label="Compiled" tone={DodiTone.green} /> : null}
      </div>
      <div style={{ borderTop: `1px solid ${DodiColors.line}`, padding: 14, maxHeight: 260, overflowY: 'auto' }}>
        {kn.compiledPrompt ? (
          <KitText text={kn.compiledPrompt} raw style={{ ...DodiText.listSub, fontSize: 12, lineHeight: 1.5, whiteSpace: 'pre-wrap' }} />
        ) : (
          <KitText text="# No prompt compiled yet." style={{ ...DodiText.listSub, fontSize: 12, color: DodiColors.muted }} />
        )}
      </div>
      <div style={{ borderTop: `1px solid ${DodiColors.line}`, padding: 12 }} data-testid="kb-publish">
        <DodiOutlineButton label="Publish" icon="cloud_upload_rounded" onTap={busy ? undefined : () => onPublish()} />
      </div>
    </DodiCard>
  );
}
