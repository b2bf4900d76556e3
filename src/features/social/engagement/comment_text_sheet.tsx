/** The sheet in which the page writes a new comment or edits its reply: the text, and where it goes when the post is on both platforms. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import { DodiOptionPill, DodiPrimaryButton, DodiSheetFrame, DodiTextField } from '@/core/widgets/dodi';
import { argb } from '@/core/theme/color';
import { showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import { useAskBeforeDismissing } from '@/core/compose/ask_before_leaving';
import { SocialAccount } from '@/services/social_hub';

export interface CommentTextRequest {
  title: string;
  action: string;
  initial: string;
  /** The platforms to choose among; none for an edit. */
  platforms: readonly string[];
}

/** The trimmed text and the chosen platform ("" when there was none to choose), or none when closed otherwise. */
export function showCommentTextSheet(r: CommentTextRequest): Promise<{ text: string; platform: string } | undefined> {
  return showModalBottomSheet<{ text: string; platform: string }>((close) => <CommentTextBody request={r} onDone={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    barrierColor: argb(0x59171a2c),
    label: trx(r.title),
  });
}

function CommentTextBody({ request, onDone }: { request: CommentTextRequest; onDone: (r: { text: string; platform: string }) => void }) {
  const text = useMemo(() => new TextEditingController(request.initial), [request.initial]);
  const [platform, setPlatform] = useState(request.platforms[0] ?? '');
  const [typed, setTyped] = useState(request.initial);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);
  const ready = typed.trim() !== '';
  // Words typed and not sent are asked about before back or a tap beside the sheet drops them.
  const close = useCloseOverlay();
  useAskBeforeDismissing(
    () => typed.trim() !== request.initial.trim(),
    () => close(),
  );
  return (
    <DodiSheetFrame title={request.title} maxHeightShare={0.9}>
      <div data-comment-text-sheet style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {request.platforms.length > 1 ? (
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            {request.platforms.map((p) => (
              <DodiOptionPill key={p} label={SocialAccount.platformName(p)} selected={p === platform} onTap={() => setPlatform(p)} />
            ))}
          </div>
        ) : null}
        <DodiTextField
          hint="Write a comment…"
          controller={text}
          inputRef={field}
          keyboardType="multiline"
          minLines={2}
          maxLines={5}
          onChanged={setTyped}
        />
        <DodiPrimaryButton label={request.action} onTap={ready ? () => onDone({ text: typed.trim(), platform }) : undefined} />
      </div>
    </DodiSheetFrame>
  );
}
