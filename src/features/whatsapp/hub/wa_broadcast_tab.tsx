/** The hub's Broadcast tab: one approved template to many diary contacts, one request after the other, with progress and failures. */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { fill, phrase, trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiBottomBar, DodiCalmTile, DodiCardButton, DodiEmptyState, DodiLightHeader } from '@/core/widgets/dodi';
import { DodiLightSearch, DodiLoadingList, DodiSectionHead, DodiSheetRow, DodiSquareButton, DodiTextField } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import {
  WaAgentException,
  WhatsappAiAgentService,
  runWaBroadcast,
  waBroadcastContacts,
  waBroadcastEmptyBlanks,
  waBroadcastFiltered,
  waBroadcastNumbers,
  waBroadcastPreview,
  waTemplateVars,
  whatsappQueries,
  type WaBroadcastRun,
  type WaBroadcastStep,
  type WaContact,
  type WaMetaTemplate,
} from '@/services/whatsapp';
import { WaGroupRow, WaVirtualList, type WaListItem } from '../wa_virtual_list';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** How a failed recipient's line words the failure: the service's words, with the wait a full send budget named. */
export function broadcastReason(e: unknown): string {
  if (e instanceof WaAgentException) {
    // A wait of null, 0 or less adds nothing. With retryAfterSec at 30 the line is the service's
    // message followed by "Wait 30 s."
    return e.retryAfterSec != null && e.retryAfterSec > 0 ? fill(trx('{0} Wait {1} s.'), e.message, e.retryAfterSec) : e.message;
  }
  // An Error reads here as its name and message, and a thrown string as itself.
  return String(e);
}

/** The send button's words: the number ticked, in one row per plural form. */
export function broadcastSendLabel(sending: boolean, ticked: number): string {
  if (sending) return trx('Sending…');
  // Exactly 1 takes the singular row; 0, shown while nobody is ticked, takes the plural and reads
  // "Send to 0 contacts".
  return fill(trx(ticked === 1 ? 'Send to {0} contact' : 'Send to {0} contacts'), ticked);
}

/** Why a send is refused, null when it may go: blanks from 2 on left empty would reach every contact as "-". */
export function broadcastBlanksRefusal(template: WaMetaTemplate, values: string): string | null {
  const empty = waBroadcastEmptyBlanks(template, values);
  if (empty.length === 0) return null;
  const row =
    empty.length === 1
      ? 'Give blank {0} a value: every contact would read "-" there.'
      : 'Give blanks {0} a value: every contact would read "-" there.';
  // The empty blanks come as their own numbers: [2, 3] reads "Give blanks 2, 3 a value", while [3]
  // takes the singular row.
  return fill(trx(row), empty.join(', '));
}

/**
 * The closing snack: contacts sent to, or numbers reached when some contacts share one (each number gets one
 * message between them).
 */
export function broadcastSentText(sent: number, reachedNumbers: number, recipients: readonly WaContact[]): string {
  // When both counts are equal, no two recipients share a number, and the plain wording in
  // contacts is enough.
  const numbers = waBroadcastNumbers(recipients);
  if (numbers === recipients.length)
    return fill(trx(numbers === 1 ? 'Broadcast sent to {0} of {1} contact.' : 'Broadcast sent to {0} of {1} contacts.'), sent, numbers);
  // Both figures count distinct numbers here. Eleven recipients on ten numbers, all reached, read
  // "Broadcast sent to 10 of 10 numbers"; setting messages or contacts against numbers would not
  // add up.
  return fill(
    trx(
      numbers === 1
        ? 'Broadcast sent to {0} of {1} number: contacts with the same number get one message.'
        : 'Broadcast sent to {0} of {1} numbers: contacts with the same number get one message.',
    ),
    reachedNumbers,
    numbers,
  );
}

/** The service's send, noting each number a message reached. */
const sendNoting =
  (reached: Set<string>): WaBroadcastRun['send'] =>
  (o) =>
    WhatsappAiAgentService.instance.sendTemplate(o).then((id) => {
      // Runs only once the send has resolved. A rejected send skips it and reaches the caller as
      // it was, so its number is not counted as reached. A number noted twice still counts once in
      // the Set.
      reached.add(o.to);
      // The id has to be passed on, since the broadcast run gets this promise in place of the
      // service's own.
      return id;
    });

export interface BroadcastTabProps {
  /**
   * False shows the connect message in place of the whole tab, even when there are templates.
   */
  connected: boolean;
  /**
   * Listed as given, without a look at their state, so the caller has to pass approved ones only.
   */
  templates: readonly WaMetaTemplate[];
  onConnect: () => void;
  onTemplates: () => void;
}

