/** The sheets and the dialog of the lead detail screen: choices, confirmation, field editor, note, mail and WhatsApp draft. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiError } from '@/core/api/api_error';
import { t, Text, trx } from '@/core/i18n/text';
import { SessionStore } from '@/core/auth/session_store';
import { withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiAvatar,
  DodiDangerButton,
  DodiFieldLabel,
  DodiIconBadge,
  DodiMenuRow,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiTextField,
  KIT_SHEET,
  KitSheetPanel,
  dodiInitials,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { useListenable } from '@/platform/listenable';
import { openExternal } from '@/platform/links';
import { showAppDialog, showModalBottomSheet, SheetDragHandle, type CloseOverlay } from '@/platform/overlays';
import { fillIn } from '../list/lead_row';
import { LeadNote, LeadTextAction } from './lead_detail_cards';
import { fieldCheck, parseHex, plainToMailHtml, type EditableLeadField } from './lead_detail_logic';
import type { LeadDetailState } from './lead_detail_state';
import { type LeadFieldEntry, LeadsService, type CrmUser, type PipelineStage } from '@/services/leads';

/**
 * Builds the overlays of the screen and turns each one into a promise, so a caller awaits a sheet
 * and acts on its answer. The exported functions open the sheet or dialog and hand its content a
 * close callback; the value given to close becomes the promise's result, and closing without one
 * leaves undefined. The picker sheets only report a choice, while the field, note and mail bodies
 * do their own saving or sending and close once that has succeeded. Those bodies keep typed text
 * in controllers created once per mount. They also hold a ref that turns false on unmount, which
 * is checked after awaits so a late answer does not touch a closed sheet.
 */
const sheetOptions = (label: string) => ({ ...KIT_SHEET, label: trx(label) });

export function SheetTitle({ text }: { text: string }) {
  return (
    <KitText
      text={trx(text)}
      maxLines={1}
      style={{ ...DodiText.headerTitle, color: DodiColors.ink, display: 'block', margin: '8px 0 12px' }}
    />
  );
}

function Divider() {
  return <div style={{ height: 1, background: DodiColors.line, margin: '2px 0' }} />;
}

/**
 * The title is passed on untranslated because it is translated here for the panel's label and
 * again inside SheetTitle for the heading. The max value becomes the panel's maxHeight; the field
 * editor raises it from 0.85 to 0.88.
 */
function Panel({ title, children, max = 0.85 }: { title: string; children?: ReactNode; max?: number }) {
  return (
    <KitSheetPanel radius={24} maxHeight={max} padding={{ left: 18, top: 8, right: 18, bottom: 20 }} label={trx(title)}>
      <SheetDragHandle />
      <SheetTitle text={title} />
      {children}
    </KitSheetPanel>
  );
}

const check = <Icon name="check_rounded" size={20} color={DodiColors.primaryText} />;

/**
 * Resolves with the tapped stage object, or undefined if the sheet is dismissed. The current stage
 * is marked but stays tappable, so a caller can get back the stage the lead already has. A
 * currentId of null simply marks no row.
 */
export function pickStageSheet(stages: readonly PipelineStage[], currentId: number | null): Promise<PipelineStage | undefined> {
  return showModalBottomSheet<PipelineStage>(
    (close) => (
      <Panel title="Move stage">
        {stages.map((s) => (
          <Tap
            key={s.pipelineStageId}
            onTap={() => close(s)}
            label={s.pipelineStageName}
            selected={s.pipelineStageId === currentId}
            style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 50 }}
          >
            <span style={{ width: 12, height: 12, borderRadius: 6, flex: 'none', background: parseHex(s.color, DodiColors.primaryText) }} />
            <KitText text={s.pipelineStageName} maxLines={2} grow style={DodiText.listTitle} />
            {s.pipelineStageId === currentId ? check : null}
          </Tap>
        ))}
      </Panel>
    ),
    sheetOptions('Move stage'),
  );
}

/**
 * Stands for the choice of having no owner. It has to be a real object, since undefined already
 * means that the sheet was dismissed. Only the id and the name are filled in, hence the cast, so
 * callers should test userMasterId === 0 and not read other CrmUser fields from it.
 */
