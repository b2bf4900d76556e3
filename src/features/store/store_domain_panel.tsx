import { useCallback, useEffect, useRef, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { trx } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiCard, DodiDangerButton, DodiOutlineButton, DodiPrimaryButton, DodiTag, DodiTextField } from '@/core/widgets/dodi';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { DnsRecordBox, openStoreUrl } from '@/core/widgets/store_domain_kit';
import { domainProblem, normalizeDomain, type CustomDomainState, type StoreDomainPanelProps } from '@/services/custom_domains';
import { StoreService } from '@/services/store';

/** A pending domain is read again this long after the last good read. */
export const DOMAIN_POLL_MS = 20_000;

/** The target's custom domain: connect one, the DNS records to add, checks, and a re-read every 20 s until live. */
export function StoreDomainPanel({ targetType, targetId = null, onLive }: StoreDomainPanelProps) {
  const [state, setState] = useState<CustomDomainState | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const [typed] = useState(() => new TextEditingController());
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const svc = StoreService.instance;

  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const show = useCallback(
    (s: CustomDomainState | null) => {
      setState(s);
      stop();
      // Only a pending domain is worth another read; silent reads that fail are not shown.
      if (s?.isPending) timer.current = setTimeout(() => void read(true), DOMAIN_POLL_MS);
      if (s?.isLive) onLive?.(s.domain);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onLive],
  );

  const read = useCallback(
    async (silent: boolean) => {
      try {
        const s = await svc.domainStatus(targetType, targetId);
        if (!alive.current) return;
        setError(null);
        setLoaded(true);
        show(s);
      } catch (e) {
        if (!alive.current || silent) return;
        setError(e instanceof Error ? e.message : trx('Could not check your domain.'));
        setLoaded(true);
      }
    },
    [svc, targetType, targetId, show],
  );

  useEffect(() => {
    alive.current = true;
    void read(false);
    return () => {
      alive.current = false;
      stop();
    };
  }, [read]);

  const connect = async () => {
    const domain = normalizeDomain(typed.text);
    if (domainProblem(domain) != null) return setFieldError(trx('Enter a domain like shop.yourbusiness.in'));
    setFieldError(null);
    setBusy(true);
    const r = await svc.claim(domain, { targetType, targetId });
    if (!alive.current) return;
    setBusy(false);
    if (!r.ok || !r.value) return setFieldError(r.message);
    setOpen(false);
    show(r.value);
  };

  const recheck = async () => {
    if (!state?.id || busy) return;
    setBusy(true);
    const r = state.isFailed
      ? await svc.recheck(state.id)
      : await svc.verify(state.id).then((c) => (c.ok ? { ...c, value: c.value?.state ?? null } : c));
    if (!alive.current) return;
    setBusy(false);
    if (r.ok && r.value) show(r.value as CustomDomainState);
    else AppSnack.show(r.message ?? trx('Could not check your domain.'), { tone: 'error' });
  };

  const release = async () => {
    if (!state?.id || busy) return;
    setBusy(true);
    const r = await svc.release(state.id);
    if (!alive.current) return;
    setBusy(false);
    if (!r.ok) return AppSnack.show(r.message ?? '', { tone: 'error' });
    show(null);
    onLive?.(null);
    AppSnack.show(trx('Domain disconnected'), { tone: 'success' });
  };

  let body;
  if (!loaded) body = <KitText text="Checking your domain…" style={DodiText.caption} />;
  else if (error)
    body = (
      <div style={{ display: 'grid', gap: 8 }}>
        <KitText text={error} raw style={DodiText.body} />
        <DodiOutlineButton label="Retry" onTap={() => void read(false)} />
      </div>
    );
  else if (state) {
    const tag = state.isLive ? (
      <DodiTag label="Live" tone={DodiTone.green} />
    ) : state.isFailed ? (
      <DodiTag label="Not verified" tone={DodiTone.red} />
    ) : (
      <DodiTag label="Setting up" tone={DodiTone.amber} />
    );
    body = (
      <div style={{ display: 'grid', gap: 8 }}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
          <KitText text={state.domain} raw style={DodiText.listTitle} />
          {tag}
        </div>
        {state.lastError !== '' && <KitText text={state.lastError} raw style={DodiText.caption} />}
        {!state.isLive && state.outstanding.length > 0 && <KitText text="Add these DNS records" style={DodiText.body} />}
        {!state.isLive &&
          state.records.map((r, i) => <DnsRecordBox key={i} type={r.type} host={r.host} value={r.value} satisfied={r.satisfied} />)}
        {state.isLive && state.liveUrl !== '' && <DodiOutlineButton label="Open" onTap={() => void openStoreUrl(state.liveUrl)} />}
        <DodiOutlineButton label="Check my domain again" onTap={() => void recheck()} />
        <DodiDangerButton label="Disconnect" busy={busy} onTap={() => void release()} />
      </div>
    );
  } else if (open) {
    body = (
      <div style={{ display: 'grid', gap: 8 }}>
        <DodiTextField
          label="Your domain"
          hint="shop.yourbusiness.in"
          controller={typed}
          maxLength={253}
          errorText={fieldError}
          keyboardType="url"
        />
        <DodiPrimaryButton label="Connect" busy={busy} onTap={() => void connect()} />
      </div>
    );
  } else body = <DodiPrimaryButton label="Connect a domain" onTap={() => setOpen(true)} />;

  return (
    <DodiCard>
      <div data-domain-panel={targetType} style={{ display: 'grid', gap: 8 }}>
        <KitText text="Your own domain" style={DodiText.listTitle} />
        {state?.isPending && state.message !== '' && <KitText text={state.message} raw style={DodiText.caption} />}
        {body}
      </div>
    </DodiCard>
  );
}
