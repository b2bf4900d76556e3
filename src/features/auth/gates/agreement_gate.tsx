/*
 * Holds the signed-in app behind pending agreements and draws the card on which one is read and
 * accepted. The gate picks one document from the list and hands it to the card, which fetches that
 * document's HTML, turns it into plain text, cuts it at numbered headings and draws it. Accepting
 * needs both the end of the text reached and the box ticked, in either order, before a request
 * records it. The card answers through callbacks, and the gate keeps accepted and put-off codes in
 * its own state, from which the next document follows. The card also serves the set-up, where
 * deferral is not offered.
 */
import { useCallback, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Text, trx } from '../../../core/i18n/text';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFonts } from '../../../core/theme/app_text';
import { useAppearance } from '../../../core/theme/appearance';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import { AppSnack } from '../../../core/widgets/app_snack';
import { Icon } from '../../../core/widgets/icon';
import { NuvexInlineNote } from '../../../core/widgets/nuvex_widgets';
import { NuvexSystemUi } from '../../../core/widgets/status_bar_guard';
import { Tap } from '../../../core/widgets/tap';
import { useWillPop } from '../../../platform/navigation';
import { AuthApiError } from '../../../core/api/api_error';
import { useQuery } from '@tanstack/react-query';
import { shownError } from '@/core/query';
import { agreementQueries, AgreementService, PendingAgreement, type RenderedAgreement } from '@/services/agreements';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { BrandLockup } from '@/core/kits/brand_lockup';
import { Spinner, useSystemUi } from '../login/login_parts';
import { AuthPalette, WHITE, accentAt } from '@/core/theme/auth_palette';
import { useReadToEnd } from './consent_reading';

export { PendingAgreement } from '@/services/agreements';

/**
 * Each pair is replaced literally and case-sensitively, in this order, over the whole text. A
 * named entity missing from the list stays in the text as written.
 */
const ENTITIES: readonly [string, string][] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
  ['&rsquo;', '\u2019'],
  ['&lsquo;', '\u2018'],
  ['&ldquo;', '\u201c'],
  ['&rdquo;', '\u201d'],
  ['&mdash;', '\u2014'],
  ['&ndash;', '\u2013'],
  ['&hellip;', '\u2026'],
  ['&bull;', '\u2022'],
];

/**
 * The document's HTML as plain text: tags dropped, blocks and list items on
 * lines of their own, the common entities decoded. The result is only ever
 * drawn as text. A character reference beyond the range of characters throws.
 */
export function htmlToPlainText(html: string): string {
  // An empty result has a meaning further on: DocumentText shows a notice in place of the text.
  // Markup with no words in it ends the same way, through the last trim.
  if (html.trim() === '') return '';
  let s = html;
  // Must come before the general tag removal, which would drop only the tags and leave the script
  // or style source standing as words of the agreement.
  s = s.replace(/<(script|style|head)[^>]*>[\s\S]*?<\/\1>/gi, '');
  s = s.replace(/<br\s*\/?>/gi, '\n');
  // An opening item starts a new line and a closing one ends it, so two adjacent items A and B
  // come out as bulleted lines with one blank line between them.
  s = s.replace(/<li[^>]*>/gi, '\n\u2022 ');
  s = s.replace(/<\/(p|div|li|tr|h[1-6]|section|article|ul|ol|table)\s*>/gi, '\n');
  // Keeps the words of neighbouring table cells apart once their tags are gone; the two spaces
  // shrink to one further down.
  s = s.replace(/<(td|th)[^>]*>/gi, '  ');
  // Runs before the entities are decoded. In the other order, an escaped angle bracket that
  // belongs to the wording would turn into a real one here and take the words after it away as a
  // tag.
  s = s.replace(/<[^>]+>/g, '');
  for (const [entity, ch] of ENTITIES) s = s.split(entity).join(ch);
  // Decimal references only: 8217 becomes a right single quote.
  s = s.replace(/&#(\d+);/g, (whole, digits: string) => {
    const n = Number(digits);
    // Digits too many for a whole number stay as they are.
    if (!Number.isSafeInteger(n)) return whole;
    // 1114111 is the highest code point there is. 1114112 is still a safe integer, so it gets past
    // the check above and throws a RangeError here, which ends up as the card's load error.
    return String.fromCodePoint(n);
  });
  // The whitespace steps depend on their order: line ends are made uniform, tabs and runs of
  // spaces become one space, spaces around line ends go, and only then do line ends stand side by
  // side to be counted. Three or more become two, so at most one blank line stays between
  // paragraphs.
  s = s.replace(/\r\n/g, '\n');
  s = s.replace(/[ \t]+/g, ' ');
  s = s.replace(/ *\n */g, '\n');
  s = s.replace(/\n{3,}/g, '\n\n');
  return s.trim();
}

