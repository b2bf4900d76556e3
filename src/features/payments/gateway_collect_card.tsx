/** The card that collects an invoice's balance through the business's gateway: offer, link with QR, and the watch until paid. */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { fill, Text, trx, t } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { PhoneNumber } from '@/core/util/phone_number';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiIconBadge, DodiInlineNote, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { LinkQrSheet, QrCodeSvg } from '@/core/kits/link_qr_sheet';
import { NuvexSkeletonCard } from '@/core/widgets/nuvex_skeleton';
import { Tap } from '@/core/widgets/tap';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import {
  InvoiceCollectMode,
  invoiceMutations,
  invoiceQueries,
  InvoicesService,
  collectionWhatsAppNumber,
  collectionWhatsAppText,
  type InvoiceCollection,
} from '@/services/invoices';
import { askAmount, payNow, takesUpi } from './collection_rules';
import { advanceMessage, cardOnlyNote, GatewaySettledBox } from './gateway_settled_box';
import { CollectionWatch } from './collection_watch';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';

/**
 * What the owner hands the card. `amount` feeds the link request, the SMS and the sum drawn;
 * `onManual` left out removes the buttons for recording a payment by hand; `onCaptured` runs when
 * an applied answer has `capturedNow` set, not when the invoice merely turns out settled.
 */
export interface GatewayCollectCardProps {
  invoiceId: number;
  customerName?: string | null;
  customerPhone?: string | null;
  autoCreateLink?: boolean;
  amount?: number | null;
  onCaptured: (c: InvoiceCollection) => void;
  onManual?: (() => void) | null;
  /** How the user said this payment comes: cash or not, over the invoice's own payment mode; none keeps that. */
  cashChosen?: boolean | null;
}

const svc = () => InvoicesService.instance;

/** The success line of a captured payment. */
export function capturedMessage(c: InvoiceCollection): string {
  // With receipt number RCT-9 the line reads "Payment received — receipt RCT-9 recorded."; a
  // missing or empty number falls back to the general line.
  const no = c.receipt?.receiptNo ?? '';
  return no ? `Payment received — receipt ${no} recorded.` : 'Payment received — the invoice has been settled.';
}

/** A collection as the card draws it: a live link to watch, or a link still to make. */
function linkState(c: InvoiceCollection | null, cashChosen: boolean | null) {
  // Both flags need an unsettled collection in gateway mode, and the payment URL then picks one,
  // so they are never true together. No collection yet gives false for both.
  const gateway = c != null && !c.settled && c.modeFor(cashChosen) === InvoiceCollectMode.gateway;
  return { linkShown: gateway && !!c.paymentUrl, wantsLink: gateway && !c.paymentUrl };
}

/**
 * Draws one invoice's collection from two sources: the status query, which also takes in a newly
 * made link, and the refreshes of the watch. Both pass through `apply`, which stores the
 * collection; the render derives from it whether a link is shown, and effects start or stop the
 * watch or make the first link to match. Refs stand beside the state for code that runs after an
 * await or from an older render.
 */
