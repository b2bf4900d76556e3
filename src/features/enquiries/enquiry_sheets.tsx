/** The inbox's three sheets: an enquiry's details, a demo's status, a pipeline lead's stage and remarks. */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFilterChip, DodiGlyphCardButton, DodiRowAction, DodiSolidButton, DodiTag, DodiTextField } from '@/core/widgets/dodi';
import { DodiSheetShell, KIT_SHEET, type DodiSheetShellProps } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { showDatePicker, showTimePicker } from '@/platform/date_time_picker';
import { showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { demoIdOf, followUpFrom, followUpStart, followUpText } from './enquiries_logic';
import { demoStatusOptions } from '@/services/demos';
import { EnquiriesService, EnquirySource, EnquirySourceLabel, type Enquiry } from '@/services/enquiries';
import { leadQueries, LeadsService, type PipelineStage } from '@/services/leads';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The enquiries' sheets: the kit's shell, a little tighter, its one-line title in the header's type. */
const ENQUIRY_SHEET: DodiSheetShellProps = {
  radius: 22,
  padding: { left: 18, top: 10, right: 18, bottom: 16 },
  handleGap: 14,
  headGap: 14,
  gap: 0,
  titleLines: 1,
  titleStyle: DodiText.headerTitle,
};

/**
 * Single choice by string value, which is also the React key, so values must be unique within one
 * list. Without `onChanged` a tap does nothing, which is how the sheets freeze the pills during a
 * save.
 */
function ChoicePills({
  options,
  selected,
  onChanged,
}: {
  options: readonly [string, string][];
  selected: string;
  onChanged?: (v: string) => void;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {options.map(([value, label]) => (
        <DodiFilterChip key={value} label={label} selected={value === selected} onTap={() => onChanged?.(value)} />
      ))}
    </div>
  );
}

/**
 * An empty value shows a muted dash so that the label keeps its row. The details sheet uses this
 * for phone, email and date but leaves out an empty remarks line altogether.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
      <Text style={{ ...DodiText.caption, color: DodiColors.muted, width: 92, flex: 'none' }}>{label}</Text>
      {value ? (
        <span style={{ ...DodiText.body, userSelect: 'text', minWidth: 0, overflowWrap: 'anywhere' }}>{value}</span>
      ) : (
        <span style={{ ...DodiText.body, color: DodiColors.placeholder }}>—</span>
      )}
    </div>
  );
}

/**
 * What the details sheet reports when it closes. It carries out none of these itself; `openDetail`
 * in the screen's state does.
 */
export type DetailChoice = 'call' | 'edit' | 'open';

/**
 * Status, time and the edit right arrive already worked out, so they stay as they were when the
 * sheet was opened.
 */
function DetailSheet({
  e,
  status,
  time,
  editable,
  close,
}: {
  e: Enquiry;
  status: string;
  time: string;
  editable: boolean;
  close: CloseOverlay<DetailChoice>;
}) {
  return (
    <DodiSheetShell {...ENQUIRY_SHEET} label={e.name || 'No name'} title={e.name || 'No name'}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <DodiTag label={EnquirySourceLabel.label(e.source)} tone={DodiTone.violet} />
        {status ? <DodiTag label={status} tone={DodiTag.toneFor(status)} /> : null}
      </div>
      <div style={{ height: 8 }} />
      <Line label="Phone" value={e.phone} />
      <Line label="Email" value={e.email} />
      <Line label="Created" value={time} />
      {e.remarks ? <Line label="Remarks" value={e.remarks} /> : null}
      <div style={{ height: 14 }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1, opacity: e.hasPhone ? 1 : 0.5 }}>
          <DodiGlyphCardButton
            highlighted
            label="Call"
            height={48}
            icon={<Icon name="call_rounded" size={18} />}
            onTap={e.hasPhone ? () => close('call') : undefined}
          />
        </div>
        {editable ? (
          <div style={{ flex: 1 }}>
            <DodiGlyphCardButton
              label="Update status"
              height={48}
              icon={<Icon name="published_with_changes_rounded" size={18} />}
              onTap={() => close('edit')}
            />
          </div>
        ) : null}
      </div>
      {e.source === EnquirySource.pipeline && e.lead ? (
        <>
          <div style={{ height: 6 }} />
          <Tap
            onTap={() => close('open')}
            label={trx('Open lead')}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 44, color: DodiColors.primaryText }}
          >
            <Icon name="open_in_new_rounded" size={16} color={DodiColors.primaryText} />
            <Text style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.primaryText }}>{'Open lead'}</Text>
          </Tap>
        </>
      ) : null}
    </DodiSheetShell>
  );
}