/**
 * Holds one broadcast from composing to sending. The template, the ticked ids and the typed values
 * are gathered here, send hands them to runWaBroadcast, and its steps come back through onStep
 * into the state that the progress bar draws.
 */
export function BroadcastTab({ connected, templates, onConnect, onTemplates }: BroadcastTabProps) {
  useAppearance();
  // Read once for the life of the hub; a failure leaves the list empty.
  const diaryQ = useQuery({ ...whatsappQueries.diary(), staleTime: Infinity });
  // Memoised on the query's data, so the list keeps its identity between draws and the search
  // filter below does not run again without cause.
  const contacts = useMemo(() => waBroadcastContacts(diaryQ.data ?? []), [diaryQ.data]);
  const loading = diaryQ.isPending;
  const [template, setTemplate] = useState<WaMetaTemplate | null>(null);
  // Ids and not rows, so a tick holds while a search hides its contact.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [sending, setSending] = useState(false);
  // Kept after a run has ended, so its failures stay readable until the next send sets it back.
  const [step, setStep] = useState<WaBroadcastStep>({ done: 0, sent: 0, failures: [] });
  // Fixed when a send starts, so ticks changed during the run do not move the progress bar's end.
  const [total, setTotal] = useState(0);
  const searchField = useMemo(() => new TextEditingController(), []);
  const valuesField = useMemo(() => new TextEditingController(), []);
  const [search, setSearch] = useState('');
  // A copy of the field's text that makes the preview draw again. Sending reads the controller
  // instead.
  const [values, setValues] = useState('');
  const [blankError, setBlankError] = useState<string | null>(null);
  const alive = useMountedRef();
  // One key per broadcast as composed: sending the same one again reaches nobody twice.
  const broadcastKey = useRef(newActionKey());
  const recompose = () => {
    // Called with each change to the template, the ticks or the values, since any of these makes
    // another broadcast, which needs its own key. Searching does not call it, as it changes only
    // what is listed. The old refusal goes too, because it may no longer fit.
    broadcastKey.current = newActionKey();
    setBlankError(null);
  };

  const filtered = useMemo(() => waBroadcastFiltered(contacts, search), [contacts, search]);
  // Measured against all contacts, not just those the search shows. The length test is needed
  // because every() is true for an empty list, which would offer Clear with nobody to clear.
  const allTicked = contacts.length > 0 && contacts.every((c) => selected.has(c.contactId));
  const blanks = template ? waTemplateVars(template.body ?? '') : 0;

  const toggle = (c: WaContact) => {
    recompose();
    // A copy is changed, not the Set held in state: React compares by reference and would see no
    // change in the same Set.
    setSelected((s) => {
      const next = new Set(s);
      if (next.has(c.contactId)) next.delete(c.contactId);
      else next.add(c.contactId);
      return next;
    });
  };

  const send = async () => {
    // The button is off in the same three cases. The test here also narrows template to non-null
    // for the lines below.
    if (!template || selected.size === 0 || sending) return;
    const refusal = broadcastBlanksRefusal(template, valuesField.text);
    // Set on both outcomes, so a passing check clears an older refusal. A refused send stops
    // before any progress state is touched.
    setBlankError(refusal);
    if (refusal) {
      AppSnack.error(refusal);
      return;
    }
    // Taken from all contacts, so ticked people hidden by a search are sent to as well. The array
    // is fixed at this point: a tick changed during the run does not alter who is in it.
    const recipients = contacts.filter((c) => selected.has(c.contactId));
    // A new set for each run, so numbers reached by an earlier broadcast do not count towards this
    // one.
    const reached = new Set<string>();
    setSending(true);
    setStep({ done: 0, sent: 0, failures: [] });
    setTotal(recipients.length);
    const result = await runWaBroadcast({
      recipients,
      template,
      values: () => valuesField.text,
      broadcastKey: broadcastKey.current,
      send: sendNoting(reached),
      reason: broadcastReason,
      onStep: (s) => {
        // A step may arrive after the hub has closed, when there is no tab left to draw it.
        if (alive.current) setStep(s);
      },
      alive: () => alive.current,
    });
    // With the tab gone there is no state to set and no closing snack to show.
    if (!result || !alive.current) return;
    setSending(false);
    AppSnack.show(broadcastSentText(result.sent, reached.size, recipients));
  };

  const header = (subtitle: string) => (
    <DodiLightHeader
      title="Broadcast"
      subtitle={subtitle}
      leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden />}
    />
  );
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each draw, also when the connection or the templates come in later.
  if (!connected || templates.length === 0)
    return (
      <BroadcastMissing
        header={header(trx('One template to many contacts'))}
        connected={connected}
        onConnect={onConnect}
        onTemplates={onTemplates}
      />
    );

  // The rows of all three steps go into one flat list. Keys carry a prefix by kind, so a template
  // and a contact with the same id do not clash.
  const items: WaListItem[] = [{ key: 'h1', size: 40, node: <DodiSectionHead title="1. Pick a template" /> }];
  // Id and name together tell templates apart, in the key as well as in the selected test, so two
  // entries with one id but different names are not both marked.
  templates.forEach((t, i) =>
    items.push({
      key: `t${t.id}-${t.name}`,
      size: 72,
      node: (
        <WaGroupRow first={i === 0} last={i === templates.length - 1}>
          <DodiSheetRow
            icon="description_outlined"
            label={t.name}
            subtitle={t.body ?? ''}
            selected={template?.id === t.id && template.name === t.name}
            trailing={template?.id === t.id && template.name === t.name ? undefined : <span style={{ width: 22 }} />}
            onTap={() => {
              // Picking another template drops the key and the refusal only; the ticks and the
              // typed values carry over to it.
              recompose();
              setTemplate(t);
            }}
          />
        </WaGroupRow>
      ),
    }),
  );
  // The field starts at blank 2, so a template with one blank or none shows no field. With 3
  // blanks the label reads "blanks 2 to 3".
  if (template && blanks > 1)
    items.push({
      key: 'values',
      size: 90,
      node: (
        <div style={{ paddingTop: 12 }}>
          <DodiTextField
            label={fill(trx('Same value for every contact, blanks 2 to {0} (comma separated)'), blanks)}
            hint="5 Nov, 11 AM"
            controller={valuesField}
            errorText={blankError}
            onChanged={(v) => {
              recompose();
              setValues(v);
            }}
          />
        </div>
      ),
    });
  items.push({
    key: 'h2',
    size: 52,
    node: (
      <div style={{ paddingTop: 10 }}>
        <DodiSectionHead
          title="2. Choose contacts"
          count={contacts.length}
          trailing={
            <Tap
              onTap={
                contacts.length === 0
                  ? undefined
                  : () => {
                      // Acts on all contacts even while a search narrows the list: with 11
                      // contacts and 2 of them shown, Select all ticks 11.
                      recompose();
                      setSelected(allTicked ? new Set() : new Set(contacts.map((c) => c.contactId)));
                    }
              }
              label={allTicked ? phrase('Clear') : phrase('Select all')}
              style={{ padding: '8px 4px', minHeight: 40 }}
            >
              <KitText
                text={allTicked ? phrase('Clear') : phrase('Select all')}
                style={{ ...DodiText.button, color: DodiColors.primaryText }}
              />
            </Tap>
          }
        />
      </div>
    ),
  });
  // Counts every tick, so it also tells of chosen contacts that the search is hiding.
  items.push({
    key: 'chosen',
    size: 28,
    node: (
      <div style={{ paddingBottom: 8 }}>
        <KitText text={fill(trx('{0} of {1} chosen'), selected.size, contacts.length)} style={DodiText.meta} />
      </div>
    ),
  });
  // Six contacts are listed without a search field; the seventh brings it.
  if (contacts.length > 6)
    items.push({
      key: 'search',
      size: 60,
      node: (
        <div style={{ paddingBottom: 10 }}>
          <DodiLightSearch controller={searchField} hint="Search contacts" onChanged={setSearch} />
        </div>
      ),
    });
  // The order of these tests matters: while the diary is still being read the contacts are empty
  // too, and would otherwise be announced as missing.
  if (loading) items.push({ key: 'loading', size: 240, node: <DodiLoadingList count={4} showAvatar /> });
  else if (contacts.length === 0)
    items.push({
      key: 'none',
      size: 60,
      node: <KitText text="No contacts with a phone number yet. Add them under Chats → Contacts." style={DodiText.bodyMuted} />,
    });
  else if (filtered.length === 0)
    items.push({
      key: 'nomatch',
      size: 40,
      node: <KitText text={fill(trx('No contacts match "{0}".'), search.trim())} style={DodiText.bodyMuted} />,
    });
  else
    filtered.forEach((c, i) =>
      items.push({
        key: `c${c.contactId}`,
        size: 64,
        node: (
          <WaGroupRow first={i === 0} last={i === filtered.length - 1}>
            <ContactRow contact={c} ticked={selected.has(c.contactId)} onToggle={toggle} />
          </WaGroupRow>
        ),
      }),
    );
  // Needs only a template: the preview is there before anyone is ticked, and follows the ticks and
  // values from then on.
  if (template)
    items.push({
      key: 'preview',
      size: 120,
      node: (
        <div style={{ paddingTop: 10 }}>
          <DodiSectionHead title="3. Preview" />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <div
              data-wa-preview
              style={{
                maxWidth: '80%',
                background: DodiColors.violetTint,
                border: `1px solid ${DodiColors.line}`,
                borderRadius: '14px 14px 4px 14px',
                padding: '9px 12px',
              }}
            >
              <KitText text={waBroadcastPreview(template, contacts, selected, values)} raw style={DodiText.body} />
            </div>
          </div>
        </div>
      ),
    });
  // While sending it shows from 0 on. Afterwards sending is false but step.done is above 0, which
  // keeps the result and the failures on screen.
  if (sending || step.done > 0) items.push({ key: 'progress', size: 80, node: <BroadcastProgress step={step} total={total} /> });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      {header(fill(trx('{0} approved templates · {1} contacts'), templates.length, contacts.length))}
      <WaVirtualList items={items} padding={{ side: 18, top: 4, bottom: 32 }} testId="wa-hub-broadcast" />
      <DodiBottomBar>
        <DodiCardButton
          highlighted
          label={broadcastSendLabel(sending, selected.size)}
          icon="send_rounded"
          height={54}
          busy={sending}
          onTap={template && selected.size > 0 && !sending ? () => void send() : undefined}
        />
      </DodiBottomBar>
    </div>
  );
}

