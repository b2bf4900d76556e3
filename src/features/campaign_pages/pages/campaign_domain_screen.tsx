/**
 * A published page's web addresses: its permanent campaign link, its free
 * address (whose name an editor changes after an availability check) and a
 * custom domain of the business's own, refreshed every 20 s while it is set up.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { FormPageFrame } from '@/core/kits/form_page_frame';
import { readAfresh } from '@/core/query';
import { fill, phrase, t, trx, trxRow } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiBottomBar, DodiCard, DodiFormSection, DodiInlineNote, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiOutlineButton, DodiPrimaryButton, DodiTag, DodiTextField } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { KitText } from '@/core/widgets/kit_text';
import { DnsProviderRow, DnsRecordBox, DomainAdviceBox, DomainCheckBox } from '@/core/widgets/store_domain_kit';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import {
  campaignDomainKeys,
  campaignDomainQueries,
  CampaignDomainException,
  CampaignDomainService,
  DOMAIN_TEXTS,
  firstLabel,
  type CampaignDomainArgs,
  type CampaignSubdomainCheck,
} from '@/services/campaign_pages';
import {
  DnsProvider,
  hostRefusal,
  normalizeDomain,
  type CustomDomainState,
  type DomainAdvice,
  type DomainCheck,
} from '@/services/custom_domains';
import { showCampaignDialog } from '../campaign_controls';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';

/** A domain being set up is read again this often. */
export const DOMAIN_REFRESH_MS = 20_000;
/** A typed name is checked after this long without typing. */
export const NAME_CHECK_PAUSE_MS = 400;
/** The example of the domain field's hint and of its warning. */
const EXAMPLE_DOMAIN = 'offers.yourbusiness.in';

/** What a name becomes as it is typed: small letters, digits and hyphens only. */
export const freeNameInput = (next: string): string => next.toLowerCase().replace(/[^a-z0-9-]/g, '-');

/**
 * The sentence is looked up first and filled afterwards, so a translation has to keep both {0} for
 * the domain and {1} for the setup link.
 */
export function campaignDomainWhatsappText(domain: string, shareUrl: string): string {
  return fill(trx('Please point {0} to my new website. Everything you need is here: {1}'), domain, shareUrl);
}

/** Says why what was typed cannot be connected, before the platform is asked; true when it did. */
function warnedOf(domain: string): boolean {
  // Expects a host already put through normalizeDomain. The host's own refusal comes first, so
  // "localhost" gets its specific reason though it has no dot either; an empty text or "sharma"
  // gets the general hint with the example.
  const refused =
    hostRefusal(domain) ?? (domain === '' || !domain.includes('.') ? fill(trx('Enter a domain like {0}'), EXAMPLE_DOMAIN) : null);
  if (refused != null) AppSnack.warn(refused);
  return refused != null;
}

/** A chat with no number chosen yet: the owner picks who runs the domain in WhatsApp itself. */
export function campaignDomainWhatsappUri(domain: string, shareUrl: string): string {
  return whatsAppChatLink('', campaignDomainWhatsappText(domain, shareUrl));
}

/**
 * Only a CampaignDomainException speaks for itself. Any other error, such as a dropped connection,
 * gives the translated fallback of the action that failed, so raw error text is not shown.
 */
const failureText = (e: unknown, fallback: string) => (e instanceof CampaignDomainException ? e.message : trx(fallback));

/**
 * The status query's cache entry is the one source of the domain shown: the opening read, the
 * polls and the answers of writes all land there, and the hero, middle area and action bar are
 * drawn from it. Verifying is open to viewers too, while connecting, disconnecting and renaming
 * need canEdit.
 */
