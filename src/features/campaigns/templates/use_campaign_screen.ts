/*
 * What a channel screen holds and does: its four sources read through the
 * query client (each keeps its last list through a failed read), its tab,
 * filter, search and view, and its writes (a template switched, a rule
 * switched, a template written in the editor or by the AI wizard).
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { TextEditingController } from '@/core/compose/text_controller';
import { AppSnack } from '@/core/widgets/app_snack';
import { useNavigator } from '@/platform/navigation';
import type { AutomationRule, ExecutionLogEntry } from '@/services/automation';
import { campaignMutations, campaignQueries, showRuleStatus, type CampaignChannel, type CampaignTemplate } from '@/services/campaigns';
import { SUBSCRIBERS_ROUTE } from '@/services/subscribers';
import { emailBroadcastQueries, type EmailBroadcast } from '@/services/email_broadcasts';
import { CampaignTab } from '../campaign_blocks';
import { showAutomationRunDetail } from '../triggers/run_detail_sheet';
import { clampTab, sourceOf, statusTabOf, type SourceState } from './campaign_screen_rules';
import { showCampaignTemplateEditor } from './template_editor_sheet';
import { showCampaignTemplatePreview } from './template_preview_sheet';
import { phrase } from '@/core/i18n/text';

/**
 * What the tabs read. A source carries its own list, loading and error state, so one failed read
 * does not take the others down.
 */
export interface CampaignSources {
  active: SourceState<CampaignTemplate>;
  inactive: SourceState<CampaignTemplate>;
  library: SourceState<CampaignTemplate>;
  triggers: SourceState<AutomationRule>;
  history: SourceState<ExecutionLogEntry>;
  /** The server's count of the channel's runs in all and by result, none while it loads or when it failed. */
  historyResults: { total: number; results: readonly { status: string; count: number }[] } | null;
  /** The e-mail screen's broadcasts, none while they load or when they failed. */
  broadcasts: readonly EmailBroadcast[] | null;
  /**
   * The loaders resolve when the read is over, whether it worked or not. A caller that needs the
   * outcome looks at the source's error, not at the promise.
   */
  loadTemplates(): Promise<void>;
  loadLibrary(): Promise<void>;
  loadTriggers(): Promise<void>;
  loadHistory(): Promise<void>;
  loadBroadcasts(): Promise<void>;
}

/**
 * Turns a rejection into a plain finish. Callers can then await a reload without a catch, and a
 * Promise.all over several reloads waits for all of them instead of ending at the first failure.
 */
const settled = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    () => undefined,
  );

/** The screen's reads, all started at once; a failed one keeps its last list and gives its fixed words. */
export function useCampaignSources(channel: CampaignChannel): CampaignSources {
  // Active and deactivated templates are two queries, so a switched template has to leave one list
  // and enter the other. That is why loadTemplates reads both again.
  const active = useQuery(campaignQueries.templates(channel, true));
  const inactive = useQuery(campaignQueries.templates(channel, false));
  const library = useQuery(campaignQueries.library(channel));
  const triggers = useQuery(campaignQueries.triggers(channel));
  const history = useQuery(campaignQueries.history(channel));
  const historyResults = useQuery(campaignQueries.historyResults(channel));
  // Off the e-mail channel the query is disabled: it does not start by itself and its data stays
  // null for the screen. An explicit refetch ignores "enabled", so refresh checks the channel
  // itself before reloading broadcasts for a template tab.
  const broadcasts = useQuery({ ...emailBroadcastQueries.list(), enabled: channel.name === 'email' });
  return {
    active: sourceOf(active, phrase('Could not load templates. Pull to retry.')),
    inactive: sourceOf(inactive, phrase('Inactive templates could not be loaded.')),
    library: sourceOf(library, phrase('Could not load the template library. Pull to retry.')),
    triggers: sourceOf(triggers, phrase('Could not load automation triggers. Pull to retry.')),
    history: sourceOf(history, phrase('Could not load send history. Pull to retry.')),
    historyResults: historyResults.data ?? null,
    broadcasts: broadcasts.data?.items ?? null,
    // Both reads start together, and the promise resolves after the slower one.
    loadTemplates: () => Promise.all([settled(active.refetch()), settled(inactive.refetch())]).then(() => undefined),
    loadLibrary: () => settled(library.refetch()),
    loadTriggers: () => settled(triggers.refetch()),
    // The runs and their counts come from separate queries and are reloaded as a pair, so that the
    // totals keep up with the list.
    loadHistory: () => Promise.all([settled(history.refetch()), settled(historyResults.refetch())]).then(() => undefined),
    loadBroadcasts: () => settled(broadcasts.refetch()),
  };
}

