/** The owner's payment gateways: which are set up, which one collects, and the key editor. */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { fill, Text, trx } from '@/core/i18n/text';
import { toArgb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiEmptyState,
  DodiErrorState,
  DodiLightHeader,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSquareButton,
  RefreshIndicator,
  showDodiViewsSheet,
  usePullToRefresh,
} from '@/core/widgets/dodi';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import type { InsightBar } from '@/core/charts/chart_geometry';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { showModalBottomSheet } from '@/platform/overlays';
import { CrmGatewayConfig, PaymentGatewayService, paymentGatewayQueries } from '@/services/payments';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { useBackClosedView } from '@/platform/navigation';

/**
 * Shows the payment gateways, marks which are set up and which collect, and lets an allowed role
 * switch them or edit their keys. One query reads the whole catalogue; answers to later writes are
 * laid over that read until the next one lands. Writes build on a map held in a ref, so steps
 * spread over several awaits don't lose each other's changes. Turning a gateway on, from its
 * switch or from the key editor, saves it first and then switches off the others that collect. The
 * same map feeds the list, the subtitle and the dashboard.
 */
export interface GatewayKind {
  /**
   * Identifies the gateway in service calls and is its key in the Configs map.
   */
  code: string;
  label: string;
  /**
   * Placeholder for the Key ID field: either the shape of a key or the name the gateway gives to
   * that value.
   */
  hint: string;
  initials: string;
}

/**
 * The order here is the order on screen, and the first entry is the one suggested when nothing is
 * set up. The subtitle and the dashboard write the total out as 9, so those texts have to change
 * along with the number of entries.
 */
export const GATEWAY_KINDS: readonly GatewayKind[] = [
  { code: 'RAZORPAY', label: 'Razorpay', hint: 'rzp_live_…', initials: 'RZ' },
  { code: 'PHONEPE', label: 'PhonePe', hint: 'Merchant ID', initials: 'PE' },
  { code: 'PAYTM', label: 'Paytm', hint: 'Merchant ID', initials: 'PT' },
  { code: 'GOOGLE_PAY', label: 'Google Pay', hint: 'Merchant ID', initials: 'GP' },
  { code: 'STRIPE', label: 'Stripe', hint: 'pk_live_…', initials: 'ST' },
  { code: 'PAYPAL', label: 'PayPal', hint: 'Client ID', initials: 'PP' },
  { code: 'CASHFREE', label: 'Cashfree', hint: 'App ID', initials: 'CF' },
  { code: 'AMAZONPAY', label: 'Amazon Pay', hint: 'Merchant ID', initials: 'AP' },
  { code: 'BHARATPE', label: 'BharatPe', hint: 'Merchant ID', initials: 'BP' },
];

/**
 * Other roles get the "Ask the account owner" state, with no read, no pull to refresh and no
 * header action.
 */
const ALLOWED_ROLES = new Set(['CRM', 'SUPER_ADMIN', 'SUPER_USER']);
/**
 * Keyed by gateway code. A null entry and a missing one both count as not set up. The map is
 * read-only, so a change means building a new one.
 */
type Configs = Readonly<Record<string, CrmGatewayConfig | null>>;
const GATEWAY_CODES = GATEWAY_KINDS.map((k) => k.code);
/**
 * Used until a first answer exists; lookups in it give undefined, which the helpers below accept.
 */
const NO_CONFIGS: Configs = {};

/**
 * Builds the status text from mode and state: a configured test gateway that is not collecting
 * gives "Test · Off", a live one that is gives "Live · Collecting". Without a configuration the
 * mode is left out.
 */
export function statusLabel(c: CrmGatewayConfig | null | undefined): string {
  if (!c?.configured) return 'Not set';
  return `${c.testMode ? 'Test' : 'Live'}${c.collecting ? ' · Collecting' : ' · Off'}`;
}

/** "Your gateways" (collecting first) and the rest, both in catalogue order. */
export function orderGateways(configs: Configs): { mine: GatewayKind[]; others: GatewayKind[] } {
  const mine = GATEWAY_KINDS.filter((k) => configs[k.code]?.configured);
  // The filter made a new array, so sorting leaves the catalogue alone. With Razorpay and Stripe
  // set up and only Stripe collecting, comparing them gives 1 - 0 = 1, which puts Stripe first.
  // Ties give 0 and keep catalogue order because the sort is stable.
  mine.sort((a, b) => Number(!!configs[b.code]?.collecting) - Number(!!configs[a.code]?.collecting));
  return { mine, others: GATEWAY_KINDS.filter((k) => !configs[k.code]?.configured) };
}