export interface AgreementSection {
  /**
   * Kept as the digits were written, without the dot or bracket. Numbers may repeat or skip;
   * nothing checks their order.
   */
  number: string;
  heading: string;
  /**
   * Empty when the next heading follows at once, and then no paragraph is drawn under the heading.
   */
  text: string;
}

/**
 * One or two digits, a dot or bracket, whitespace, then 2 to 91 characters. "1.1 Scope" does not
 * match, because whitespace must follow the first dot, and neither does "2024. Scope", which has
 * too many digits.
 */
const HEADING = /^(\d{1,2})[.)]\s+(\S.{1,90})$/;

/** The body split at numbered headings ("1. Scope", "2) Fees"): the text before them and each section. */
export function agreementSections(body: string): { preamble: string; sections: AgreementSection[] } {
  const pre: string[] = [];
  const sections: { number: string; heading: string; lines: string[] }[] = [];
  for (const line of body.split('\n')) {
    const t = line.trim();
    // A longer line is body text whatever it starts with, so a numbered clause written as a full
    // paragraph stays a paragraph. The longest heading with a single space is 2 + 1 + 1 + 91 = 95
    // characters, just inside the limit.
    const m = t.length <= 96 ? HEADING.exec(t) : null;
    // A heading opens a section, and the lines after it belong to that section until the next
    // heading. Lines before the first heading go to the preamble.
    if (m) sections.push({ number: m[1], heading: m[2], lines: [] });
    else if (sections.length > 0) sections[sections.length - 1].lines.push(line);
    else pre.push(line);
  }
  // Trimming takes off the blank lines at both ends of each part; blank lines inside stay and are
  // drawn as paragraph gaps.
  return {
    preamble: pre.join('\n').trim(),
    sections: sections.map((x) => ({ number: x.number, heading: x.heading, text: x.lines.join('\n').trim() })),
  };
}

export function acceptLabel(title: string): string {
  // The match ignores case and position: "Privacy Policy" gives "Accept policy", "Terms of Use"
  // gives "Accept agreement".
  return title.toLowerCase().includes('policy') ? 'Accept policy' : 'Accept agreement';
}

/** How many more times the document can be put off, as the label of its deferral button. */
export function deferralLabel(loginCount: number): string {
  // A count of 0 gives "3 left", 2 gives "last time", and 3 or more drops the number. This only
  // words the button; whether it appears at all depends on canSkip, not on this count.
  const left = 3 - loginCount;
  if (left <= 0) return 'Remind me later';
  if (left === 1) return 'Remind me later (last time)';
  return `Remind me later (${left} left)`;
}

/** A rendered document with its text made plain (one function, so the answer is made plain once). */
function plainDocument(r: RenderedAgreement): { rendered: RenderedAgreement; body: string } {
  return { rendered: r, body: htmlToPlainText(r.bodyHtml) };
}

/** The document the gate shows now: a blocking one first, else the first not put off. */
export function currentAgreement(pending: readonly PendingAgreement[], putOff: ReadonlySet<string>): PendingAgreement | null {
  // With a skippable A listed before a blocking B, B is shown first and A once B is accepted. The
  // put-off codes are not consulted for a blocking document, so putting it off could not remove
  // it.
  return pending.find((a) => !a.canSkip) ?? pending.find((a) => !putOff.has(a.code)) ?? null;
}

/**
 * Puts each document the user still has to accept over the signed-in app,
 * until it is accepted or, where the server allows, put off. The list is read
 * once per gate.
 */
