/*
 * Draws the sheets that create, rename, activate, deactivate or delete a branch, and the dialog
 * that shows a temporary password. Each sheet keeps what is typed in its own state, checks it on
 * submit and then calls the branch service. It closes with a result only after the call succeeds;
 * on a failure it stays open and the error appears as a snack. The open functions turn this into
 * promises: creating gives the new branch or undefined, confirming gives true or false.
 */
import { useState } from 'react';
import { Text } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFormSection, DodiOutlineButton, DodiPrimaryButton, DodiTextField, KIT_SHEET } from '@/core/widgets/dodi';
import { Tap } from '@/core/widgets/tap';
import { Icon } from '@/core/widgets/icon';
import { copyText } from '@/platform/clipboard';
import { showAppDialog, showModalBottomSheet, SheetDragHandle, type CloseOverlay } from '@/platform/overlays';
import { BranchService, type BranchSummary } from '@/services/team';

export type BranchFieldKey = 'name' | 'first' | 'last' | 'email' | 'phone' | 'password';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * The range counts characters, so spaces, plus signs, hyphens and brackets use it up as well:
 * '98765 43210' is 11.
 */
const PHONE = /^[0-9+\-() ]{7,15}$/;

/** The checks of the new-branch form; an empty map means every field is fine. */
export const BranchFormRules = {
  // The fields are checked independently, so one call reports all that is wrong. Each field gets
  // at most one message.
  validate(f: Record<BranchFieldKey, string>): Partial<Record<BranchFieldKey, string>> {
    const out: Partial<Record<BranchFieldKey, string>> = {};
    // Lengths are measured after trimming: 120 letters with spaces around them still pass.
    const name = f.name.trim();
    if (name === '') out.name = 'Branch name is required';
    else if (name.length > 120) out.name = 'Keep it under 120 characters';
    const first = f.first.trim();
    if (first === '') out.first = 'First name is required';
    else if (first.length > 60) out.first = 'Max 60 characters';
    // The last name is optional, so there is only an upper limit.
    if (f.last.trim().length > 60) out.last = 'Max 60 characters';
    if (!EMAIL.test(f.email.trim())) out.email = 'Enter a valid email';
    if (!PHONE.test(f.phone.trim())) out.phone = 'Enter a valid phone number (7–15 digits)';
    // Not trimmed: eight spaces count as eight characters. Empty passes, because the service then
    // returns a temporary password.
    if (f.password !== '' && f.password.length < 8) out.password = 'At least 8 characters';
    return out;
  },
};

/**
 * The body takes the space that is left and scrolls by itself, so the drag handle and the footer
 * buttons stay in view up to the 92vh limit.
 */
function Frame({ children, footer, testId }: { children: React.ReactNode; footer: React.ReactNode; testId: string }) {
  useAppearance();
  return (
    <div
      data-testid={testId}
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: '10px 18px calc(18px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '92vh',
        boxSizing: 'border-box',
        color: DodiColors.ink,
      }}
    >
      <SheetDragHandle />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingTop: 14 }}>{children}</div>
      <div style={{ marginTop: 14 }}>{footer}</div>
    </div>
  );
}

export interface CreatedBranch {
  name: string;
  /**
   * Null when the form carried a password of its own, so there is none to pass on.
   */
  tempPassword: string | null;
}