/**
 * With Razorpay collecting and Stripe set up but off, the untranslated result is "Collecting via
 * Razorpay · 2 of 9 set up". Names and numbers are filled in after translation, so the translated
 * phrases stay the same for any gateway.
 */
export function gatewaySubtitle(configs: Configs): string {
  const collecting = GATEWAY_KINDS.filter((k) => configs[k.code]?.collecting).map((k) => k.label);
  const configured = GATEWAY_KINDS.filter((k) => configs[k.code]?.configured).length;
  const head = collecting.length ? fill(trx('Collecting via {0}'), collecting.join(', ')) : trx('Not collecting yet');
  return `${head} · ${fill(trx('{0} of 9 set up'), configured)}`;
}

const svc = () => PaymentGatewayService.instance;
/**
 * Anything can be thrown, so a value that is not an Error is turned into a string instead of being
 * read for a message.
 */
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Hidden from assistive technology because the gateway's name stands as text beside it wherever it
 * is used.
 */
function Avatar({ kind }: { kind: GatewayKind }) {
  return (
    <span
      aria-hidden
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: 12,
        background: DodiTone.violet.tint,
        color: DodiTone.violet.onTint,
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {kind.initials}
    </span>
  );
}

/**
 * Tells the user that a secret is stored without showing it. On the key secret it takes the place
 * of the red star, as the field is then no longer required.
 */
function SetPill() {
  return (
    <span
      style={{
        marginLeft: 8,
        fontSize: 11,
        fontWeight: 700,
        color: DodiTone.green.solid,
        background: 'rgba(18, 183, 106, 0.14)',
        borderRadius: 8,
        padding: '1px 6px',
      }}
    >
      <Text text="Set" />
    </span>
  );
}

interface EditorProps {
  kind: GatewayKind;
  config: CrmGatewayConfig | null;
  close: () => void;
  /**
   * Resolves to null on success and to the reason on failure. Failures must come back this way and
   * not as a rejection, because the editor awaits the result without a catch.
   */
  onSave: (keyId: string, keySecret: string, webhookSecret: string) => Promise<string | null>;
  onStop: () => Promise<string | null>;
}

/**
 * Holds what is being typed and leaves the writing to onSave and onStop. Both go through run,
 * which closes the sheet on success and keeps it open with the typed values on failure.
 */
