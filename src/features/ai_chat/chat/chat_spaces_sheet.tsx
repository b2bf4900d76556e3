import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { Text, fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiSmallButton } from '@/core/widgets/dodi';
import { KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi/dodi_sheets';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet, SheetDragHandle } from '@/platform/overlays';
import { aiChatKeys, aiChatQueries, AiChatService, type ChatSpace } from '@/services/ai_chat';

export type ChatSpacePick = { space: ChatSpace } | { unsaved: true };

function SpacesBody({ open, close }: { open: ChatSpace | null; close: (p: ChatSpacePick) => void }) {
  const client = useQueryClient();
  const spaces = useQuery(aiChatQueries.spaces());
  const [making, setMaking] = useState(false);
  const make = async () => {
    if (making) return;
    setMaking(true);
    try {
      const n = (spaces.data?.length ?? 0) + 1;
      const { envelope, space } = await AiChatService.instance.createChatSpace(fill(trx('Chat {0}'), n));
      if (!space) throw ApiError.refusal(envelope);
      AppSnack.success(trx('Chat space created'));
      await client.invalidateQueries({ queryKey: aiChatKeys.spaces() });
      close({ space });
    } catch (e) {
      AppSnack.error(ApiError.message(e, { fallback: trx('Could not create the chat space. Please try again.') }));
    } finally {
      setMaking(false);
    }
  };
  const rows = spaces.data ?? [];
  return (
    <KitSheetPanel radius={24} maxHeight={0.8} padding={{ left: 20, top: 10, right: 20, bottom: 20 }}>
      <SheetDragHandle style={{ marginBottom: 14 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <div role="heading" aria-level={2} style={{ ...DodiText.section, flex: 1 }}>
          <Text text="Chat spaces" />
        </div>
        <DodiSmallButton label="New" icon="add_rounded" onTap={() => void make()} />
      </div>
      <Tap onTap={() => close({ unsaved: true })}>
        <div style={{ padding: '10px 0', borderBottom: `1px solid ${DodiColors.line}`, color: DodiColors.muted }}>
          <Text text="Start an unsaved chat" />
        </div>
      </Tap>
      {spaces.isPending ? (
        <div role="progressbar" aria-label="Loading" style={{ height: 60 }} />
      ) : spaces.isError ? (
        <DodiEmptyState
          title="Could not load your chat spaces"
          message={ApiError.message(spaces.error)}
          icon="cloud_off_rounded"
          tone={DodiTone.red}
          actionLabel="Try again"
          onAction={() => void spaces.refetch()}
        />
      ) : rows.length === 0 ? (
        <DodiEmptyState
          title="No chat spaces yet"
          message="Your saved chats will be listed here."
          icon="forum_outlined"
          tone={DodiTone.violet}
        />
      ) : (
        rows.map((s) => (
          <Tap key={s.id} selected={s.id === open?.id} onTap={() => close({ space: s })}>
            <div data-chat-space={s.id} style={{ padding: '10px 0', borderBottom: `1px solid ${DodiColors.line}` }}>
              <Text raw text={s.name || trx('Saved chat')} style={DodiText.listTitle} maxLines={1} overflow="ellipsis" />
              <div style={{ color: DodiColors.muted, fontSize: 12 }}>
                <Text raw text={fill(trx('{0} messages'), s.messageCount)} />
              </div>
            </div>
          </Tap>
        ))
      )}
    </KitSheetPanel>
  );
}

/** The account's chat spaces: open one, start a new one, or chat unsaved. */
export function showChatSpacesSheet(open: ChatSpace | null): Promise<ChatSpacePick | undefined> {
  return showModalBottomSheet<ChatSpacePick>((close) => <SpacesBody open={open} close={close} />, KIT_SHEET);
}