/**
 * Shifts the instant by India's 5 hours 30 minutes and reads the UTC year, which leaves the
 * phone's zone out of it. 31 Dec 2025 at 20:00 UTC is 01:30 on 1 Jan in India, so it gives 2026.
 */
const toIstYear = (now: Date) => new Date(now.getTime() + 19_800_000).getUTCFullYear();

/**
 * The ref tells code that resumes after an await whether its sheet is still mounted; a plain
 * variable would keep the value from the render that started the work.
 */
function useOpen() {
  const open = useMountedRef();
  return open;
}

/**
 * The gap above the text belongs to this block, so a sheet without an error has no empty space
 * there.
 */
function ErrorLine({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <>
      <div style={{ height: 10 }} />
      <Text style={{ ...DodiText.caption, color: DodiColors.dangerText }}>{text}</Text>
    </>
  );
}

/**
 * Built from the same options that draw the pills, so a code accepted as the starting status has a
 * pill to select.
 */
const CODES = new Set(demoStatusOptions.map((o) => o.code));

/** The code the sheet starts on: the demo's own when it is one of the four, else Pending. */
export function initialDemoStatus(status: string): string {
  // ' pending ' becomes 'PENDING' before the lookup. A status outside the options also starts on
  // PENDING, so saving without touching a pill sends PENDING for it.
  const up = status.trim().toUpperCase();
  return CODES.has(up) ? up : 'PENDING';
}

/**
 * Closes with a message for the user after a successful save. The caller takes that message as the
 * sign to reload, so a failed save keeps the sheet open and reports the error inside it.
 */
function DemoStatusSheet({ e, close }: { e: Enquiry; close: CloseOverlay<string> }) {
  const [status, setStatus] = useState(() => initialDemoStatus(e.status));
  // Kept in state so that the user's text is not replaced by the stored remarks on the next
  // render.
  const [remarks] = useState(() => new TextEditingController(e.remarks));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useOpen();
  const save = async () => {
    // Stops a second request while one is running, in addition to the disabled Save button.
    if (saving) return;
    const text = remarks.text.trim();
    // Measured after trimming, so blanks at the ends do not count: 2000 characters pass and 2001
    // do not. Returning before `saving` is set leaves the form open to correction.
    if (text.length > 2000) return setError(trx('Remarks must be 2000 characters or fewer.'));
    const id = demoIdOf(e);
    // The inbox offers no edit for such a row; a stale sheet still never writes under another id.
    if (id == null) return setError(trx('Update failed'));
    setSaving(true);
    setError(null);
    try {
      const said = await EnquiriesService.instance.updateDemoStatus(id, text, status);
      // The sheet may have been dismissed while the request ran; there is then nothing left to
      // close.
      if (!open.current) return;
      return close(said ?? trx('Demo status updated'));
    } catch (e) {
      // Inside this block `e` is the caught error and hides the enquiry of the same name.
      if (!open.current) return;
      // Unlocks the form for another try with the typed text intact. The success path needs no
      // reset because the sheet closes.
      setSaving(false);
      // The server's own message is preferred; an error that is not an ApiError gets the general
      // text.
      setError(ApiError.of(e)?.messageOr(trx('Update failed')) ?? trx('Update failed'));
    }
  };
  return (
    <DodiSheetShell {...ENQUIRY_SHEET} label="Demo status" title="Demo status">
      <ChoicePills options={demoStatusOptions.map((o) => [o.code, o.label])} selected={status} onChanged={saving ? undefined : setStatus} />
      <div style={{ height: 14 }} />
      <DodiTextField
        label="Remarks"
        controller={remarks}
        keyboardType="multiline"
        minLines={2}
        maxLines={3}
        maxLength={2000}
        textCapitalization="none"
        enabled={!saving}
      />
      <ErrorLine text={error} />
      <div style={{ height: 16 }} />
      <DodiSolidButton label="Save" icon="check_rounded" busy={saving} onPressed={saving ? undefined : () => void save()} />
    </DodiSheetShell>
  );
}

