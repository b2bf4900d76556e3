/** The connected number's Meta templates: their review state, a new one submitted to Meta, and an approved one sent to a number. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import { countedSegments, DodiBottomBar, DodiCalmTile, DodiEmptyState, DodiErrorState, DodiInlineNote } from '@/core/widgets/dodi';
import { DodiLightHeader, DodiLoadingList, DodiOutlineButton, DodiPrimaryButton, DodiTabBar, DodiTag } from '@/core/widgets/dodi';
import { DodiTextField, RefreshIndicator, usePullToRefresh } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { useNavigator } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import {
  WaAgentException,
  WhatsappAiAgentService,
  waSplitValues,
  waTemplateVars,
  whatsappKeys,
  whatsappQueries,
  type WaMetaTemplate,
} from '@/services/whatsapp';
import { NewTemplateScreen } from './new_template_screen';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** Approved templates first, then all the others, each group in the server's order. */
export function sortTemplates(list: readonly WaMetaTemplate[]): WaMetaTemplate[] {
  // Two filters keep the order within each group and build a new array, so the list held by the
  // query cache is not changed. With r, a1, p, a2, where a1 and a2 are approved, the result is a1,
  // a2, r, p.
  return [...list.filter((t) => t.approved), ...list.filter((t) => !t.approved)];
}

/**
 * The position in this array is the segment number that inTemplateSegment tests and the tab bar
 * stores. Reordering or inserting a label means changing the numbers there too.
 */
export const TEMPLATE_SEGMENTS = ['All', 'Approved', 'Pending', 'Rejected'] as const;

/** Whether a template falls in a segment: pending is every state but approved and rejected. */
export function inTemplateSegment(t: WaMetaTemplate, segment: number): boolean {
  // The approved, pending and rejected tests do not overlap, so the three counts add up to that of
  // segment 0. Any other number falls through to true, which is how 0 shows everything.
  if (segment === 1) return t.approved;
  if (segment === 2) return !t.approved && !t.rejected;
  if (segment === 3) return t.rejected;
  return true;
}

/** The review state as a tag: "Waiting for Meta" while Meta reviews, else the state in words. */
/** Meta's review states and template categories by the words the app says them in; a code not here is shown as Meta spelt it. */
const META_WORDS: Readonly<Record<string, string>> = {
  APPROVED: phrase('Approved'),
  REJECTED: phrase('Rejected'),
  PAUSED: phrase('Paused'),
  DISABLED: phrase('Disabled'),
  MARKETING: phrase('Marketing'),
  UTILITY: phrase('Utility'),
  AUTHENTICATION: phrase('Authentication'),
};

/**
 * A code without an entry is put into words: PENDING_DELETION becomes 'PENDING DELETION' and then
 * 'Pending deletion'. An empty code gives an empty string. Statuses and categories share the one
 * table, so a new key affects both.
 */
const metaWord = (code: string) => META_WORDS[code.toUpperCase()] ?? titleCase(code.replace(/_/g, ' '));

/**
 * The tone and the label are chosen separately. IN_APPEAL is amber and reads 'Waiting for Meta',
 * while PAUSED is amber too but keeps its own word. A state added by Meta later would show in
 * amber with its code put into words.
 */
export function templateStatusTag(status: string): { label: string; tone: 'green' | 'red' | 'amber' } {
  const tone = status === 'APPROVED' ? 'green' : status === 'REJECTED' ? 'red' : 'amber';
  if (status === 'PENDING' || status === 'IN_APPEAL') return { label: 'Waiting for Meta', tone };
  return { label: metaWord(status), tone };
}

/** What Meta's most common refusals mean, for the owner who is to fix the template. */
const META_REASONS: Readonly<Record<string, string>> = {
  INVALID_FORMAT: phrase('Meta found the template’s format invalid: check its placeholders and buttons.'),
  TAG_CONTENT_MISMATCH: phrase('Meta found the words do not fit the chosen category.'),
  SCAM: phrase('Meta took the template for a scam.'),
  PROMOTIONAL: phrase('Meta found the template promotional: choose the Marketing category.'),
  ABUSIVE_CONTENT: phrase('Meta found words it does not allow in the template.'),
};

