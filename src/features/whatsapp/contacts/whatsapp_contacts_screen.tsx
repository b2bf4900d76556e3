/** The contact diary: the business's WhatsApp contacts, searched, added, edited, deleted and sent to. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, phrase, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCalmTile, DodiEmptyState, DodiErrorState, DodiLightHeader, DodiLightSearch, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiMoreButton, DodiPrimaryButton, DodiRowAction, DodiSquareButton, DodiTextField, KIT_SHEET } from '@/core/widgets/dodi';
import { KitSheetPanel, showDodiViewsPicker } from '@/core/widgets/dodi';
import { AppSnack } from '@/core/widgets/app_snack';
import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import {
  WaMediaException,
  WhatsappService,
  saveWaContact,
  waContactCounts,
  waContactProblem,
  waContactsFiltered,
  whatsappKeys,
  whatsappQueries,
  type WaContact,
} from '@/services/whatsapp';
import { WaGroupRow, WaVirtualList, type WaListItem } from '../wa_virtual_list';
import { showWhatsappSendSheet } from './whatsapp_send_sheet';

/** The header line: every contact, and those with a phone, whatever the search. */
export function diarySubtitle(all: readonly WaContact[]): string {
  // Contacts without a phone are in the first number but not the second. The wording follows the
  // total, so exactly 1 uses 'contact' and 0 uses 'contacts'.
  const n = waContactCounts(all);
  return fill(trx(n.all === 1 ? '{0} contact · {1} on WhatsApp' : '{0} contacts · {1} on WhatsApp'), n.all, n.withPhone);
}

/**
 * Keeps the contacts in the query cache and just the search text, search bar and running deletions
 * as its own state. The visible rows are derived from the cache and the search, so a refetch or a
 * cache edit updates them without further work. Every action takes the contact it acts on, which
 * lets the row buttons and the action menu share the same functions.
 */
