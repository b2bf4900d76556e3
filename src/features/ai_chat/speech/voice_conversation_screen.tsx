/*
 * Draws a spoken conversation as a full page, while a VoiceConversation object holds the phase,
 * status and caption being drawn. The screen creates that object once, subscribes to it so its
 * changes cause new renders, and starts listening one animation frame after mounting. Taps on the
 * orb go back to the same object, whose phase then picks the orb's size, icon, label and pulse.
 * Leaving by the bottom button closes the conversation before the page is popped, and unmounting
 * disposes of it whichever way the page goes away.
 */
import { useEffect, useState } from 'react';
import { Text, fill, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiShadows, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiDangerButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { useListenable } from '@/platform/listenable';
import type { NavigatorState } from '@/platform/navigation';
import { useNavigator } from '@/platform/navigation/navigator';
import { VoiceConversation, type VoiceConversationDeps, type VoicePhase } from './voice_conversation';

/**
 * The reduced-motion rule needs !important because the orb sets its animation in an inline style,
 * which would otherwise win over a class rule.
 */
const ORB_CSS = `
@keyframes nx-orb-pulse-s{from{transform:scale(1)}to{transform:scale(1.06)}}
@keyframes nx-orb-pulse-l{from{transform:scale(1)}to{transform:scale(1.12)}}
@media (prefers-reduced-motion: reduce){.nx-orb{animation:none!important}}
`;

/**
 * Partial on purpose: the thinking phase draws a progress ring instead of an icon, and a phase
 * with no entry falls back to mic_none_rounded in Orb.
 */
const ORB_ICON: Partial<Record<VoicePhase, string>> = {
  listening: 'mic_rounded',
  speaking: 'graphic_eq_rounded',
  error: 'mic_off_rounded',
};

function orbLabel(phase: VoicePhase): string {
  // This label is the orb's spoken name, so it says what a tap does in the current phase. Thinking
  // and error both fall through to 'Tap to talk'.
  if (phase === 'listening') return trx('Stop listening and send');
  return phase === 'speaking' ? trx('Interrupt and talk') : trx('Tap to talk');
}

/** The round button at the centre; it breathes while listening and beats faster while speaking. */
function Orb({ phase, onTap }: { phase: VoicePhase; onTap: () => void }) {
  const live = phase === 'listening' || phase === 'speaking';
  // The larger size has to fit the 190px row that holds the orb even at the peak of its pulse: 168
  // × 1.12 is about 188px while speaking, and 168 × 1.06 about 178px while listening.
  const size = live ? 168 : 148;
  // A half period each way, back and forth, eased in and out.
  const pulse =
    phase === 'speaking' ? 'nx-orb-pulse-l 225ms ease-in-out infinite alternate' : 'nx-orb-pulse-s 700ms ease-in-out infinite alternate';
  return (
    <Tap onTap={onTap} label={orbLabel(phase)} testId="voice-orb" style={{ borderRadius: '50%' }}>
      <div
        className="nx-orb"
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: accentColor(),
          boxShadow: live ? DodiShadows.fab : dodiCardShadow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'width 260ms ease, height 260ms ease',
          animation: live ? pulse : 'none',
        }}
      >
        {phase === 'thinking' ? (
          <ProgressRing size={40} stroke={3} color="#ffffff" />
        ) : (
          <Icon name={ORB_ICON[phase] ?? 'mic_none_rounded'} size={56} color="#ffffff" />
        )}
      </div>
    </Tap>
  );
}

/** Talking to Tavo hands-free: listen, ask, hear the answer, and listen again until Stop. */
export function VoiceConversationScreen({ deps }: { deps: VoiceConversationDeps }) {
  useShellFullScreen();
  useAppearance();
  // The lazy initialiser builds one conversation per mount. A later change of deps on a mounted
  // screen does not replace it.
  const [v] = useState(() => new VoiceConversation(deps));
  useListenable(v);
  const nav = useNavigator();
  useEffect(() => {
    // After the first frame, so the page is on screen before the microphone opens.
    const id = requestAnimationFrame(() => void v.listen());
    // Cancelling the frame matters when the page goes before its first frame, since listen() would
    // otherwise run on a conversation already disposed of.
    return () => {
      cancelAnimationFrame(id);
      v.dispose();
    };
  }, [v]);
  const s = v.status;
  // Both the template and its detail are translated here, so the finished string goes to a raw
  // Text below.
  const status = s.detail != null ? fill(trx(s.text), trx(s.detail)) : trx(s.text);
  const failed = v.phase === 'error';
  return (
    <div
      data-testid="voice-conversation"
      style={{
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: DodiColors.page,
        color: DodiColors.ink,
        padding: 'calc(env(safe-area-inset-top, 0px) + 32px) 24px calc(env(safe-area-inset-bottom, 0px) + 24px)',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <style>{ORB_CSS}</style>
      <div role="heading" aria-level={1} style={DodiText.headerTitle}>
        <Text text="Voice conversation" />
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 24,
          width: '100%',
        }}
      >
        <div style={{ height: 190, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Orb phase={v.phase} onTap={() => v.tap()} />
        </div>
        <div data-testid="voice-status" role="status" style={{ ...DodiText.section, maxWidth: 420 }}>
          <Text raw text={status} />
        </div>
        <div data-testid="voice-caption" style={{ minHeight: 60, maxWidth: 480, color: DodiColors.muted, width: '100%' }}>
          <Text raw text={v.caption} maxLines={5} overflow="ellipsis" />
        </div>
      </div>
      <div style={{ width: '100%', maxWidth: 420, height: 52 }}>
        <DodiDangerButton
          label={failed ? 'Close' : 'Stop'}
          icon={failed ? 'close_rounded' : 'stop_rounded'}
          onTap={() => {
            // The conversation is closed before the pop, so it does not wait for the unmount
            // cleanup, which still runs dispose() afterwards.
            v.close(true);
            nav.pop();
          }}
        />
      </div>
    </div>
  );
}

/** Opens the conversation over the chat page; settles when it closes. */
export function showVoiceConversation(nav: NavigatorState, deps: VoiceConversationDeps): Promise<unknown> {
  return nav.push(<VoiceConversationScreen deps={deps} />);
}