export function CampaignDomainScreen({ projectId, pageName, campaignLink, canEdit }: CampaignDomainArgs) {
  useAppearance();
  useShellFullScreen();
  const client = useQueryClient();
  const svc = CampaignDomainService.instance;
  // Made once by the initializer, so the typed text survives renders. The text lives in the
  // controller and not in React state.
  const [domainField] = useState(() => new TextEditingController());
  // The result of the last Verify in this opening. Connecting and disconnecting clear it, so a
  // check of one domain is not shown beside another; polls leave it alone.
  const [lastCheck, setLastCheck] = useState<DomainCheck | null>(null);
  // Filled by inspect from the connect form and kept after the domain is connected, where it helps
  // to name the DNS provider.
  const [advice, setAdvice] = useState<DomainAdvice | null>(null);
  // Shared by connect, verify, recheck and disconnect: while one runs, the buttons of the others
  // have no tap handler.
  const [busy, setBusy] = useState(false);
  // The number is not read; raising it draws the screen again after the controller's text changed.
  const [, redraw] = useState(0);
  // Tested after an await, so an answer that comes after the screen closed neither sets state nor
  // raises a snack.
  const mounted = useRef(true);

  // A domain still being set up is read again every 20 s, a failed read included; a live or failed one is not.
  const statusKey = campaignDomainKeys.status(projectId);
  const statusRead = useQuery({
    ...campaignDomainQueries.status(projectId),
    // Worked out from the cached state, so writes steer it too: claiming a pending domain starts
    // the polls, and a live, failed or null state ends them. If the very first read fails there is
    // no data and no poll, and Retry is the way on.
    refetchInterval: (q) => (q.state.data && !q.state.data.isLive && !q.state.data.isFailed ? DOMAIN_REFRESH_MS : false),
    refetchIntervalInBackground: true,
  });
  // Undefined (no answer yet) and null (no domain) become the same here, so loading and errorText
  // have to look at statusRead.data itself.
  const domainState = statusRead.data ?? null;
  // Only a read with nothing to show says so; a failed refresh keeps what was shown.
  const loading = statusRead.data === undefined && (statusRead.isPending || statusRead.isFetching);
  // While a retry is running this is null and loading is true, so the error gives way to the
  // loading list until the new read ends.
  const errorText =
    statusRead.data === undefined && statusRead.isError && !statusRead.isFetching
      ? failureText(statusRead.error, DOMAIN_TEXTS.statusFailed)
      : null;
  // The free address is asked for once the first status read of this opening has ended.
  const started = statusRead.isFetchedAfterMount;
  const reload = () => readAfresh(client, statusKey, statusRead);

  /** What a write answered becomes the status shown; a refresh still running never lands over it. */
  const apply = async (next: CustomDomainState | null) => {
    // The cancel has to finish before the write below; an older read could otherwise settle later
    // and put its outdated state back. The exact match leaves queries under longer keys running.
    await client.cancelQueries({ queryKey: statusKey, exact: true });
    // Writing null is how a disconnected domain is shown: the connect form returns and the polls
    // stop without a new read.
    client.setQueryData(statusKey, next);
  };

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more on mount in development, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Asks for advice when the field loses focus or is submitted. An empty or refused host is passed
  // over silently, since the warning belongs to the Connect button.
  const inspect = async (text: string) => {
    const domain = normalizeDomain(text);
    if (domain === '' || hostRefusal(domain) != null) return;
    const got = await svc.inspect(domain);
    if (got && mounted.current) setAdvice(got);
  };

  // The common frame of the domain writes: busy from start to end, and a failure shown as a snack
  // with the fallback of that action. The error is not thrown on, so a caller's await ends
  // normally either way. After each await of its own, an action still has to test mounted before
  // it touches screen state.
  const run = async (action: () => Promise<void>, fallback: string) => {
    setBusy(true);
    try {
      await action();
    } catch (e) {
      if (mounted.current) AppSnack.error(failureText(e, fallback));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const connect = () => {
    const domain = normalizeDomain(domainField.text);
    // A refused host ends here, before busy is set and before the service is asked.
    if (warnedOf(domain)) return;
    return run(async () => {
      const s = await svc.claim(projectId, domain);
      if (!mounted.current) return;
      // The earlier check may belong to a domain that was disconnected, so it goes before the new
      // state is drawn.
      setLastCheck(null);
      await apply(s);
      // A claim can succeed without the domain being live. Then the service's message is shown if
      // there is one, as a warning when the owner has something to do and as plain information
      // otherwise.
      if (s.isLive) AppSnack.success(trx('Domain connected'));
      else if (s.message !== '') AppSnack.show(trxRow(s.message), { tone: s.actionRequired ? 'warn' : 'info' });
    }, DOMAIN_TEXTS.connectFailed);
  };

  // Taken from the status on show. While it is null, verify, recheck and disconnect do nothing.
  const domainId = domainState?.id ?? null;

  const verify = () =>
    domainId != null &&
    run(async () => {
      const check = await svc.verify(domainId);
      if (!mounted.current) return;
      setLastCheck(check);
      // The check may come without a state; its findings are then shown while the status stays as
      // it was.
      if (check.state) await apply(check.state);
    }, DOMAIN_TEXTS.verifyFailed);

  // Asks for the state alone, so the findings of the last Verify stay on screen. The answer goes
  // only into the query cache, which outlives the screen, so mounted is not tested here.
  const recheck = () =>
    domainId != null &&
    run(async () => {
      await apply(await svc.recheck(domainId));
    }, DOMAIN_TEXTS.statusFailed);

  const disconnect = async () => {
    if (domainId == null || !domainState) return;
    const yes = await showCampaignDialog(
      fill(trx('Disconnect {0}?'), domainState.domain),
      trx('The campaign stays live at its own link. You can connect a domain again later.'),
      [
        { label: 'Cancel', value: false },
        { label: 'Disconnect', value: true, destructive: true },
      ],
    );
    // Only the explicit true of the Disconnect button goes on; Cancel, or a dialog that ends with
    // any other value, leaves the domain connected.
    if (yes !== true || !mounted.current) return;
    await run(async () => {
      await svc.release(domainId);
      if (!mounted.current) return;
      // The check result goes together with the domain, so a domain connected next does not start
      // with the findings of this one.
      setLastCheck(null);
      await apply(null);
      AppSnack.success(trx('Domain disconnected'));
    }, DOMAIN_TEXTS.releaseFailed);
  };

  // When WhatsApp opens there is nothing more to do. When it does not, the bare setup link is
  // copied, without the sentence around it, and a warning says so.
  const sendToManager = async (s: CustomDomainState) => {
    if (await openExternal(campaignDomainWhatsappUri(s.domain, s.shareUrl))) return;
    if (!mounted.current) return;
    await copyText(s.shareUrl);
    AppSnack.warn(trx('Could not open WhatsApp. The setup link is copied instead.'));
  };

  // The order of the cases matters: domainState is also null while loading and after a failed
  // first read, so testing it first would offer the connect form to a page that may already have a
  // domain.
  let area: ReactNode;
  if (loading) area = <DodiLoadingList count={2} />;
  else if (errorText != null)
    area = (
      <DodiInlineNote
        tone={DodiTone.red}
        icon="error_outline_rounded"
        message={errorText}
        actionLabel="Retry"
        onAction={() => void reload()}
      />
    );
  else if (!domainState)
    area = canEdit ? (
      <DodiFormSection title="Connect your domain" icon="language_rounded">
        <div onBlur={() => void inspect(domainField.text)}>
          <DodiTextField
            label="Domain"
            hint={EXAMPLE_DOMAIN}
            keyboardType="url"
            controller={domainField}
            maxLength={253}
            onChanged={() => redraw((n) => n + 1)}
            onFieldSubmitted={(t) => void inspect(t)}
          />
        </div>
        {advice ? (
          <DomainAdviceBox
            advice={advice}
            domain={normalizeDomain(domainField.text)}
            onUse={(host) => {
              // Setting the text is followed by a redraw so that the advice box receives the
              // normalized form of the host just taken over, not of the one typed before.
              domainField.text = host;
              redraw((n) => n + 1);
            }}
          />
        ) : null}
        <DodiPrimaryButton label="Connect domain" icon="add_link_rounded" busy={busy} onTap={busy ? undefined : () => void connect()} />
      </DodiFormSection>
    ) : (
      <DodiCard>
        <KitText text="No custom domain connected." style={DodiText.body} />
      </DodiCard>
    );
  else
    area = (
      <Connected
        state={domainState}
        advice={advice}
        lastCheck={lastCheck}
        onSend={() => void sendToManager(domainState)}
        onCopySetup={async () => {
          await copyText(domainState.shareUrl);
          if (mounted.current) AppSnack.success(trx('Link copied'));
        }}
      />
    );

  // A missing link and one of spaces only both become empty, which leaves out the whole campaign
  // link section.
  const link = (campaignLink ?? '').trim();

  return (
    <FormPageFrame
      title={trx('Custom domain')}
      subtitle={pageName}
      marker={{ 'data-campaign-domain': String(projectId) }}
      after={
        !loading && errorText == null && domainState ? (
          <ActionBar
            state={domainState}
            busy={busy}
            canEdit={canEdit}
            onVerify={() => void verify()}
            onRecheck={() => void recheck()}
            onDisconnect={() => void disconnect()}
          />
        ) : null
      }
    >
      {!loading && errorText == null ? <StatusHero state={domainState} /> : null}
      {area}
      {canEdit && started ? <FreeAddress projectId={projectId} /> : null}
      {link !== '' ? (
        <div style={{ display: 'grid', gap: 8 }}>
          <KitText text="Campaign link" style={DodiText.section} />
          <FreeUrlRow link={link} message="Campaign link copied" />
          <KitText text="This link and your printed QR codes always keep working." style={DodiText.caption} />
        </div>
      ) : null}
    </FormPageFrame>
  );
}

/**
 * Without a domain both tag and tone are null, so no tag is drawn. Live is tested first, then
 * failed; any other status, such as PENDING_DNS or PENDING_SSL, counts as setting up.
 */
function StatusHero({ state }: { state: CustomDomainState | null }) {
  const [tag, tone, text] = !state
    ? [null, null, phrase('Customers can reach this campaign at your own web address.')]
    : state.isLive
      ? [phrase('Live'), DodiTone.green, phrase('Customers can open this campaign at this address.')]
      : state.isFailed
        ? [phrase('Not verified'), DodiTone.red, phrase('We could not confirm this address. Check the records below.')]
        : [phrase('Setting up'), DodiTone.amber, phrase('Not open to customers yet. Finish the steps below.')];
  return (
    <DodiCard>
      <div data-domain-hero={state ? state.status : 'NONE'} style={{ display: 'grid', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon name={state?.isLive ? 'verified_rounded' : 'language_rounded'} size={20} color={accentColor()} />
          <KitText text="Your own domain" grow style={DodiText.listTitle} />
          {tag && tone ? <DodiTag label={tag} tone={tone} /> : null}
        </div>
        {state && state.domain !== '' ? (
          <KitText text={state.domain} raw fit style={{ ...DodiText.headerTitle, fontWeight: 800, width: '100%' }} />
        ) : (
          <KitText text="Not connected yet" fit style={{ ...DodiText.headerTitle, fontWeight: 800, width: '100%' }} />
        )}
        <KitText text={text} style={DodiText.body} />
      </div>
    </DodiCard>
  );
}

/**
 * The title is drawn raw, so callers hand it over already translated; the heading with a count
 * could not be looked up after filling.
 */
function StepTitle({ n, title }: { n: number; title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span
        style={{
          width: 26,
          height: 26,
          borderRadius: 13,
          background: DodiTone.violet.solid,
          color: '#fff',
          fontWeight: 700,
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
        }}
      >
        {n}
      </span>
      <KitText text={title} raw grow style={DodiText.section} />
    </div>
  );
}

/**
 * The numbered steps are drawn only while the domain is not live and has outstanding records. A
 * domain waiting with none left shows just its message and the last check, and the hand-over card
 * also needs a setup link.
 */
function Connected({
  state,
  advice,
  lastCheck,
  onSend,
  onCopySetup,
}: {
  state: CustomDomainState;
  /**
   * Null when the domain was already connected as the screen opened, because advice is asked for
   * only from the connect form.
   */
  advice: DomainAdvice | null;
  /**
   * Null until Verify has answered. Besides its own box at the end, it supplies the nameservers of
   * step 1 and, with the advice, the provider.
   */
  lastCheck: DomainCheck | null;
  onSend: () => void;
  onCopySetup: () => void;
}) {
  const outstanding = state.outstanding;
  // One record gives "Add this record", three give "Add these 3 records". With none the count
  // would read 0, but the step that uses the heading is then not drawn.
  const heading = outstanding.length === 1 ? trx('Add this record') : fill(trx('Add these {0} records'), outstanding.length);
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      {state.message !== '' ? <KitText text={trxRow(state.message)} raw style={DodiText.body} /> : null}
      {state.isFailed && state.lastError !== '' ? (
        <DodiInlineNote tone={DodiTone.red} icon="error_outline_rounded" message={state.lastError} />
      ) : null}
      {!state.isLive && outstanding.length > 0 ? (
        <>
          <DodiCard>
            <div style={{ display: 'grid', gap: 10 }}>
              <StepTitle n={1} title={trx('Open your DNS settings')} />
              <DnsProviderRow provider={DnsProvider.resolve(advice, lastCheck)} nameservers={lastCheck?.nameservers ?? []} />
            </div>
          </DodiCard>
          <DodiCard>
            <div style={{ display: 'grid', gap: 10 }}>
              <StepTitle n={2} title={heading} />
              {outstanding.map((r, i) => (
                <DnsRecordBox key={i} type={r.type || 'RECORD'} host={r.host} value={r.value} satisfied={r.satisfied} />
              ))}
              <DodiInlineNote
                tone={DodiTone.amber}
                icon="warning_amber_rounded"
                message="Add records only. Do not change nameservers — that stops your existing website and email working."
              />
            </div>
          </DodiCard>
          {state.shareUrl !== '' ? (
            <DodiCard title="Someone else looks after your domain?">
              <div style={{ display: 'grid', gap: 8 }}>
                <DodiOutlineButton label="Send to whoever manages my domain" icon="chat_rounded" onTap={onSend} />
                <DodiOutlineButton label="Copy link" icon="content_copy_rounded" onTap={onCopySetup} />
              </div>
            </DodiCard>
          ) : null}
        </>
      ) : null}
      {lastCheck ? <DomainCheckBox check={lastCheck} /> : null}
    </div>
  );
}

/**
 * Verify is there in every state and only changes its label once live, while Check now disappears
 * then. During a write the handlers of Verify, Check now and Disconnect are taken away; Open
 * changes nothing and stays usable.
 */
function ActionBar({
  state,
  busy,
  canEdit,
  onVerify,
  onRecheck,
  onDisconnect,
}: {
  state: CustomDomainState;
  busy: boolean;
  /**
   * Decides about Disconnect alone; a viewer keeps Verify, Check now and Open.
   */
  canEdit: boolean;
  onVerify: () => void;
  onRecheck: () => void;
  onDisconnect: () => void;
}) {
  // A live domain whose address came back empty gets no Open button, as there would be nothing to
  // open.
  const open = state.isLive && state.liveUrl !== '';
  return (
    <DodiBottomBar>
      <div style={{ display: 'grid', gap: 10 }}>
        <DodiPrimaryButton
          label={state.isLive ? 'Check my domain again' : 'Verify'}
          icon="verified_rounded"
          busy={busy}
          onTap={busy ? undefined : onVerify}
        />
        <div style={{ display: 'flex', gap: 10 }}>
          {!state.isLive ? (
            <div style={{ flex: 1, minWidth: 0 }}>
              <DodiOutlineButton label="Check now" icon="refresh_rounded" onTap={busy ? undefined : onRecheck} />
            </div>
          ) : null}
          {open ? (
            <div style={{ flex: 1, minWidth: 0 }}>
              <DodiOutlineButton
                label={t('common.open_action', 'Open')}
                icon="open_in_new_rounded"
                onTap={() => void InAppViewer.open(state.liveUrl, { title: state.domain })}
              />
            </div>
          ) : null}
          {canEdit ? (
            <div style={{ flex: 1, minWidth: 0 }}>
              <DodiOutlineButton label="Disconnect" icon="link_off_rounded" destructive onTap={busy ? undefined : onDisconnect} />
            </div>
          ) : null}
        </div>
      </div>
    </DodiBottomBar>
  );
}

/** The free address: its copy row and, for an editor, a new name checked after a pause and saved. */
function FreeAddress({ projectId }: { projectId: number }) {
  const client = useQueryClient();
  const [labelField] = useState(() => new TextEditingController());
  const freeRead = useQuery(campaignDomainQueries.freeHost(projectId));
  // A host that cannot be read draws no section.
  const freeHost = freeRead.data || null;
  // The verdict on the text now in the field. Each edit sets it back to null, so an available
  // verdict belongs to the name on show, and saving relies on that.
  const [labelCheck, setLabelCheck] = useState<CampaignSubdomainCheck | null>(null);
  // Kept apart from the screen's busy flag, so saving a name does not block the buttons of the
  // custom domain.
  const [savingLabel, setSavingLabel] = useState(false);
  const [, redraw] = useState(0);
  const mounted = useRef(true);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Raised by each edit. A check remembers the number it started with, and its answer counts only
  // if that number is still the current one.
  const checkGeneration = useRef(0);
  // The host the name field was last filled from: each host read fills it once, before the field is drawn.
  const filledFrom = useRef<string | null>(null);
  // Runs while rendering, and the ref keeps it to one fill per host. Reading the same host again
  // leaves a half-typed name alone; a different one, say "summer-fest.sites.test", puts
  // "summer-fest" in the field.
  if (freeHost != null && filledFrom.current !== freeHost) {
    filledFrom.current = freeHost;
    labelField.text = firstLabel(freeHost);
  }

  // The ref is set before the cache is written, so the render that follows finds the host already
  // filled in. The cache write updates the copy row without another read.
  const showFreeHost = (host: string) => {
    filledFrom.current = host;
    labelField.text = firstLabel(host);
    client.setQueryData(campaignDomainKeys.freeHost(projectId), host);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A pause still running is dropped when the section goes away, so no check is sent for a
      // closed screen.
      if (debounceTimer.current) clearTimeout(debounceTimer.current);
    };
  }, []);

  const onLabelChanged = (text: string) => {
    const name = text.trim();
    if (debounceTimer.current) clearTimeout(debounceTimer.current);
    debounceTimer.current = null;
    // Raised before the early return below, so going back to the current name, or clearing the
    // field, also discards a check that is still on its way.
    const generation = ++checkGeneration.current;
    setLabelCheck(null);
    redraw((n) => n + 1);
    // An empty name and the one already in use need no check. The verdict was cleared above, so
    // Save address stays off for both.
    if (name === '' || name === firstLabel(filledFrom.current ?? '')) return;
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      // A check that fails is swallowed: no verdict appears and Save address stays off until
      // another edit starts a new check.
      void client
        .fetchQuery(campaignDomainQueries.check(projectId, name))
        .then((check) => {
          if (mounted.current && generation === checkGeneration.current) setLabelCheck(check);
        })
        .catch(() => undefined);
    }, NAME_CHECK_PAUSE_MS);
  };

  const saveLabel = async () => {
    // Repeats the button's condition, so a second call during a save, or one without an available
    // verdict, sends nothing.
    if (savingLabel || !labelCheck?.available) return;
    setSavingLabel(true);
    try {
      // The field's text is the checked name, since an edit would have cleared the verdict. The
      // name can still be refused here, for example if it was taken since the check; the error is
      // then shown and the text stays.
      const host = await CampaignDomainService.instance.setSubdomain(projectId, labelField.text.trim());
      if (!mounted.current) return;
      setLabelCheck(null);
      // An empty answer keeps the old host on show, though the save itself is still reported as
      // done.
      if (host) showFreeHost(host);
      AppSnack.success(trx('Address updated'));
    } catch (e) {
      if (mounted.current) AppSnack.error(failureText(e, DOMAIN_TEXTS.renameFailed));
    } finally {
      if (mounted.current) setSavingLabel(false);
    }
  };

  // This return stands below all the hooks, because React needs the same hooks to run in the same
  // order on every render, with or without a host.
  if (freeHost == null) return null;
  const typedName = labelField.text.trim();
  // Everything from the first dot on, so "diwali-offer" typed over "summer-fest.sites.test"
  // previews as "diwali-offer.sites.test". A host without a dot adds nothing.
  const hostRest = freeHost.includes('.') ? freeHost.slice(freeHost.indexOf('.')) : '';
  return (
    <DodiFormSection title="Free web address" icon="bolt_rounded">
      <FreeUrlRow link={`https://${freeHost}`} message="Address copied" />
      <DodiTextField
        label="Change the name"
        hint="diwali-offer"
        keyboardType="url"
        maxLength={40}
        controller={labelField}
        inputFormatters={[freeNameInput]}
        onChanged={onLabelChanged}
      />
      <KitText text={`${typedName}${hostRest}`} raw maxLines={2} style={{ ...DodiText.caption, wordBreak: 'break-all' }} />
      {labelCheck ? (
        labelCheck.available ? (
          <DodiInlineNote
            tone={DodiTone.green}
            icon="check_circle_rounded"
            message={labelCheck.host ? fill(trx('{0} is available'), labelCheck.host) : trx('This name is available')}
          />
        ) : (
          <DodiInlineNote
            tone={DodiTone.red}
            icon="error_outline_rounded"
            message={labelCheck.reason || trx('This name cannot be used.')}
          />
        )
      ) : null}
      <DodiPrimaryButton
        label="Save address"
        busy={savingLabel}
        onTap={!savingLabel && labelCheck?.available ? () => void saveLabel() : undefined}
      />
      <KitText
        text="Renaming moves the page: the old address stops working, but the short link and printed QR codes always follow the current one."
        style={DodiText.caption}
      />
    </DodiFormSection>
  );
}

/** A tinted row with the link; a tap anywhere copies it. */
function FreeUrlRow({ link, message }: { link: string; message: string }) {
  const tint = DodiTone.violet;
  return (
    <Tap
      onTap={async () => {
        // Success is announced only after the copy has ended without an error.
        await copyText(link);
        AppSnack.success(trx(message));
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', borderRadius: 14, background: tint.tint }}
    >
      <span style={{ width: 28, height: 28, borderRadius: 8, background: tint.solid, display: 'grid', placeItems: 'center', flex: 'none' }}>
        <Icon name="bolt_rounded" size={16} color="#fff" />
      </span>
      <KitText text={link} raw maxLines={1} grow style={{ ...DodiText.listTitle, fontSize: 13, color: tint.onTint }} />
      <Icon name="content_copy_rounded" size={18} color={tint.onTint} />
    </Tap>
  );
}