/** The plain message: no tone, no action, in place of the one on screen. */
const say = (text: string) => AppSnack.info(text);

/**
 * The one object the tabs receive as "m". State and writes are merged into it flat by
 * useCampaignScreen, so a name used in the writes must not clash with one of the state.
 */
export interface CampaignScreenModel {
  channel: CampaignChannel;
  sources: CampaignSources;
  tab: number;
  /** The template list "Templates" leads back to. */
  statusTab: number;
  onTabChanged(tab: number): void;
  dashboard: boolean;
  setDashboard(on: boolean): void;
  typeFilter: string;
  setTypeFilter(type: string): void;
  query: string;
  searchOpen: boolean;
  searchCtrl: TextEditingController;
  toggleSearch(): void;
  clearSearch(): void;
  perfDays: number;
  setPerfDays(days: number): void;
  canAdd: boolean;
  canEdit: boolean;
  /**
   * Templates are marked by their rowUid string and rules by their numeric id, hence two sets.
   */
  busyTemplates: ReadonlySet<string>;
  busyTriggers: ReadonlySet<number>;
  refresh(): Promise<void>;
  toggleTemplate(t: CampaignTemplate, on: boolean): Promise<void>;
  toggleTrigger(rule: AutomationRule, on: boolean): Promise<void>;
  openTemplate(t: CampaignTemplate): void;
  openEditor(t: CampaignTemplate | null): Promise<void>;
  openAiWizard(): Promise<void>;
  openRun(entry: ExecutionLogEntry): void;
  openSubscribers(): void;
}

/**
 * Copies before deleting, because React skips a render when it gets the same object back. Taking
 * "a" out of {a, b} gives a new set {b} and leaves the old one as it was.
 */
const without = <T>(set: ReadonlySet<T>, v: T) => {
  const next = new Set(set);
  next.delete(v);
  return next;
};