/**
 * Needs a row that carries a lead: the assertion below is not checked at run time, and the next
 * reads of the lead would throw on null. Edits are held in local state and go out together on
 * Save.
 */
function PipelineEditSheet({ e, close }: { e: Enquiry; close: CloseOverlay<string> }) {
  const lead = e.lead!;
  const svc = LeadsService.instance;
  // The 0 merely completes the query's key when the lead has no pipeline; `enabled` is false then,
  // so it is not requested by this sheet.
  const stagesRead = useQuery({ ...leadQueries.stages(lead.pipelineId ?? 0), enabled: lead.pipelineId != null });
  // Empty until the read succeeds, in which case the lead's stage name is shown in place of the
  // pills.
  const stages: PipelineStage[] = stagesRead.data ?? [];
  const loadingStages = stagesRead.isLoading;
  // Starts from the lead's own stage, so remarks or a follow-up can be saved even when the stage
  // list did not load.
  const [stageId, setStageId] = useState<number | null>(lead.stageId);
  const [followUp, setFollowUp] = useState<Date | null>(lead.followUp);
  const [remarks] = useState(() => new TextEditingController(lead.remarks));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useOpen();
  // The lock covers the stage pills alone. Follow-up and remarks stay editable, and Save then
  // sends the stage unchanged.
  const locked = svc.isStageLocked(lead.pipelineId);
  // Asks for the day and then the time, and stores them as one instant. The pickers work with
  // local dates that stand for India days; `followUpStart` and `followUpFrom` convert in and out.
  const pickFollowUp = async () => {
    if (saving) return;
    const now = new Date();
    const start = followUpStart(followUp, now);
    // The range is built from India's year: in 2026 it runs from 1 Jan 2025 to 1 Jan 2031.
    const year = toIstYear(now);
    const labels = { cancel: trx('Cancel'), done: trx('OK') };
    const day = await showDatePicker({
      initial: start.day,
      first: new Date(year - 1, 0, 1),
      last: new Date(year + 5, 0, 1),
      labels: { ...labels, title: trx('Follow-up date') },
    });
    // Cancelling the day ends the whole pick, and the earlier follow-up stays.
    if (!day) return;
    const time = await showTimePicker({
      initial: { hour: start.hour, minute: start.minute },
      labels: { ...labels, title: trx('Follow-up time') },
    });
    // Cancelling the time still applies the new day, with the starting hour and minute. From 18
    // Jan 18:45, choosing 20 Jan and cancelling the time gives 20 Jan 18:45 in India, which is
    // 13:15 UTC.
    if (open.current) setFollowUp(followUpFrom(day, time?.hour ?? start.hour, time?.minute ?? start.minute));
  };
  const save = async () => {
    if (saving) return;
    const text = remarks.text.trim();
    // Stage ids count from 1, so a missing id and 0 are both refused before anything is sent.
    if (stageId == null || stageId < 1) return setError(trx('Select a pipeline stage.'));
    // The limit for a lead is 255 characters, far below the 2000 allowed for a demo, and matches
    // the field's `maxLength`.
    if (text.length > 255) return setError(trx('Remarks must be 255 characters or fewer.'));
    const rowUser = lead.raw.crmUserId;
    const rowAssigned = lead.raw.assignedUserId;
    // The first usable source wins: a numeric `crmUserId`, then the lead's parsed assignee, then a
    // numeric raw assignee, else null. With `crmUserId` as the text '7' and a parsed assignee of
    // 12, the result is 12. The sheet has no field for the assignee, so the existing one is sent
    // along.
    const userId = typeof rowUser === 'number' ? rowUser : (lead.assignedUserId ?? (typeof rowAssigned === 'number' ? rowAssigned : null));
    setSaving(true);
    setError(null);
    try {
      // Sends the full set of values, not just the changed ones. A cleared follow-up travels as
      // null, and the version is the one the lead was loaded with.
      const saved = await svc.updateLeadInfo({
        leadId: lead.id,
        version: lead.version,
        stageId,
        followUp,
        remarks: text,
        assignedUserId: userId,
      });
      if (!open.current) return;
      return close(saved.message ?? trx('Lead updated'));
    } catch (e) {
      // As in the demo sheet, a result that arrives after dismissal must not touch the state.
      if (!open.current) return;
      setSaving(false);
      setError(ApiError.of(e)?.messageOr(trx('Update failed')) ?? trx('Update failed'));
    }
  };
  return (
    <DodiSheetShell {...ENQUIRY_SHEET} label={lead.name || 'Edit lead'} title={lead.name || 'Edit lead'}>
      <Text style={{ ...DodiText.body, fontWeight: 700, fontSize: 16 }}>{'Stage'}</Text>
      <div style={{ height: 10 }} />
      {loadingStages ? (
        <div role="progressbar" style={{ height: 2, margin: '8px 0', background: DodiColors.line }} />
      ) : stages.length === 0 ? (
        <Text style={{ ...DodiText.caption, color: DodiColors.muted }}>{lead.stageName || 'No stages available'}</Text>
      ) : (
        <ChoicePills
          options={stages.map((s) => [String(s.pipelineStageId), s.pipelineStageName])}
          selected={String(stageId ?? '')}
          onChanged={saving || locked ? undefined : (v) => setStageId(Number(v))}
        />
      )}
      {locked ? (
        <>
          <div style={{ height: 8 }} />
          <Text style={{ ...DodiText.caption, color: DodiColors.muted }}>
            {
              'This board follows the partner application. Approve or reject the application from Partner Network and the card moves on its own.'
            }
          </Text>
        </>
      ) : null}
      <div style={{ height: 16 }} />
      <Text style={{ ...DodiText.body, fontWeight: 700, fontSize: 16 }}>{'Follow-up'}</Text>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <DodiGlyphCardButton
            label={followUp ? followUpText(followUp) : 'Pick date & time'}
            height={46}
            icon={<Icon name="calendar_month_rounded" size={18} />}
            onTap={saving ? undefined : () => void pickFollowUp()}
          />
        </div>
        {followUp ? (
          <DodiRowAction icon="close_rounded" label="Clear follow-up" onTap={saving ? undefined : () => setFollowUp(null)} />
        ) : null}
      </div>
      <div style={{ height: 16 }} />
      <DodiTextField
        label="Remarks"
        controller={remarks}
        keyboardType="multiline"
        minLines={2}
        maxLines={3}
        maxLength={255}
        textCapitalization="none"
        enabled={!saving}
      />
      <ErrorLine text={error} />
      <div style={{ height: 16 }} />
      <DodiSolidButton label="Save" icon="check_rounded" busy={saving} onPressed={saving ? undefined : () => void save()} />
    </DodiSheetShell>
  );
}

/**
 * The way into the sheets for code outside this module. Each entry returns a promise for the value
 * given to `close`, so callers can await the user's answer like an ordinary call.
 */
export const EnquirySheets = {
  detail: (e: Enquiry, status: string, time: string, editable: boolean) =>
    showModalBottomSheet<DetailChoice>(
      (close) => <DetailSheet e={e} status={status} time={time} editable={editable} close={close} />,
      KIT_SHEET,
    ),
  demoStatus: (e: Enquiry) => showModalBottomSheet<string>((close) => <DemoStatusSheet e={e} close={close} />, KIT_SHEET),
  // Pass a row with a lead here; `edit` in the screen's state sends demo rows to `demoStatus`
  // instead.
  pipelineEdit: (e: Enquiry) => showModalBottomSheet<string>((close) => <PipelineEditSheet e={e} close={close} />, KIT_SHEET),
} as const;
