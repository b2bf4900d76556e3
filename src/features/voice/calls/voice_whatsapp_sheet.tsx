import { useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFilterChip, DodiOutlineButton, DodiPrimaryButton, DodiTextField } from '@/core/widgets/dodi';
import { KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi/dodi_sheets';
import { KitText } from '@/core/widgets/kit_text';
import { TextEditingController } from '@/core/compose/text_controller';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import {
  VoiceWhatsappIntent,
  voiceWhatsappBlanks,
  voiceWhatsappCompose,
  voiceWhatsappUri,
  type VoiceWhatsappContext,
} from '@/services/voice';
import { VoiceTintIcon } from '../voice_ui';

const INTENTS: readonly (readonly [VoiceWhatsappIntent, string])[] = [
  [VoiceWhatsappIntent.followup, 'Follow-up'],
  [VoiceWhatsappIntent.details, 'Send details'],
  [VoiceWhatsappIntent.quotation, 'Quotation'],
  [VoiceWhatsappIntent.meeting, 'Meeting'],
  [VoiceWhatsappIntent.missed, 'Missed call'],
];

/** The words that stop a send while a draft still holds parts to fill; null when it is ready. */
export function voiceBlanksLeft(text: string): string | null {
  const n = voiceWhatsappBlanks(text).length;
  if (n === 0) return null;
  return n === 1 ? trx('Fill the highlighted part before sending.') : fill(trx('Fill the {0} highlighted parts before sending.'), n);
}

/** A WhatsApp follow-up to the contact of a call: a draft per kind, copied or opened in WhatsApp. */
export async function showVoiceWhatsappSheet(ctx: VoiceWhatsappContext): Promise<void> {
  await showModalBottomSheet<void>((close) => <WhatsappBody ctx={ctx} close={close} />, KIT_SHEET);
}

function WhatsappBody({ ctx, close }: { ctx: VoiceWhatsappContext; close: CloseOverlay<void> }) {
  useAppearance();
  const [intent, setIntent] = useState(VoiceWhatsappIntent.followup);
  const [message] = useState(() => new TextEditingController(voiceWhatsappCompose(VoiceWhatsappIntent.followup, ctx)));
  const choose = (i: VoiceWhatsappIntent) => {
    setIntent(i);
    message.text = voiceWhatsappCompose(i, ctx);
  };
  const ready = () => {
    const left = voiceBlanksLeft(message.text);
    if (left) AppSnack.warn(left);
    return left == null;
  };
  const copy = async () => {
    if (!ready()) return;
    await copyText(message.text);
    AppSnack.success('Message copied');
  };
  const open = async () => {
    if (!ready()) return;
    const uri = voiceWhatsappUri(ctx.phone, message.text);
    if (!uri) return AppSnack.warn('This call has no contact number.');
    if (await openExternal(uri)) close();
    else AppSnack.error('Could not open WhatsApp');
  };
  return (
    <KitSheetPanel radius={24} maxHeight={0.92} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} label={trx('WhatsApp follow-up')}>
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      <div data-voice-whatsapp style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <VoiceTintIcon icon="chat_rounded" tone={DodiTone.green} size={40} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText text="WhatsApp follow-up" style={{ ...DodiText.section, fontSize: 17 }} />
            {ctx.name ? <KitText text={ctx.name} raw maxLines={1} style={DodiText.listSub} /> : null}
          </div>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {INTENTS.map(([i, label]) => (
            <DodiFilterChip key={i} label={label} selected={i === intent} onTap={() => choose(i)} />
          ))}
        </div>
        <DodiTextField label="Message" controller={message} keyboardType="multiline" minLines={8} maxLines={14} />
        <DodiPrimaryButton label="Open WhatsApp" icon="chat_rounded" onTap={() => void open()} />
        <DodiOutlineButton label="Copy text" icon="content_copy_rounded" onTap={() => void copy()} />
      </div>
    </KitSheetPanel>
  );
}
