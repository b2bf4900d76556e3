import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { Text, fill, phrase, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiIconButton, DodiLightHeader } from '@/core/widgets/dodi';
import { showDodiGridSheet } from '@/core/widgets/dodi/dodi_sheets';
import { Tap } from '@/core/widgets/tap';
import { filePicker } from '@/platform/file_picker';
import { useListenable } from '@/platform/listenable';
import { showModalBottomSheet } from '@/platform/overlays';
import {
  AgentPrefs,
  AiChatService,
  AutoApproveLabel,
  type AssistantAttachment,
  type AutoApprove,
  type TtsLanguage,
} from '@/services/ai_chat';
import { showActionLogSheet, showAutoApproveSheet } from '../agent/agent_sheets';
import { AiChatController } from './ai_chat_controller';
import { addAttachments, MAX_QUESTION_CHARS } from './chat_composer';
import { ChatGreeting, ChatMessageView, Pill } from './chat_messages';
import { showChatSpacesSheet } from './chat_spaces_sheet';

const CHIP: Readonly<Record<AutoApprove, string>> = {
  none: phrase('Asks first'),
  safe: phrase('Asks before messaging'),
  all: phrase('Full auto'),
};

/** Tavo's chat page: the conversation, the agent's cards and prompts, and the composer. */
export function AiChatScreen() {
  useShellFullScreen();
  const [c] = useState(() => new AiChatController());
  useListenable(c);
  const [draft, setDraft] = useState('');
  const [files, setFiles] = useState<AssistantAttachment[]>([]);
  const [language, setLanguage] = useState<{ code: string; name: string }>({ code: 'auto', name: 'Auto' });
  const [languages, setLanguages] = useState<TtsLanguage[] | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    c.onError = (t) => AppSnack.error(t);
    c.onNotice = (t) => AppSnack.info(t);
    c.loadQuickActions();
    void AgentPrefs.autoApprove().then((m) => {
      c.autoApprove = m;
      c.loadQuickActions();
    });
    return () => c.dispose();
  }, [c]);

  const rows = c.messages;
  const list = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 120,
    overscan: 4,
    initialRect: { width: 400, height: 800 },
  });
  const lastText = rows.at(-1)?.text;
  useEffect(() => {
    if (rows.length) list.scrollToIndex(rows.length - 1, { align: 'end' });
  }, [rows.length, lastText, list]);

  const lang = language.code === 'auto' ? null : language.code;
  const send = async (text: string, o: { background?: boolean } = {}) => {
    if (c.busy || !text.trim()) return;
    const attachments = files;
    setDraft('');
    setFiles([]);
    await c.send(text, lang, { attachments, background: o.background, tapKey: o.background ? crypto.randomUUID() : undefined });
  };
  const stop = () => {
    const back = c.cancelSending();
    if (back) {
      setDraft(back.text);
      setFiles(back.attachments);
    }
  };
  const attach = async () => {
    const picked = await filePicker().pickFiles({ multiple: true });
    if (!picked.length) return;
    const { kept, refusal } = await addAttachments(files, picked);
    setFiles(kept);
    if (refusal) AppSnack.warn(refusal);
  };
  const pickAutoApprove = async () => {
    const m = await showAutoApproveSheet(c.autoApprove);
    if (!m) return;
    c.autoApprove = m;
    setDraft((d) => d);
    await AgentPrefs.setAutoApprove(m);
  };
  const pickLanguage = async () => {
    const all = languages ?? (await AiChatService.instance.ttsLanguages());
    setLanguages(all);
    if (!all.length) return AppSnack.warn(trx('Language list unavailable — replies will mirror your language.'));
    const picked = await showModalBottomSheet<{ code: string; name: string }>((close) => (
      <div style={{ padding: 20, background: DodiColors.card, borderRadius: '24px 24px 0 0' }}>
        <div role="heading" aria-level={2} style={DodiText.section}>
          <Text text="Reply language" />
        </div>
        {[{ code: 'auto', label: trx('Auto'), name: 'Auto' }, ...all.map((l) => ({ code: l.code, label: l.label, name: l.name }))].map(
          (l) => (
            <Tap key={l.code} selected={l.code === language.code} onTap={() => close({ code: l.code, name: l.name })}>
              <div
                style={{
                  padding: '12px 0',
                  borderBottom: `1px solid ${DodiColors.line}`,
                  fontWeight: l.code === language.code ? 700 : 400,
                }}
              >
                <Text raw text={l.label} />
              </div>
            </Tap>
          ),
        )}
      </div>
    ));
    if (picked) setLanguage(picked);
  };
  const openGrid = async () => {
    const key = await showDodiGridSheet([
      {
        title: trx('Chats'),
        style: 'rows',
        items: [
          { key: 'spaces', label: trx('Chat spaces'), icon: 'folder_open_rounded' },
          ...(c.space ? [{ key: 'unsaved', label: trx('Start an unsaved chat'), icon: 'chat_bubble_outline_rounded' }] : []),
        ],
      },
      {
        title: 'Tavo',
        style: 'rows',
        items: [
          { key: 'action-log', label: trx('Action log'), icon: 'history_rounded' },
          { key: 'auto-approve', label: trx(AutoApproveLabel[c.autoApprove]), icon: 'verified_user_outlined' },
        ],
      },
      {
        title: trx('Voice & language'),
        style: 'rows',
        items: [{ key: 'language', label: fill(trx('Reply language · {0}'), languageShort), icon: 'translate_rounded' }],
      },
      {
        title: trx('Actions'),
        style: 'rows',
        items: c.busy ? [] : [{ key: 'clear', label: trx('Clear chat'), icon: 'delete_sweep_rounded' }],
      },
    ]);
    if (key === 'spaces') {
      const pick = await showChatSpacesSheet(c.space);
      if (pick && 'unsaved' in pick) c.startUnsaved();
      else if (pick) await c.loadSpace(pick.space);
    } else if (key === 'unsaved') c.startUnsaved();
    else if (key === 'action-log') {
      const chatId = await showActionLogSheet();
      if (chatId && chatId !== c.currentChatId) await c.openChatById(chatId, await AiChatService.instance.listChatSpaces().catch(() => []));
    } else if (key === 'auto-approve') await pickAutoApprove();
    else if (key === 'language') await pickLanguage();
    else if (key === 'clear' && c.clearVisible()) {
      setFiles([]);
      AppSnack.info(c.space ? phrase('Cleared on this device — the saved chat space is untouched') : phrase('Chat cleared'));
    }
  };

  const languageShort = language.code === 'auto' ? trx('Auto') : language.name;
  const status = !c.online ? trx('Offline') : c.space ? c.space.name || trx('Saved chat') : trx('This chat is not saved');

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh', background: DodiColors.page }}>
      <DodiLightHeader
        child={
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <Text text="Tavo" style={{ ...DodiText.headerTitle, fontWeight: 800 }} maxLines={1} />
            {/* Longer in some languages than the header leaves: it wraps rather than being cut. */}
            <Text raw text={status} style={{ color: DodiColors.muted, fontSize: 12.5 }} maxLines={2} />
          </div>
        }
        actions={[
          <DodiIconButton key="new" icon="add_rounded" tooltip={trx('New chat')} onTap={() => c.startNewChat()} />,
          <DodiIconButton
            key="grid"
            icon="grid_view_rounded"
            tooltip={trx('Chats, language and settings')}
            onTap={() => void openGrid()}
          />,
        ]}
      />
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {c.loadingChat ? (
          <div role="progressbar" aria-label={trx('Loading')} style={{ height: 80 }} />
        ) : rows.length === 0 ? (
          <ChatGreeting c={c} send={(t, o) => void send(t, o)} />
        ) : (
          <div style={{ height: list.getTotalSize(), position: 'relative' }}>
            {list.getVirtualItems().map((v) => (
              <div
                key={v.key}
                data-index={v.index}
                ref={list.measureElement}
                style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)` }}
              >
                <ChatMessageView m={rows[v.index]} last={v.index === rows.length - 1} c={c} lang={lang} send={(t) => void send(t)} />
              </div>
            ))}
          </div>
        )}
      </div>
      {c.quickActions.length > 0 && rows.length > 0 && (
        <div data-testid="quick-action-strip" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '6px 14px' }}>
          {c.quickActions.map((q) => (
            <Pill key={q.id} raw label={q.label} onTap={() => void send(q.prompt, { background: true })} />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '6px 14px' }}>
        <Pill
          testId="auto-approve-chip"
          label={CHIP[c.autoApprove]}
          tone={c.autoApprove === 'all' ? DodiTone.orange : undefined}
          onTap={() => void pickAutoApprove()}
        />
        <Pill raw label={fill(trx('Reply in: {0}'), languageShort)} onTap={() => void pickLanguage()} />
      </div>
      {files.length > 0 && (
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', padding: '0 14px' }}>
          {files.map((f, i) => (
            <Pill key={i} raw label={`${f.name} ✕`} onTap={() => setFiles((all) => all.filter((x) => x !== f))} />
          ))}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 8,
          padding: '8px 12px 14px',
          background: DodiColors.card,
          borderTop: `1px solid ${DodiColors.line}`,
        }}
      >
        <DodiIconButton icon="attach_file_rounded" tooltip={trx('Attach files')} onTap={() => void attach()} />
        <textarea
          aria-label={trx('Ask anything…')}
          placeholder={trx('Ask anything…')}
          value={draft}
          maxLength={MAX_QUESTION_CHARS}
          rows={1}
          onChange={(e) => setDraft(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void send(draft);
            }
          }}
          style={{
            flex: 1,
            resize: 'none',
            border: `1px solid ${DodiColors.line}`,
            borderRadius: 18,
            padding: '10px 14px',
            font: 'inherit',
            background: DodiColors.field,
            color: DodiColors.ink,
            maxHeight: 120,
          }}
        />
        {c.busy ? (
          <DodiIconButton icon="stop_rounded" tooltip={trx('Stop')} onTap={stop} />
        ) : (
          <DodiIconButton icon="send_rounded" tooltip={trx('Send')} onTap={() => void send(draft)} />
        )}
      </div>
    </div>
  );
}
