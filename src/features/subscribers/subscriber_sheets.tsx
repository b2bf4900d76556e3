/** The subscriber list's sheets and dialogs: adding one address, one subscriber's facts, and the yes-or-no questions. */
import { useMemo, useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { confirmDodi, DodiCardButton, DodiDetailRow, DodiDialog, DodiNameTile } from '@/core/widgets/dodi';
import { DodiPrimaryButton, DodiSheetFrame, DodiTextField } from '@/core/widgets/dodi';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { showAppDialog, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { SubscriberError, subscriberMutations, type Subscriber } from '@/services/subscribers';
import { isEmailAddress, rowTitle, sourceLabel } from './subscribers_logic';

/** A question with "Cancel" and the confirm label in red; true only by the confirm button. */
export function confirmSubscribers(title: string, confirmLabel: string): Promise<boolean> {
  // This helper sets `danger` itself, so a caller cannot forget it; confirmImportLeavingOut calls
  // confirmDodi directly and does not pass it, as an import deletes nothing.
  return confirmDodi(title, { confirmLabel, danger: true, label: title });
}

/** The most lines a question about left-out rows names one by one. */
const SHOWN_LEFT_OUT = 8;

/** The import question when some rows cannot be read: each named by its line, the rest imported only by "Import". */
export function confirmImportLeavingOut(title: string, leftOut: readonly string[]): Promise<boolean> {
  // Three lines give three shown and `more` 0; eleven give the first eight and `more` 3. `slice`
  // accepts a list shorter than the limit, so no length check is needed.
  const shown = leftOut.slice(0, SHOWN_LEFT_OUT);
  const more = leftOut.length - shown.length;
  // The lines arrive as finished sentences and also serve as React keys, so no two may be equal.
  // Those built by unreadableLine each carry their row's line number, which keeps them apart.
  return confirmDodi(title, {
    confirmLabel: 'Import',
    label: title,
    children: (
      <div data-import-left-out="" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <KitText text="These lines cannot be read and are left out:" style={DodiText.bodyMuted} />
        <ul style={{ margin: 0, paddingLeft: 18, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {shown.map((line) => (
            <li key={line}>
              <KitText text={line} raw style={DodiText.body} />
            </li>
          ))}
        </ul>
        {more > 0 ? (
          <KitText text={more === 1 ? trx('And 1 more line.') : fill(trx('And {0} more lines.'), more)} raw style={DodiText.bodyMuted} />
        ) : null}
      </div>
    ),
  });
}

/** The import's outcome, with a sentence for each reason an address was left out; resolves when "Done" or the barrier closes it. */
export async function showImportDone(summary: string, leftOut: readonly string[] = []): Promise<void> {
  // The dialog's own result is dropped, so a caller cannot tell "Done" from the barrier. Unlike
  // the import question, this one draws every left-out line, without the limit of eight.
  await showAppDialog<boolean>(
    (close) => (
      <DodiDialog title="Import done" actions={[<DodiPrimaryButton key="done" label="Done" onTap={() => close(true)} />]}>
        <KitText text={summary} raw style={DodiText.bodyMuted} />
        {leftOut.length > 0 ? (
          <div data-import-skipped="" style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 10 }}>
            {leftOut.map((line) => (
              <KitText key={line} text={line} raw style={DodiText.body} />
            ))}
          </div>
        ) : null}
      </DodiDialog>
    ),
    { label: trx('Import done') },
  );
}

/**
 * Closes with true only after the server accepted the address. A refused address or a failed
 * request keeps the sheet open with the typed text, so the user can correct it and try again.
 */
function AddSubscriberSheet({ close }: { close: CloseOverlay<boolean> }) {
  // The empty dependency list keeps the same two controllers for the sheet's life; new ones on
  // each render would lose the typed text as soon as an error or the busy state redraws it.
  const fields = useMemo(() => ({ name: new TextEditingController(''), email: new TextEditingController('') }), []);
  // Holds the failed address check and the failed request alike, so at most one message shows;
  // null shows none.
  const [error, setError] = useState<string | null>(null);
  const add = useMutation(subscriberMutations.add());
  const save = () => {
    // The button loses its handler while a request runs, but the keyboard's "done" on the Email
    // field still calls `save`; without this return it would send the address twice.
    if (add.isPending) return;
    const email = fields.email.text.trim();
    // "asha@example" stops here, having no dot after the "@", and no request is sent.
    if (!isEmailAddress(email)) return setError(trx('Enter a valid email address'));
    // Clears the message of an earlier attempt, which would otherwise stand beside the request now
    // running.
    setError(null);
    add.mutate(
      { email, name: fields.name.text },
      {
        // TanStack Query runs callbacks given to `mutate` only while the component is still
        // mounted, so `close` acts on an open sheet.
        onSuccess: () => close(true),
        // Only a SubscriberError carries a sentence fit to show; the text of other failures is
        // replaced by a general one.
        onError: (e) => setError(e instanceof SubscriberError ? e.message : trx('Could not add')),
      },
    );
  };
  return (
    <DodiSheetFrame title="Add subscriber">
      <div data-add-subscriber style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DodiTextField label="Name" controller={fields.name} textCapitalization="words" textInputAction="next" maxLength={200} />
        <DodiTextField
          label="Email"
          required
          controller={fields.email}
          keyboardType="email"
          textInputAction="done"
          onFieldSubmitted={save}
          maxLength={320}
        />
        {error ? <KitText text={error} raw style={{ ...DodiText.meta, color: DodiColors.dangerText }} /> : null}
        <DodiPrimaryButton label="Add" icon="person_add_rounded" busy={add.isPending} onTap={add.isPending ? undefined : save} />
      </div>
    </DodiSheetFrame>
  );
}

/** Resolves true once the address was added. */
export async function showAddSubscriber(): Promise<boolean> {
  // A sheet dismissed without adding gives undefined, which the comparison turns into false.
  return (await showModalBottomSheet<boolean>((close) => <AddSubscriberSheet close={close} />, { isScrollControlled: true })) === true;
}

/** What the detail sheet closes with: the action asked for. */
export type SubscriberAction = 'unsub' | 'remove';

/**
 * Carries out neither action itself: it closes with the action's name and leaves the question and
 * the request to the caller. "Unsubscribe" is drawn only for an active subscriber, deletion for
 * both states.
 */
function SubscriberDetail({ s, close }: { s: Subscriber; close: CloseOverlay<SubscriberAction> }) {
  // Falls back to the address when the name is empty, which is why the header draws the address
  // line only beside a name; otherwise it would appear twice.
  const title = rowTitle(s);
  return (
    <DodiSheetFrame
      header={
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiNameTile label={title} size={48} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <KitText text={title} raw maxLines={1} style={{ ...DodiText.section, fontSize: 17 }} />
            {s.name !== '' ? <KitText text={s.email} raw maxLines={1} style={DodiText.listSub} /> : null}
          </div>
        </div>
      }
    >
      <div data-subscriber-detail style={{ borderTop: `1px solid ${DodiColors.line}`, paddingTop: 10 }}>
        <DodiDetailRow label="Status" value={trx(s.active ? 'Active' : 'Unsubscribed')} />
        {s.source !== '' ? <DodiDetailRow label="Source" value={sourceLabel(s.source)} /> : null}
        {s.createdAt ? <DodiDetailRow label="Added" value={Fmt.date(s.createdAt)} /> : null}
        <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
          {s.active ? (
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <DodiCardButton
                label="Unsubscribe"
                glyph={<Icon name="unsubscribe_rounded" size={20} />}
                height={48}
                onTap={() => close('unsub')}
              />
            </div>
          ) : null}
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiCardButton
              label="Delete contact"
              glyph={<Icon name="delete_outline_rounded" size={20} />}
              height={48}
              onTap={() => close('remove')}
            />
          </div>
        </div>
      </div>
    </DodiSheetFrame>
  );
}

/**
 * Resolves undefined when the sheet is dismissed without a choice, so the caller must treat that
 * as "do nothing".
 */
export function showSubscriberDetail(s: Subscriber): Promise<SubscriberAction | undefined> {
  return showModalBottomSheet<SubscriberAction>((close) => <SubscriberDetail s={s} close={close} />, { isScrollControlled: true });
}
