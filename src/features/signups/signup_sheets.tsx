/** The sign-up desk's sheets and dialogs: an account's details, its edit form, a new client. */
import { useEffect, useState, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiDangerButton,
  DodiDialog,
  DodiFieldLabel,
  DodiFilterChip,
  DodiFormSection,
  DodiInlineNote,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiTag,
  DodiTextField,
  DodiTintAvatar,
  KIT_SHEET,
  KitSheetPanel,
  type DodiDialogLook,
} from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { SheetDragHandle, showAppDialog, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { validateCreateClient, type CreateClientDraft, type Signup, type SignupEdit, type TemplateOption } from '@/services/signups';

/**
 * Keyed by the status word exactly as a sign-up carries it in `statusLabel`; a translated word
 * would find no tone here and give undefined.
 */
const TONES = { Active: DodiTone.green, Draft: DodiTone.amber, Inactive: DodiTone.red } as const;
export const toneOf = (s: Signup) => TONES[s.statusLabel];

/**
 * The frame of the sign-up forms: a handle, a one-line title, the fields in a list that scrolls once they outgrow
 * the sheet, and the button at the bottom, which does nothing while `busy`. Its height comes from the dynamic
 * viewport, which shrinks above the on-screen keyboard, so the button stays in sight while typing.
 */
export function FormSheet({
  title,
  button,
  onSubmit,
  busy = false,
  children,
}: {
  /**
   * The phrase itself, not its translation: the frame puts it through `trx` for the sheet's
   * accessible name.
   */
  title: string;
  button: string;
  onSubmit: () => void;
  /**
   * The edit and create sheets below close as soon as their fields pass, so neither sets this; it
   * serves a form that stays open while it saves.
   */
  busy?: boolean;
  children?: ReactNode;
}) {
  useAppearance();
  return (
    <div
      data-testid="signup-form-sheet"
      aria-label={trx(title)}
      style={{
        maxHeight: '90dvh',
        display: 'flex',
        flexDirection: 'column',
        background: DodiColors.page,
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        boxSizing: 'border-box',
        padding: '10px 0 calc(16px + env(safe-area-inset-bottom, 0px))',
        color: DodiColors.ink,
      }}
    >
      <SheetDragHandle />
      <div style={{ padding: '12px 18px', flex: 'none' }}>
        <KitText text={title} maxLines={1} style={{ ...DodiText.section, fontSize: 17 }} />
      </div>
      <div
        style={{
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          padding: '0 18px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {children}
      </div>
      <div style={{ padding: '16px 18px 0', flex: 'none' }}>
        <DodiPrimaryButton label={button} busy={busy} onTap={onSubmit} />
      </div>
    </div>
  );
}

/** The first rule the edit form breaks, as a message; null when it holds. */
export function signupEditProblem(name: string, email: string, phone: string): string | null {
  // Trimmed before the checks, so a name of blanks counts as missing and the limit of 100 applies
  // to the text `save` sends on, which is trimmed too. A name of 100 letters with a space at each
  // end passes. The length is in UTF-16 units, so an emoji takes at least two places when it lies
  // outside the basic plane.
  const n = name.trim();
  if (!n) return 'Name is required.';
  if (n.length > 100) return 'Name must be 100 characters or fewer.';
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email.trim())) return 'Enter a valid email address.';
  // Checked last, so several wrong fields are told one at a time: with both name and phone blank,
  // the message is about the name until that is filled in.
  if (!phone.trim()) return 'Phone number is required.';
  return null;
}

/**
 * The word the detail sheet closes with. Switching an account on and off are two words here,
 * though the single right `toggle` covers both.
 */
export type DetailAction = 'activate' | 'deactivate' | 'edit' | 'manage' | 'delete';
/**
 * What the opener lets this user do. A false flag leaves its button out altogether instead of
 * drawing it disabled.
 */
export type DetailRights = { toggle: boolean; edit: boolean; manage: boolean; delete: boolean };

/**
 * Shows one account and offers the actions allowed on it, but carries none of them out: a tap
 * closes the sheet with the action's word, and the caller of `SignupSheets.detail` acts on it. A
 * new action therefore needs its word in `DetailAction`, its flag in `DetailRights` and a branch
 * in the caller.
 */
function DetailSheet({ s, may, close }: { s: Signup; may: DetailRights; close: CloseOverlay<DetailAction> }) {
  // Draws one labelled row. The value can be selected for copying and breaks at any point, so a
  // long e-mail address wraps inside the sheet; an empty value shows a dash, which keeps the row
  // in place.
  const line = (label: string, value: string) => (
    <div style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
      <Text style={{ ...DodiText.caption, color: DodiColors.muted, width: 92, flex: 'none' }}>{label}</Text>
      <span style={{ ...DodiText.body, userSelect: 'text', overflowWrap: 'anywhere' }}>{value || '—'}</span>
    </div>
  );
  // The switch button follows `activeRaw`, not the label: exactly 1 offers "Deactivate", and any
  // other value offers "Activate". A draft, whose value is 0, is thus activated with the same
  // button as an account that was switched off.
  return (
    <KitSheetPanel radius={22} maxHeight={0.92} padding={{ left: 18, top: 10, right: 18, bottom: 16 }} label={s.name}>
      <SheetDragHandle />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '12px 0' }}>
        <DodiTintAvatar name={s.name} initials={s.initials.toUpperCase()} size={48} tone={DodiTone.violet} />
        <div style={{ minWidth: 0 }}>
          <span style={{ ...DodiText.headerTitle, display: 'block' }}>{s.name}</span>
          <DodiTag label={s.statusLabel} tone={toneOf(s)} />
        </div>
      </div>
      {line(trx('Email'), s.email)}
      {line(trx('Phone'), s.phone)}
      {line(trx('Referral'), trx(s.partnerContact))}
      {line(trx('Template'), s.templateClassification)}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 14 }}>
        {may.toggle ? (
          s.activeRaw === 1 ? (
            <DodiOutlineButton label="Deactivate" icon="block_rounded" onTap={() => close('deactivate')} />
          ) : (
            <DodiPrimaryButton label="Activate" icon="check_circle_rounded" onTap={() => close('activate')} />
          )
        ) : null}
        {may.edit ? <DodiOutlineButton label="Edit customer" icon="edit_rounded" onTap={() => close('edit')} /> : null}
        {may.manage ? <DodiOutlineButton label="Manage client" icon="switch_account_rounded" onTap={() => close('manage')} /> : null}
        {may.delete ? (
          <Tap
            onTap={() => close('delete')}
            label={trx('Delete account')}
            style={{ minHeight: 44, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
          >
            <Text style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.dangerText }}>{'Delete account'}</Text>
          </Tap>
        ) : null}
      </div>
    </KitSheetPanel>
  );
}

