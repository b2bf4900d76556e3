/*
 * Edits the signed-in host's own weekly meeting ranges as one local list and saves that list in a
 * single call. The page waits for the hosts' availability, then mounts an editor that copies the
 * ranges of the host marked as mine. Each row's buttons open a day sheet or a time picker, and the
 * answer is patched into the row at that index; rows can also be added or removed. Until the save
 * button is tapped everything stays in component state, so leaving earlier drops the edits. A
 * successful save closes the page with true.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { fill, t, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiEmptyState, DodiIconButton, DodiLoadingList, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { DodiSheetRow, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { showTimePicker } from '@/platform/date_time_picker';
import { useNavigator } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import { AvailabilityRange, engagementAdminMutations, engagementAdminQueries, type HostAvailability } from '@/services/engagement_admin';
import { DAY_NAMES, dayName, failureText, fmtHm, parseHm } from './engagement_admin_logic';
import { EngagementPage } from './engagement_page';
import { useShown } from './use_shown';

/**
 * Holds no value of its own: the label is the row's current day or time, and onTap opens the
 * picker whose answer replaces it.
 */
function ChoiceButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <Tap onTap={onTap} label={label}>
      <span
        data-testid={testId}
        style={{
          display: 'inline-flex',
          justifyContent: 'center',
          minWidth: 56,
          padding: '10px 12px',
          borderRadius: 12,
          background: DodiColors.field,
        }}
      >
        <KitText text={label} raw style={DodiText.listTitle} />
      </span>
    </Tap>
  );
}

/**
 * Resolves to a day number that matches the index in DAY_NAMES. Slot 0 is cut off, so the first
 * row has i = 0 and closes with 1, and the third closes with 3. Callers test the answer against
 * null before they patch the row, so closing without a choice changes nothing.
 */
const pickDay = (current: number) =>
  showModalBottomSheet<number>(
    (close) => (
      <KitSheetPanel radius={22} padding={{ left: 14, top: 16, right: 14, bottom: 14 }} label={t('common.day_weekday', 'Day')}>
        {DAY_NAMES.slice(1).map((name, i) => (
          <DodiSheetRow
            key={name}
            icon={current === i + 1 ? 'check_rounded' : 'calendar_today_rounded'}
            label={name}
            selected={current === i + 1}
            onTap={() => close(i + 1)}
          />
        ))}
      </KitSheetPanel>
    ),
    KIT_SHEET,
  );

/**
 * Times are kept as text, so the text is parsed to set where the picker starts, and the caller
 * turns the picked time back into text with fmtHm before storing it.
 */
const pickTime = (text: string) =>
  showTimePicker({ initial: parseHm(text), labels: { title: trx('Time'), cancel: trx('Cancel'), done: trx('Done') } });

/** The signed-in operator's weekly meeting hours in India time; closes with true once saved. */
export function EngagementAvailabilityPage() {
  const hosts = useQuery(engagementAdminQueries.availability());
  if (!hosts.data)
    return (
      <EngagementPage testId="engagement-hours" title={trx('My weekly availability')} subtitle="">
        <DodiLoadingList count={3} />
      </EngagementPage>
    );
  // The editor is mounted only once data exists, because its state reads the ranges a single time,
  // on its first render.
  return <HoursEditor hosts={hosts.data} />;
}

function HoursEditor({ hosts }: { hosts: readonly HostAvailability[] }) {
  const nav = useNavigator();
  const shown = useShown();
  // With no host marked as mine, the editor starts from an empty list and the save sends version
  // 0.
  const own = hosts.find((h) => h.mine);
  // Copies: the edits never touch what the desk holds.
  const [ranges, setRanges] = useState<AvailabilityRange[]>(() => (own?.ranges ?? []).map((r) => r.copy()));
  const save = useMutation(engagementAdminMutations.setAvailability());
  // Copies the row before patching it, so objects in the previous list stay as they were, and rows
  // at other indexes are passed through unchanged. With two rows, change(1, { dayOfWeek: 3 })
  // replaces only the second. The updater form matters because a picker answers later: the patch
  // is applied to the list as it is then.
  const change = (i: number, patch: Partial<Pick<AvailabilityRange, 'dayOfWeek' | 'from' | 'to'>>) =>
    setRanges((list) => list.map((r, j) => (j === i ? Object.assign(r.copy(), patch) : r)));
  // Sends the full list, not the differences, so a removed row is simply absent and an empty list
  // is sent as such.
  const onSave = () =>
    save.mutate(
      { ranges, version: own?.version ?? 0 },
      {
        onSuccess: () => shown() && nav.pop(true),
        // A failed save leaves the ranges in state, so the operator can tap save again without
        // entering them anew.
        onError: (e) => shown() && AppSnack.error(failureText(e)),
      },
    );
  return (
    <EngagementPage
      testId="engagement-hours"
      title={trx('My weekly availability')}
      subtitle={`${trx('IST')} · ${hosts.length === 1 ? trx('1 host') : fill(trx('{0} hosts'), hosts.length)}`}
      bottom={
        <div data-testid="hours-save">
          <DodiPrimaryButton
            label="Save availability"
            icon="check_rounded"
            busy={save.isPending}
            onTap={save.isPending ? undefined : onSave}
          />
        </div>
      }
    >
      {ranges.length === 0 ? <DodiEmptyState title="No hours set" icon="schedule_rounded" tone={DodiTone.violet} /> : null}
      {ranges.map((r, i) => (
        <div key={i} data-testid={`hours-range-${i}`}>
          <DodiCard>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <ChoiceButton
                testId={`hours-day-${i}`}
                label={dayName(r.dayOfWeek) || String(r.dayOfWeek)}
                onTap={() => void pickDay(r.dayOfWeek).then((d) => d != null && change(i, { dayOfWeek: d }))}
              />
              <ChoiceButton
                testId={`hours-from-${i}`}
                label={r.from}
                onTap={() => void pickTime(r.from).then((t) => t && change(i, { from: fmtHm(t) }))}
              />
              <KitText text="–" raw style={DodiText.body} />
              <ChoiceButton
                testId={`hours-to-${i}`}
                label={r.to}
                onTap={() => void pickTime(r.to).then((t) => t && change(i, { to: fmtHm(t) }))}
              />
              <div style={{ flex: 1 }} />
              <DodiIconButton
                icon="delete_outline_rounded"
                tooltip="Remove"
                onTap={() => setRanges((list) => list.filter((_, j) => j !== i))}
              />
            </div>
          </DodiCard>
        </div>
      ))}
      <div data-testid="hours-add">
        <DodiOutlineButton
          label="Add hours"
          icon="add_rounded"
          onTap={() => setRanges((list) => [...list, new AvailabilityRange(1, '10:00', '13:00')])}
        />
      </div>
    </EngagementPage>
  );
}
