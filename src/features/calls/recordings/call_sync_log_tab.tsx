/*
 * Draws the call-sync log with a status card on top and one row per event below. The events live
 * in the shared CallSyncLog, which the tab listens to; a query brings in the stored ones, and each
 * change redraws card and rows together. One verdict function colours the rows, counts the
 * failures and picks the card's heading, so these cannot disagree. Whether a sync is running, and
 * starting one, belong to the caller; the tab itself keeps only which rows are open, and clears
 * the log after a confirmation.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { DodiCard, DodiEmptyState, DodiIconBadge, DodiInlineNote, DodiOutlineButton, DodiSectionTitle } from '@/core/widgets/dodi';
import { DodiSolidButton, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { useListenable } from '@/platform/listenable';
import { showAppDialog } from '@/platform/overlays';
import { CallSyncLog, callQueries, type CallSyncEvent, type CallSyncLogSort } from '@/services/calls';

/**
 * Each entry is a function, so trx runs when a title is drawn and follows the language in force
 * then; plain strings would be fixed when the module loads.
 */
const TITLES: Readonly<Record<string, () => string>> = {
  logsSynced: () => trx('Calls synced'),
  logsSyncFailed: () => trx('Calls did not sync'),
  logsUpToDate: () => trx('Calls checked, nothing new'),
  recordingUploaded: () => trx('Recording uploaded'),
  recordingUploadFailed: () => trx('Recording did not upload'),
  recordingScan: () => trx('Recordings checked'),
  contactsSynced: () => trx('Contacts synced'),
  contactsSyncFailed: () => trx('Contacts did not sync'),
  permissionDenied: () => trx('Permission needed'),
};

/** The title of an event kind, in the interface language; an unknown kind reads as its words ("recordingRetryLater" reads "recording Retry Later"). */
export function callSyncEventTitle(kind: string): string {
  // A space goes in only where a small letter is followed by a capital, so a run of capitals stays
  // whole: "syncHTTPError" reads "sync HTTPError".
  return TITLES[kind]?.() ?? kind.replace(/([a-z])([A-Z])/g, '$1 $2');
}

/** A status code of 200 to 299, or no status code and no error. */
export function isEventOk(e: CallSyncEvent): boolean {
  // The code settles it whenever there is one: 200 with an error message is OK, and 404 without a
  // message is not.
  if (e.statusCode != null) return e.statusCode >= 200 && e.statusCode <= 299;
  return e.errorMessage == null;
}

/**
 * Tells whether a row has anything to open. These are the same five fields that the opened panel
 * in EventRow draws, so a field added there belongs here too. detail and errorMessage do not
 * count, as the row shows them even when closed. The test is against null, so a value such as 0 is
 * still a fact.
 */
function hasFacts(e: CallSyncEvent): boolean {
  return e.statusCode != null || e.durationMs != null || e.apiUrl != null || e.fileName != null || e.uploaded != null;
}

/** The rows in display order; ties go to the newer event whatever the direction. */
export function sortCallSyncEvents(events: readonly CallSyncEvent[], sort: CallSyncLogSort, ascending: boolean): CallSyncEvent[] {
  const dir = ascending ? 1 : -1;
  // Missing values return before dir is applied, so they go last in both directions. Durations 10,
  // none, 30 sort to 10, 30, none ascending and to 30, 10, none descending.
  const byValue = (a: number | null, b: number | null): number => {
    if (a == null && b == null) return 0;
    if (a == null) return 1;
    if (b == null) return -1;
    return (a - b) * dir;
  };
  const compare = (a: CallSyncEvent, b: CallSyncEvent): number => {
    switch (sort) {
      case 'time':
        // Time order goes by id, not by the at field, so it relies on later events having higher
        // ids.
        return (a.id - b.id) * dir;
      case 'event': {
        // Compares the raw kind, not the translated title, so the order is the same in every
        // language. Lower case keeps a capital "Z" from sorting before a small "a".
        const x = a.event.toLowerCase();
        const y = b.event.toLowerCase();
        // A tie multiplied by -1 gives -0, which is still falsy, so the id comparison below takes
        // over in both directions.
        return (x < y ? -1 : x > y ? 1 : 0) * dir;
      }
      case 'statusCode':
        return byValue(a.statusCode, b.statusCode);
      case 'durationMs':
        return byValue(a.durationMs, b.durationMs);
    }
  };
  // sort works in place, so it runs on a copy and the log's own list keeps its order. The id
  // difference counts only when compare gives 0, and it is not multiplied by dir: ids 1 and 3 with
  // equal values come out as 3, 1 either way.
  return [...events].sort((a, b) => compare(a, b) || b.id - a.id);
}