export function AgreementConsentGate({ children }: { children?: ReactNode }) {
  // The list is read once per gate; accepted documents leave it here.
  const loaded = useQuery(agreementQueries.pending());
  // Taking the code out here moves the gate on at once, without reading the list again.
  const [accepted, setAccepted] = useState<ReadonlySet<string>>(() => new Set());
  // Lives only as long as this gate stays mounted, so a newly mounted gate starts with nothing put
  // off.
  const [putOff, setPutOff] = useState<ReadonlySet<string>>(() => new Set());
  const mounted = useMountedRef();
  // No data counts as no documents, so the children are shown without an overlay until the list
  // arrives.
  const pending = (loaded.data ?? []).filter((a) => !accepted.has(a.code));

  const current = currentAgreement(pending, putOff);
  useWillPop(() => false, current != null);

  const onAccepted = useCallback(
    (code: string) => {
      // A new Set is built each time because React compares state by identity; adding to the old
      // one would not draw the next document.
      if (mounted.current) setAccepted((s) => new Set([...s, code]));
    },
    [mounted],
  );
  const onSkipped = useCallback(
    (code: string) => {
      // Nothing is sent to the server here: the document is passed over locally and stays in the
      // pending list.
      if (mounted.current) setPutOff((s) => new Set([...s, code]));
    },
    [mounted],
  );

  // The overlay's key holds code and version, so each document gets a freshly mounted card.
  // Without it the next document would inherit the tick, the reached end and the accepting state,
  // which the card leaves on after a success. The wrapper with display contents adds no box of its
  // own, so the children still lay out in the outer column.
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {/* The app behind a document is out of reach until the document is answered. */}
      <div inert={current != null || undefined} aria-hidden={current != null || undefined} style={{ display: 'contents' }}>
        {children}
      </div>
      {current && (
        <div
          data-testid="consent-overlay"
          style={{ position: 'absolute', inset: 0, zIndex: 15, background: DodiColors.card, display: 'flex', flexDirection: 'column' }}
        >
          <ConsentCard
            key={`consent-${current.code}-${current.version}`}
            agreement={current}
            onAccepted={() => onAccepted(current.code)}
            onDeferred={() => onSkipped(current.code)}
          />
        </div>
      )}
    </div>
  );
}

export interface ConsentCardProps {
  agreement: PendingAgreement;
  /**
   * Called after the server has recorded the acceptance, and only while the card is still mounted.
   * The owner has to replace or remove the card, since it does not return to an idle state by
   * itself.
   */
  onAccepted: () => void;
  /**
   * Reached from the back arrow and the deferral button, both of which appear only for a skippable
   * document outside the set-up.
   */
  onDeferred?: () => void;
  /** The consent step of the set-up: its own header, and the acceptance is recorded as part of it. */
  onboarding?: boolean;
}

