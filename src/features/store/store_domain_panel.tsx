/*
 * Shows a target's custom domain and lets it be connected, checked and disconnected. The domain
 * state lives in the query cache: useQuery reads it, and the answers of claim, verify, recheck and
 * release are written into that same entry, so the next render follows them. From that state the
 * panel picks one body: a skeleton, an error, the connected domain with its DNS records, or a way
 * to connect one. Typed text, advice and the last check stay in the component. A write sets busy,
 * waits, stops if the panel has closed, then clears busy and shows the outcome.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { readAfresh } from '@/core/query';
import { fill, phrase, trx, trxRow } from '@/core/i18n/text';
import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import {
  DodiCard,
  DodiInlineNote,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSquareButton,
  DodiTag,
  DodiTextField,
} from '@/core/widgets/dodi';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { Icon } from '@/core/widgets/icon';
import { NuvexSkeletonLine } from '@/core/widgets/nuvex_skeleton';
import { Tap } from '@/core/widgets/tap';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';
import { clipboardWriter } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { DnsProviderRow, DnsRecordBox, DomainAdviceBox, DomainCheckBox, openStoreUrl } from '@/core/widgets/store_domain_kit';
import {
  DnsProvider,
  domainProblem,
  hostRefusal,
  normalizeDomain,
  type CustomDomainState,
  type DomainAdvice,
  type DomainCheck,
  type StoreDomainPanelProps,
} from '@/services/custom_domains';
import { StoreException, StoreService, storeKeys, storeQueries } from '@/services/store';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** What a disconnect leaves, by target. */
const STAYS_LIVE = {
  STORE: phrase('Your store stays live at its free address. You can connect a domain again later.'),
  WEBSITE: phrase('Your website stays live at its free address. You can connect a domain again later.'),
  CAMPAIGN: phrase('Your campaign page stays live at its free address. You can connect a domain again later.'),
} as const;

/** A pending domain is read again this long after the last read. */
export const DOMAIN_POLL_MS = 20_000;

/** Tells the caller whether the domain is live: once after the first load, then only when that turns over. */
function useLiveReport(onLiveChanged?: (live: boolean) => void) {
  // Read through a ref so a caller's new callback each render does not restart the reads.
  const callback = useRef(onLiveChanged);
  callback.current = onLiveChanged;
  // Null means nothing has been reported yet, so a first answer of false still differs from it and
  // is passed on.
  const reported = useRef<boolean | null>(null);
  return useCallback((live: boolean) => {
    // Reads of false, false, true, true reach the caller as false, then true.
    if (reported.current === live) return;
    // Stored before the call, so a callback that leads straight back here with the same value is
    // stopped above.
    reported.current = live;
    callback.current?.(live);
  }, []);
}

/** Why what was typed cannot be connected, translated, before the platform is asked; null to ask it. */
function typedProblem(domain: string): string | null {
  // The host refusal goes first because it names the exact reason, as for localhost or an IP
  // address. The shape check after it can only offer a sample domain.
  const refused = hostRefusal(domain);
  if (refused != null) return trx(refused);
  return domainProblem(domain) != null ? trx('Enter a domain like shop.yourbusiness.in') : null;
}