/**
 * The row is a label around its checkbox, so a tap anywhere on it reaches the box's own onChange.
 * A click handler on the row as well would toggle the contact twice.
 */
function ContactRow({ contact, ticked, onToggle }: { contact: WaContact; ticked: boolean; onToggle: (c: WaContact) => void }) {
  return (
    <label
      data-wa-broadcast-contact={contact.contactId}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 4px 10px 12px', cursor: 'pointer' }}
    >
      <DodiCalmTile name={contact.name} size={44} />
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <KitText text={contact.name} raw maxLines={1} style={DodiText.listTitle} />
        <KitText text={contact.phone} raw maxLines={1} style={DodiText.meta} />
      </span>
      <span style={{ width: 48, height: 48, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <input
          type="checkbox"
          checked={ticked}
          aria-label={contact.name}
          onChange={() => onToggle(contact)}
          style={{ width: 20, height: 20, accentColor: accentColor() }}
        />
      </span>
    </label>
  );
}

/**
 * The connection is asked for first: without a number, nothing is said about templates, so the
 * owner is given one next step at a time.
 */
function BroadcastMissing({
  header,
  connected,
  onConnect,
  onTemplates,
}: {
  header: ReactNode;
  connected: boolean;
  onConnect: () => void;
  onTemplates: () => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      {header}
      <div style={{ padding: '24px 18px' }}>
        {!connected ? (
          <DodiEmptyState
            title="Not connected"
            message="Connect your WhatsApp number to send broadcasts."
            icon="campaign_outlined"
            tone={DodiTone.violet}
            actionLabel="Connect WhatsApp"
            actionIcon="link_rounded"
            onAction={onConnect}
          />
        ) : (
          <DodiEmptyState
            title="No approved template"
            message="You need an approved template first. Meta approves most templates within minutes."
            icon="description_outlined"
            tone={DodiTone.violet}
            actionLabel="Create a template"
            actionIcon="add_rounded"
            onAction={onTemplates}
          />
        )}
      </div>
    </div>
  );
}

/**
 * For 12 recipients with 2 sent and 1 failed, done is 3: the bar stands at 25% and 9 are left. The
 * three figures add up only if done counts failures as well as sends. A total of 0 is caught, as 0
 * / 0 would give a width of NaN%.
 */
function BroadcastProgress({ step, total }: { step: WaBroadcastStep; total: number }) {
  return (
    <div data-wa-progress style={{ paddingTop: 16 }}>
      <div
        role="progressbar"
        aria-valuenow={step.done}
        aria-valuemin={0}
        aria-valuemax={total}
        style={{ height: 8, borderRadius: 99, background: DodiColors.line, overflow: 'hidden' }}
      >
        <div
          style={{ width: `${total > 0 ? (step.done / total) * 100 : 0}%`, height: '100%', background: accentColor(), borderRadius: 99 }}
        />
      </div>
      <div style={{ height: 6 }} />
      <KitText
        text={fill(trx('{0} sent · {1} failed · {2} left'), step.sent, step.failures.length, total - step.done)}
        style={DodiText.bodyMuted}
      />
      {step.failures.map((f, i) => (
        <KitText key={i} text={f} raw style={{ fontSize: 11, fontWeight: 600, color: DodiColors.dangerText, display: 'block' }} />
      ))}
    </div>
  );
}