export function WhatsappContactsScreen() {
  useAppearance();
  useShellFullScreen(true);
  const client = useQueryClient();
  const q = useQuery(whatsappQueries.diary());
  // Before the data arrives, ?? [] would make a new array on each render and so defeat the memo
  // that filters the list. Memoising it keeps the same empty array until q.data changes.
  const contacts = useMemo(() => q.data ?? [], [q.data]);
  const [searchOpen, setSearchOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Made once for the life of the screen, so the text in the field survives re-rendering and
  // toggleSearch can clear it from outside.
  const searchField = useMemo(() => new TextEditingController(), []);
  // Holds contact ids instead of one flag, so several deletions can run together and each row
  // shows its own progress.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());
  const filtered = useMemo(() => waContactsFiltered(contacts, search), [contacts, search]);
  const reload = () => q.refetch();

  // Closing the search also drops the filter. Otherwise the list would stay narrowed by a search
  // the user can no longer see.
  const toggleSearch = () => {
    if (searchOpen) {
      // The field and the filter are separate: the controller holds the text drawn, while the list
      // reads the search state. Both are cleared so that they agree when the search is opened
      // again.
      searchField.text = '';
      setSearch('');
    }
    setSearchOpen(!searchOpen);
  };

  const sendBusiness = async (c: WaContact) => {
    // The row itself can be tapped even when the contact has no phone, so the check is needed here
    // and not just on the Send button.
    if (c.phone === '') return AppSnack.warn(trx('This contact has no phone number.'));
    // The sheet gives back the text to show after a send. An empty result, as when nothing was
    // sent, shows no message.
    const text = await showWhatsappSendSheet(c);
    if (text) AppSnack.success(text);
  };
  const openChat = async (c: WaContact) => {
    if (c.phone === '') return AppSnack.warn(trx('This contact has no phone number.'));
    // A false result means WhatsApp could not be opened. The message names the number so the user
    // can see which one was tried.
    if (!(await WhatsappService.instance.openChat(c.phone))) AppSnack.error(fill(trx('Could not open WhatsApp for {0}.'), c.phone));
  };
  // Serves both adding and editing: null opens an empty form, a contact opens one filled with its
  // details.
  const editContact = async (c: WaContact | null) => {
    const text = await showModalBottomSheet<string>((close) => <ContactSheet contact={c} onSaved={close} />, { ...KIT_SHEET });
    // The sheet closes with a text just after a successful save, so dismissing it skips both the
    // message and the reload.
    if (!text) return;
    AppSnack.success(text);
    // The sheet returns a message and not the saved contact, so the list is fetched again to show
    // the change. It is not awaited, as nothing here depends on the result.
    void reload();
  };
  // Asks first, then marks the row as being deleted, calls the server and takes the contact out of
  // the cache. The contact leaves the list after the server agrees, so a refusal leaves it where
  // it was.
  const remove = async (c: WaContact) => {
    const yes = await confirmDanger({
      title: 'Delete contact?',
      message:
        c.name !== '' ? fill(trx('{0} will be removed from the diary.'), c.name) : trx('This contact will be removed from the diary.'),
      action: 'Delete',
      testId: 'wa-delete-contact',
    });
    if (!yes) return;
    // A new Set is made each time because React compares by reference and would not re-render for
    // one changed in place. Starting from the previous value keeps other deletions still running
    // in the set.
    setDeleting((s) => new Set(s).add(c.contactId));
    try {
      await WhatsappService.instance.deleteContact(c.contactId);
      // Editing the cached list removes the row at once, without another request. The header
      // counts and the search result follow, as both are derived from this list.
      client.setQueryData<WaContact[]>(whatsappKeys.diary(), (old) => (old ?? []).filter((x) => x.contactId !== c.contactId));
      AppSnack.success(trx('Contact deleted.'));
    } catch (e) {
      // A refusal by the server is shown in its own words where it has some. Any other failure,
      // such as one that is not an API error, gets the general text.
      const refused = ApiError.of(e);
      AppSnack.error(refused ? refused.messageOr(trx('Could not delete contact.')) : trx('Could not delete contact.'));
    } finally {
      // Runs after success and failure alike, so a row whose deletion failed gets its buttons
      // back. Just this contact's id is removed, leaving the others marked.
      setDeleting((s) => {
        const next = new Set(s);
        next.delete(c.contactId);
        return next;
      });
    }
  };
  // Opens the menu for one contact and runs the action picked. Deleting sits in a group of its
  // own, apart from the everyday actions. Closing the menu without a choice matches no branch and
  // does nothing.
  const rowActions = async (c: WaContact) => {
    const chosen = await showDodiViewsPicker(
      [
        {
          entries: [
            { value: 'send', icon: 'send_rounded', label: phrase('Send via WhatsApp Business') },
            { value: 'chat', icon: 'chat_rounded', label: phrase('Open chat on phone') },
            { value: 'edit', icon: 'edit_rounded', label: phrase('Edit contact') },
          ],
        },
        { entries: [{ value: 'delete', icon: 'delete_outline_rounded', label: phrase('Delete contact') }] },
      ],
      { title: c.name !== '' ? c.name : trx('Contact') },
    );
    if (chosen === 'send') void sendBusiness(c);
    else if (chosen === 'chat') void openChat(c);
    else if (chosen === 'edit') void editContact(c);
    else if (chosen === 'delete') void remove(c);
  };
  // The value compared below must be the same string as the one in the entry; a tool added to the
  // menu needs its own branch after the picker returns.
  const openGrid = async () => {
    const chosen = await showDodiViewsPicker(
      [{ entries: [{ value: 'a:refresh', icon: 'refresh_rounded', label: phrase('Refresh contacts') }] }],
      {
        title: trx('Tools'),
      },
    );
    if (chosen === 'a:refresh') void reload();
  };

  // The service's own exception carries a message fit to show; other errors get the general one.
  // The text alone does not decide what is drawn: the list below uses it just when there are no
  // contacts to show.
  const loadError = q.isError ? (q.error instanceof WaMediaException ? q.error.message : trx('Could not load contacts.')) : null;
  // Each state is handed to the same virtual list as items, so pulling to refresh works in the
  // loading, error and empty states too. An error replaces the list just when there are no
  // contacts: after a failed reload the contacts already fetched stay visible. An empty result
  // then depends on the diary: no contacts offers 'Add contact', no matches does not.
  let items: WaListItem[];
  if (q.isPending) items = [{ key: 'loading', size: 420, node: <DodiLoadingList count={7} showAvatar /> }];
  else if (loadError && contacts.length === 0)
    items = [
      {
        key: 'error',
        size: 300,
        node: <DodiErrorState title="Could not load contacts" message={loadError} retryLabel="Retry" onRetry={() => void reload()} />,
      },
    ];
  else if (filtered.length === 0)
    items = [
      {
        key: 'empty',
        size: 300,
        node:
          contacts.length === 0 ? (
            <DodiEmptyState
              title="No contacts yet"
              icon="contacts_rounded"
              tone={DodiTone.violet}
              actionLabel="Add contact"
              actionIcon="add_rounded"
              onAction={() => void editContact(null)}
            />
          ) : (
            <DodiEmptyState title="No matching contacts" icon="contacts_rounded" tone={DodiTone.violet} />
          ),
      },
    ];
  else
    items = filtered.map((c, i) => ({
      key: `c${c.contactId}`,
      size: 72,
      node: (
        <WaGroupRow first={i === 0} last={i === filtered.length - 1}>
          <DiaryRow
            contact={c}
            deleting={deleting.has(c.contactId)}
            onSend={() => void sendBusiness(c)}
            onMore={() => void rowActions(c)}
          />
        </WaGroupRow>
      ),
    }));

  // The header counts all contacts, not the filtered ones, so it does not change while the user
  // searches. It says 'Loading…' during the first load, where a count would read as an empty
  // diary.
  return (
    <div
      data-testid="whatsapp-contacts"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <DodiLightHeader
        title="Contact Diary"
        subtitle={q.isPending && contacts.length === 0 ? trx('Loading…') : diarySubtitle(contacts)}
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden />}
        actions={[
          <DodiSquareButton
            key="search"
            icon={searchOpen ? 'close_rounded' : 'search_rounded'}
            tooltip={searchOpen ? 'Close search' : 'Search contacts'}
            onTap={toggleSearch}
          />,
          <DodiSquareButton key="add" icon="add_rounded" tooltip="Add contact" onTap={() => void editContact(null)} />,
          <DodiSquareButton key="tools" icon="grid_view_rounded" tooltip="Contact tools" onTap={() => void openGrid()} />,
        ]}
        bottom={
          searchOpen ? (
            <DodiLightSearch controller={searchField} hint="Search name, phone or email" autofocus onChanged={setSearch} />
          ) : undefined
        }
      />
      <WaVirtualList items={items} onRefresh={reload} padding={{ side: 18, top: 4, bottom: 40 }} testId="wa-diary" />
    </div>
  );
}