/** The target's custom domain: connect one, the DNS records to add, checks, and a re-read every 20 s until live. */
export function StoreDomainPanel({
  targetType,
  targetId = null,
  onLiveChanged,
  suggestedDomain = null,
  canEdit = true,
  freeUrl = null,
  inCard = true,
}: StoreDomainPanelProps) {
  // The last answer from verify. It belongs to one domain, so connecting and disconnecting both
  // clear it.
  const [check, setCheck] = useState<DomainCheck | null>(null);
  // Kept with the domain it was asked for, so the form can tell whether it still fits the text in
  // the field.
  const [advice, setAdvice] = useState<{ domain: string; advice: DomainAdvice } | null>(null);
  const [open, setOpen] = useState(false);
  // The initializer function builds one controller for the life of the panel. Its text is changed
  // in place, which React does not see as a state change.
  const [typed] = useState(() => new TextEditingController());
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Lets a callback made in an earlier render read the present busy value instead of the one it
  // closed over.
  const busyRef = useRef(false);
  busyRef.current = busy;
  // The count itself is never read; raising it only makes the panel render again after the
  // controller's text has changed.
  const [, redraw] = useState(0);
  const alive = useMountedRef();
  const client = useQueryClient();
  const svc = StoreService.instance;
  const reportLive = useLiveReport(onLiveChanged);

  // Only a pending domain is worth another read, 20 s after the last; a silent read that fails keeps what is shown.
  const key = storeKeys.domain(targetType, targetId);
  // Undefined data means no answer yet, while null is an answer: no domain is connected. The lines
  // below depend on that difference.
  const statusRead = useQuery({
    ...storeQueries.domain(targetType, targetId),
    // No domain, or one that is not pending, gives false here and stops the timer. A later write
    // that brings a pending state starts it again.
    refetchInterval: (q) => (q.state.data?.isPending ? DOMAIN_POLL_MS : false),
    refetchIntervalInBackground: true,
  });
  const state = statusRead.data ?? null;
  // A first read that failed also counts as loaded, so its error can be shown. While a retry of it
  // runs, this turns false and the skeleton comes back.
  const loaded = statusRead.data !== undefined || (statusRead.isError && !statusRead.isFetching);
  // Once any read has answered, data stays defined, so a failed poll gives no failure here and the
  // domain stays on screen.
  const failure = statusRead.data === undefined && !statusRead.isFetching ? statusRead.error : null;
  const error = failure == null ? null : failure instanceof StoreException ? failure.message : trx('Could not check your domain.');
  const retry = () => void readAfresh(client, key, statusRead);

  useEffect(() => {
    // Nothing is reported before the first answer. An answer of null is reported as false, so
    // disconnecting a live domain tells the caller too.
    if (statusRead.data !== undefined) reportLive(statusRead.data?.isLive === true);
  }, [statusRead.data, reportLive]);

  /** What a write answered becomes the state shown; a read still running never lands over it. */
  const show = (s: CustomDomainState | null) => {
    // Cancelled before the write below: a poll sent before a disconnect could otherwise answer
    // after it and bring the old domain back. The exact flag leaves other entries under the same
    // key prefix alone.
    void client.cancelQueries({ queryKey: key, exact: true });
    client.setQueryData(key, s);
  };

  // Advice for what is typed, asked when the field is left or submitted; an answer for older text is dropped.
  const inspect = async () => {
    const domain = normalizeDomain(typed.text);
    // Text that connect would refuse is not worth a request. Nothing is shown for it here; the
    // reason appears on Connect.
    if (domainProblem(domain) != null || hostRefusal(domain) != null) return;
    const a = await svc.inspect(domain);
    // The text is compared again after the wait, since the user may have typed on. An empty answer
    // leaves the earlier advice in state, and the render hides that if its domain no longer
    // matches.
    if (alive.current && a && normalizeDomain(typed.text) === domain) setAdvice({ domain, advice: a });
  };

  // Serves both the typed form and the suggested-domain button, so the text comes in as an
  // argument and is normalized here.
  const connect = async (text: string) => {
    const domain = normalizeDomain(text);
    if (typedProblem(domain) != null) return setFieldError(typedProblem(domain));
    setFieldError(null);
    setBusy(true);
    const r = await svc.claim(domain, { targetType, targetId });
    // The panel may have closed during the request; from here on nothing touches its state or
    // shows a message.
    if (!alive.current) return;
    setBusy(false);
    if (!r.ok || !r.value) {
      // The open form has a field to carry the reason. The suggested-domain button has none, so
      // there the reason goes into a snack.
      if (open) setFieldError(r.message);
      else AppSnack.show(r.message ?? trx('Could not connect this domain.'), { tone: 'error' });
      return;
    }
    // Closed on success, so after a later disconnect the panel starts from the connect button and
    // not from this form.
    setOpen(false);
    setCheck(null);
    show(r.value);
    // A domain that is live at once needs no further steps. Otherwise the state's own message is
    // shown, as a warning when the owner has something to do.
    if (r.value.isLive) AppSnack.show(trx('Domain connected'), { tone: 'success' });
    else if (r.value.message !== '') AppSnack.show(trxRow(r.value.message), { tone: r.value.actionRequired ? 'warn' : 'info' });
  };

  const verify = async () => {
    if (!state?.id || busy) return;
    setBusy(true);
    const r = await svc.verify(state.id);
    if (!alive.current) return;
    setBusy(false);
    // A failed call returns before setCheck, so the result of the previous check stays on screen.
    if (!r.ok || !r.value) return AppSnack.show(r.message ?? trx('Could not verify.'), { tone: 'error' });
    // A check without a state keeps the one shown.
    setCheck(r.value);
    if (r.value.state) show(r.value.state);
  };

  const recheck = async () => {
    if (!state?.id || busy) return;
    setBusy(true);
    const r = await svc.recheck(state.id);
    if (!alive.current) return;
    setBusy(false);
    // Recheck answers with a state directly, unlike verify, whose answer is a check that may carry
    // one. The shown check is left as it was.
    if (r.ok && r.value) show(r.value);
    else AppSnack.show(r.message ?? trx('Could not check.'), { tone: 'error' });
  };

  const release = async () => {
    if (!state?.id || busy) return;
    const id = state.id;
    // Busy is set only after a yes, so declining leaves the panel as it was. The panel may also
    // close while the question is open, hence the second test below.
    const yes = await confirmDanger({
      title: fill(trx('Disconnect {0}?'), state.domain),
      message: trx(STAYS_LIVE[targetType]),
      action: 'Disconnect',
      testId: 'domain-disconnect-confirm',
    });
    if (!yes || !alive.current) return;
    setBusy(true);
    const r = await svc.release(id);
    if (!alive.current) return;
    setBusy(false);
    // The cached state is untouched on failure, so the domain stays shown with its menu.
    if (!r.ok) return AppSnack.show(r.message ?? trx('Could not disconnect.'), { tone: 'error' });
    setCheck(null);
    // Null, not undefined, records that there is no domain: the body moves on to the connect
    // choices and polling ends.
    show(null);
    AppSnack.show(trx('Domain disconnected'), { tone: 'success' });
  };

  // The order of the branches is the rule. A connected domain wins over a suggestion, and the edit
  // right is tested before any branch that offers to connect one.
  let body;
  if (!loaded) body = <NuvexSkeletonLine widthFactor={1} height={14} />;
  else if (error)
    body = <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" actionLabel="Retry" onAction={retry} />;
  else if (state) {
    // An open menu keeps the entries of the render that opened it, and their release sees that
    // render's busy. The ref stops a disconnect while a write begun since then is running.
    const entries = domainMenuEntries(state, canEdit, () => void (busyRef.current ? undefined : release()));
    body = (
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 8 }}>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center', minWidth: 0 }}>
          <ToneSquare icon="language_rounded" tone={DodiTone.blue} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <KitText text={state.domain} raw style={DodiText.listTitle} maxLines={1} />
          </div>
          <span style={{ flex: 'none' }}>
            <DomainStatusTag state={state} />
          </span>
          {entries.length > 0 && (
            <DodiSquareButton
              icon="more_vert_rounded"
              tooltip="Domain actions"
              onTap={() => void NuvexActionMenu.show({ title: state.domain, actions: entries })}
            />
          )}
        </div>
        {state.message !== '' && <KitText text={trxRow(state.message)} raw style={DodiText.body} />}
        {state.isFailed && state.lastError !== '' && (
          <DodiInlineNote message={state.lastError} tone={DodiTone.red} icon="error_outline_rounded" />
        )}
        {!state.isLive && state.outstanding.length > 0 && (
          <>
            <KitText text="Add these DNS records" style={DodiText.listTitle} />
            <DnsProviderRow provider={DnsProvider.resolve(advice?.advice, check)} nameservers={check?.nameservers ?? []} />
            {state.outstanding.map((r, i) => (
              <DnsRecordBox key={i} type={r.type} host={r.host} value={r.value} satisfied={r.satisfied} />
            ))}
          </>
        )}
        {check && <DomainCheckBox check={check} />}
        <DodiPrimaryButton label={state.isLive ? 'Check my domain again' : 'Verify'} busy={busy} onTap={() => void verify()} />
        {!state.isLive && <DodiOutlineButton label="Check status now" onTap={busy ? undefined : () => void recheck()} />}
      </div>
    );
  } else if (!canEdit) body = <KitText text="No custom domain connected." style={{ ...DodiText.body, color: DodiColors.muted }} />;
  else if (suggestedDomain && suggestedDomain.trim() !== '')
    body = (
      <DodiPrimaryButton
        label={fill(trx('Connect {0}'), suggestedDomain.trim())}
        icon="link_rounded"
        busy={busy}
        onTap={() => void connect(suggestedDomain)}
      />
    );
  else if (open) {
    // Normalized in the same way as the advice's domain, so a difference that normalizing removes
    // does not hide the advice.
    const typedNow = normalizeDomain(typed.text);
    // React's blur event bubbles, so this handler on the wrapper runs when focus leaves the text
    // field or a button inside it.
    body = (
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 8 }} onBlur={() => void inspect()}>
        <DodiTextField
          label="Your domain"
          hint="shop.yourbusiness.in"
          controller={typed}
          maxLength={253}
          errorText={fieldError}
          keyboardType="url"
          onChanged={() => {
            // A refusal speaks of the old text, so the first edit removes it.
            setFieldError(null);
            // Makes the render work out typedNow again, which hides advice given for the earlier
            // text.
            redraw((n) => n + 1);
          }}
          onFieldSubmitted={() => void inspect()}
        />
        {advice && advice.domain === typedNow && (
          <DomainAdviceBox
            advice={advice.advice}
            domain={typedNow}
            onUse={(host) => {
              // Takes over the advised host without connecting it; the user still has to press
              // Connect.
              typed.text = host;
              redraw((n) => n + 1);
            }}
          />
        )}
        <div style={{ display: 'flex', gap: 8 }}>
          <DodiOutlineButton
            label="Cancel"
            onTap={() => {
              // The typed text is kept, so opening the form again shows it, while the advice is
              // dropped.
              setOpen(false);
              setAdvice(null);
            }}
          />
          <DodiPrimaryButton label="Connect" busy={busy} onTap={() => void connect(typed.text)} />
        </div>
      </div>
    );
  } else body = <DodiOutlineButton label="Connect a domain" icon="add_link_rounded" onTap={() => setOpen(true)} />;

  // Null and blank addresses both become empty text, which leaves the free address row out.
  const free = freeUrl?.trim() ?? '';
  const content = (
    <div data-domain-panel={targetType} style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 8 }}>
      {free !== '' && <FreeAddressRow url={free} />}
      <KitText text="Your own domain" style={DodiText.listTitle} />
      {body}
    </div>
  );
  return inCard ? <DodiCard>{content}</DodiCard> : content;
}