export const UNASSIGNED = { userMasterId: 0, name: '' } as CrmUser;

/**
 * Resolves with a team member, with UNASSIGNED for the first row, or with undefined on dismissal.
 * A currentId of null and one of 0 both count as having no owner and put the tick on the
 * Unassigned row. A member with an empty name is listed by id, for instance as "User 17".
 */
export function pickOwnerSheet(team: readonly CrmUser[], currentId: number | null): Promise<CrmUser | undefined> {
  // Read once when the sheet opens; it only decides which row carries the "You" line and has no
  // effect on what can be picked.
  const me = SessionStore.instance.userId;
  return showModalBottomSheet<CrmUser>(
    (close) => (
      <Panel title="Assign lead">
        <DodiMenuRow
          icon="person_off_rounded"
          label="Unassigned"
          tone={DodiTone.violet}
          color={DodiColors.placeholder}
          onTap={() => close(UNASSIGNED)}
          trailing={(currentId ?? 0) === 0 ? check : <span />}
        />
        {team.map((m) => (
          <div key={m.userMasterId}>
            <Divider />
            <Tap
              onTap={() => close(m)}
              label={m.name || `User ${m.userMasterId}`}
              style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 52 }}
            >
              <DodiAvatar initials={dodiInitials(m.name)} tone={DodiTone.forKey(m.name)} compact />
              <span style={{ flex: 1, minWidth: 0 }}>
                <KitText text={m.name || `User ${m.userMasterId}`} maxLines={1} style={DodiText.listTitle} />
                {m.userMasterId === me ? <Text style={{ ...DodiText.listSub, display: 'block' }}>{'You'}</Text> : null}
              </span>
              {m.userMasterId === currentId ? check : null}
            </Tap>
          </div>
        ))}
      </Panel>
    ),
    sheetOptions('Assign lead'),
  );
}

/**
 * Only asks which way to go: the date picker and the clearing itself are left to the caller.
 * Undefined means neither row was tapped, so it must not be treated as 'clear'.
 */
export function followUpChoiceSheet(): Promise<'change' | 'clear' | undefined> {
  return showModalBottomSheet<'change' | 'clear'>(
    (close) => (
      <Panel title="Follow-up">
        <DodiMenuRow icon="calendar_month_rounded" label="Change date & time" tone={DodiTone.blue} onTap={() => close('change')} />
        <Divider />
        <DodiMenuRow icon="event_busy_rounded" label="Clear follow-up" tone={DodiTone.red} destructive onTap={() => close('clear')} />
      </Panel>
    ),
    sheetOptions('Follow-up'),
  );
}

export interface MenuEntry {
  /**
   * Serves both as the React key of the row and as the sheet's answer, so it must be unique within
   * one menu.
   */
  key: string;
  label: string;
  icon: string;
  tone: DodiTone;
  destructive?: boolean;
}

/**
 * Shows the entries in the order given and resolves with the tapped entry's key, not its label, so
 * labels can be reworded without affecting the caller. Dividers go before each row except the
 * first.
 */
export function actionsMenuSheet(entries: readonly MenuEntry[]): Promise<string | undefined> {
  return showModalBottomSheet<string>(
    (close) => (
      <Panel title="Lead actions">
        {entries.map((e, i) => (
          <div key={e.key}>
            {i > 0 ? <Divider /> : null}
            <DodiMenuRow icon={e.icon} label={e.label} tone={e.tone} destructive={e.destructive} onTap={() => close(e.key)} />
          </div>
        ))}
      </Panel>
    ),
    sheetOptions('Lead actions'),
  );
}

/**
 * The final comparison with true folds Cancel (false) and a dismissal without a value (undefined)
 * into false. Callers can therefore go ahead on a plain truthy test, and only the confirm button
 * gives a yes.
 */