/**
 * Draws one contact and leaves every action to the screen. Tapping the row sends and a long press
 * opens the menu, the same as the two buttons at its end.
 */
function DiaryRow({
  contact,
  deleting,
  onSend,
  onMore,
}: {
  contact: WaContact;
  /**
   * While true, the row ignores taps and long presses and a progress ring takes the place of its
   * buttons, so a contact being deleted cannot be sent to, edited or deleted a second time from
   * here.
   */
  deleting: boolean;
  onSend: () => void;
  onMore: () => void;
}) {
  // The fallback title is the app's own text, while a real name is the user's. The raw flag on the
  // title follows the same test, so the two must be changed together.
  const title = contact.name !== '' ? contact.name : trx('Unnamed contact');
  return (
    <div data-wa-contact={contact.contactId} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 6px 10px 12px' }}>
      <Tap
        onTap={deleting ? undefined : onSend}
        onLongPress={deleting ? undefined : onMore}
        label={title}
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}
      >
        <DodiCalmTile name={contact.name} size={44} />
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <KitText text={title} raw={contact.name !== ''} maxLines={1} style={DodiText.listTitle} />
          <KitText text={contact.subtitle} raw maxLines={1} style={DodiText.listSub} />
          {contact.notes !== '' ? <KitText text={contact.notes} raw maxLines={2} style={DodiText.meta} /> : null}
        </span>
      </Tap>
      {deleting ? (
        <span style={{ width: 88, display: 'inline-flex', justifyContent: 'center' }}>
          <ProgressRing size={18} stroke={2} color={DodiColors.dangerText} />
        </span>
      ) : (
        <>
          <DodiRowAction label="Send via WhatsApp Business" icon="send_rounded" onTap={contact.phone !== '' ? onSend : undefined} />
          <DodiMoreButton label="More for this contact" onTap={onMore} />
        </>
      )}
    </div>
  );
}