/** The domain menu: open the live site; hand on the setup link while pending; disconnect with the edit right. */
export function domainMenuEntries(s: CustomDomainState, canEdit: boolean, disconnect: () => void): NuvexMenuAction[] {
  // Stays empty for a viewer without the edit right when there is no address to open or share, and
  // the panel then draws no menu button. A domain being set up, with a setup link and the edit
  // right, gets three entries.
  const out: NuvexMenuAction[] = [];
  if (s.isLive && s.liveUrl !== '')
    out.push(new NuvexMenuAction('open_in_new_rounded', phrase('Open site'), () => void openStoreUrl(s.liveUrl)));
  // Tests for not live, so a failed domain still offers its setup link.
  if (!s.isLive && s.shareUrl !== '') {
    const ask = fill(trx('Please point {0} to my new website. Everything you need is here: {1}'), s.domain, s.shareUrl);
    out.push(new NuvexMenuAction('send_rounded', phrase('Ask on WhatsApp'), () => void openExternal(whatsAppChatLink('', ask))));
    out.push(
      new NuvexMenuAction('content_copy_rounded', phrase('Copy setup link'), () => {
        // The snack waits for the write to finish, so it does not claim a copy before there is
        // one.
        void clipboardWriter()
          .writeText(s.shareUrl)
          .then(() => AppSnack.show(trx('Link copied'), { tone: 'success' }));
      }),
    );
  }
  if (canEdit)
    out.push(
      new NuvexMenuAction('link_off_rounded', phrase('Disconnect'), disconnect, {
        color: DodiColors.dangerText,
        background: DodiTone.red.tint,
      }),
    );
  return out;
}