export function confirmDialog(o: {
  title: string;
  message: string;
  confirm: string;
  icon: string;
  destructive: boolean;
}): Promise<boolean> {
  const tone = o.destructive ? DodiTone.red : DodiTone.violet;
  return showAppDialog<boolean>((close) => (
    <div
      role="alertdialog"
      aria-label={trx(o.title)}
      style={{ background: DodiColors.card, borderRadius: 20, padding: 20, maxWidth: 360, margin: 'auto', textAlign: 'center' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <DodiIconBadge icon={o.icon} tone={tone} size={56} />
      </div>
      <h2 style={{ ...DodiText.section, fontSize: 17, color: DodiColors.ink, margin: '12px 0 6px' }}>{trx(o.title)}</h2>
      <p style={{ ...DodiText.bodyMuted, margin: '0 0 16px' }}>{trx(o.message)}</p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {o.destructive ? (
          <DodiDangerButton label={o.confirm} onTap={() => close(true)} />
        ) : (
          <DodiPrimaryButton label={o.confirm} onTap={() => close(true)} />
        )}
        <DodiOutlineButton label="Cancel" onTap={() => close(false)} />
      </div>
    </div>
  )).then((v) => v === true);
}

// ------------------------------------------------------------ fields

/** A field check's message in the reader's language, the field's name kept as typed. */
function checkText(error: string): string {
  // These two English fragments must match the wording of the messages fieldCheck returns. "Enter
  // a valid Work email" is cut after the prefix, leaving "Work email" to be put into the
  // translated template. "Mobile needs at least 10 digits" loses its ending the same way and
  // leaves "Mobile". A message that fits neither pattern is looked up whole, so a changed wording
  // would lose the translation of its template.
  const valid = 'Enter a valid ';
  const digits = ' needs at least 10 digits';
  if (error.startsWith(valid)) return fillIn(trx('Enter a valid {0}'), error.slice(valid.length));
  if (error.endsWith(digits)) return fillIn(trx('{0} needs at least 10 digits'), error.slice(0, -digits.length));
  return trx(error);
}

/**
 * Chooses by substring of the lower-cased field name, with email tested first: "Work Email" gives
 * 'email', "Mobile No" gives 'phone', and "City" gives 'text'. A name holding both words, such as
 * "Phone or email", counts as email.
 */
function keyboardFor(name: string): 'email' | 'phone' | 'text' {
  const n = name.toLowerCase();
  return n.includes('email') ? 'email' : n.includes('phone') || n.includes('mobile') ? 'phone' : 'text';
}

function EditFieldsBody({ state, fields, close }: { state: LeadDetailState; fields: EditableLeadField[]; close: CloseOverlay<boolean> }) {
  // The initializer function makes one controller per field on the first render only; building the
  // map on each render would discard what was typed. Controllers are found by fsdId, so two fields
  // with the same id would share one controller.
  const [ctls] = useState(() => new Map(fields.map((f) => [f.fsdId, new TextEditingController(f.formData)])));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The typed text lives in the controllers, outside React state, so typing alone would not render
  // this component again. Raising this counter does, and that lets the changed flag and the Save
  // button follow the text.
  const [, bump] = useState(0);
  // A ref rather than state, because save runs on across an await and must read the present value,
  // not the one captured when it started.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Compares trimmed texts, so adding a space to "Pune" is no change, and typing a value back to
  // what it was disables Save again. The comparison decides only whether saving is possible; the
  // text sent is not trimmed here.
  const changed = fields.some((f) => ctls.get(f.fsdId)!.text.trim() !== f.formData.trim());
  const save = async () => {
    // One snapshot serves both the check and the request, so the values sent are exactly those
    // that passed.
    const typed = new Map(fields.map((f) => [f.fsdId, ctls.get(f.fsdId)!.text]));
    const bad = fieldCheck(fields, typed);
    if (bad) {
      setError(bad);
      return;
    }
    // Sends an entry for every field the sheet was given, not just the edited ones.
    const entries: LeadFieldEntry[] = fields.map((f) => ({ fsdId: f.fsdId, fsdData: typed.get(f.fsdId)! }));
    setSaving(true);
    const ok = await state.saveFields(entries);
    // The sheet may have been dismissed while the request ran. The save is not cancelled by that;
    // only the steps that belong to the open sheet are skipped.
    if (!open.current) return;
    if (ok) {
      close(true);
      return;
    }
    // A failed save keeps the sheet open with the typed values and makes the inputs and buttons
    // usable again. No message is shown from here, as saveFields gives this body nothing but true
    // or false.
    setSaving(false);
  };
  return (
    <Panel title="Edit lead fields" max={0.88}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {fields.map((f) => (
          <div key={f.fsdId}>
            <DodiFieldLabel text={f.fieldName} />
            <DodiTextField
              controller={ctls.get(f.fsdId)}
              keyboardType={keyboardFor(f.fieldName)}
              enabled={!saving}
              onChanged={() => {
                // A check message describes the text as it was at the last save attempt, so it is
                // removed at the next edit in any of the fields.
                setError(null);
                bump((n) => n + 1);
              }}
            />
          </div>
        ))}
        {error ? (
          <p role="alert" style={{ margin: 0, color: DodiColors.dangerText, fontSize: 12.5, fontWeight: 600 }}>
            {checkText(error)}
          </p>
        ) : null}
        <DodiPrimaryButton
          label="Save fields"
          icon="check_rounded"
          busy={saving}
          onTap={!saving && changed ? () => void save() : undefined}
        />
        <DodiOutlineButton label="Cancel" onTap={saving ? undefined : () => close(false)} />
      </div>
    </Panel>
  );
}

/**
 * Resolves with true after a successful save, false on Cancel, and undefined if the sheet is
 * dismissed without an answer.
 */
export function editFieldsSheet(state: LeadDetailState, fields: EditableLeadField[]): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(
    (close) => <EditFieldsBody state={state} fields={fields} close={close} />,
    sheetOptions('Edit lead fields'),
  );
}

// ------------------------------------------------------------ note

function NoteBody({ state, close }: { state: LeadDetailState; close: CloseOverlay<boolean> }) {
  const [ctl] = useState(() => new TextEditingController());
  const [saving, setSaving] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const save = async () => {
    // A note of spaces or line breaks counts as empty and never reaches the request. The trim is
    // for this test only; the text is passed on as typed.
    if (!ctl.text.trim()) {
      AppSnack.error('Enter a note first');
      return;
    }
    setSaving(true);
    // The result is an error text, or something falsy on success, the reverse of saveFields where
    // true is the good answer. The callback lets saveNote ask at any moment whether this sheet is
    // still on screen.
    const err = await state.saveNote(ctl.text, () => open.current);
    // Has to come before the error branch as well as before close: once the sheet is gone, this
    // body neither updates its state nor shows the returned error.
    if (!open.current) return;
    if (err) {
      setSaving(false);
      AppSnack.error(err);
      return;
    }
    close(true);
  };
  return (
    <Panel title="Add activity note">
      <DodiFieldLabel text="Note" />
      <DodiTextField
        controller={ctl}
        hint="What happened on this touchpoint?"
        keyboardType="multiline"
        minLines={2}
        maxLines={4}
        enabled={!saving}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 16 }}>
        <DodiPrimaryButton label="Save note" icon="check_rounded" busy={saving} onTap={saving ? undefined : () => void save()} />
        <DodiOutlineButton label="Cancel" onTap={saving ? undefined : () => close(false)} />
      </div>
    </Panel>
  );
}