/**
 * One form for a new and an existing contact. It keeps its own copy of the fields, so typing
 * changes nothing in the list until the save succeeds and the screen reloads.
 */
function ContactSheet({ contact, onSaved }: { contact: WaContact | null; onSaved: (text: string) => void }) {
  // The starting values are read once, when the sheet opens. A reload of the diary behind it does
  // not overwrite what is being typed.
  const [name, setName] = useState(contact?.name ?? '');
  const [phone, setPhone] = useState(contact?.phone ?? '');
  const [email, setEmail] = useState(contact?.email ?? '');
  const [notes, setNotes] = useState(contact?.notes ?? '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    const input = { name, phone, email, notes };
    // The check runs before the busy state is set, so a problem with the input shows its message
    // and makes no request. It returns a phrase that still has to be translated, or nothing when
    // the input can be saved.
    const problem = waContactProblem(input);
    if (problem) return setError(trx(problem));
    setSaving(true);
    setError(null);
    try {
      // The contact the form was opened with goes along with the new input; it is null for a new
      // one, which is what tells an addition from an edit.
      await saveWaContact(input, contact);
      // This closes the sheet with the text the screen will show. The saving state is left on, so
      // the button stays inactive until the sheet is gone.
      onSaved(contact ? trx('Contact updated') : trx('Contact added'));
    } catch (e) {
      // The button has no tap handler while saving, so this has to be undone after a failure or
      // the user could not try again.
      setSaving(false);
      const refused = ApiError.of(e);
      // A stale or refused save keeps the form as typed, with the server's words.
      setError(refused ? refused.messageOr(trx('Could not save contact.')) : trx('Could not save contact.'));
    }
  };

  return (
    <KitSheetPanel
      radius={22}
      padding={{ left: 18, top: 8, right: 18, bottom: 16 }}
      label={contact ? trx('Edit contact') : trx('Add contact')}
    >
      <div data-wa-contact-sheet style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SheetDragHandle />
        <KitText text={contact ? phrase('Edit contact') : phrase('Add contact')} style={DodiText.section} />
        <DodiTextField label="Name" required textCapitalization="words" textInputAction="next" initialValue={name} onChanged={setName} />
        <DodiTextField label="Phone" keyboardType="phone" textInputAction="next" initialValue={phone} onChanged={setPhone} />
        <DodiTextField label="Email" keyboardType="email" textInputAction="next" initialValue={email} onChanged={setEmail} />
        <DodiTextField label="Notes" minLines={2} maxLines={3} initialValue={notes} onChanged={setNotes} />
        {error ? <KitText text={error} raw style={{ ...DodiText.body, color: DodiColors.dangerText }} /> : null}
        <DodiPrimaryButton label="Save" icon="check_rounded" busy={saving} onTap={saving ? undefined : () => void save()} />
      </div>
    </KitSheetPanel>
  );
}