/** Meta's refusal as its code ("INVALID_FORMAT") and the words it wrote after it ("INVALID_FORMAT: use only …"), each possibly missing. */
function splitRefusal(reason: string): { code: string | null; words: string } {
  // Trimmed first, because the pattern below is anchored at both ends and a leading space would
  // stop a code from matching.
  const r = reason.trim();
  // Group 1 is one run of letters and digits, perhaps joined by underscores; group 2 is whatever
  // follows a colon or dash, line breaks included. A sentence such as 'The button text is too
  // long.' does not match, as a space after its first word leads to no separator.
  const m = /^([A-Za-z0-9]+(?:_[A-Za-z0-9]+)*)(?:\s*[:–—-]\s*([\s\S]*))?$/.exec(r);
  // Matching the shape is not enough, since 'Note: fix the footer' has it too. An underscore marks
  // a code in either case; a single word needs a capital letter and no small ones, so SCAM passes
  // while 'Scam' and a bare number do not.
  const isCode = m != null && (m[1].includes('_') || (/[A-Z]/.test(m[1]) && m[1] === m[1].toUpperCase()));
  // The code is put in capitals to match the keys of META_REASONS. When there is no code, the
  // whole trimmed text is kept as Meta's words, so nothing Meta wrote is lost.
  return isCode ? { code: m[1].toUpperCase(), words: (m[2] ?? '').trim() } : { code: null, words: r };
}

/** The meaning of Meta's refusal, in the app's language; null for a reason Meta gave in its own words. */
export function templateReasonMeaning(reason: string): string | null {
  // With no code the lookup uses an empty key, which the table does not have, so the result is
  // null. An unknown code gives null as well; templateRefusal tells the two apart.
  const known = META_REASONS[splitRefusal(reason).code ?? ''];
  return known ? trx(known) : null;
}

/**
 * What a card says of Meta's refusal: its meaning in words (a code the app does not know
 * gets the general one), and the words Meta wrote, if any. The bare code is never drawn.
 */
export function templateRefusal(reason: string): { meaning: string | null; words: string | null } {
  // The code decides whether there is a meaning at all. For 'CATEGORY_NOT_AVAILABLE - Choose
  // another category.' the code is unknown, so the general meaning is used and 'Choose another
  // category.' becomes the words. A reason without a code has a null meaning and its text as
  // words.
  const { code, words } = splitRefusal(reason);
  const meaning =
    code == null ? null : (templateReasonMeaning(code) ?? trx('Meta rejected the template: check its words, placeholders and buttons.'));
  // Empty words become null, so the card leaves out its 'Reason:' line after a bare code.
  return { meaning, words: words === '' ? null : words };
}

/**
 * The empty string is handled apart because s[0] would be undefined there. Letters after the first
 * become small, so 'LIMIT EXCEEDED' gives 'Limit exceeded'.
 */
export const titleCase = (s: string) => (s === '' ? '' : s[0].toUpperCase() + s.slice(1).toLowerCase());

const LANGUAGES: Record<string, string> = { en_US: 'English', hi: 'Hindi', en: 'English (UK)' };
/**
 * A language without an entry is shown as its code and is not passed to trx, so 'ta' stays 'ta'.
 */
export const templateLanguageLabel = (code: string) => (LANGUAGES[code] != null ? trx(LANGUAGES[code]) : code);

/** The card's meta line: the category, then the language. */
export const templateMetaLine = (t: WaMetaTemplate) => `${trx(metaWord(t.category))} · ${templateLanguageLabel(t.language)}`;

