/*
 * Tabs 3 and 4 of a channel screen: the automation rules that send on the
 * channel, each switched on or off where it stands (on or paused), and the
 * recent runs of those rules, each opening its detail.
 */
import { phrase } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiEmptyState, DodiErrorState } from '@/core/widgets/dodi';
import type { CampaignChannelName } from '@/services/campaigns';
import { campaignRefreshNote } from '../campaign_blocks';
import { CampaignRunCard, CampaignTriggerCard } from '../campaign_cards';
import { CampaignLoadingList } from '../campaign_frame';
import type { CampaignScreenModel } from '../templates/use_campaign_screen';

/**
 * Typed over every channel name, so adding a channel does not compile until it has its text here
 * and in `NO_RUNS`.
 */
const NO_TRIGGERS: Readonly<Record<CampaignChannelName, string>> = {
  email: phrase('No email triggers'),
  sms: phrase('No SMS triggers'),
  whatsapp: phrase('No WhatsApp triggers'),
};
const NO_RUNS: Readonly<Record<CampaignChannelName, string>> = {
  email: phrase('No email runs yet'),
  sms: phrase('No SMS runs yet'),
  whatsapp: phrase('No WhatsApp runs yet'),
};

export function TriggersBody({ m }: { m: CampaignScreenModel }) {
  const s = m.sources.triggers;
  // The placeholder stands in only while there is nothing to show; a reload keeps the rules
  // already listed on screen. It is tested before the error, so a retry from the error state shows
  // loading rather than the old message.
  if (s.loading && s.list.length === 0) return <CampaignLoadingList />;
  // A failure takes over the whole body only with an empty list. With rules from an earlier load,
  // the same error becomes a note above them, with the same reload behind it.
  if (s.error && s.list.length === 0)
    return <DodiErrorState title="Triggers unavailable" message={s.error} onRetry={() => void m.sources.loadTriggers()} />;
  // An empty list here means a load without error, so the empty state does not hide a failure. The
  // position in the key keeps keys distinct should an id occur twice. Busy state is looked up by
  // rule id, so switching one rule leaves the cards of the others usable.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {s.error
        ? campaignRefreshNote(phrase('Showing the last loaded triggers — the refresh failed.'), () => void m.sources.loadTriggers())
        : null}
      {s.list.length === 0 ? (
        <DodiEmptyState title={NO_TRIGGERS[m.channel.name]} icon="bolt_rounded" tone={DodiTone.violet} />
      ) : (
        s.list.map((r, i) => (
          <CampaignTriggerCard
            key={`${r.id}-${i}`}
            rule={r}
            busy={m.busyTriggers.has(r.id)}
            onToggle={(on) => void m.toggleTrigger(r, on)}
          />
        ))
      )}
    </div>
  );
}

export function HistoryBody({ m }: { m: CampaignScreenModel }) {
  const s = m.sources.history;
  if (s.loading && s.list.length === 0) return <CampaignLoadingList />;
  // Same order of states as in `TriggersBody`: placeholder, full error, then the list with a note
  // if its refresh failed.
  if (s.error && s.list.length === 0)
    return <DodiErrorState title="History unavailable" message={s.error} onRetry={() => void m.sources.loadHistory()} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {s.error
        ? campaignRefreshNote(phrase('Showing the last loaded history — the refresh failed.'), () => void m.sources.loadHistory())
        : null}
      {s.list.length === 0 ? (
        <DodiEmptyState title={NO_RUNS[m.channel.name]} icon="history_rounded" tone={DodiTone.violet} />
      ) : (
        s.list.map((e, i) => <CampaignRunCard key={`${e.id}-${i}`} entry={e} onTap={() => m.openRun(e)} />)
      )}
    </div>
  );
}
