/** The hub's Connect tab: connect the number, send yourself a test, and let the AI agent reply. */
import { useMemo, useState, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, phrase, t, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiLightHeader, DodiSquareButton, DodiTag, DodiTextField, DodiPlainCard, DodiCalmTile } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { openExternal } from '@/platform/links';
import { rootNavigatorKey } from '@/platform/navigation';
import {
  WaAgentException,
  WhatsappAiAgentService,
  waConnectStep,
  waHubPhone,
  waSendNumber,
  waTestParams,
  waTestTemplate,
  waWebConnectAddress,
  type WaAgentConfig,
  type WaMetaTemplate,
} from '@/services/whatsapp';
import { WaVirtualList, type WaListItem } from '../wa_virtual_list';
import { DodiCardButton } from '@/core/widgets/dodi';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * A null config is drawn as not connected with the agent off, so the tab can render before there
 * is a config to show.
 */
export interface ConnectTabProps {
  config: WaAgentConfig | null;
  templates: readonly WaMetaTemplate[];
  /**
   * Awaited after the manual connect route and also handed to the list as its refresh action, so
   * it should settle only once the reload has finished.
   */
  onRefresh: () => Promise<unknown>;
  onAgent: () => void;
  onTemplates: () => void;
}

/**
 * Draws one numbered card. When done is set, the number gives way to a check mark and a Done tag
 * is added. The highlight is also written as data-highlighted, which the hub test reads; passing
 * undefined makes React leave the attribute out, so a step that is not current has none rather
 * than an empty one.
 */
function Step({
  n,
  done,
  highlighted,
  title,
  children,
}: {
  n: number;
  done: boolean;
  highlighted: boolean;
  title: string;
  children: ReactNode;
}) {
  return (
    <div data-connect-step={n} data-highlighted={highlighted ? '1' : undefined} style={{ paddingBottom: 12 }}>
      <DodiPlainCard highlighted={highlighted}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            style={{
              width: 36,
              height: 36,
              borderRadius: 11,
              flex: 'none',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: done ? DodiTone.green.tint : DodiColors.violetTint,
            }}
          >
            {done ? (
              <Icon name="check_rounded" size={20} color={DodiTone.green.onTint} />
            ) : (
              <KitText text={String(n)} raw style={{ ...DodiText.listTitle, fontWeight: 800, color: DodiColors.primaryText }} />
            )}
          </span>
          <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <KitText text={title} style={DodiText.listTitle} />
            {done ? <DodiTag label="Done" tone={DodiTone.green} /> : null}
          </span>
        </div>
        <div style={{ height: 12 }} />
        {children}
      </DodiPlainCard>
    </div>
  );
}

/**
 * Callers pass text that has already been through phrase(). The block display puts each call on
 * its own line, which step 1 relies on to stack its four instructions.
 */
const muted = (text: string) => <KitText text={text} style={{ ...DodiText.bodyMuted, display: 'block' }} />;