/** How many values the send sheet asks for; null shows the field without a count (the body is unknown). */
export function valuesNeeded(t: WaMetaTemplate): { shown: boolean; needed: number } {
  // A missing body and one of spaces alone are treated alike: both end as an empty string, meaning
  // the blanks are unknown.
  const body = (t.body ?? '').trim();
  const needed = waTemplateVars(body);
  // A body without blanks hides the field; an unknown body shows it with needed 0. 'Hi {{1}}, on
  // {{3}}' gives shown true and needed 3.
  return { shown: body === '' || needed > 0, needed };
}

/** The values field's message when the count given is not the count needed. */
export function valuesProblem(needed: number, text: string): string | null {
  // With 0 needed there is no count to hold the user to, so any number of values passes. This is
  // what lets a template with an unknown body be sent.
  if (needed < 1) return null;
  // Uses the same split as the request, so the count checked is the count sent. 'Priya, 5 Nov' is
  // 2 values; a comma inside a value therefore splits it in two.
  const given = waSplitValues(text).length;
  if (given === needed) return null;
  return fill(
    trx(needed === 1 ? 'This template needs {0} value. You gave {1}.' : 'This template needs {0} values. You gave {1}.'),
    needed,
    given,
  );
}

/**
 * Checks just that something was typed. Whether the number can receive the message is left to the
 * server, whose refusal shows in the sheet.
 */
const numberProblem = (v: string) => (v.trim() === '' ? trx('Enter a WhatsApp number.') : null);

/**
 * Fetches the templates once and derives the sorted list, tab counts and header line from that one
 * result on each render; the chosen segment is the one piece of list state kept here. Submitting
 * refetches the list, while sending leaves it as it is. When embedded, the screen leaves out its
 * own header.
 */