export function noteSheet(state: LeadDetailState): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>((close) => <NoteBody state={state} close={close} />, sheetOptions('Add activity note'));
}

// ------------------------------------------------------------ mail

const MAIL_REVISE = 'Revise and improve this draft for a professional CRM follow-up email. Plain text only.';

/** The business's website id: the stored preference, else the user record's first website. */
export function resolveWebsiteId(pref: string | null, user: Record<string, unknown> | null): number | null {
  // The pattern accepts whole integers only, since parseInt alone would read "12abc" as 12. So "
  // 42 " gives 42, while "abc" and null give NaN. "0" and "-3" match the pattern but fail the test
  // for a positive number, and the lookup moves on to the user record.
  const n = pref != null && /^\s*-?\d+\s*$/.test(pref) ? Number.parseInt(pref, 10) : NaN;
  if (Number.isFinite(n) && n > 0) return n;
  const list = user?.website;
  if (Array.isArray(list) && list.length > 0) {
    const first = list[0] as Record<string, unknown> | null;
    const v = first?.websiteId;
    // Only the first website is considered, and its id must be a positive number. A numeric string
    // such as "7", a null entry or a missing id gives null instead of moving on to the second
    // website.
    if (typeof v === 'number' && v > 0) return Math.trunc(v);
  }
  return null;
}