/** The host of an address, or the whole text when it has none. */
export function freeAddressHost(url: string): string {
  try {
    const h = new URL(url).host;
    return h !== '' ? h : url;
  } catch {
    return url;
  }
}

/**
 * The whole row is the tap target. It opens the full address, although the text and the label show
 * just the host.
 */
function FreeAddressRow({ url }: { url: string }) {
  const tone = DodiTone.green;
  return (
    <div style={{ marginBottom: 4 }}>
      <Tap onTap={() => void openStoreUrl(url)} label={fill(trx('Open {0}'), freeAddressHost(url))} testId="free-address">
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            background: tone.tint,
            borderRadius: 14,
            padding: '10px 12px',
            minWidth: 0,
          }}
        >
          <span style={{ width: 8, height: 8, borderRadius: 4, background: tone.onTint, flex: 'none' }} />
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2 }}>
            <KitText text="Your free address" style={{ ...DodiText.caption, color: tone.onTint }} />
            {/* One line: a long address shrinks to it rather than losing its end. */}
            <KitText text={freeAddressHost(url)} raw fit style={{ ...DodiText.listTitle, color: DodiColors.ink, width: '100%' }} />
          </div>
          <span style={{ flex: 'none' }}>
            <DodiTag label="Live" tone={tone} />
          </span>
        </div>
      </Tap>
    </div>
  );
}

/**
 * Live is tested first, then failed. Whatever is left counts as still being set up, so a state
 * with neither flag gets the amber tag.
 */
function DomainStatusTag({ state }: { state: CustomDomainState }) {
  if (state.isLive) return <DodiTag label="Live" tone={DodiTone.green} />;
  return state.isFailed ? <DodiTag label="Not verified" tone={DodiTone.red} /> : <DodiTag label="Setting up" tone={DodiTone.amber} />;
}

function ToneSquare({ icon, tone }: { icon: string; tone: DodiTone }) {
  return (
    <span
      style={{
        width: 36,
        height: 36,
        borderRadius: 12,
        background: tone.tint,
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
      }}
    >
      <Icon name={icon} size={20} color={tone.onTint} />
    </span>
  );
}
