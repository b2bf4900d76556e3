/** The connected number's WhatsApp address book, as Meta shared it: who already chats, and their chat. */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, phrase, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { countedSegments, DodiCalmTile, DodiEmptyState, DodiErrorState, DodiLightHeader, DodiLightSearch } from '@/core/widgets/dodi';
import { DodiLoadingList, DodiSquareButton, DodiTabBar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { rootNavigatorKey } from '@/platform/navigation';
import { WaAgentException, whatsappQueries, type WaPhoneContact } from '@/services/whatsapp';
import { WaGroupRow, WaVirtualList, type WaListItem } from '../wa_virtual_list';

/** The contacts the segment (0 all, 1 with a chat, 2 without) and the search keep, in the server's order. */
export function phoneContactsVisible(all: readonly WaPhoneContact[], segment: number, search: string): WaPhoneContact[] {
  // The trimmed, lower-cased query is matched whole against the name, inner spaces included.
  const q = search.trim().toLowerCase();
  // Phones are compared by digits alone, so a typed "+91 98" becomes "9198" and is found inside
  // "919820144001".
  const digits = q.replace(/\D/g, '');
  return all.filter((c) => {
    // The segment is tested before the search, so a name that matches is still dropped when it
    // belongs to the other segment.
    if (segment === 1 && !c.hasChat) return false;
    if (segment === 2 && c.hasChat) return false;
    if (q === '') return true;
    // Either match keeps the contact, and a null name counts as empty text. The check on digits
    // matters because every string includes the empty string: without it a search such as "abc"
    // would keep every contact.
    return (c.chat.clientName ?? '').toLowerCase().includes(q) || (digits !== '' && c.chat.clientPhone.includes(digits));
  });
}

/**
 * Builds the whole page as one list of keyed items for WaVirtualList. The query supplies the
 * contacts, segment and search narrow them through phoneContactsVisible on each render, and a
 * chain of cases picks the loading, error, empty or filled list.
 */
export function WhatsappPhoneContactsScreen() {
  useAppearance();
  useShellFullScreen(true);
  const q = useQuery(whatsappQueries.phoneContacts());
  // Before the first answer the contacts read as an empty list, so the counts and the filter below
  // need no null check.
  const all = useMemo(() => q.data ?? [], [q.data]);
  const [segment, setSegment] = useState(0);
  const [search, setSearch] = useState('');
  // Created once per mount, so the field keeps one controller across renders. The filter itself
  // runs on the search state, which onChanged updates.
  const searchField = useMemo(() => new TextEditingController(), []);
  // Counted over the full address book, not the visible rows, so the tab counts and the subtitle
  // stay put while the member types.
  const withChat = all.filter((c) => c.hasChat).length;
  const visible = phoneContactsVisible(all, segment, search);

  // Contacts without a chat open through the same route, carrying their own conversation object.
  // When no navigator is mounted the tap does nothing.
  const open = (c: WaPhoneContact) =>
    void rootNavigatorKey.currentState?.pushNamed('/whatsapp/agent-thread', { conversationId: c.chat.id, conversation: c.chat });

  let items: WaListItem[];
  // The order of these cases matters. An error is shown only when there are no contacts to fall
  // back on, so a failed refresh keeps the rows already loaded. It must also come before the empty
  // case, or a failed first load would read as an empty address book.
  if (q.isPending) items = [{ key: 'loading', size: 380, node: <DodiLoadingList count={6} showAvatar /> }];
  else if (q.isError && all.length === 0)
    items = [
      {
        key: 'error',
        size: 300,
        node: (
          <DodiErrorState
            title="Couldn't load contacts"
            message={q.error instanceof WaAgentException ? q.error.message : trx('Could not load your WhatsApp contacts.')}
            retryLabel="Try again"
            onRetry={() => void q.refetch()}
          />
        ),
      },
    ];
  else if (all.length === 0)
    items = [
      {
        key: 'empty',
        size: 360,
        node: (
          <DodiEmptyState
            title="No phone contacts yet"
            message="Meta shares the WhatsApp Business app contacts once, when the number is connected. To bring them in: on your phone open WhatsApp Business > Settings > Account > Business Platform > Disconnect, then connect again in Nuvex and allow sharing."
            icon="contacts_rounded"
            tone={DodiTone.violet}
          />
        ),
      },
    ];
  else {
    // The tabs go in first and stay even when nothing matches, so the member can always switch
    // back. Their positions are the segment numbers phoneContactsVisible tests: with 3 contacts
    // and 1 chat they count 3, 1 and 2.
    items = [
      {
        key: 'segments',
        size: 60,
        node: (
          <div style={{ paddingBottom: 10 }}>
            <DodiTabBar
              segments={countedSegments([
                { label: phrase('All'), count: all.length },
                { label: phrase('Chats'), count: withChat },
                { label: phrase('No chat'), count: all.length - withChat },
              ])}
              value={segment}
              onChanged={setSegment}
              noun="contacts"
            />
          </div>
        ),
      },
    ];
    // Reached only when the address book has contacts, so this line means the segment or search
    // removed them all.
    if (visible.length === 0)
      items.push({
        key: 'none',
        size: 60,
        node: (
          <div style={{ padding: '20px 0', textAlign: 'center' }}>
            <KitText text="No contacts match." align="center" style={DodiText.bodyMuted} />
          </div>
        ),
      });
    // Row keys come from the phone number, so they rely on a number appearing once in the list.
    // First and last are judged within the visible rows, so the group's ends follow the filter.
    // The name area and the chat button are siblings that both call open, which keeps one press
    // from opening the thread twice.
    visible.forEach((c, i) =>
      items.push({
        key: `p${c.chat.clientPhone}`,
        size: 66,
        node: (
          <WaGroupRow first={i === 0} last={i === visible.length - 1}>
            <div
              data-wa-phone-contact={c.chat.clientPhone}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 4px 10px 12px' }}
            >
              <Tap
                onTap={() => open(c)}
                label={c.chat.displayName}
                style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}
              >
                <DodiCalmTile name={c.chat.clientName ?? ''} size={44} />
                <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                  <KitText text={c.chat.displayName} raw maxLines={1} style={DodiText.listTitle} />
                  <KitText
                    text={c.hasChat ? fill(trx('+{0} · chat'), c.chat.clientPhone) : `+${c.chat.clientPhone}`}
                    raw
                    maxLines={1}
                    style={DodiText.meta}
                  />
                </span>
              </Tap>
              <button
                type="button"
                className="nx-tap nx-ink"
                aria-label={trx('Open chat')}
                title={trx('Open chat')}
                onClick={() => open(c)}
                style={{ width: 44, height: 44, borderRadius: 22, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Icon name="chat_rounded" size={20} color={DodiColors.primaryText} />
              </button>
            </div>
          </WaGroupRow>
        ),
      }),
    );
  }

  return (
    <div
      data-testid="whatsapp-phone-contacts"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <DodiLightHeader
        title="WhatsApp contacts"
        subtitle={q.isPending ? trx('Loading…') : fill(trx('{0} with a chat · {1} contacts'), withChat, all.length)}
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden />}
        bottom={<DodiLightSearch controller={searchField} hint="Search name or number" onChanged={setSearch} />}
      />
      <WaVirtualList items={items} onRefresh={() => q.refetch()} padding={{ side: 18, top: 4, bottom: 32 }} testId="wa-phone-contacts" />
    </div>
  );
}