export function WhatsappAiAgentTemplatesScreen({ embedded = false }: { embedded?: boolean }) {
  useAppearance();
  const nav = useNavigator();
  const qc = useQueryClient();
  const q = useQuery(whatsappQueries.hubTemplates(true));
  const [segment, setSegment] = useState(0);
  const reload = async () => {
    await q.refetch();
  };
  const pull = usePullToRefresh(reload);
  // Narrows to the service's own exception, whose message is fit to show. Any other failure leaves
  // this null but q.error set, so the error state still appears, with the general text.
  const error = q.error ? (q.error instanceof WaAgentException ? q.error : null) : null;
  const notAvailable = error?.notAvailable === true;
  const list = sortTemplates(q.data ?? []);
  // A pending query that is not fetching does not count as loading, so the loading rows are not
  // drawn for a request that is not under way.
  const loading = q.isPending && q.fetchStatus !== 'idle';

  const newTemplate = async () => {
    // The form hands back the created template when it closes, or undefined when the user leaves
    // without submitting, in which case there is nothing to announce or refetch.
    const made = await nav.push<WaMetaTemplate | undefined>(<NewTemplateScreen />);
    if (!made) return;
    AppSnack.success(fill(trx('“{0}” sent to Meta for approval (status: {1}).'), made.name, made.status));
    // Marks the cached list as out of date so that it is fetched again and the new template
    // appears with the state the server gives it.
    await qc.invalidateQueries({ queryKey: whatsappKeys.hubTemplates() });
  };
  const send = async (t: WaMetaTemplate) => {
    // The sheet's close function is passed as onSent, so the promise resolves with the number sent
    // to. Dismissing the sheet gives no number and shows no message.
    const to = await showModalBottomSheet<string>((close) => <SendSheet template={t} onSent={close} />, { label: trx('Send') });
    if (to) AppSnack.success(fill(trx('Sent “{0}” to {1}.'), t.name, to));
  };

  // The order of the branches matters. A server without the agent also sets q.error, so
  // notAvailable must come first or the user would get a retry button. The empty state comes after
  // both, since a failed first load has an empty list too.
  let body;
  if (loading) body = <DodiLoadingList count={4} />;
  else if (notAvailable)
    body = <DodiEmptyState title="Not available yet" message={error!.message} icon="description_outlined" tone={DodiTone.amber} />;
  else if (q.error)
    body = (
      <DodiErrorState
        title="Couldn't load your templates"
        message={error?.message ?? trx('Could not load your templates.')}
        retryLabel="Try again"
        onRetry={() => void reload()}
      />
    );
  else if (list.length === 0)
    body = (
      <DodiEmptyState
        title="No templates on this number yet"
        message="Templates are the messages you can send first, like offers and reminders. Meta approves each one, usually within minutes."
        icon="description_outlined"
        tone={DodiTone.violet}
      />
    );
  else {
    // Narrows the sorted list for display, while the tab counts are taken from the full list, so
    // they stay put when the segment changes. An empty segment keeps the tabs and shows a short
    // line beneath them.
    const shown = list.filter((t) => inTemplateSegment(t, segment));
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DodiTabBar
          segments={countedSegments(
            TEMPLATE_SEGMENTS.map((label, i) => ({ label, count: list.filter((t) => inTemplateSegment(t, i)).length })),
          )}
          value={segment}
          onChanged={setSegment}
          noun="templates"
        />
        {shown.length === 0 ? (
          <KitText text="No templates here." style={{ ...DodiText.bodyMuted, textAlign: 'center', padding: '24px 0' }} />
        ) : (
          <div style={{ background: DodiColors.card, borderRadius: 16, border: `1px solid ${DodiColors.line}`, overflow: 'hidden' }}>
            {shown.map((t, i) => (
              <div key={`${t.id}-${t.name}-${t.language}`}>
                {i > 0 ? <div style={{ height: 1, background: DodiColors.line, marginLeft: 68 }} /> : null}
                <TemplateCard template={t} onSend={() => void send(t)} />
              </div>
            ))}
          </div>
        )}
      </div>
    );
  }

  // While loading or after an error the header uses a neutral line, as counting then could claim
  // '0 approved, 0 in all'. Otherwise it counts the whole list, whichever segment is open.
  const subtitle =
    loading || q.error
      ? trx('Messages you can send first')
      : fill(trx('{0} approved, {1} in all'), list.filter((t) => t.approved).length, list.length);
  return (
    <div data-wa-templates style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}>
      {embedded ? null : <DodiLightHeader title="Message templates" subtitle={subtitle} />}
      <div {...pull.handlers} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '12px 16px 24px' }}>
        <RefreshIndicator pull={pull.pull} busy={pull.busy} />
        {body}
      </div>
      {notAvailable ? null : (
        <DodiBottomBar>
          <DodiPrimaryButton label="New template" icon="add_rounded" onTap={() => void newTemplate()} />
        </DodiBottomBar>
      )}
    </div>
  );
}

/**
 * Draws one template from its own data and keeps no state. The Send button depends on approval, so
 * a pending or rejected template offers no way into the send sheet.
 */