/** The reading-and-signing card: read to the end, tick, accept. */
export function ConsentCard({ agreement, onAccepted, onDeferred, onboarding = false }: ConsentCardProps) {
  const a = useAppearance();
  const dark = a.isDark;
  useSystemUi(() => (dark ? NuvexSystemUi.onDark : NuvexSystemUi.onLight), [dark]);
  const mounted = useMountedRef();
  // Null while the spinner or the error stands in place of the document, because the scrolling box
  // is not mounted then. The reading hook checks for that.
  const scroller = useRef<HTMLDivElement>(null);
  // Ties the scrolling region to the heading inside DocumentText, which gives the region its
  // accessible name.
  const titleId = useId();
  // The text is made plain as the answer is read: a document it cannot read fails the read, not the screen.
  const doc = useQuery({
    ...agreementQueries.document(agreement.code),
    select: plainDocument,
  });
  // True for every fetch, not just the first: a retry or a refetch brings the spinner back and
  // holds the acceptance until it is over.
  const loading = doc.isFetching;
  const rendered = doc.data?.rendered ?? null;
  const body = doc.data?.body ?? '';
  const docError = shownError(doc);
  // Only an AuthApiError brings its own message. Anything else, a failure while making the text
  // plain included, gets the general sentence.
  const error =
    docError == null ? null : docError instanceof AuthApiError ? docError.message : 'Could not load the agreement. Check your connection.';
  const [accepting, setAccepting] = useState(false);
  const [agreed, setAgreed] = useState(false);
  // With 1600 px of content in a 600 px box there are 1000 px to scroll, and the end counts from
  // 984, as 16 px are allowed for. Scrolling back lowers the progress but leaves reachedEnd true.
  // The region's bottom padding is part of that distance and lets the last lines rise clear of the
  // bar laid over them.
  const { reachedEnd, progress, onScroll } = useReadToEnd(scroller, rendered != null, loading, error == null);

  const canAccept = reachedEnd && agreed && !loading && !accepting && error == null;

  const accept = async () => {
    // Repeats the condition that enables the button, so no other caller can send an acceptance
    // before the reading and the tick.
    if (!canAccept) return;
    setAccepting(true);
    try {
      // Records the version that was on screen. The one from the pending list may be older if the
      // document changed after the list was read, so it is only the fallback.
      await AgreementService.instance.accept(agreement.code, rendered?.version ?? agreement.version, { onboarding });
      // If the card has gone in the meantime, the acceptance stands on the server, but neither the
      // message nor the callback follows.
      if (!mounted.current) return;
      AppSnack.success('Agreement accepted — a copy is saved under My Agreements.');
      // Stays accepting: the owner replaces or removes the card.
      onAccepted();
    } catch (e) {
      if (!(e instanceof AuthApiError)) throw e;
      if (!mounted.current) return;
      // Makes the button usable again for another try; the tick and the reading are kept.
      setAccepting(false);
      // A lost connection carries its own words; a refusal the server's, else these.
      AppSnack.showRefusal(e, { errorFallback: 'Could not record acceptance. Please try again.' });
    }
  };

  // The list's title stands in until the document arrives. The accept button's wording is derived
  // from this too.
  const title = rendered?.title ?? agreement.title;
  // The sheet starts 54 px above the header's lower edge in both layouts (340 - 286 and 230 -
  // 176), so the gradient shows behind its 30 px rounded corners. Change the two heights together.
  const headerHeight = onboarding ? 340 : 230;
  const sheetTop = onboarding ? 286 : 176;
  // The set-up offers no way to put a document off, even one the server marks as skippable.
  const skippable = agreement.canSkip && !onboarding;

  return (
    <main
      data-testid="consent-card"
      data-code={agreement.code}
      style={{ flex: 1, minHeight: 0, position: 'relative', background: DodiColors.card, overflow: 'hidden', overflowWrap: 'anywhere' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: `calc(var(--nx-top-inset, 0px) + ${headerHeight}px)`,
          background: `linear-gradient(135deg, ${DodiColors.heroStart} 0%, ${DodiColors.heroMid} 55%, ${DodiColors.heroEnd} 100%)`,
          paddingTop: 'var(--nx-top-inset, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ padding: '6px 16px 0', display: 'flex', flexDirection: 'column' }}>
          {onboarding ? (
            <>
              <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <BrandLockup />
              </div>
              <ConsentSteps />
            </>
          ) : (
            <div style={{ height: 48, display: 'flex', alignItems: 'center' }}>
              {skippable && (
                <Tap
                  onTap={accepting ? undefined : onDeferred}
                  label={trx('Back')}
                  testId="consent-back"
                  style={{ width: 44, height: 44, borderRadius: 22, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <Icon name="arrow_back_rounded" size={24} color={AuthPalette.primaryText} />
                </Tap>
              )}
            </div>
          )}
          <div style={{ padding: '10px 8px 0' }}>
            <div style={{ fontFamily: AppFonts.heading, fontSize: 24, fontWeight: 800, color: AuthPalette.primaryText }}>
              <Text text="Hello 👋" />
            </div>
            <div style={{ marginTop: 4, fontSize: 13.5, color: AuthPalette.mutedText }}>
              <Text text={agreement.canSkip ? 'Nuvex · please review before continuing' : 'Nuvex · acceptance required to continue'} />
            </div>
          </div>
        </div>
      </div>

      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: `calc(var(--nx-top-inset, 0px) + ${sheetTop}px)`,
          background: DodiColors.card,
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ padding: '14px 24px 0', flex: 'none' }}>
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            aria-label={trx('Reading progress')}
            style={{ height: 4, borderRadius: 2, background: DodiColors.line, overflow: 'hidden' }}
          >
            <div
              style={{
                height: '100%',
                width: `${progress * 100}%`,
                borderRadius: 2,
                background: AuthPalette.accent,
                transition: 'width 120ms linear',
              }}
            />
          </div>
        </div>
        {loading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner size={28} stroke={3} color={AuthPalette.accent} />
          </div>
        ) : error != null ? (
          <div style={{ padding: '18px 20px' }}>
            <NuvexInlineNote message={error} icon="info_outline_rounded" actionLabel="Retry" onAction={() => void doc.refetch()} />
          </div>
        ) : (
          // The reading is what unlocks the acceptance, so the keyboard must reach it: a named stop that scrolls with the arrow keys.
          <div
            ref={scroller}
            onScroll={onScroll}
            tabIndex={0}
            role="region"
            aria-labelledby={titleId}
            data-testid="consent-document"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              padding: '18px 24px',
              paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 250px)',
              boxSizing: 'border-box',
            }}
          >
            <DocumentText titleId={titleId} title={title} version={rendered?.version ?? null} body={body} />
          </div>
        )}
      </div>

      <BottomBar
        agreed={agreed}
        error={error}
        reachedEnd={reachedEnd}
        accepting={accepting}
        canAccept={canAccept}
        acceptText={acceptLabel(title)}
        deferText={skippable ? deferralLabel(agreement.loginCount) : null}
        onToggle={() => setAgreed((v) => !v)}
        onAccept={() => void accept()}
        onDefer={onDeferred}
      />
    </main>
  );
}

