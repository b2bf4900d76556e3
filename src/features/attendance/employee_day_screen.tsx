import { useState, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiErrorState, DodiLightHeader, DodiLoadingList, DodiScaffold, DodiSquareButton } from '@/core/widgets/dodi';
import { useLoad } from '@/core/widgets/use_load';
import { useMaybeNavigator } from '@/platform/navigation';
import { AttendanceApiException, AttendanceService, type AttendanceDay } from '@/services/attendance';
import { AttUi } from './attendance_ui';
import { TimelineLayout, _hourLabel, labelStep } from './day_timeline';

const STATE_COLOURS: Readonly<Record<string, string>> = { ACTIVE: '#12B76A', IDLE: '#E5A000', AWAY: '#9EA4BB', BREAK: '#2F6BFF' };
const LEGEND: readonly (readonly [string, string])[] = [
  ['ACTIVE', 'Active'],
  ['IDLE', 'Idle'],
  ['AWAY', 'Away'],
  ['BREAK', 'Break'],
];
const BAR_WIDTH = 320;

/** One day's stretches over India's hours; a tap on a stretch reports its segment. */
export function DayTimelineBar({ day, onOpenDetail }: { day: AttendanceDay; onOpenDetail?: (label: string) => void }) {
  const layout = TimelineLayout.compute(day.segments, day.date);
  const step = labelStep(layout.ticks.length, BAR_WIDTH);
  return (
    <div>
      <div
        role="img"
        aria-label={trx('Day timeline. Tap a stretch for details.')}
        data-testid="day-timeline"
        onClick={(e) => {
          const r = e.currentTarget.getBoundingClientRect();
          const span = r.width > 0 ? layout.spanAt((e.clientX - r.left) / r.width) : null;
          if (span) onOpenDetail?.(span.segment.screenLabel ?? span.segment.state);
        }}
        style={{ position: 'relative', height: 44, borderRadius: 11, overflow: 'hidden', background: AttUi.bg(null) }}
      >
        {layout.spans.map((s, i) => (
          <span
            key={i}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: `${s.left * 100}%`,
              width: `max(2px, ${(s.right - s.left) * 100}%)`,
              background: STATE_COLOURS[s.segment.state] ?? 'transparent',
            }}
          />
        ))}
        {layout.ticks.map((t) => (
          <span
            key={t.x}
            style={{ position: 'absolute', bottom: 0, height: 6, width: 1, left: `${t.x * 100}%`, background: DodiColors.line }}
          />
        ))}
      </div>
      <div style={{ position: 'relative', height: 16 }}>
        {layout.ticks.map((t, i) =>
          i % step === 0 ? (
            <span
              key={t.x}
              style={{
                position: 'absolute',
                left: `clamp(0px, calc(${t.x * 100}% - 14px), calc(100% - 28px))`,
                width: 28,
                textAlign: 'center',
                fontSize: 11,
                color: DodiColors.muted,
              }}
            >
              {_hourLabel(t.hour)}
            </span>
          ) : null,
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 6 }}>
        {LEGEND.map(([state, label]) => (
          <span key={state} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
            <span style={{ width: 10, height: 10, borderRadius: 3, background: STATE_COLOURS[state] }} />
            <Text text={label} />
          </span>
        ))}
      </div>
    </div>
  );
}

/** One day of one employee, or of the signed-in user without a user id; Previous and Next walk the days. */
export function EmployeeDayScreen({
  userId = null,
  name,
  date = AttUi.todayYmd(),
  onOpenDetail,
  service = AttendanceService.instance,
}: {
  userId?: number | null;
  name: string;
  date?: string;
  onOpenDetail?: (label: string) => void;
  service?: AttendanceService;
}) {
  useAppearance();
  const nav = useMaybeNavigator();
  const [day, setDay] = useState(date);
  const load = useLoad(() => (userId == null ? service.myDay(day) : service.employeeDay(userId, day)), [service, userId, day]);
  const d = load.value;
  const [label, , tone] = AttUi.status(d?.status ?? null);
  let body: ReactNode;
  if (load.loading && !d) body = <DodiLoadingList count={3} />;
  else if (load.error !== undefined)
    body = (
      <DodiErrorState
        title="Couldn’t load this day"
        message={
          load.error instanceof AttendanceApiException
            ? load.error.message
            : 'Could not reach the server. Check your connection and try again.'
        }
        onRetry={load.reload}
      />
    );
  else if (d)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DodiCard>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span style={{ ...DodiText.listTitle, flex: 1 }}>
              {AttUi.time(d.dutyOnAt ?? d.firstLoginAt)} – {AttUi.time(d.dutyOffAt ?? d.lastLogoutAt)}
            </span>
            {label ? (
              <span
                style={{
                  padding: '4px 10px',
                  borderRadius: 12,
                  background: AttUi.bg(tone),
                  color: AttUi.fg(tone),
                  fontWeight: 700,
                  fontSize: 12,
                }}
              >
                <Text text={label} />
              </span>
            ) : null}
          </div>
          <div style={{ ...DodiText.listSub, marginTop: 6 }}>
            {trx('Work {0}').replace('{0}', AttUi.dur(d.totals.workSec))} · {trx('Break {0}').replace('{0}', AttUi.dur(d.totals.breakSec))}
          </div>
        </DodiCard>
        <DodiCard title="Timeline">
          <DayTimelineBar day={d} onOpenDetail={onOpenDetail} />
        </DodiCard>
      </div>
    );
  return (
    <div
      data-testid="employee-day-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiScaffold
        header={
          <DodiLightHeader
            title={name}
            subtitle={AttUi.dayLabel(day)}
            leading={
              nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden onTap={() => nav.pop()} /> : undefined
            }
            actions={[
              <DodiSquareButton
                key="p"
                icon="chevron_left_rounded"
                tooltip="Previous"
                onTap={() => setDay((x) => AttUi.shiftDays(x, -1))}
              />,
              <DodiSquareButton
                key="n"
                icon="chevron_right_rounded"
                tooltip="Next"
                onTap={day >= AttUi.todayYmd() ? undefined : () => setDay((x) => AttUi.shiftDays(x, 1))}
              />,
            ]}
          />
        }
        itemCount={1}
        itemBuilder={() => <div style={{ padding: '14px 16px 24px' }}>{body}</div>}
        onRefresh={async () => load.reload()}
      />
    </div>
  );
}
