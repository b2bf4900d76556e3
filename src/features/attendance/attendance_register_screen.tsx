import { useState, type ReactNode } from 'react';
import { Text } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiErrorState,
  DodiLightHeader,
  DodiLoadingList,
  DodiPrimaryButton,
  DodiScaffold,
  DodiSegmentBar,
  DodiSquareButton,
} from '@/core/widgets/dodi';
import { useLoad } from '@/core/widgets/use_load';
import { fileShare } from '@/platform/files';
import { useMaybeNavigator } from '@/platform/navigation';
import { AttendanceApiException, AttendanceService, type DaySummary } from '@/services/attendance';
import { AttUi } from './attendance_ui';
import { EmployeeDayScreen } from './employee_day_screen';

/** What a day cell shows. */
export type CellShows = 'status' | 'inOut' | 'hours';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The text of one register cell. */
export function cellText(d: DaySummary | undefined, shows: CellShows): string {
  if (!d) return '';
  if (shows === 'status') return AttUi.status(d.status)[1];
  if (shows === 'hours') return d.workSec > 0 ? AttUi.dur(d.workSec) : '';
  return d.firstLoginAt ? `${AttUi.time(d.firstLoginAt)}\n${AttUi.time(d.lastLogoutAt)}` : '';
}

/** The month's register: one row per person, one cell per day; a cell opens that day. */
export function AttendanceRegisterScreen({ service = AttendanceService.instance }: { service?: AttendanceService }) {
  useAppearance();
  const nav = useMaybeNavigator();
  const [month, setMonth] = useState(AttUi.thisMonth());
  const [shows, setShows] = useState<CellShows>('status');
  const [exporting, setExporting] = useState(false);
  const load = useLoad(() => service.register(month), [service, month]);
  const reg = load.value;

  const exportXlsx = async () => {
    if (exporting) return;
    setExporting(true);
    AppSnack.info('Preparing the Excel file…');
    try {
      const file = await service.exportRegister(month);
      await fileShare().shareFile({ name: file.fileName, mimeType: XLSX, bytes: file.bytes });
    } catch (e) {
      AppSnack.error(e instanceof AttendanceApiException ? e.message : 'Could not export the register');
    } finally {
      setExporting(false);
    }
  };

  let body: ReactNode;
  if (load.loading && !reg) body = <DodiLoadingList count={4} />;
  else if (load.error !== undefined && !reg)
    body = (
      <DodiErrorState
        title="Couldn’t load the register"
        message={
          load.error instanceof AttendanceApiException
            ? load.error.message
            : 'Could not reach the server. Check your connection and try again.'
        }
        onRetry={load.reload}
      />
    );
  else if (reg)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DodiSegmentBar<CellShows>
          segments={[
            { value: 'status', label: 'Status' },
            { value: 'inOut', label: 'In / Out' },
            { value: 'hours', label: 'Hours' },
          ]}
          value={shows}
          onChanged={setShows}
        />
        <div style={{ overflowX: 'auto' }}>
          <table data-testid="register" style={{ borderCollapse: 'collapse', fontSize: 12 }}>
            <thead>
              <tr>
                <th style={{ textAlign: 'left', position: 'sticky', left: 0, background: DodiColors.page }}>
                  <Text text="Name" />
                </th>
                {reg.dates.map((d) => (
                  <th key={d} style={{ minWidth: shows === 'inOut' ? 64 : 32 }}>
                    {d.slice(8)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {reg.employees.map((e) => {
                const byDate = new Map(e.days.map((x) => [x.date, x]));
                return (
                  <tr key={e.userId ?? e.employeeName}>
                    <td
                      style={{
                        ...DodiText.listTitle,
                        fontSize: 13,
                        position: 'sticky',
                        left: 0,
                        background: DodiColors.page,
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {e.employeeName}
                    </td>
                    {reg.dates.map((d) => {
                      const day = byDate.get(d);
                      const tone = AttUi.status(day?.status ?? null)[2];
                      return (
                        <td key={d} style={{ padding: 2 }}>
                          <button
                            type="button"
                            className="nx-tap"
                            aria-label={`${e.employeeName} ${d}`}
                            onClick={
                              e.userId == null
                                ? undefined
                                : () => void nav?.push(<EmployeeDayScreen userId={e.userId} name={e.employeeName} date={d} />)
                            }
                            style={{
                              width: '100%',
                              minHeight: 32,
                              border: 'none',
                              borderRadius: 6,
                              background: AttUi.bg(tone),
                              color: AttUi.fg(tone),
                              whiteSpace: 'pre-line',
                              fontSize: 11,
                            }}
                          >
                            {cellText(day, shows)}
                          </button>
                        </td>
                      );
                    })}
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
        <DodiPrimaryButton
          label="Export to Excel"
          icon="download_rounded"
          busy={exporting}
          onTap={exporting ? undefined : () => void exportXlsx()}
        />
      </div>
    );

  return (
    <div data-testid="register-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiScaffold
        header={
          <DodiLightHeader
            title="Attendance register"
            subtitle={AttUi.monthLabel(month)}
            leading={
              nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden onTap={() => nav.pop()} /> : undefined
            }
            actions={[
              <DodiSquareButton
                key="p"
                icon="chevron_left_rounded"
                tooltip="Previous month"
                onTap={() => setMonth((m) => AttUi.shiftMonth(m, -1))}
              />,
              <DodiSquareButton
                key="n"
                icon="chevron_right_rounded"
                tooltip="Next month"
                onTap={month >= AttUi.thisMonth() ? undefined : () => setMonth((m) => AttUi.shiftMonth(m, 1))}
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