/**
 * syncing and onSync come from the owner, which must turn syncing on and off around its work; the
 * tab only shows it. bottomPadding is in pixels. canSync false takes the sync button away and
 * changes the text for an empty log, but logged events still show and can be cleared.
 */
export interface CallSyncLogTabProps {
  sort: CallSyncLogSort;
  ascending: boolean;
  bottomPadding: number;
  canSync: boolean;
  syncing: boolean;
  onSync: () => void;
}

/**
 * Picks heading, text, icon and tone in a fixed order: a running sync, then an empty log, then the
 * newest event's verdict. The failure note is separate from that choice, so "Sync is working" can
 * stand above a note that older events failed.
 */
function StatusCard({
  events,
  canSync,
  syncing,
  onSync,
}: {
  events: readonly CallSyncEvent[];
  canSync: boolean;
  syncing: boolean;
  onSync: () => void;
}) {
  // Takes the highest id instead of the first or last element, so the verdict does not depend on
  // the list's order. The null start makes an empty log give null.
  const newest = events.reduce<CallSyncEvent | null>((m, e) => (m == null || e.id > m.id ? e : m), null);
  // Counts events, not their repeats: a failed row marked ×3 adds one here, which matches the
  // number of rows marked below.
  const failed = events.filter((e) => !isEventOk(e)).length;
  let heading: string;
  let text: string;
  // These two stand for the syncing and empty cases; only the verdict branches replace them.
  let icon = 'sync_rounded';
  let tone = DodiTone.blue;
  // Comes first so that an earlier failure does not stay in red while the retry is under way.
  if (syncing) {
    heading = trx('Syncing this phone…');
    text = trx('Calls and recordings are on their way up.');
  } else if (!newest) {
    heading = trx('Device sync activity');
    text = canSync ? trx('Nothing has synced from this phone yet.') : trx('Sync does not run on this device.');
  } else if (isEventOk(newest)) {
    heading = trx('Sync is working');
    // The phrase is looked up with {0} still in it and filled afterwards; putting the date in
    // first would make a different phrase for each event.
    text = trx('Last activity {0}').replace('{0}', Fmt.headerDate(newest.at));
    icon = 'check_circle_rounded';
    tone = DodiTone.green;
  } else {
    heading = trx('The last sync failed');
    text = trx('Tried {0}. Sync again to retry.').replace('{0}', Fmt.headerDate(newest.at));
    icon = 'error_rounded';
    tone = DodiTone.red;
  }
  const confirmClear = async () => {
    const yes = await showAppDialog<boolean>((close) => <ClearDialog close={close} />);
    // Only an explicit true clears. Cancel gives false, and close may also be called without a
    // value, so anything else keeps the log.
    if (yes === true) await CallSyncLog.instance.clear();
  };
  return (
    <DodiCard>
      <div data-testid="sync-status" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <DodiIconBadge icon={icon} tone={tone} size={44} />
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <KitText text={heading} style={{ ...DodiText.listTitle, fontWeight: 700, color: DodiColors.ink }} />
            <span style={{ ...DodiText.listSub, color: DodiColors.muted }}>{text}</span>
          </div>
        </div>
        {failed > 0 ? (
          <DodiInlineNote
            tone={DodiTone.red}
            icon="error_outline_rounded"
            message={
              failed === 1
                ? trx('1 event in this log failed. It is marked below.')
                : trx('{0} events in this log failed. They are marked below.').replace('{0}', String(failed))
            }
          />
        ) : null}
        {canSync || events.length > 0 ? (
          <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
            {canSync ? (
              <div style={{ flex: 1, minWidth: 140 }}>
                <DodiSolidButton
                  label={syncing ? 'Syncing…' : 'Sync now'}
                  icon="sync_rounded"
                  busy={syncing}
                  onPressed={syncing ? undefined : onSync}
                />
              </div>
            ) : null}
            {events.length > 0 ? (
              <div style={{ flex: 1, minWidth: 120 }}>
                <DodiOutlineButton label="Clear log" onTap={() => void confirmClear()} />
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
    </DodiCard>
  );
}

/**
 * Only reports the choice through close; the clearing is done by the card that opened it, once the
 * dialog has answered.
 */
function ClearDialog({ close }: { close: (v?: boolean) => void }) {
  return (
    <div
      role="alertdialog"
      aria-labelledby="clear-sync-log-title"
      style={{ padding: 22, display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 340 }}
    >
      <h2 id="clear-sync-log-title" style={{ ...DodiText.section, margin: 0, color: DodiColors.ink }}>
        <Text>{'Clear sync log?'}</Text>
      </h2>
      <p style={{ ...DodiText.body, margin: 0, color: DodiColors.muted }}>
        <Text>{'This removes the history shown here. It does not affect synced calls or recordings.'}</Text>
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          className="nx-tap"
          onClick={() => close(false)}
          style={{ minHeight: 44, padding: '0 14px', fontWeight: 700, color: DodiColors.ink }}
        >
          <Text>{'Cancel'}</Text>
        </button>
        <button
          type="button"
          className="nx-tap"
          onClick={() => close(true)}
          style={{ minHeight: 44, padding: '0 14px', fontWeight: 700, color: DodiColors.dangerText }}
        >
          <Text>{'Clear'}</Text>
        </button>
      </div>
    </div>
  );
}

/**
 * The label goes through Text as a phrase, while the value is drawn as it stands. It may break at
 * any character, so a long address or file name wraps inside the row and does not widen it.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: 10, ...DodiText.caption }}>
      <span style={{ flex: 'none', width: 96, color: DodiColors.muted }}>
        <Text>{label}</Text>
      </span>
      <span style={{ minWidth: 0, overflowWrap: 'anywhere', color: DodiColors.ink }}>{value}</span>
    </div>
  );
}

/**
 * Whether it is open is decided by the tab, so the row keeps no state. Role, tab stop,
 * aria-expanded, handlers, pointer and arrow all hang on the same facts flag: a row without facts
 * can be neither focused nor pressed, and it would draw no panel even with open set.
 */
function EventRow({ e, open, onToggle }: { e: CallSyncEvent; open: boolean; onToggle: () => void }) {
  const ok = isEventOk(e);
  const facts = hasFacts(e);
  const tone = ok ? DodiTone.green : DodiTone.red;
  return (
    <div
      data-testid="sync-event"
      data-event={e.event}
      role={facts ? 'button' : undefined}
      tabIndex={facts ? 0 : undefined}
      aria-expanded={facts ? open : undefined}
      onClick={facts ? onToggle : undefined}
      onKeyDown={
        facts
          ? (k) => {
              // A div with the button role gets no key handling from the browser, so Enter and
              // Space are wired by hand to do what a click does.
              if (k.key === 'Enter' || k.key === ' ') {
                // Without this, Space would also scroll the list.
                k.preventDefault();
                onToggle();
              }
            }
          : undefined
      }
      className={facts ? 'nx-tap' : undefined}
      style={{ display: 'flex', gap: 12, padding: '12px 0', alignItems: 'flex-start', cursor: facts ? 'pointer' : 'default' }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 30,
          height: 30,
          borderRadius: 15,
          background: tone.tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={ok ? 'check_rounded' : 'priority_high_rounded'} size={18} color={tone.onTint} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', minWidth: 0 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText
              text={callSyncEventTitle(e.event)}
              maxLines={1}
              style={{ ...DodiText.listTitle, fontWeight: 700, color: DodiColors.ink }}
            />
          </div>
          {e.repeats > 1 ? <DodiTag label={`×${e.repeats}`} tone={DodiTone.blue} /> : null}
          <DodiTag label={ok ? 'OK' : 'Failed'} tone={tone} />
        </div>
        <span style={{ ...DodiText.caption, color: DodiColors.muted }}>{Fmt.headerDate(e.at)}</span>
        {e.detail ? <span style={{ ...DodiText.listSub, color: DodiColors.ink }}>{e.detail}</span> : null}
        {e.errorMessage ? <span style={{ ...DodiText.listSub, color: DodiColors.dangerText }}>{e.errorMessage}</span> : null}
        {open && facts ? (
          <div
            data-testid="sync-event-facts"
            style={{
              marginTop: 4,
              padding: 10,
              borderRadius: 12,
              background: DodiColors.field,
              display: 'flex',
              flexDirection: 'column',
              gap: 4,
            }}
          >
            {e.statusCode != null ? <Fact label="Server reply" value={`HTTP ${e.statusCode}`} /> : null}
            {e.durationMs != null ? <Fact label="Took" value={`${e.durationMs} ms`} /> : null}
            {e.fileName != null ? <Fact label="File" value={e.fileName} /> : null}
            {e.uploaded != null ? <Fact label="Uploaded" value={String(e.uploaded)} /> : null}
            {e.apiUrl != null ? <Fact label="Address" value={e.apiUrl} /> : null}
          </div>
        ) : null}
      </div>
      {facts ? <Icon name={open ? 'keyboard_arrow_up_rounded' : 'expand_more_rounded'} size={22} color={DodiColors.muted} /> : null}
    </div>
  );
}

/** The sync log of this phone: the verdict and its actions, then every event, each opening to the request's facts. */
export function CallSyncLogTab({ sort, ascending, bottomPadding, canSync, syncing, onSync }: CallSyncLogTabProps) {
  useAppearance();
  const log = CallSyncLog.instance;
  // Redraws the tab when the log reports a change, which is what makes new events appear while it
  // is open; reading log.events alone would not.
  useListenable(log);
  // Holds event ids, not row positions, so an open row stays open when new events arrive above it
  // or the sort changes. Several rows can be open at once.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  // The stored events join the log once read; the log draws every event since as it comes.
  useQuery(callQueries.syncLog());
  // The card gets the events as the log holds them and the list gets the sorted copy, so changing
  // the sort never changes the verdict.
  const events = log.events;
  const rows = sortCallSyncEvents(events, sort, ascending);
  const toggle = (id: number) =>
    setOpened((s) => {
      // React compares state by identity, so changing the old Set in place would cause no redraw.
      // Starting from s and not from opened keeps two quick toggles from overwriting each other.
      const n = new Set(s);
      if (n.has(id)) n.delete(id);
      else n.add(id);
      return n;
    });
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: `12px 16px ${bottomPadding}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <StatusCard events={events} canSync={canSync} syncing={syncing} onSync={onSync} />
      {events.length === 0 ? (
        <DodiEmptyState title="No sync events yet" icon="cloud_upload_outlined" tone={DodiTone.blue} />
      ) : (
        <>
          <DodiSectionTitle
            title="Activity"
            trailing={
              <span style={{ ...DodiText.caption, color: DodiColors.muted }}>
                {events.length} {events.length === 1 ? trx('event') : trx('events')}
              </span>
            }
          />
          <DodiCard padding={0}>
            <div style={{ padding: '0 14px' }}>
              {rows.map((e, i) => (
                <div key={e.id} style={{ borderTop: i === 0 ? 'none' : `1px solid ${DodiColors.line}` }}>
                  <EventRow e={e} open={opened.has(e.id)} onToggle={() => toggle(e.id)} />
                </div>
              ))}
            </div>
          </DodiCard>
        </>
      )}
    </div>
  );
}