function KeyEditor({ kind, config, close, onSave, onStop }: EditorProps) {
  // The stored key ID only seeds the field; a config that changes later does not overwrite what
  // the user has typed.
  const [keyId, setKeyId] = useState(config?.keyId ?? '');
  // Both secrets start blank even when one is stored, since the config is only asked whether a
  // secret is set.
  const [keySecret, setKeySecret] = useState('');
  const [webhookSecret, setWebhookSecret] = useState('');
  const [showSecret, setShowSecret] = useState(false);
  const [saving, setSaving] = useState(false);
  // Tells run whether the sheet is still there once its call has finished.
  const open = useMountedRef();
  const secretStored = config?.keySecretSet === true;
  // The secret is required only while none is stored. An existing gateway can be saved with a key
  // ID and a blank secret; a new one with the same input cannot. Spaces alone count as blank.
  const canSave = !saving && keyId.trim() !== '' && (secretStored || keySecret.trim() !== '');
  const field: React.CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    minHeight: 46,
    borderRadius: 12,
    border: `1px solid ${DodiColors.line}`,
    background: DodiColors.field,
    padding: '0 12px',
    font: 'inherit',
    color: DodiColors.ink,
  };
  // Runs one write at a time for both buttons: while saving is true, neither has an action. The
  // failed callback words the message, so saving and stopping can each explain themselves.
  const run = async (work: () => Promise<string | null>, failed: (why: string) => string) => {
    setSaving(true);
    const failure = await work();
    // The user may have dismissed the sheet during the call; closing it again or setting its state
    // would then be pointless.
    if (!open.current) return;
    // Saving stays true on success, so the buttons remain inactive while the sheet goes away.
    if (failure == null) close();
    else {
      setSaving(false);
      AppSnack.error(failed(failure));
    }
  };
  return (
    <div
      role="dialog"
      aria-label={trx(config?.configured ? `Edit ${kind.label} keys` : `Configure ${kind.label}`)}
      style={{
        background: DodiColors.card,
        borderRadius: '26px 26px 0 0',
        padding: '10px 18px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 2, background: DodiColors.line, margin: '0 auto' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Avatar kind={kind} />
        <div>
          <div style={{ ...DodiText.headerTitle, fontSize: 18 }}>
            <Text text={config?.configured ? `Edit ${kind.label} keys` : `Configure ${kind.label}`} />
          </div>
          <div style={{ ...DodiText.meta, color: DodiColors.muted }}>
            <Text text={statusLabel(config)} />
          </div>
        </div>
      </div>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, ...DodiText.section }}>
        <Icon name="vpn_key" size={18} color={DodiTone.violet.solid} />
        <Text text="Gateway keys" />
      </span>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ fontWeight: 600 }}>
          <Text text="Key ID" />
          <span style={{ color: DodiTone.red.solid }}> *</span>
        </span>
        <input value={keyId} placeholder={trx(kind.hint)} onChange={(e) => setKeyId(e.target.value)} style={field} />
      </label>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ fontWeight: 600 }}>
          <Text text="Key secret" />
          {secretStored ? <SetPill /> : <span style={{ color: DodiTone.red.solid }}> *</span>}
        </span>
        <span style={{ display: 'flex', gap: 6 }}>
          <input
            type={showSecret ? 'text' : 'password'}
            autoComplete="off"
            value={keySecret}
            placeholder={trx(secretStored ? 'Leave blank to keep current' : 'Key secret')}
            onChange={(e) => setKeySecret(e.target.value)}
            style={field}
          />
          <Tap
            label={trx(showSecret ? 'Hide secret' : 'Show secret')}
            onTap={() => setShowSecret((s) => !s)}
            style={{ width: 46, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name={showSecret ? 'visibility_off_rounded' : 'visibility_rounded'} size={20} color={DodiColors.muted} />
          </Tap>
        </span>
      </label>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, ...DodiText.section }}>
        <Icon name="webhook" size={18} color={DodiTone.violet.solid} />
        <Text text="Webhook" />
      </span>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ fontWeight: 600 }}>
          <Text text="Webhook secret (optional)" />
          {config?.webhookSecretSet ? <SetPill /> : null}
        </span>
        <input
          type="password"
          autoComplete="off"
          value={webhookSecret}
          placeholder={trx(config?.webhookSecretSet ? 'Leave blank to keep current' : 'Webhook secret')}
          onChange={(e) => setWebhookSecret(e.target.value)}
          style={field}
        />
      </label>
      {config?.webhookUrl ? (
        <div>
          <div style={{ fontWeight: 700 }}>
            <Text text="Webhook URL" />
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              background: DodiColors.field,
              borderRadius: 12,
              padding: '8px 12px',
              marginTop: 6,
            }}
          >
            <span style={{ flex: 1, wordBreak: 'break-all', userSelect: 'text' }}>{config.webhookUrl}</span>
            <Tap
              label={trx('Copy webhook URL')}
              onTap={() => void copyText(config.webhookUrl).then(() => AppSnack.success('Webhook URL copied'))}
              style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Icon name="content_copy" size={18} color={DodiColors.muted} />
            </Tap>
          </div>
        </div>
      ) : null}
      <DodiPrimaryButton
        label="Save & start collecting"
        icon="check"
        busy={saving}
        onTap={
          canSave
            ? () =>
                void run(
                  () => onSave(keyId, keySecret, webhookSecret),
                  (why) => `Could not save — ${why}`,
                )
            : undefined
        }
      />
      {config?.collecting ? (
        <DodiOutlineButton
          label="Stop collecting"
          icon="pause"
          onTap={saving ? undefined : () => void run(onStop, (why) => `Could not switch it off — ${why}`)}
        />
      ) : null}
    </div>
  );
}

/**
 * Ties the query, the local writes and the views together. Whatever is drawn comes from configs,
 * while the async handlers read live, because the configs they captured belong to the render in
 * which they started.
 */