function TemplateCard({ template: t, onSend }: { template: WaMetaTemplate; onSend: () => void }) {
  const tag = templateStatusTag(t.status);
  const text = (t.body ?? '').trim();
  // reasonToShow is null when Meta gave no real reason, and the card then has no refusal lines.
  // Otherwise the meaning and Meta's own words are drawn apart, and either may be missing.
  const refusal = t.reasonToShow ? templateRefusal(t.reasonToShow) : null;
  return (
    <div data-wa-template={t.name} style={{ display: 'flex', gap: 12, padding: '12px 14px', alignItems: 'flex-start' }}>
      <DodiCalmTile icon="description_outlined" size={44} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', minWidth: 0, flexWrap: 'wrap' }}>
          <span
            style={{ ...DodiText.body, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
          >
            {t.name}
          </span>
          <DodiTag label={tag.label} tone={DodiTone[tag.tone]} />
        </div>
        {text !== '' ? (
          <span
            style={{
              ...DodiText.bodyMuted,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'pre-wrap',
            }}
          >
            {text}
          </span>
        ) : null}
        {refusal?.meaning ? <span style={{ ...DodiText.body, color: DodiColors.dangerText }}>{refusal.meaning}</span> : null}
        {/* The words Meta wrote itself, as it wrote them. */}
        {refusal?.words ? (
          <span style={{ ...DodiText.meta, color: DodiColors.dangerText }}>{fill(trx('Reason: {0}'), refusal.words)}</span>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <span style={{ ...DodiText.meta, flex: '1 1 auto' }}>{templateMetaLine(t)}</span>
          {t.approved ? <DodiOutlineButton compact expand={false} label="Send" icon="send_rounded" onTap={onSend} /> : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Holds the number and values as typed until a send succeeds. A refusal from the service is shown
 * inside the sheet, so the user can correct the input and try again without retyping it.
 */
function SendSheet({ template: t, onSent }: { template: WaMetaTemplate; onSent: (to: string) => void }) {
  const [to, setTo] = useState('');
  const [values, setValues] = useState('');
  // Turns true at the first tap on Send. Until then errorText stays null; from then on the
  // messages are worked out afresh on each render and go away as the fields are put right.
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The user can dismiss the sheet while a send is under way, so this is read after the await,
  // before touching the sheet.
  const alive = useMountedRef();
  const { shown, needed } = valuesNeeded(t);
  const text = (t.body ?? '').trim();

  const submit = async () => {
    setChecked(true);
    // The same two checks feed the messages under the fields, so a stop here always has a visible
    // reason. The values are checked just when their field is shown.
    if (numberProblem(to) || (shown && valuesProblem(needed, values))) return;
    setBusy(true);
    setError(null);
    try {
      // Without a values field an empty list is sent. Otherwise the params follow the order typed:
      // 'Priya, A-17, Friday' fills the blanks in that order.
      const sentTo = await WhatsappAiAgentService.instance.sendTemplate({
        language: t.language,
        name: t.name,
        params: shown ? waSplitValues(values) : [],
        to: to.trim(),
      });
      // The busy state is left on, because onSent closes the sheet. A sheet already dismissed is
      // not closed again.
      if (alive.current) onSent(sentTo);
    } catch (e) {
      // Refusals the service reports become a message in the sheet; any other error is a
      // programming or unexpected fault and is passed on, not hidden behind a form message.
      if (!(e instanceof WaAgentException)) throw e;
      if (!alive.current) return;
      // Ending the busy state lets the user send again, with the number and values still in place.
      setBusy(false);
      setError(e.message);
    }
  };
  return (
    <div
      data-wa-template-send
      style={{
        background: DodiColors.card,
        borderRadius: '22px 22px 0 0',
        padding: '20px 18px calc(18px + var(--nx-keyboard, 0px) + var(--nx-bottom-inset, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        maxHeight: '85vh',
        overflowY: 'auto',
      }}
    >
      <span style={{ ...DodiText.section }}>{fill(trx('Send {0}'), t.name)}</span>
      {text !== '' ? <span style={{ ...DodiText.bodyMuted, whiteSpace: 'pre-wrap' }}>{text}</span> : null}
      <DodiTextField
        label="WhatsApp number with country code"
        required
        hint="919876543210"
        keyboardType="phone"
        onChanged={setTo}
        validator={numberProblem}
        errorText={checked ? numberProblem(to) : null}
      />
      {shown ? (
        <DodiTextField
          label={
            needed > 0
              ? fill(trx(needed === 1 ? 'Value for the {0} blank' : 'Values for the {0} blanks, separated by commas'), needed)
              : trx('Values, separated by commas')
          }
          hint={trx('Priya, 5 Nov')}
          textInputAction="done"
          onChanged={setValues}
          validator={(v) => valuesProblem(needed, v)}
          errorText={checked ? valuesProblem(needed, values) : null}
        />
      ) : null}
      {error ? <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" /> : null}
      <DodiPrimaryButton label="Send" icon="send_rounded" busy={busy} onTap={() => void submit()} />
    </div>
  );
}