/** "STEP 3 OF 3" with the three set-up steps, the last one current. */
function ConsentSteps() {
  const accent = AuthPalette.accent;
  const circle = (content: ReactNode) => (
    <div
      style={{
        width: 26,
        height: 26,
        borderRadius: 13,
        background: accent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {content}
    </div>
  );
  // One element placed twice, which React allows because elements are immutable descriptions.
  const line = <div style={{ flex: 1, height: 2, borderRadius: 1, background: accent, margin: '0 6px' }} />;
  // The order matters: index 2 is drawn bold as the current step, matching the circle with the 3
  // and the "STEP 3 OF 3" line. These are fixed, so another step means changing them all.
  const labels = ['Referral', 'Business', 'Agreement'];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '4px 8px' }}>
      <Text
        text="STEP 3 OF 3"
        textAlign="center"
        style={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: AuthPalette.mutedText }}
      />
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 24px' }}>
        {circle(<Icon name="check_rounded" size={14} color={WHITE} />)}
        {line}
        {circle(<Icon name="check_rounded" size={14} color={WHITE} />)}
        {line}
        {circle(<span style={{ fontSize: 11.5, fontWeight: 700, color: WHITE }}>3</span>)}
      </div>
      <div style={{ height: 6 }} />
      <div style={{ display: 'flex' }}>
        {labels.map((l, i) => (
          <Text
            key={l}
            text={l}
            textAlign="center"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 11.5,
              lineHeight: 1.3,
              fontWeight: i === 2 ? 700 : 500,
              color: AuthPalette.primaryText,
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The document as plain text. Its words are the platform's own and are shown as they are. */
function DocumentText({ titleId, title, version, body }: { titleId: string; title: string; version: number | null; body: string }) {
  // The pre-wrap keeps the line ends that htmlToPlainText worked out; without it the browser would
  // run the paragraphs together.
  const para: CSSProperties = {
    margin: '0 0 12px',
    fontSize: 14,
    lineHeight: 1.55,
    color: AuthPalette.primaryText,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
  // With no numbered heading the whole body is drawn as one paragraph; with headings, an empty
  // preamble is left out. Sections are keyed by position because their numbers can repeat.
  const { preamble, sections } = agreementSections(body);
  return (
    <div>
      <h2
        id={titleId}
        style={{
          margin: 0,
          fontFamily: AppFonts.heading,
          fontSize: 22,
          fontWeight: 800,
          lineHeight: 1.25,
          color: AuthPalette.primaryText,
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </h2>
      {version != null && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6, color: AuthPalette.mutedText, fontSize: 12.5 }}>
          <Icon name="schedule_rounded" size={14} color={AuthPalette.mutedText} />
          <Text text={`Version ${version}`} />
        </div>
      )}
      <div style={{ height: 16 }} />
      {body === '' ? (
        <Text
          text="This agreement has no text on file. Contact support before accepting."
          style={{ ...para, display: 'block', color: AuthPalette.mutedText }}
        />
      ) : (
        <>
          {(preamble !== '' || sections.length === 0) && <p style={para}>{sections.length === 0 ? body : preamble}</p>}
          {sections.map((s, i) => (
            <section key={i}>
              <p style={{ ...para, fontWeight: 700, marginBottom: 6 }}>
                {s.number}. {s.heading}
              </p>
              {s.text !== '' && <p style={para}>{s.text}</p>}
            </section>
          ))}
        </>
      )}
    </div>
  );
}

interface BottomBarProps {
  agreed: boolean;
  /**
   * When set, it takes over the hint row and also stops the tick from being changed.
   */
  error: string | null;
  reachedEnd: boolean;
  accepting: boolean;
  canAccept: boolean;
  acceptText: string;
  /**
   * Null leaves the deferral button out altogether.
   */
  deferText: string | null;
  onToggle: () => void;
  onAccept: () => void;
  onDefer?: () => void;
}

function BottomBar({
  agreed,
  error,
  reachedEnd,
  accepting,
  canAccept,
  acceptText,
  deferText,
  onToggle,
  onAccept,
  onDefer,
}: BottomBarProps) {
  const accent = AuthPalette.accent;
  const card = DodiColors.card;
  // The first unmet condition decides the hint: an error, then the unread text, then the missing
  // tick. A box ticked early therefore still shows "Scroll to the end", and the signature wording
  // waits for both.
  let gate: { icon: string; text: string; colour: string };
  if (error != null) gate = { icon: 'error_outline_rounded', text: error, colour: AppColors.red };
  else if (!reachedEnd)
    gate = { icon: 'arrow_downward_rounded', text: 'Scroll to the end of the document to continue', colour: AuthPalette.mutedText };
  else if (agreed)
    gate = { icon: 'verified_rounded', text: 'This will be recorded as your electronic signature.', colour: AuthPalette.accentText };
  else gate = { icon: 'check_box_outline_blank_rounded', text: 'Tick the confirmation to continue', colour: AuthPalette.mutedText };

  // The bar lies over the document, and its background runs from transparent to the card colour
  // over the top 22%, so the text fades out beneath it. Deferring is disabled while an acceptance
  // is under way, so the two answers cannot cross.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '36px 20px calc(env(safe-area-inset-bottom, 0px) + 16px)',
        background: `linear-gradient(180deg, transparent 0%, ${card} 22%, ${card} 100%)`,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <Tap
        onTap={error != null ? undefined : onToggle}
        selected={agreed}
        testId="consent-agree"
        ink={false}
        style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '4px 0' }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 22,
            height: 22,
            flex: 'none',
            boxSizing: 'border-box',
            borderRadius: 6,
            border: `1.6px solid ${agreed ? accent : DodiColors.placeholder}`,
            background: agreed ? accent : 'transparent',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'background-color 160ms, border-color 160ms',
          }}
        >
          {agreed && <Icon name="check_rounded" size={16} color={WHITE} weight={700} />}
        </span>
        <Text
          text="I have read and agree to this document, and I accept it electronically."
          style={{ fontSize: 13.5, lineHeight: 1.4, color: AuthPalette.primaryText }}
        />
      </Tap>
      <div
        data-testid="consent-gate-row"
        style={{ display: 'flex', alignItems: 'center', gap: 8, color: gate.colour, fontSize: 12.5, fontWeight: 600 }}
      >
        <Icon name={gate.icon} size={16} color={gate.colour} />
        <Text text={gate.text} />
      </div>
      {deferText != null && <Pill label={deferText} onTap={accepting ? undefined : onDefer} primary={false} testId="consent-defer" />}
      <Pill label={acceptText} onTap={canAccept ? onAccept : undefined} primary busy={accepting} testId="consent-accept" />
    </div>
  );
}