/**
 * Edits a copy of the account's fields and closes with the whole edit once they pass
 * `signupEditProblem`. Nothing is saved here and `s` is left untouched, so the caller has to send
 * the result on.
 */
function EditSheet({
  s,
  templatesFor,
  close,
}: {
  s: Signup;
  templatesFor: (id: number) => Promise<TemplateOption[]>;
  close: CloseOverlay<SignupEdit>;
}) {
  // Built by the initialiser function, so the controllers are made once when the sheet mounts.
  // Making them in the render body would replace them on the next render and lose what was typed.
  const [ctl] = useState(() => ({
    name: new TextEditingController(s.name),
    email: new TextEditingController(s.email),
    phone: new TextEditingController(s.phone),
  }));
  // The form has no field for it: it decides which templates are asked for and goes back in the
  // edit unchanged.
  const businessType = s.packagesTypeId;
  const [templates, setTemplates] = useState<TemplateOption[]>([]);
  // True from the first render when there is a list to fetch, so the note that no templates are
  // offered does not flash up before the answer. Without a business type nothing is fetched and
  // that note shows at once.
  const [loading, setLoading] = useState(businessType != null);
  // Starts as the account's own template, so saving without touching the chips sends the same id
  // back, or null if it had none.
  const [template, setTemplate] = useState<number | null>(s.templateClassificationId);
  // Runs again when `templatesFor` changes identity. The opener below captures one function for
  // the life of the sheet, so the list is read once; a parent passing a new function on each
  // render would fetch each time.
  useEffect(() => {
    if (businessType == null) return;
    // Belongs to this run of the effect alone. The cleanup turns it off, so an answer that arrives
    // after the sheet has closed, or after a newer request has begun, is dropped instead of
    // overwriting the state.
    let open = true;
    setLoading(true);
    void templatesFor(businessType).then((list) => {
      if (!open) return;
      setTemplates(list);
      // The account keeps its own template, offered or not, until another is picked.
      setLoading(false);
    });
    return () => {
      open = false;
    };
  }, [businessType, templatesFor]);
  const save = () => {
    const wrong = signupEditProblem(ctl.name.text, ctl.email.text, ctl.phone.text);
    // Returning before `close` keeps the sheet open with the typed text, so the user can correct
    // the field and press the button again.
    if (wrong) return AppSnack.warn(trx(wrong));
    close({
      name: ctl.name.text.trim(),
      email: ctl.email.text.trim(),
      phoneNumber: ctl.phone.text.trim(),
      packagesTypeId: businessType,
      templateClassificationId: template,
    });
  };
  // The template area shows the ring, the note or the chips. A kept template that is not in the
  // list has no chip to mark: with template 7 on the account and 3 and 5 offered, none looks
  // selected and saving sends 7, while tapping 5 sends 5. A tap can replace the choice but not
  // clear it.
  return (
    <FormSheet title="Edit customer" button="Save changes" onSubmit={save}>
      <DodiFormSection title="Customer" subtitle="Name and how to reach them" icon="person_rounded" tone={DodiTone.violet}>
        <DodiTextField label="Name" controller={ctl.name} textCapitalization="none" />
        <DodiTextField label="Email" controller={ctl.email} keyboardType="email" textCapitalization="none" />
        <DodiTextField label="Phone" controller={ctl.phone} keyboardType="phone" textCapitalization="none" />
      </DodiFormSection>
      <DodiFormSection title="Website" subtitle="The design of the client's site" icon="inventory_2_rounded" tone={DodiTone.blue}>
        <div>
          <DodiFieldLabel text="Website template" />
          <div style={{ marginTop: 8 }}>
            {loading ? (
              <div data-testid="signup-templates-loading" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <ProgressRing size={14} stroke={2} color={DodiColors.muted} />
                <Text style={{ ...DodiText.listSub, color: DodiColors.muted }}>{'Loading templates…'}</Text>
              </div>
            ) : templates.length === 0 ? (
              <DodiInlineNote
                tone={DodiTone.blue}
                icon="info_outline_rounded"
                message="No website templates are offered for this business type."
              />
            ) : (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {templates.map((t) => (
                  <DodiFilterChip key={t.id} label={t.name} selected={t.id === template} onTap={() => setTemplate(t.id)} />
                ))}
              </div>
            )}
          </div>
        </div>
      </DodiFormSection>
    </FormSheet>
  );
}