export function ConnectTab({ config, templates, onRefresh, onAgent, onTemplates }: ConnectTabProps) {
  useAppearance();
  // Built once from the session's phone number, or from an empty string when there is none. The
  // empty dependency list keeps what the user has typed across redraws; it also means a later
  // change of the session's number does not refill the field.
  const to = useMemo(() => new TextEditingController(waHubPhone(SessionStore.instance.phoneNumber ?? '')), []);
  const [sending, setSending] = useState(false);
  // Lives only in this component's state. Mounting the tab afresh starts it at false, so step 2 is
  // open again even if a test went out earlier.
  const [testSent, setTestSent] = useState(false);
  const alive = useMountedRef();
  const connected = config?.whatsAppConnected ?? false;
  const agentOn = config?.enabled ?? false;
  // Can come back empty when no template suits; step 2 then offers to create one and sendTest
  // refuses to run.
  const test = waTestTemplate(templates);
  // Takes only the connection and the test into account. With a connected number and no test sent
  // the result is 2; once the test is sent it moves off 2. The agent's state is not an input,
  // which is why step 3 adds its own check on agentOn.
  const current = waConnectStep(connected, testSent);

  // Sends the chosen template to the number in the field. Success marks step 2 done, which moves
  // the highlight on the next render; failure leaves testSent alone, so the step stays open for
  // another try.
  const sendTest = async () => {
    const number = to.text.trim();
    // A missing template, a blank or spaces-only number, or a send already under way ends here
    // with no request and no message.
    if (!test || number === '' || sending) return;
    setSending(true);
    try {
      // The template's name and language go out unchanged, while its parameters are built from the
      // template itself, so the user fills in nothing but the number. That number goes through
      // waSendNumber first; the hub test sees it leave as 919876500001.
      await WhatsappAiAgentService.instance.sendTemplate({
        name: test.name,
        language: test.language,
        params: waTestParams(test),
        to: waSendNumber(number),
      });
      // The tab may have been unmounted during the request. In that case neither the state nor the
      // snack is touched, although the message has gone out.
      if (!alive.current) return;
      setTestSent(true);
      AppSnack.show(trx('Test message sent. Check WhatsApp on your phone.'));
    } catch (e) {
      if (!alive.current) return;
      // A WaAgentException carries text meant for the user. Anything else is turned into a string,
      // so an Error with message "x" would show as "Error: x".
      AppSnack.show(e instanceof WaAgentException ? e.message : String(e));
    } finally {
      // A finally block runs even after the early returns above, so it needs its own mounted
      // check. It clears the flag after success and failure alike, which makes the button usable
      // again.
      if (alive.current) setSending(false);
    }
  };

  // The refresh waits for the pushed route's promise, so it picks up whatever was changed there.
  // With no navigator state the optional call yields undefined and the refresh still runs.
  const manualConnect = async () => {
    await rootNavigatorKey.currentState?.pushNamed('/whatsapp/agent-connect');
    await onRefresh();
  };

  // Rebuilt on each render so the cards carry the current state. All three steps are in the list
  // whatever the progress: step 2 shows a waiting line until the number is connected, while step 3
  // can be opened at any time because it is optional.
  const items: WaListItem[] = [
    {
      key: 's1',
      size: 280,
      node: (
        <Step n={1} done={connected} highlighted={current === 1} title="Connect your WhatsApp Business number">
          {connected ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <DodiCalmTile icon="verified_rounded" size={44} />
              <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
                <KitText text={config?.whatsAppNumber ?? trx('WhatsApp Business')} raw style={DodiText.listTitle} />
                <KitText text="Connected · messages arrive in Chats" style={DodiText.listSub} />
              </span>
            </div>
          ) : (
            <>
              {muted(phrase('1. Tap Connect with Facebook.'))}
              {muted(phrase('2. Log in, pick your business and number.'))}
              {muted(phrase('3. Scan the QR code from the WhatsApp Business app.'))}
              {muted(phrase('Your WhatsApp app keeps working.'))}
              <div style={{ height: 12 }} />
              <DodiCardButton
                highlighted
                label="Connect with Facebook"
                icon="link_rounded"
                height={52}
                onTap={() => void openExternal(waWebConnectAddress())}
              />
              <div style={{ height: 6 }} />
              <KitText text="Opens the secure Facebook page in your browser." style={DodiText.meta} />
              <div style={{ height: 4 }} />
              <Tap
                onTap={() => void manualConnect()}
                label="Advanced: I already have the WhatsApp API"
                style={{ minHeight: 48, display: 'flex', alignItems: 'center' }}
              >
                <KitText text="Advanced: I already have the WhatsApp API" style={{ ...DodiText.button, color: DodiColors.primaryText }} />
              </Tap>
            </>
          )}
        </Step>
      ),
    },
    {
      key: 's2',
      size: 260,
      node: (
        <Step n={2} done={testSent} highlighted={current === 2} title="Send yourself a test message">
          {!connected ? (
            muted(phrase('Available after step 1.'))
          ) : !test ? (
            <>
              {muted(phrase('WhatsApp lets a business message first only with an approved template.'))}
              <div style={{ height: 12 }} />
              <DodiCardButton label="Create a template" icon="add_rounded" height={52} onTap={onTemplates} />
            </>
          ) : (
            <>
              <KitText
                text={fill(trx('Sends "{0}" to your own WhatsApp.'), test.name)}
                style={{ ...DodiText.bodyMuted, display: 'block' }}
              />
              <div style={{ height: 12 }} />
              <DodiTextField label="Your WhatsApp number" keyboardType="phone" controller={to} />
              <div style={{ height: 12 }} />
              <DodiCardButton
                highlighted
                label={sending ? phrase('Sending…') : phrase('Send test')}
                icon="send_rounded"
                height={52}
                busy={sending}
                onTap={sending ? undefined : () => void sendTest()}
              />
            </>
          )}
        </Step>
      ),
    },
    {
      key: 's3',
      size: 180,
      node: (
        <Step n={3} done={agentOn} highlighted={current === 3 && !agentOn} title="Let the AI agent reply (optional)">
          {muted(agentOn ? phrase('The AI agent is ON.') : phrase('Tell the agent about your business and switch it on.'))}
          <div style={{ height: 12 }} />
          <DodiCardButton label="Open AI agent" icon="smart_toy_outlined" height={52} onTap={onAgent} />
        </Step>
      ),
    },
  ];

  // A flex child does not shrink below its content by default; minHeight 0 lifts that limit so the
  // list can scroll inside the tab instead of stretching it. In the header, a connected config
  // without a number falls back to the plain word for connected.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <DodiLightHeader
        title="Connect WhatsApp"
        subtitle={connected ? (config?.whatsAppNumber ?? t('common.connected_one', 'Connected')) : trx('Three steps')}
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden />}
      />
      <WaVirtualList items={items} onRefresh={onRefresh} padding={{ side: 18, top: 8, bottom: 32 }} testId="wa-hub-connect" />
    </div>
  );
}