/** The writes of a screen; each busy mark keeps a second switch of the same row from starting. */
function useCampaignWrites(channel: CampaignChannel, sources: CampaignSources, tab: number) {
  const nav = useNavigator();
  const [busyTemplates, setBusyTemplates] = useState<ReadonlySet<string>>(new Set());
  const [busyTriggers, setBusyTriggers] = useState<ReadonlySet<number>>(new Set());
  const switchTemplate = useMutation(campaignMutations.setTemplateActive());
  const switchRule = useMutation(campaignMutations.setTriggerEnabled());
  const canAdd = channel.canAddTemplate;
  const canEdit = channel.canEditTemplate;

  const toggleTemplate = async (t: CampaignTemplate, on: boolean) => {
    // Reads the set of the current render and returns quietly; a tap on a busy row gives no
    // message.
    if (busyTemplates.has(t.rowUid)) return;
    // An updater function, not a set built from the render's value, so switching two rows shortly
    // after each other keeps both marks.
    setBusyTemplates((s) => new Set(s).add(t.rowUid));
    try {
      // mutateAsync rejects when the write fails, which jumps past the success message and the
      // reload into the catch. The request uses the template's id, not the rowUid that the busy
      // mark uses.
      await switchTemplate.mutateAsync({ channel, id: t.id, active: on });
      say(on ? phrase('Template activated') : phrase('Template deactivated'));
      // Awaited inside the try, so the row stays busy until both lists are read again and cannot
      // be switched from its old place in the meantime.
      await sources.loadTemplates();
    } catch (e) {
      const refused = ApiError.of(e);
      say(refused ? refused.messageOr(phrase('Could not update the template')) : phrase('Could not update the template'));
      // For these two codes the lists are read again after the message. Any other failure leaves
      // them as they are.
      if (refused && (refused.statusCode === 204 || refused.statusCode === 10021)) await sources.loadTemplates();
    } finally {
      // In the finally, so the mark is lifted after a failure too; otherwise the row would stay
      // locked for the life of the screen.
      setBusyTemplates((s) => without(s, t.rowUid));
    }
  };

  // Follows toggleTemplate but reloads nothing: after a successful write, showRuleStatus is given
  // the rule's new status, "ACTIVE" or "PAUSED".
  const toggleTrigger = async (rule: AutomationRule, on: boolean) => {
    if (busyTriggers.has(rule.id)) return;
    setBusyTriggers((s) => new Set(s).add(rule.id));
    try {
      await switchRule.mutateAsync({ rule, on });
      showRuleStatus(channel, rule, on ? 'ACTIVE' : 'PAUSED');
    } catch (e) {
      // A refusal from the API is handed whole to showRefusal, with the fixed text as its
      // fallback; other errors get that text as a plain message.
      const refused = ApiError.of(e);
      if (refused) AppSnack.showRefusal(refused, { errorFallback: phrase('Could not update the trigger') });
      else say(phrase('Could not update the trigger'));
    } finally {
      setBusyTriggers((s) => without(s, rule.id));
    }
  };

  // The right needed depends on what the save makes. A null or library template becomes a new one
  // and needs canAdd; one of the business's own is changed and needs canEdit. "own" later picks
  // the message too.
  const openEditor = async (t: CampaignTemplate | null) => {
    const own = t != null && !t.fromLibrary;
    if (own ? !canEdit : !canAdd) return;
    // Waits until the sheet is closed. Leaving without a save gives undefined and ends here, with
    // no message and no reload.
    if ((await showCampaignTemplateEditor(channel, t)) !== 'saved') return;
    say(own ? phrase('Template updated') : phrase('Template saved'));
    await sources.loadTemplates();
    // The library is read again just when the editor was opened from its tab and it had loaded
    // before; "tab" is the value from the render this function came from.
    if (tab === CampaignTab.library && sources.library.loaded) await sources.loadLibrary();
  };

  // Decides what a tap on a card does, in order: library templates, then WhatsApp, then the rest.
  // The order matters, since a WhatsApp library template must get the preview and not the editor.
  const openTemplate = (t: CampaignTemplate) => {
    if (t.fromLibrary) {
      void showCampaignTemplatePreview(
        t,
        canAdd ? { primaryLabel: phrase('Save to my templates'), onPrimary: () => void openEditor(t) } : {},
      );
      return;
    }
    // With the edit right a tap goes straight to the editor; without it the preview opens with no
    // buttons.
    if (channel.name === 'whatsapp') {
      if (canEdit) void openEditor(t);
      else void showCampaignTemplatePreview(t);
      return;
    }
    // Both actions are spread in by condition, so a missing right adds no keys and the preview
    // draws no button. An active template that can be toggled gets "Turn off", which calls
    // toggleTemplate with false.
    void showCampaignTemplatePreview(t, {
      ...(canEdit ? { primaryLabel: phrase('Edit template'), onPrimary: () => void openEditor(t) } : {}),
      ...(t.canToggle
        ? {
            secondaryLabel: t.isActive ? phrase('Turn off') : phrase('Turn on'),
            secondaryIcon: t.isActive ? 'toggle_off_rounded' : 'toggle_on_rounded',
            onSecondary: () => void toggleTemplate(t, !t.isActive),
          }
        : {}),
    });
  };

  const openAiWizard = async () => {
    if (!canAdd) return;
    // The wizard's route has to return exactly true to cause a reload; going back with no result
    // leaves the lists alone.
    if ((await nav.pushNamed('/template-ai-wizard', { channel: channel.name })) === true) await sources.loadTemplates();
  };

  return {
    canAdd,
    canEdit,
    busyTemplates,
    busyTriggers,
    toggleTemplate,
    toggleTrigger,
    openEditor,
    openTemplate,
    openAiWizard,
    openRun: (entry: ExecutionLogEntry) => void showAutomationRunDetail(entry),
    openSubscribers: () => void nav.pushNamed(SUBSCRIBERS_ROUTE),
  };
}