function CreateBranchSheet({ close }: { close: CloseOverlay<CreatedBranch> }) {
  const [f, setF] = useState<Record<BranchFieldKey, string>>({ name: '', first: '', last: '', email: '', phone: '', password: '' });
  // Filled on submit only: a message stays while its field is edited and goes at the next submit
  // if the value is then fine.
  const [errors, setErrors] = useState<Partial<Record<BranchFieldKey, string>>>({});
  const [showPassword, setShowPassword] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Gives each field its own change handler. The functional update merges into the newest form, so
  // changes to two fields before a redraw are both kept.
  const set = (k: BranchFieldKey) => (v: string) => setF((x) => ({ ...x, [k]: v }));

  const submit = async () => {
    if (submitting) return;
    const e = BranchFormRules.validate(f);
    setErrors(e);
    if (Object.keys(e).length > 0) return;
    setSubmitting(true);
    try {
      // The values go out as typed; the trimming in validate served the checks only.
      const temp = await BranchService.instance.create({
        branchName: f.name,
        headFirstName: f.first,
        headLastName: f.last,
        headEmail: f.email,
        headPhone: f.phone,
        headPassword: f.password,
      });
      close({ name: f.name.trim(), tempPassword: temp });
    } catch (err) {
      // Freed only after a failure, with the typed values still in place for another try.
      setSubmitting(false);
      AppSnack.error(`Could not create branch — ${err instanceof Error ? err.message : String(err)}`);
    }
  };

  const err = (k: BranchFieldKey) =>
    errors[k] ? <Text text={errors[k]} style={{ color: DodiColors.dangerText, fontSize: 12, display: 'block', marginTop: 4 }} /> : null;

  return (
    <Frame
      testId="create-branch-sheet"
      footer={<DodiPrimaryButton label="Create branch" icon="check_rounded" busy={submitting} onTap={() => void submit()} />}
    >
      <Text text="New branch" style={{ ...DodiText.section, fontSize: 18, display: 'block', marginBottom: 14 }} />
      <DodiFormSection title="Branch" subtitle="The name your team will see" icon="storefront_outlined" tone={DodiTone.violet}>
        <div>
          <DodiTextField label="Branch name" hint="e.g. Pune West" required textCapitalization="words" onChanged={set('name')} />
          {err('name')}
        </div>
      </DodiFormSection>
      <div style={{ height: 12 }} />
      <DodiFormSection
        title="Branch head login"
        subtitle="Who signs in to run this branch"
        icon="person_outline_rounded"
        tone={DodiTone.teal}
      >
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DodiTextField label="First name" required textCapitalization="words" onChanged={set('first')} />
            {err('first')}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DodiTextField label="Last name" hint="Optional" textCapitalization="words" onChanged={set('last')} />
            {err('last')}
          </div>
        </div>
        <div>
          <DodiTextField label="Email" hint="head@yourbusiness.in" required keyboardType="email" onChanged={set('email')} />
          {err('email')}
        </div>
        <div>
          <DodiTextField label="Phone" hint="98765 43210" required keyboardType="phone" onChanged={set('phone')} />
          {err('phone')}
        </div>
        <div>
          <DodiTextField
            label="Password"
            hint="Optional"
            obscureText={!showPassword}
            onChanged={set('password')}
            suffix={
              <Tap onTap={() => setShowPassword((s) => !s)} label={showPassword ? 'Hide password' : 'Show password'}>
                <Icon name={showPassword ? 'visibility_off_outlined' : 'visibility_outlined'} size={20} color={DodiColors.muted} />
              </Tap>
            }
          />
          {err('password')}
        </div>
      </DodiFormSection>
    </Frame>
  );
}

export function openCreateBranchSheet(): Promise<CreatedBranch | undefined> {
  // Gives undefined when the sheet is dismissed without creating a branch.
  return showModalBottomSheet<CreatedBranch>((close) => <CreateBranchSheet close={close} />, KIT_SHEET);
}

/**
 * `toggle` covers both directions; the branch's present state decides which one is meant.
 */
export type ConfirmMode = 'edit' | 'toggle' | 'delete';

/**
 * For a toggle the title names the coming action, not the present state. It also labels the
 * button, except for a delete, which has its own.
 */
function titleOf(mode: ConfirmMode, b: BranchSummary): string {
  if (mode === 'edit') return 'Rename branch';
  if (mode === 'delete') return 'Delete branch';
  return b.isActive ? 'Deactivate branch' : 'Activate branch';
}

function explainOf(mode: ConfirmMode, b: BranchSummary): string {
  if (mode === 'edit') return `Give ${b.name} a new name.`;
  if (mode === 'delete') return `${b.name} will be removed from your branches. This cannot be undone from the app.`;
  return b.isActive
    ? `Nobody can open ${b.name} while it is inactive. You can activate it again later.`
    : `${b.name} will be usable again.`;
}