function Pill({
  label,
  onTap,
  primary,
  busy = false,
  testId,
}: {
  label: string;
  /**
   * Leaving it out is how a caller disables the button.
   */
  onTap?: () => void;
  primary: boolean;
  busy?: boolean;
  testId: string;
}) {
  const enabled = !!onTap && !busy;
  // During an acceptance canAccept is false, so onTap is undefined and enabled is false, yet busy
  // keeps the fill lit and the white spinner visible on it. A disabled primary button falls back
  // to the quiet fill, and a secondary one is never lit.
  const lit = primary && (enabled || busy);
  return (
    <Tap
      onTap={enabled ? onTap : undefined}
      testId={testId}
      label={trx(label)}
      style={{
        minHeight: 54,
        borderRadius: 27,
        padding: '6px 18px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        background: lit
          ? `linear-gradient(135deg, ${DodiColors.gradientStart} 0%, ${AuthPalette.accent} 50%, ${DodiColors.gradientEnd} 100%)`
          : AuthPalette.quietFill,
        boxShadow: lit ? `0 6px 16px ${accentAt(0.18)}` : 'none',
      }}
    >
      {busy ? (
        <Spinner size={22} stroke={2.6} color={WHITE} />
      ) : (
        <Text
          text={label}
          style={{
            fontSize: primary ? 16 : 13.5,
            lineHeight: 1.3,
            fontWeight: primary ? 700 : 600,
            color: lit ? WHITE : AuthPalette.mutedText,
          }}
        />
      )}
    </Tap>
  );
}