/**
 * Collects a new client's details and closes with the draft; the client itself is created by
 * whoever awaits `SignupSheets.create`.
 */
function CreateSheet({ close }: { close: CloseOverlay<CreateClientDraft> }) {
  const [ctl] = useState(() => ({
    first: new TextEditingController(''),
    last: new TextEditingController(''),
    email: new TextEditingController(''),
    phone: new TextEditingController(''),
  }));
  const submit = () => {
    // Trimmed once into a single object, so what is validated and what the sheet closes with are
    // the same values.
    const d = {
      firstName: ctl.first.text.trim(),
      lastName: ctl.last.text.trim(),
      email: ctl.email.text.trim(),
      phoneNumber: ctl.phone.text.trim(),
    };
    // The rules for a new client live with the sign-ups service, apart from `signupEditProblem`,
    // so a change to one form's rules does not reach the other.
    const wrong = validateCreateClient(d);
    if (wrong) return AppSnack.warn(trx(wrong));
    close(d);
  };
  return (
    <FormSheet title="Create client" button="Create client" onSubmit={submit}>
      <DodiFormSection title="Client details" subtitle="Name and how to reach them" icon="person_add_rounded" tone={DodiTone.violet}>
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DodiTextField label="First name" controller={ctl.first} textCapitalization="none" />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DodiTextField label="Last name" controller={ctl.last} textCapitalization="none" />
          </div>
        </div>
        <DodiTextField label="Email" controller={ctl.email} keyboardType="email" textCapitalization="none" />
        <DodiTextField label="Phone" controller={ctl.phone} keyboardType="phone" textCapitalization="none" />
      </DodiFormSection>
    </FormSheet>
  );
}

/** The sign-ups' dialogs: the kit's dialog, a little wider, its title in the header's type. */
const SIGNUP_DIALOG: DodiDialogLook = {
  radius: 22,
  padding: '20px',
  maxWidth: 420,
  titleStyle: DodiText.headerTitle,
  bodyGap: 10,
  actionsGap: 16,
};

/**
 * Asks before an action that the red button carries out. Both buttons close the dialog with a
 * plain answer, false for "Cancel" and true for `confirm`.
 */
function ConfirmDialog({
  title,
  message,
  confirm,
  close,
}: {
  title: string;
  message: string;
  confirm: string;
  close: CloseOverlay<boolean>;
}) {
  return (
    <DodiDialog
      title={title}
      named
      look={SIGNUP_DIALOG}
      actions={[
        <DodiOutlineButton key="no" label="Cancel" onTap={() => close(false)} />,
        <DodiDangerButton key="yes" label={confirm} onTap={() => close(true)} />,
      ]}
    >
      <span style={{ ...DodiText.body, color: DodiColors.muted }}>{message}</span>
    </DodiDialog>
  );
}

/**
 * The way in to the sheets above. Each call opens one overlay and gives a promise of what it
 * closed with, so callers await a result and need no state of their own for an open sheet.
 */
export const SignupSheets = {
  detail: (s: Signup, may: DetailRights) =>
    showModalBottomSheet<DetailAction>((close) => <DetailSheet s={s} may={may} close={close} />, KIT_SHEET),
  edit: (s: Signup, templatesFor: (id: number) => Promise<TemplateOption[]>) =>
    showModalBottomSheet<SignupEdit>((close) => <EditSheet s={s} templatesFor={templatesFor} close={close} />, KIT_SHEET),
  create: () => showModalBottomSheet<CreateClientDraft>((close) => <CreateSheet close={close} />, KIT_SHEET),
  // Only an explicit true counts as consent. A dialog that closes with anything else, such as no
  // value at all, resolves to false, so callers can test the result directly.
  confirm: (title: string, message: string, confirm: string) =>
    showAppDialog<boolean>((close) => <ConfirmDialog title={title} message={message} confirm={confirm} close={close} />).then(
      (v) => v === true,
    ),
} as const;