export function PaymentGatewayScreen() {
  const allowed = ALLOWED_ROLES.has(SessionStore.instance.role);
  // For a role that is not allowed the query stays disabled, so no gateway is read.
  const read = useQuery({ ...paymentGatewayQueries.mine(GATEWAY_CODES), enabled: allowed });
  // Every read, a pull or a reload after a failed switch too, shows the loading state.
  const loading = allowed && (read.isPending || read.isFetching);
  // The query counts failed reads, so this is true only when all nine failed; with fewer, the list
  // is still drawn. A retry keeps the old count until its answer arrives, and the loading check
  // stops the error from showing meanwhile.
  const loadFailed = !loading && read.data?.failures === GATEWAY_KINDS.length;
  const [busy, setBusy] = useState(false);
  const [dashboard, setDashboard] = useBackClosedView();
  // What the writes since the last answer changed; the next answer replaces it.
  const [written, setWritten] = useState<{ at: number; configs: Configs } | null>(null);
  // Written changes count only while their stamp equals the time of the current read. A write
  // stamped 1000 covers the read of 1000; once a read lands at 2000 the stamps differ and the
  // server's answer is used.
  const configs: Configs = written && written.at === read.dataUpdatedAt ? written.configs : (read.data?.configs ?? NO_CONFIGS);
  // Newest map for code that runs after an await. Saving one gateway and then switching off
  // another makes two puts; if the second spread the captured configs, it would undo the first.
  const live = useRef<Configs>(configs);
  live.current = configs;
  const mounted = useMountedRef();
  // Mirrors busy for the guard in toggle. State changes only with the next render, so two quick
  // taps could both see it as false; the ref changes at once.
  const busyRef = useRef(false);

  // The one way local changes enter the screen. The ref is set first, so the caller's next step
  // sees the change before React has rendered it.
  const put = (next: Configs) => {
    live.current = next;
    setWritten({ at: read.dataUpdatedAt, configs: next });
  };
  // Replaces a single gateway's entry and carries the rest over. A null answer leaves the entry as
  // it was.
  const apply = (code: string, c: CrmGatewayConfig | null) => put({ ...live.current, [code]: c ?? live.current[code] ?? null });

  const refetch = read.refetch;
  const load = async () => {
    // Calling refetch runs a query even when it is disabled, so the role has to be checked here
    // too.
    if (allowed) await refetch();
  };

  const { pull, busy: pullBusy, handlers: pullHandlers } = usePullToRefresh(() => load());

  /** Switches off every other collecting gateway; a failure is reported and the list reloaded. */
  const disableOthers = async (code: string) => {
    // The list is fixed before the first await, while each pass below still builds on the newest
    // map. The gateway just turned on is left out.
    const others = GATEWAY_KINDS.filter((k) => k.code !== code && live.current[k.code]?.collecting);
    let failed = false;
    // One at a time, with a catch inside the loop, so a gateway that fails does not keep the later
    // ones from being switched off.
    for (const k of others) {
      try {
        const c = await svc().disable(k.code);
        // Read after the await, so changes made during the call are kept. If the service answers
        // with null, this entry is marked inactive instead.
        const had = live.current[k.code];
        put({ ...live.current, [k.code]: c ?? (had ? had.with({ active: false }) : null) });
      } catch {
        failed = true;
      }
    }
    // After a failed call it is unknown which state the gateway is in, so the list is read again
    // instead of guessed. Nothing is shown or read once the screen is gone.
    if (failed && mounted.current) {
      AppSnack.error('Another gateway could not be switched off. The list has been reloaded.');
      void load();
    }
  };

  // Opens the key editor with the newest config and gives it callbacks that turn thrown errors
  // into text. Those callbacks can finish after the screen has gone, hence the mounted checks
  // before each success message.
  const openEditor = async (kind: GatewayKind) => {
    await showModalBottomSheet<void>(
      (close) => (
        <KeyEditor
          kind={kind}
          config={live.current[kind.code] ?? null}
          close={() => close()}
          onSave={async (keyId, keySecret, webhookSecret) => {
            try {
              // Saving comes before switching the others off: if it throws, the catch is reached
              // at once and whatever was collecting carries on.
              apply(kind.code, await svc().save(kind.code, keyId, { keySecret, webhookSecret }));
              // Reports its own failures and does not throw, so the editor still closes as saved
              // when another gateway could not be switched off.
              await disableOthers(kind.code);
              if (mounted.current) AppSnack.success('Payment gateway saved');
              return null;
            } catch (e) {
              return errText(e);
            }
          }}
          onStop={async () => {
            try {
              apply(kind.code, await svc().disable(kind.code));
              if (mounted.current) AppSnack.success('Gateway switched off');
              return null;
            } catch (e) {
              return errText(e);
            }
          }}
        />
      ),
      { isScrollControlled: true, backgroundColor: 'transparent' },
    );
  };

  // Handles the switch in a row. A gateway without keys opens the editor instead; one that
  // collects is switched off; any other is saved with its stored key ID and becomes the one that
  // collects.
  const toggle = async (kind: GatewayKind) => {
    // A tap during loading would act on a map that is about to be replaced, and one during another
    // switch would interleave two series of writes.
    if (loading || busyRef.current) return;
    const c = live.current[kind.code];
    if (!c?.configured) {
      // Leaves before busy is set, so the other switches are not locked while the editor is open.
      void openEditor(kind);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      if (c.collecting) {
        apply(kind.code, await svc().disable(kind.code));
        AppSnack.success(`${kind.label} switched off`);
      } else {
        // Turning on is a save with the key ID already held and no secrets passed, so the user
        // need not enter them again.
        apply(kind.code, await svc().save(kind.code, c.keyId));
        await disableOthers(kind.code);
        AppSnack.success(`${kind.label} is now collecting`);
      }
    } catch (e) {
      AppSnack.error(errText(e));
    } finally {
      // Runs after failures too; otherwise one error would leave the switches locked. The ref is
      // reset in any case, the state only while the screen is there.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Lets the user pick a view or a refresh. Refreshing keeps the view that is open, and a result
  // matching none of the three values changes nothing.
  const views = async () => {
    const v = await showDodiViewsSheet<string>(
      [
        {
          title: 'Views',
          entries: [
            { value: 'v:list', label: 'Payment Gateways', icon: 'account_balance', selected: !dashboard },
            { value: 'v:dash', label: 'Dashboard', icon: 'insights', selected: dashboard },
          ],
        },
        { title: 'Tools', entries: [{ value: 'a:refresh', label: 'Refresh', icon: 'refresh' }] },
      ],
      'Views and tools',
    );
    if (v === 'v:list') setDashboard(false);
    else if (v === 'v:dash') setDashboard(true);
    else if (v === 'a:refresh') void load();
  };

  // Draws a gateway with two separate targets side by side: the name opens the editor and the
  // switch calls toggle, so using one does not set off the other.
  const row = (kind: GatewayKind) => {
    const c = configs[kind.code];
    // The comparison gives a plain boolean even without a config, which keeps the checkbox
    // controlled. It follows the config, so it moves when an answer is applied and not when it is
    // tapped.
    const on = c?.collecting === true;
    // Green while collecting, orange when set up but off, muted when not set up.
    const color = on ? DodiTone.green.onTint : c?.configured ? DodiTone.orange.onTint : DodiColors.muted;
    return (
      <div key={kind.code} data-gateway={kind.code} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
        <Tap onTap={() => void openEditor(kind)} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}>
          <Avatar kind={kind} />
          <span style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ ...DodiText.listTitle }}>{kind.label}</span>
            <span style={{ ...DodiText.meta, color }}>
              <Text text={statusLabel(c)} />
            </span>
          </span>
        </Tap>
        <input
          type="checkbox"
          role="switch"
          aria-label={kind.label}
          checked={on}
          disabled={busy || loading}
          onChange={() => void toggle(kind)}
          style={{ width: 44, height: 26, accentColor: DodiTone.violet.solid }}
        />
      </div>
    );
  };

  const card = (kinds: GatewayKind[]) => (
    <div style={{ background: DodiColors.card, borderRadius: 20, padding: '4px 14px', border: `1px solid ${DodiColors.line}` }}>
      {kinds.map(row)}
    </div>
  );
  const head = (title: string, count: number) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', ...DodiText.section, margin: '6px 2px' }}>
      <Text text={title} />
      <span style={{ color: DodiColors.muted }}>{count}</span>
    </div>
  );

  const { mine, others } = orderGateways(configs);
  const collectingKinds = GATEWAY_KINDS.filter((k) => configs[k.code]?.collecting);
  const collectingCount = collectingKinds.length;
  // Includes the gateways that collect, which is why the chart subtracts one count from the other.
  const configuredCount = mine.length;

  // The order of the cases matters. The role comes first because nothing is read without it, and
  // loading comes before failure and both views so that old data is not shown during a read.
  let body;
  if (!allowed) body = <DodiEmptyState title="Ask the account owner" icon="lock_outline" tone={DodiTone.violet} />;
  else if (loading) body = <DodiLoadingList count={6} showAvatar />;
  else if (loadFailed)
    body = (
      <DodiErrorState
        title="Could not load gateway settings."
        message="The payment service did not respond."
        retryLabel="Try again"
        onRetry={() => void load()}
      />
    );
  else if (dashboard)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ background: DodiColors.card, borderRadius: 20, padding: 16 }}>
          <div style={{ color: DodiColors.muted }}>
            <Text text={collectingCount ? 'Collecting payments through' : 'Online payments'} />
          </div>
          <div style={{ fontSize: 20, fontWeight: 800 }}>
            {collectingCount ? collectingKinds.map((k) => k.label).join(', ') : trx('Not collecting yet')}
          </div>
          <div style={{ display: 'flex', gap: 12, marginTop: 8, color: DodiColors.muted }}>
            <Text text={`${collectingCount} collecting`} />
            <Text text={`${configuredCount} configured`} />
            <Text text="9 total" />
          </div>
        </div>
        <div data-testid="gateway-status-card" style={{ background: DodiColors.card, borderRadius: 20, padding: 16 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', ...DodiText.section, marginBottom: 10 }}>
            <Text text="Gateway status" />
            <span style={{ color: DodiColors.muted }}>
              <Text text="9 total" />
            </span>
          </div>
          <SwitchableChart
            cardKey="gateways:status"
            items={gatewayStatusBars(collectingCount, configuredCount)}
            initialType="doughnut"
            showShare
            emptyLabel="Nothing recorded in this period."
            centerLabel="GATEWAYS"
            centerValue="9"
          />
        </div>
      </div>
    );
  else {
    // With nothing set up the list is empty, and the first catalogue entry, Razorpay, is
    // suggested. The card using this appears only when no gateway collects, so the suggestion is
    // then the first configured one in catalogue order.
    const first = mine[0] ?? GATEWAY_KINDS[0];
    // Changes only the button's wording, "Turn on" or "Set up"; either way the editor opens.
    const firstConfigured = configs[first.code]?.configured === true;
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {collectingCount === 0 ? (
          <div
            data-testid="gateway-setup-card"
            style={{ background: DodiColors.violetTint, borderRadius: 20, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: 8, ...DodiText.section }}>
              <Icon name="payments_outlined" size={20} color={DodiTone.violet.solid} />
              <Text text="Not collecting yet" />
            </span>
            <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Avatar kind={first} />
              <span style={{ fontWeight: 700 }}>{first.label}</span>
            </span>
            <DodiPrimaryButton
              label={firstConfigured ? `Turn on ${first.label}` : `Set up ${first.label}`}
              icon="vpn_key"
              onTap={() => void openEditor(first)}
            />
          </div>
        ) : null}
        {mine.length ? (
          <>
            {head('Your gateways', mine.length)}
            {card(mine)}
          </>
        ) : null}
        {others.length ? (
          <>
            {head(mine.length ? 'Other gateways' : 'Choose a gateway', others.length)}
            {card(others)}
          </>
        ) : null}
      </div>
    );
  }

  // Left blank until configs are known; an empty map would otherwise read as "Not collecting yet"
  // during the load or after a failed one.
  const subtitle = !allowed || loading || loadFailed ? '' : gatewaySubtitle(configs);

  // The pull handlers sit on the scroll area around the body, so an allowed role can pull from the
  // error state and the dashboard as well as from the list.
  return (
    <div
      data-testid="payment-gateway-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiLightHeader
        title={dashboard ? 'Dashboard' : 'Payment Gateways'}
        subtitle={subtitle}
        actions={
          allowed
            ? [
                <DodiSquareButton
                  key="grid"
                  icon="grid_view"
                  tooltip="Views and actions"
                  dot={dashboard}
                  onTap={loading ? undefined : () => void views()}
                />,
              ]
            : []
        }
      />
      <div
        data-testid="gateway-scroll"
        {...(allowed ? pullHandlers : {})}
        style={{ flex: 1, overflowY: 'auto', padding: '4px 18px 24px', position: 'relative' }}
      >
        {allowed ? <RefreshIndicator pull={pull} busy={pullBusy} /> : null}
        {body}
      </div>
    </div>
  );
}

/** The status chart's three parts: collecting, set up but off, and not set, out of the nine gateways. */
export function gatewayStatusBars(collecting: number, configured: number): InsightBar[] {
  // Expects collecting to be at most configured, and configured at most the catalogue size;
  // otherwise a part turns negative. With 2 and 5 the parts are 2, 5 - 2 = 3 and 9 - 5 = 4, which
  // add up to nine.
  return [
    { label: 'Collecting', value: collecting, color: toArgb(DodiTone.green.solid) },
    { label: 'Configured · Off', value: configured - collecting, color: toArgb(DodiTone.amber.solid) },
    { label: 'Not set', value: GATEWAY_KINDS.length - configured, color: toArgb(DodiColors.line) },
  ];
}