/** A channel screen's whole state, from the tab it opens on. */
export function useCampaignScreen(channel: CampaignChannel, initialTab: unknown): CampaignScreenModel {
  // The tab asked for has an unknown type, so clampTab turns it into one for this channel. It is
  // read once, at mount; a later change of initialTab does not move the screen.
  const [tab, setTab] = useState(() => clampTab(channel, initialTab));
  // Worked out from the same clamped tab, so there is a template list to go back to even when the
  // screen opens on another tab.
  const [statusTab, setStatusTab] = useState(() => statusTabOf(clampTab(channel, initialTab)));
  const [dashboard, setDashboard] = useState(false);
  const [typeFilter, setTypeFilter] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [searchCtrl] = useState(() => new TextEditingController());
  const [perfDays, setPerfDays] = useState(7);
  const sources = useCampaignSources(channel);
  const writes = useCampaignWrites(channel, sources, tab);

  // The controller lives outside React, so this listener copies its text into "query", which the
  // lists filter by. It is taken off again when the screen unmounts.
  useEffect(() => {
    const onChange = () => setQuery(searchCtrl.text);
    searchCtrl.addListener(onChange);
    return () => searchCtrl.removeListener(onChange);
  }, [searchCtrl]);

  // The two template lists alone update statusTab. Going from deactivated templates to the library
  // and on to history leaves it at deactivated, and "Templates" leads back there.
  const onTabChanged = (t: number) => {
    if (t === CampaignTab.active || t === CampaignTab.inactive) setStatusTab(t);
    setTab(t);
  };

  const refresh = async () => {
    // The dashboard draws on several sources, so a refresh covers them together. Templates are
    // read in any case, the other three if they have loaded before; a null in the array counts as
    // done at once.
    if (dashboard) {
      await Promise.all([
        sources.loadTemplates(),
        sources.library.loaded ? sources.loadLibrary() : null,
        sources.triggers.loaded ? sources.loadTriggers() : null,
        sources.history.loaded ? sources.loadHistory() : null,
      ]);
      return;
    }
    // Off the dashboard just the open tab's source is read. The two template tabs match none of
    // these tests and fall through to the last line.
    if (tab === CampaignTab.library) return sources.loadLibrary();
    if (tab === CampaignTab.triggers) return sources.loadTriggers();
    if (tab === CampaignTab.history) return sources.loadHistory();
    if (tab === CampaignTab.bulk) return sources.loadBroadcasts();
    // On e-mail the broadcasts are read as well, since they decide whether the active tab shows
    // the performance card.
    await Promise.all([sources.loadTemplates(), channel.name === 'email' ? sources.loadBroadcasts() : null]);
  };

  return {
    channel,
    sources,
    tab,
    statusTab,
    onTabChanged,
    dashboard,
    setDashboard: (on) => {
      if (on) {
        // The dashboard closes the search and empties it.
        searchCtrl.clear();
        setSearchOpen(false);
        // Set here directly as well, so the emptied query does not depend on the controller's
        // listener. Turning the dashboard off skips this block.
        setQuery('');
      }
      setDashboard(on);
    },
    typeFilter,
    setTypeFilter,
    query,
    searchOpen,
    searchCtrl,
    toggleSearch: () => {
      // An open search counts as hidden while the dashboard is up. A tap then leaves the dashboard
      // and shows the search instead of closing something that is not on screen.
      const shown = searchOpen && !dashboard;
      if (shown) {
        searchCtrl.clear();
        setQuery('');
        setSearchOpen(false);
      } else {
        setDashboard(false);
        setSearchOpen(true);
      }
    },
    // Empties the text and leaves the search field open, unlike toggleSearch, which also closes
    // it. The empty state's "Clear search" button uses this one.
    clearSearch: () => {
      searchCtrl.clear();
      setQuery('');
    },
    perfDays,
    setPerfDays,
    refresh,
    ...writes,
  };
}