function MailBody({
  state,
  close,
  websiteId,
}: {
  state: LeadDetailState;
  close: CloseOverlay<string>;
  /**
   * A function rather than a value, so the id is looked up when a mail is sent and not when the
   * sheet opens.
   */
  websiteId: () => Promise<number | null>;
}) {
  const lead = state.lead;
  // The recipient and the subject are seeded once, when the sheet mounts. A change to the lead's
  // email while the sheet is open does not alter the address shown or used.
  const [ctl] = useState(() => ({
    to: new TextEditingController(lead.email),
    subject: new TextEditingController('Regarding your enquiry'),
    message: new TextEditingController(''),
  }));
  useListenable(ctl.message);
  const [sending, setSending] = useState(false);
  const [drafting, setDrafting] = useState(false);
  // Drafting and sending exclude each other: a draft arriving during a send would replace the text
  // being sent, and a send during drafting would use the old text. Inputs, Cancel and both actions
  // follow this one flag.
  const busy = sending || drafting;
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const draft = async () => {
    if (busy) return;
    setDrafting(true);
    const current = ctl.message.text.trim();
    try {
      // What is already written decides the kind of request. An empty message sends null for both
      // the draft and the instruction, asking for a new text. With "Thanks for calling" in the
      // field, that text goes along as draftContent together with MAIL_REVISE.
      const text = await LeadsService.instance.generateAiEmail({
        activityContext: state.customerContext,
        leadId: lead.id,
        notes: '',
        stageName: lead.stageName,
        draftContent: current || null,
        revisionInstruction: current ? MAIL_REVISE : null,
      });
      if (!open.current || !state.mounted) return;
      setDrafting(false);
      // An empty answer is reported and leaves the user's own text in place; only a real draft
      // replaces the message, and then the whole of it.
      if (!text) {
        AppSnack.error('AI could not draft an email');
        return;
      }
      ctl.message.text = text;
      AppSnack.success('AI draft ready — review before sending');
    } catch (e) {
      // An error that ApiError.of recognizes is shown through showRefusal, with a fixed text as
      // fallback; anything else gets the general message further down. The two paths differ after
      // a dismissal: a refusal is then dropped silently, while the general message still appears
      // as long as the screen is mounted.
      const refused = ApiError.of(e);
      if (refused) {
        if (!open.current || !state.mounted) return;
        setDrafting(false);
        AppSnack.showRefusal(refused, { errorFallback: 'AI could not draft an email' });
        return;
      }
      if (open.current) setDrafting(false);
      if (state.mounted) AppSnack.error('AI draft unavailable right now');
    }
  };
  const send = async () => {
    if (busy) return;
    const to = ctl.to.text.trim();
    const message = ctl.message.text.trim();
    if (!to) {
      AppSnack.error('No email on this lead');
      return;
    }
    if (!message) {
      AppSnack.error('Write a message first');
      return;
    }
    setSending(true);
    try {
      // Done inside the try, so a failing lookup ends as a failed send and frees the form again. A
      // null id does not stop the mail; it is passed on as it is.
      const site = await websiteId();
      // A blank subject falls back to the default one, and the plain message is converted to HTML
      // just for the request, so the field keeps the plain text. Empty lead and stage names are
      // sent as null rather than as empty strings.
      await LeadsService.instance.sendCrmEmail({
        to,
        subject: ctl.subject.text.trim() || 'Regarding your enquiry',
        body: plainToMailHtml(message),
        leadId: lead.id,
        leadName: lead.name || null,
        stageName: lead.stageName || null,
        websiteId: site,
      });
      // The mail has been accepted by this point. Dismissing the sheet during the request does not
      // call it back; it only means that close is not called with the address.
      if (!open.current || !state.mounted) return;
      close(to);
    } catch (e) {
      const refused = ApiError.of(e);
      if (refused) {
        if (!open.current || !state.mounted) return;
        setSending(false);
        AppSnack.showRefusal(refused, { errorFallback: 'Send failed — check CRM mail settings' });
        return;
      }
      // The form is unlocked only if it still exists, but the failure is announced even after the
      // sheet was dismissed, provided the screen itself is still mounted.
      if (open.current) setSending(false);
      if (state.mounted) AppSnack.error('Send failed — check CRM mail settings');
    }
  };
  // Hands over the address alone; the subject and message typed here are not carried into the mail
  // app. The sheet stays open afterwards.
  const openMailApp = () => {
    const to = ctl.to.text.trim();
    if (!to) {
      AppSnack.error('Add a recipient first');
      return;
    }
    void openExternal(`mailto:${to}`);
  };
  const label = (text: string) => (
    <div style={{ marginBottom: 6 }}>
      <DodiFieldLabel text={text} />
    </div>
  );
  return (
    <KitSheetPanel radius={24} maxHeight={0.92} padding={{ left: 18, top: 12, right: 18, bottom: 20 }} label={trx('CRM email')}>
      <SheetDragHandle />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 16 }}>
        <KitText text={trx('CRM email')} maxLines={1} grow style={{ ...DodiText.headerTitle, color: DodiColors.ink }} />
        <LeadTextAction label="Open mail app" onTap={busy ? undefined : openMailApp} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 14 }}>
        <div>
          {label(t('common.to_recipient', 'To'))}
          {/* CRM email goes to the lead's own address only; the server refuses any other. */}
          <DodiTextField controller={ctl.to} keyboardType="email" hint="name@example.com" enabled={false} />
        </div>
        <div>
          {label('Subject')}
          <DodiTextField controller={ctl.subject} hint="Regarding your enquiry" enabled={!busy} />
        </div>
        <div>
          <div style={{ display: 'flex', alignItems: 'center', marginBottom: 6 }}>
            <span style={{ flex: 1 }}>
              <DodiFieldLabel text="Message" />
            </span>
            {drafting ? (
              <span role="progressbar" aria-label={trx('Writing…')} style={{ width: 16, height: 16 }} />
            ) : (
              <Tap
                onTap={busy ? undefined : () => void draft()}
                label={trx('AI draft')}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  minHeight: 32,
                  color: busy ? DodiColors.placeholder : DodiColors.primaryText,
                }}
              >
                <Icon name="auto_awesome_rounded" size={14} color={busy ? DodiColors.placeholder : DodiColors.primaryText} />
                <Text style={{ fontSize: 12, fontWeight: 700 }}>{'AI draft'}</Text>
              </Tap>
            )}
          </div>
          <DodiTextField
            controller={ctl.message}
            keyboardType="multiline"
            minLines={5}
            maxLines={8}
            hint="Write your message, or tap AI draft…"
            enabled={!busy}
          />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 16 }}>
        <DodiPrimaryButton label="Send email" icon="send_rounded" busy={sending} onTap={busy ? undefined : () => void send()} />
        <DodiOutlineButton label="Cancel" onTap={busy ? undefined : () => close()} />
      </div>
    </KitSheetPanel>
  );
}