/** The typed password lives only in this sheet; it goes with the one request and is gone when the sheet closes. */
function ConfirmSheet({ branch, mode, close }: { branch: BranchSummary; mode: ConfirmMode; close: CloseOverlay<boolean> }) {
  // Starts with the present name, the same as the field's initial value, so a submit without edits
  // sends that name.
  const [name, setName] = useState(branch.name);
  const [password, setPassword] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const title = titleOf(mode, branch);

  const submit = async () => {
    let ne: string | null = null;
    // The name field is drawn in edit mode only, so in the other modes no name error may block the
    // submit.
    if (mode === 'edit') {
      const t = name.trim();
      if (t === '') ne = 'Branch name is required';
      else if (t.length > 120) ne = 'Keep it under 120 characters';
    }
    // Only emptiness is checked here; whether the password is right is known from the service's
    // answer.
    const pe = password === '' ? 'Enter your password' : null;
    setNameError(ne);
    setPasswordError(pe);
    // Both messages are set before this point, so an empty name and an empty password show up
    // together.
    if (ne || pe || busy) return;
    setBusy(true);
    try {
      // A toggle sends 2 for a branch that is active now and 1 for an inactive one, with the name
      // unchanged. A rename leaves `isActive` out, and only a rename sends the typed name.
      if (mode === 'delete') await BranchService.instance.delete(branch.crmId, password);
      else if (mode === 'toggle')
        await BranchService.instance.update({ branchName: branch.name, crmId: branch.crmId, password, isActive: branch.isActive ? 2 : 1 });
      else await BranchService.instance.update({ branchName: name, crmId: branch.crmId, password });
      close(true);
    } catch (err) {
      // The sheet stays open with the password still held, so a refused request can be corrected
      // and sent again.
      setBusy(false);
      AppSnack.error(err instanceof Error ? err.message : String(err));
    }
  };

  const fieldError = (m: string | null) =>
    m ? <Text text={m} style={{ color: DodiColors.dangerText, fontSize: 12, display: 'block', marginTop: 4 }} /> : null;
  // The delete button loses its tap handler while busy and says so in its label; the other button
  // is given the busy flag instead.
  return (
    <Frame
      testId="branch-confirm-sheet"
      footer={
        mode === 'delete' ? (
          <DodiOutlineButton
            destructive
            icon="delete_outline_rounded"
            label={busy ? 'Deleting…' : 'Delete branch'}
            onTap={busy ? undefined : () => void submit()}
          />
        ) : (
          <DodiPrimaryButton label={title} icon="check_rounded" busy={busy} onTap={() => void submit()} />
        )
      }
    >
      <Text text={title} style={{ ...DodiText.section, fontSize: 18, display: 'block' }} />
      <Text text={explainOf(mode, branch)} style={{ ...DodiText.bodyMuted, display: 'block', margin: '6px 0 14px' }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {mode === 'edit' ? (
          <div>
            <DodiTextField label="Branch name" required initialValue={branch.name} textCapitalization="words" onChanged={setName} />
            {fieldError(nameError)}
          </div>
        ) : null}
        <div>
          <DodiTextField label="Your password" required obscureText onChanged={setPassword} />
          {fieldError(passwordError)}
        </div>
      </div>
    </Frame>
  );
}

export async function openConfirmSheet(branch: BranchSummary, mode: ConfirmMode): Promise<boolean> {
  // Closing without a finished request counts as false.
  return (await showModalBottomSheet<boolean>((close) => <ConfirmSheet branch={branch} mode={mode} close={close} />, KIT_SHEET)) === true;
}

/** Shows the head's temporary password once; nothing keeps it after the dialog closes. */
export async function showTempPassword(name: string, password: string): Promise<void> {
  // The promise settles when the dialog closes, so a caller can wait for it. A failed copy raises
  // no message; the password is selectable text and can be copied by hand.
  await showAppDialog<void>((close) => (
    <div data-testid="temp-password-dialog" style={{ padding: 20, maxWidth: 360 }}>
      <Text text="Branch head password" style={{ ...DodiText.section, fontSize: 17, display: 'block' }} />
      <Text
        text={`Temporary password for the head of ${name}. Share it now — it is not shown again, and they set their own at first sign-in.`}
        style={{ ...DodiText.bodyMuted, display: 'block', margin: '8px 0 12px' }}
      />
      <div style={{ fontFamily: 'monospace', fontSize: 16, fontWeight: 700, userSelect: 'text', wordBreak: 'break-all' }}>{password}</div>
      <div style={{ display: 'flex', gap: 10, marginTop: 18 }}>
        <div style={{ flex: 1 }}>
          <DodiOutlineButton
            label="Copy"
            icon="content_copy_rounded"
            onTap={() =>
              void copyText(password).then(
                () => AppSnack.success('Password copied'),
                () => {},
              )
            }
          />
        </div>
        <div style={{ flex: 1 }}>
          <DodiPrimaryButton label="Done" onTap={() => close()} />
        </div>
      </div>
    </div>
  ));
}