export function GatewayCollectCard(props: GatewayCollectCardProps) {
  const { invoiceId, customerName = null, customerPhone = null, autoCreateLink = false, amount = null, onManual = null } = props;
  const [collection, setCollection] = useState<InvoiceCollection | null>(null);
  const [creating, setCreating] = useState(false);
  const [checking, setChecking] = useState(false);
  const [sending, setSending] = useState(false);
  // Holds failures of making a link. Read failures are worked out from the query on each render,
  // so they need no state.
  const [linkError, setError] = useState<string | null>(null);
  // Checked after an await, so that a card already gone sets no state and shows no message.
  const mounted = useRef(true);
  // Spent on the first automatic attempt, so neither a failure nor a later status without a link
  // sets off another.
  const autoTried = useRef(false);
  // State shows up only in the next render, so a second tap before it would still see `creating`
  // as false; the ref blocks it at once.
  const creatingRef = useRef(false);
  const sendingRef = useRef(false);
  // The last applied collection, for callbacks whose render may be older than the newest answer.
  // `apply` writes it together with the state, and the two must stay in step.
  const current = useRef<InvoiceCollection | null>(null);
  const live = useRef(props); // the latest props, for the watch that outlives a render
  live.current = props;

  // One watch for each invoice id, kept over renders so that its timer and in-flight flag survive
  // them. The callback belongs to the render that made it, so it must reach changing values
  // through refs; a prop read directly would go stale. It deals with its own failures: timer
  // checks fail silently, while a manual check tells the user.
  const watch = useMemo(
    () =>
      new CollectionWatch(async (manual) => {
        if (manual) setChecking(true);
        try {
          const r = await svc().refreshCollection(invoiceId);
          if (!mounted.current) return;
          if (r.result.ok) {
            apply(r.collection);
            // An answer without a collection counts as still waiting. When the invoice is settled,
            // the redrawn card or the capture message says so instead.
            if (manual && r.collection?.settled !== true) AppSnack.info('Not paid yet — still waiting.');
          } else if (manual) AppSnack.warn(r.messageOr('Could not check the payment just now.'));
        } catch {
          if (manual && mounted.current) AppSnack.warn('Could not check the payment just now.');
        } finally {
          if (manual && mounted.current) setChecking(false);
        }
      }),
    // The card belongs to one invoice for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [invoiceId],
  );

  // The one way an answer gets into the card. Null leaves the last collection drawn, so an empty
  // answer does not blank the card.
  function apply(c: InvoiceCollection | null) {
    if (c == null || !mounted.current) return;
    current.current = c;
    setCollection(c);
    // Comes before the capture branch, which returns early, so an answer with both an advance and
    // a capture shows both messages.
    if (c.advance) AppSnack.warn(advanceMessage(c.advance, c.invoiceNumber));
    if (c.capturedNow) {
      // The watch stops before the owner is told, so no tick follows whatever the owner's handler
      // does. The handler is read from `live`, since the watch may call this from an old render.
      watch.stop();
      AppSnack.success(capturedMessage(c));
      live.current.onCaptured(c);
      return;
    }
    if (c.settled) watch.stop();
  }

  // Watched whenever a live link is shown, whichever way of paying the page opened on: the watch follows what is
  // drawn, not only a new answer.
  const { linkShown, wantsLink } = linkState(collection, props.cashChosen ?? null);
  // Depends on the flag and not on the collection, so a refresh that brings the same link back
  // does not restart the 4 s period. Going to cash flips the flag and stops the timer.
  useEffect(() => {
    if (linkShown) watch.start();
    else watch.stop();
  }, [linkShown, watch]);
  // Makes the first link unasked, once the status shows that one is needed. The ref is set before
  // the call, so a rerun while the request is open returns early.
  useEffect(() => {
    if (!wantsLink || !autoCreateLink || autoTried.current) return;
    autoTried.current = true;
    void createLink();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- createLink acts on the card's own state
  }, [wantsLink, autoCreateLink]);

  // The status as read; a link made is what the read holds next, so each answer is drawn from here.
  const read = useQuery(invoiceQueries.collection(invoiceId));
  const link = useMutation(invoiceMutations.collectionLink(invoiceId));
  const answer = read.data;
  // Runs for each new answer object. A refusal is not applied, so the last good collection stays
  // on screen under the error.
  useEffect(() => {
    if (answer?.result.ok) apply(answer.collection);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- apply acts on the card's own state
  }, [answer]);
  // The answer is here one render before the effect above has stored it. Counting that gap as
  // loading keeps the skeleton up; otherwise the card would draw nothing for a moment.
  const unapplied = answer?.result.ok === true && answer.collection != null && current.current == null;
  const loading = read.isFetching || read.isPending || unapplied;
  let readError: string | null = null;
  // A read can fail in two ways: the call rejects, or the server answers with a refusal that may
  // bring its own message. Both are hidden while a new read runs.
  if (!read.isFetching && read.isError) readError = 'Could not load the payment status.';
  else if (!read.isFetching && answer && !answer.result.ok) readError = answer.messageOr('Could not load the payment status.');
  // A failure to make a link outranks a failed read when both are present.
  const error = linkError ?? readError;

  // Clears the link error by hand, because a new read touches only the query's own error.
  const load = () => {
    setError(null);
    void read.refetch();
  };

  // Makes a link, for the automatic attempt and for the button alike. Success draws nothing here:
  // the new link arrives as the query's next data and goes through the effect that applies
  // answers.
  async function createLink() {
    if (creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    setError(null);
    try {
      const r = await link.mutateAsync(askAmount(amount, current.current));
      if (!mounted.current) return;
      if (!r.result.ok) setError(r.messageOr('The payment link could not be created.'));
    } catch {
      if (mounted.current) setError('The payment link could not be created.');
    } finally {
      // The ref is released on every outcome, or one failure would block later attempts; the state
      // is touched only while the card is mounted.
      creatingRef.current = false;
      if (mounted.current) setCreating(false);
    }
  }

  // The flag is set on each run because the cleanup clears it, and the cleanup also runs when a
  // new watch replaces the old one. Disposing is final: a disposed watch ignores `start` and
  // `once`.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      watch.dispose();
    };
  }, [watch]);

  // Treats a rejected open like an answer of false, so the user gets the same warning either way.
  const launch = async (url: string, failure: string) => {
    let ok: boolean;
    try {
      ok = await openExternal(url);
    } catch {
      ok = false;
    }
    if (!ok && mounted.current) AppSnack.warn(failure);
  };

  // Uses the same ref guard as `createLink`, so a double tap sends one message. An unsent SMS is
  // an answer with a reason, while a rejected call gets the general line.
  const sendSms = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const r = await svc().sendCollectionSms(invoiceId, askAmount(amount, current.current));
      if (!mounted.current) return;
      if (r.sent) AppSnack.success(r.to ? fill(trx('SMS sent to {0}.'), r.to) : trx('SMS sent to the customer.'));
      else AppSnack.warn(r.reason || 'SMS not sent. Share the link on WhatsApp or copy it.');
    } catch {
      if (mounted.current) AppSnack.warn('SMS not sent. Please try again.');
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const copyLink = async (link: string) => {
    await copyText(link);
    if (mounted.current) AppSnack.success('Link copied — paste it to your customer.');
  };

  // Lets through only http and https. Text such as "pay/1" makes the URL constructor throw, and
  // "tel:123" parses but fails the protocol test; both end in the warning.
  const openLink = (link: string) => {
    let valid: boolean;
    try {
      valid = /^https?:$/.test(new URL(link).protocol);
    } catch {
      valid = false;
    }
    if (!valid) AppSnack.warn('This payment link could not be opened.');
    else void launch(link, 'This payment link could not be opened.');
  };

  const shareOnWhatsApp = (c: InvoiceCollection, link: string) => {
    const number = collectionWhatsAppNumber(customerPhone);
    // The message quotes the sum from `payNow`, the same one the card draws as payable now.
    const text = collectionWhatsAppText(payNow(amount, c.balance), customerName, c.invoiceNumber, link);
    // A number that is no mobile is not linked: WhatsApp opens with the message and lets the user pick the chat.
    const notMobile = number === '' ? PhoneNumber.whatsAppRefusal(customerPhone) : null;
    if (notMobile) AppSnack.warn(notMobile);
    void launch(whatsAppChatLink(number, text), 'Could not open WhatsApp.');
  };

  // The skeleton stands in only until a first collection is held; later reads leave the card in
  // place.
  if (loading && collection == null) {
    return (
      <div style={{ padding: '4px 0' }}>
        <NuvexSkeletonCard lines={2} leading />
      </div>
    );
  }
  // Reached when the read succeeded but brought no collection: there is nothing to draw and
  // nothing to retry.
  if (error == null && collection == null) return null;

  // Gives nothing when the owner passed no `onManual`, so callers need not check. `primary` picks
  // the filled button over the plain text one.
  const manualButton = (label: string, primary = false) =>
    onManual == null ? null : primary ? (
      <Tap
        onTap={onManual}
        style={{
          alignSelf: 'flex-start',
          minHeight: 44,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 16px',
          borderRadius: 22,
          background: DodiTone.blue.solid,
          color: '#fff',
          fontWeight: 700,
        }}
      >
        <Icon name="add" size={18} color="#fff" />
        <Text text={label} />
      </Tap>
    ) : (
      <Tap onTap={onManual} style={{ minHeight: 44, textAlign: 'center', fontWeight: 700, color: DodiTone.blue.onTint }}>
        <Text text={label} />
      </Tap>
    );

  // The caller's style is spread last, so it can override the defaults, as the manual mode does to
  // swap the shadow for a border.
  const box = (children: React.ReactNode, style: React.CSSProperties = {}) => (
    <div
      style={{
        background: DodiColors.card,
        borderRadius: 20,
        boxShadow: '0 4px 14px rgba(23, 26, 44, 0.05)',
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        ...style,
      }}
    >
      {children}
    </div>
  );

  const notice = (icon: string, text: string) =>
    box(
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <DodiIconBadge icon={icon} tone={DodiTone.blue} size={38} />
        <span style={{ ...DodiText.body }}>
          <Text text={text} />
        </span>
      </div>,
    );

  // Picks the view by the mode that the collection gives for the user's choice. The default covers
  // the gateway, where an empty URL counts as no link, just as in `linkState`.
  const body = (c: InvoiceCollection) => {
    switch (c.modeFor(live.current.cashChosen ?? null)) {
      case InvoiceCollectMode.settled:
        return <GatewaySettledBox c={c} />;
      case InvoiceCollectMode.cash:
        return (
          <>
            {notice('account_balance_wallet_outlined', 'Cash payment — nothing to collect online')}
            {manualButton('Record the cash I took', true)}
          </>
        );
      case InvoiceCollectMode.manual:
        // With no way to record a payment here, the card can only state that no gateway is
        // connected.
        if (onManual == null) return notice('link_off_rounded', 'No payment gateway connected');
        return box(
          <>
            <span style={{ ...DodiText.listTitle }}>
              <Text text="Record the payment you collected" />
            </span>
            {manualButton('Enter payment details', true)}
          </>,
          { border: `1px solid ${DodiColors.line}`, boxShadow: 'none' },
        );
      default:
        return c.paymentUrl ? linkView(c, c.paymentUrl) : offer(c);
    }
  };

  // The currency decides the wording: one that does not take UPI gets a card-only note and a card
  // label. The tap handler is removed while a link is being made.
  const offer = (c: InvoiceCollection) =>
    box(
      <>
        {takesUpi(c.currency) ? null : <DodiInlineNote tone={DodiTone.blue} icon="info_outline" message={cardOnlyNote(c.currency)} />}
        <DodiPrimaryButton
          label={takesUpi(c.currency) ? 'Generate UPI payment link' : 'Generate card payment link'}
          icon="qr_code_2"
          busy={creating}
          onTap={creating ? undefined : () => void createLink()}
        />
        {manualButton('I collected it myself')}
      </>,
    );

  // Draws the live link. The balance gets its own line only when less than all of it is due: 500
  // due of 1500 shows both sums, 1500 of 1500 shows one.
  const linkView = (c: InvoiceCollection, link: string) => {
    const due = payNow(amount, c.balance);
    return box(
      <>
        {c.testMode ? (
          <DodiInlineNote
            tone={DodiTone.orange}
            icon="warning_amber"
            message="TEST MODE — this link will not take real money. Add live Razorpay keys in Payment Gateway settings."
          />
        ) : null}
        <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
          <Tap
            onTap={() =>
              void LinkQrSheet.show(c.invoiceNumber ? `Pay invoice ${c.invoiceNumber}` : 'Payment link', link, {
                subtitle: Fmt.money(due, c.currency),
              })
            }
            style={{ background: '#fff', borderRadius: 12, padding: 6, lineHeight: 0 }}
          >
            <span aria-label={trx('Payment link QR code')} role="img">
              <QrCodeSvg data={link} size={104} />
            </span>
          </Tap>
          <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ ...DodiText.meta, color: DodiColors.muted }}>
              <Text text="Payable now" />
            </span>
            <span data-testid="payable-now" style={{ fontSize: 22, fontWeight: 800, whiteSpace: 'nowrap' }}>
              {Fmt.money(due, c.currency)}
            </span>
            {due < c.balance ? (
              <span style={{ ...DodiText.meta, color: DodiColors.muted }}>
                <Text text={`Balance ${Fmt.money(c.balance, c.currency)}`} />
              </span>
            ) : null}
            {c.invoiceNumber ? (
              <span style={{ ...DodiText.meta, color: DodiColors.muted }}>
                <Text text={`Invoice ${c.invoiceNumber}`} />
              </span>
            ) : null}
            <Tap
              onTap={() => openLink(link)}
              style={{
                ...DodiText.meta,
                color: DodiTone.blue.onTint,
                textDecoration: 'underline',
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                wordBreak: 'break-all',
              }}
            >
              <span data-testid="payment-link">{link}</span>
            </Tap>
          </div>
        </div>
        <DodiPrimaryButton
          label="Send on WhatsApp"
          glyph={<WhatsappGlyph size={18} color="#fff" />}
          onTap={() => shareOnWhatsApp(c, link)}
        />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8 }}>
          <DodiOutlineButton label="SMS" icon="sms_outlined" compact onTap={sending ? undefined : () => void sendSms()} />
          <DodiOutlineButton label="Copy" icon="content_copy" compact onTap={() => void copyLink(link)} />
          <DodiOutlineButton label={t('common.open_action', 'Open')} icon="open_in_new" compact onTap={() => openLink(link)} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {linkShown ? (
            <>
              <span className="nx-spinner" aria-hidden style={{ width: 13, height: 13 }} />
              <span style={{ ...DodiText.meta, color: DodiColors.muted, flex: 1 }}>
                <Text text="Waiting for the customer to pay — this updates by itself." />
              </span>
            </>
          ) : (
            <span style={{ flex: 1 }} />
          )}
          <Tap
            onTap={checking ? undefined : () => void watch.once(true)}
            disabled={checking}
            style={{ minHeight: 40, padding: '0 8px', fontWeight: 700, color: DodiTone.blue.onTint }}
          >
            <Text text={checking ? 'Checking…' : 'Check now'} />
          </Tap>
        </div>
      </>,
    );
  };

  // The error note sits above the body and does not replace it, so after a failed attempt to make
  // a link the offer is still there to use.
  return (
    <div data-testid="gateway-collect-card" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {error != null ? (
        <DodiInlineNote tone={DodiTone.orange} icon="warning_amber" message={error} actionLabel="Try again" onAction={() => void load()} />
      ) : null}
      {collection != null ? body(collection) : null}
    </div>
  );
}