/** The recipient once the mail went out; undefined when the sheet closed without sending. */
export function mailSheet(state: LeadDetailState, websiteId: () => Promise<number | null>): Promise<string | undefined> {
  return showModalBottomSheet<string>((close) => <MailBody state={state} close={close} websiteId={websiteId} />, sheetOptions('CRM email'));
}

// ------------------------------------------------------------ WhatsApp draft

function WhatsAppDraftBody({
  state,
  first,
  fellBack,
  reason,
  close,
}: {
  state: LeadDetailState;
  first: string;
  /**
   * Shows the notice that the given message is a standard text rather than an AI draft. The reason
   * is used only when this is true: with a reason, it is put in front of the notice; with null,
   * the general sentence appears.
   */
  fellBack: boolean;
  reason: string | null;
  close: CloseOverlay<string>;
}) {
  // The passed message only seeds the field on mount; from then on the controller holds the text,
  // edited by hand or replaced by the AI.
  const [ctl] = useState(() => ({ message: new TextEditingController(first), instructions: new TextEditingController('') }));
  const [generating, setGenerating] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Serves both buttons. Generate (false) may run with both fields empty, whereas Revise (true)
  // needs at least a message or an instruction to work from.
  const runAi = async (revise: boolean) => {
    if (generating) return;
    const msg = ctl.message.text.trim();
    const ins = ctl.instructions.text.trim();
    if (revise && !msg && !ins) {
      AppSnack.error('Add message text and/or instructions.');
      return;
    }
    setGenerating(true);
    let text: string | null = null;
    let server: string | null = null;
    try {
      const lead = state.lead;
      // With "Hi" as message and "mention the offer" as instruction, Revise sends both, while
      // Generate sends the instruction and null for the draft. Revise with instructions alone
      // therefore makes the same request as Generate.
      text = await LeadsService.instance.generateAiWhatsApp({
        activityContext: state.customerContext,
        leadId: lead.id,
        notes: '',
        stageName: lead.stageName,
        draftContent: revise && msg ? msg : null,
        revisionInstruction: ins || null,
      });
    } catch (e) {
      // A failed request is an answer without text; a refusal keeps its words.
      server = ApiError.of(e)?.message.trim() || null;
    }
    // Cancel stays usable while the AI writes, so an answer can arrive after the sheet has closed;
    // it is then dropped without a message.
    if (!open.current) return;
    setGenerating(false);
    // A blank answer counts as a failure and leaves the current message untouched. The message of
    // a recognized server error goes before the general one, which also covers a request that
    // succeeded without any text.
    if (text && text.trim()) ctl.message.text = text.trim();
    else AppSnack.error(server || 'AI could not write a message right now');
  };
  const teal = DodiTone.teal;
  return (
    <KitSheetPanel radius={24} maxHeight={0.9} padding={{ left: 18, top: 8, right: 18, bottom: 20 }} label={trx('WhatsApp draft')}>
      <SheetDragHandle />
      <div style={{ marginTop: 16 }}>
        <SheetTitle text="WhatsApp draft" />
      </div>
      {fellBack ? (
        <div style={{ marginBottom: 2 }}>
          <LeadNote
            text={
              reason
                ? fillIn(trx('{0} — this is a standard follow-up you can edit.'), reason)
                : 'AI drafting is unavailable right now — this is a standard follow-up you can edit.'
            }
          />
        </div>
      ) : null}
      <div style={{ marginTop: 14 }}>
        <DodiFieldLabel text="Message" />
        <div style={{ height: 6 }} />
        <DodiTextField controller={ctl.message} keyboardType="multiline" minLines={4} maxLines={7} hint="Write your message…" />
      </div>
      <div style={{ marginTop: 10 }}>
        <DodiFieldLabel text="Instructions for AI (optional)" />
        <div style={{ height: 6 }} />
        <DodiTextField controller={ctl.instructions} keyboardType="multiline" minLines={1} maxLines={2} hint="e.g. mention the offer" />
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <div style={{ flex: 1 }}>
          <DodiOutlineButton
            label={generating ? 'Writing…' : 'Generate'}
            icon="auto_awesome_rounded"
            onTap={generating ? undefined : () => void runAi(false)}
          />
        </div>
        <div style={{ flex: 1 }}>
          <DodiOutlineButton label="Revise current" icon="edit_note_rounded" onTap={generating ? undefined : () => void runAi(true)} />
        </div>
      </div>
      <button
        type="button"
        className="nx-tap"
        disabled={generating}
        onClick={() => close(ctl.message.text)}
        style={{
          marginTop: 16,
          width: '100%',
          minHeight: 56,
          borderRadius: 18,
          border: 0,
          background: teal.solid,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        <WhatsappGlyph size={18} color="#fff" />
        <span>{trx('Open in WhatsApp')}</span>
      </button>
      <div style={{ marginTop: 10 }}>
        <DodiOutlineButton label="Cancel" onTap={() => close()} />
      </div>
    </KitSheetPanel>
  );
}

/** The message to hand to WhatsApp, or undefined when the sheet closed without it. */
export function whatsAppDraftSheet(
  state: LeadDetailState,
  draft: string,
  fellBack: boolean,
  reason: string | null,
): Promise<string | undefined> {
  // The barrier colour is written after the spread so that it wins over one set in the shared
  // options.
  return showModalBottomSheet<string>(
    (close) => <WhatsAppDraftBody state={state} first={draft} fellBack={fellBack} reason={reason} close={close} />,
    { ...sheetOptions('WhatsApp draft'), barrierColor: withOpacity(DodiColors.gradientEnd, 0.42) },
  );
}
