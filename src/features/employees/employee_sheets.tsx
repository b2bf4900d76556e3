/*
 * Runs the bottom sheets for managing members: a member's details with contact and account
 * actions, the form that adds or edits a member, and the form for an access profile. The exported
 * openers check ids or rights first, then await the sheet's result. The forms write to the server
 * themselves and close with a value only after the write succeeded, so a missing result means
 * nothing was saved and the opener stays silent. The host screen supplies the follow-up actions
 * and receives reloaded profiles through callbacks.
 */
import { useState } from 'react';
import { AccountService } from '@/core/auth/account_service';
import { SessionStore } from '@/core/auth/session_store';
import { phrase, Text } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { Perm } from '@/core/menu/perm';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Validators } from '@/core/util/validators';
import type { JsonMap } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiFormSection,
  DodiIconBadge,
  DodiInlineNote,
  DodiOutlineButton,
  DodiPickerField,
  DodiPrimaryButton,
  DodiGroupCard,
} from '@/core/widgets/dodi';
import { DodiTextField, DodiTintAvatar, DodiTitledSheet, KIT_SHEET, showDodiCenteredConfirm } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import { showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { EmployeesService, httpErrorMessage, type CrmAnchorOption } from '@/services/team';
import { isSystemPartnerProfile } from './member_readers';
import { joinedLabel, Member, profileIdOf, profileNameOf, roleLabel, tenureLabel, waDigits, whatsappLink } from './member_readers';
import { ReferralPartnerRules } from './referral_partner_rules';
import { settleStatusWrite } from './settle_status_write';

/** Opens a link in another app; says so when no app took it. */
export async function launchLink(url: string, failure: string): Promise<void> {
  // A rejected call is folded into false, so both kinds of failure end in the same message and
  // callers can drop the promise without an unhandled rejection.
  const opened = await openExternal(url).catch(() => false);
  if (!opened) AppSnack.error(failure);
}

// ---------------------------------------------------------------- member detail sheet

function ActionRow({ icon, label, danger = false, onTap }: { icon: string; label: string; danger?: boolean; onTap?: () => void }) {
  return (
    <Tap onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 14, minHeight: 56, padding: '0 12px', color: DodiColors.ink }}>
      <DodiIconBadge icon={icon} tone={danger ? DodiTone.red : DodiTone.violet} size={36} />
      <KitText text={label} grow maxLines={1} style={{ ...DodiText.menuRow, color: danger ? DodiColors.dangerText : DodiColors.ink }} />
      <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
    </Tap>
  );
}

/**
 * The zero minimum width lets up to four chips share the row evenly, whatever the length of their
 * labels.
 */
function ContactChip({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '10px 4px',
        borderRadius: 16,
        background: DodiColors.violetTint,
        color: DodiColors.primaryText,
      }}
    >
      <Icon name={icon} size={22} color={DodiColors.primaryText} />
      <KitText text={label} maxLines={1} style={{ fontWeight: 700, fontSize: 12.5 }} />
    </Tap>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', padding: '9px 0' }}>
      <span style={{ width: 96, flex: 'none' }}>
        <Text text={label} style={DodiText.listSub} />
      </span>
      <KitText text={value} grow style={DodiText.listTitle} />
    </div>
  );
}

/**
 * What the sheet needs from the screen behind it. The codes are referral codes keyed by member id,
 * and openEdit's second argument asks for the partner form to be preselected.
 */
export interface MemberSheetHost {
  codes: ReadonlyMap<number, string>;
  openEdit: (user: JsonMap, preselectPartner: boolean) => void;
  openProfile: (user: JsonMap) => void;
  openPerformance: () => void;
}

/** The owner, and the signed-in user's own record, never get the status row or the partner action. */
function isOwnerOrSelf(u: JsonMap): boolean {
  const s = SessionStore.instance;
  const id = Member.id(u);
  const ownId = s.user?.userMasterId;
  // Role "CRM" marks the owner. For the self check both ids must be present, or a record without
  // an id could match a session without a user.
  return String(u.role ?? '').trim() === 'CRM' || (id != null && typeof ownId === 'number' && ownId === id);
}

/** The owner's record is the owner's own to edit, and never from a session someone else opened. */
function mayEditDetails(u: JsonMap): boolean {
  // Only the owner's record is restricted here; the general edit right is tested separately where
  // the button is drawn. For an owner with id 1, user 5 gets false, and user 1 gets true unless
  // the session is an impersonated one.
  if (String(u.role ?? '').trim() !== 'CRM') return true;
  const s = SessionStore.instance;
  const id = Member.id(u);
  return !s.isImpersonating && id != null && s.user?.userMasterId === id;
}

function MemberDetailSheet({ user, host, close }: { user: JsonMap; host: MemberSheetHost; close: CloseOverlay<boolean> }) {
  useAppearance();
  const [busy, setBusy] = useState(false);
  // Read once when the sheet opens, so the dot, the labels and the direction of the switch keep
  // agreeing for as long as it is shown.
  const [active] = useState(Member.active(user));
  const name = Member.name(user);
  const phone = String(user.phoneNumber ?? '').trim();
  const email = String(user.email ?? '').trim();
  const wa = waDigits(phone);
  const joined = joinedLabel(user.createdAt);
  const tenure = tenureLabel(user.createdAt);
  const id = Member.id(user);
  // A member without an id has no code to look up, and the referral row is then left out.
  const code = id != null ? host.codes.get(id) : undefined;
  const ownerOrSelf = isOwnerOrSelf(user);

  // Goes through rights, confirmation and write in that order, and nothing is sent unless the
  // first two pass.
  const toggle = async () => {
    // Tested at the tap as well as when the row is drawn, because the rights are read afresh at
    // each call.
    if (!Perm.canAny('/employee-management', ['Toggle Status', 'Edit'])) {
      AppSnack.error('You do not have permission to change employee status');
      return;
    }
    // The opposite of the state the sheet opened with: an active member gets target false, and so
    // the red confirmation that warns about sign-in.
    const target = !active;
    const yes = await showDodiCenteredConfirm(
      target
        ? { title: 'Activate account', message: `Activate account for ${name}?`, confirm: 'Activate', cancel: 'Cancel' }
        : {
            title: 'Deactivate account',
            message: `Deactivate (lock) account for ${name}? They will not be able to sign in while inactive.`,
            confirm: 'Deactivate',
            cancel: 'Cancel',
            danger: true,
          },
    );
    // Refusing the question leaves the sheet open and unchanged, as busy has not been set yet.
    if (!yes || id == null) return;
    // The write is passed as a function together with busy and close, so the helper controls when
    // it starts and how the sheet reacts to its outcome.
    await settleStatusWrite(() => EmployeesService.instance.setActive(id, target), {
      mildFallback: 'Could not update status',
      setBusy,
      close,
    });
  };

  // Each chip depends on its own detail: a phone gives Call, usable WhatsApp digits give WhatsApp,
  // and an e-mail gives both Email and Copy email. The nulls are filtered out because the length
  // decides between the chips and the "nothing on file" note.
  const chips = [
    phone !== '' ? (
      <ContactChip
        key="c"
        icon="call_rounded"
        label="Call"
        onTap={() => void launchLink(`tel:${phone}`, 'No dialer available on this device.')}
      />
    ) : null,
    wa !== '' ? (
      <ContactChip
        key="w"
        icon="chat_rounded"
        label="WhatsApp"
        onTap={() => void launchLink(whatsappLink(wa), 'Could not open WhatsApp.')}
      />
    ) : null,
    email !== '' ? (
      <ContactChip
        key="e"
        icon="mail_outline_rounded"
        label="Email"
        onTap={() => void launchLink(`mailto:${email}`, 'No mail app available on this device.')}
      />
    ) : null,
    email !== '' ? (
      <ContactChip
        key="k"
        icon="content_copy_rounded"
        label="Copy email"
        onTap={() =>
          void copyText(email).then(
            () => AppSnack.success('Email copied'),
            () => {},
          )
        }
      />
    ) : null,
  ].filter((c) => c != null);

  // The rows that lead elsewhere close this sheet first and then call the host, so the next view
  // does not open on top of it. They close without a value, which openMemberSheet reports as
  // "status not changed". All rows lose their tap while busy.
  const actions = [
    ...(MenuAccess.has('/employee-management', 'View')
      ? [
          <ActionRow
            key="v"
            icon="bar_chart_rounded"
            label="View performance"
            onTap={busy ? undefined : () => (close(), host.openPerformance())}
          />,
        ]
      : []),
    <ActionRow
      key="p"
      icon="person_outline_rounded"
      label="View full profile"
      onTap={busy ? undefined : () => (close(), host.openProfile(user))}
    />,
  ];
  // Offered only for someone who is not a referral partner yet. It leads to the ordinary edit form
  // with the partner variant forced on, and nothing changes until that form is saved.
  if (Perm.employeeEdit && !ownerOrSelf && !ReferralPartnerRules.isReferralPartner(user, host.codes)) {
    actions.push(
      <ActionRow
        key="r"
        icon="share_rounded"
        label="Make referral partner"
        onTap={busy ? undefined : () => (close(), host.openEdit(user, true))}
      />,
    );
  }
  // The owner and the signed-in user are left out, so nobody can lock their own account or the
  // owner's from this sheet.
  if (Perm.employeeToggle && !ownerOrSelf) {
    actions.push(
      <ActionRow
        key="s"
        icon={active ? 'lock_outline_rounded' : 'lock_open_rounded'}
        danger={active && !busy}
        label={busy ? 'Updating…' : active ? 'Deactivate account' : 'Activate account'}
        onTap={busy ? undefined : () => void toggle()}
      />,
    );
  }

  return (
    <DodiTitledSheet
      testId="member-sheet"
      title={name}
      subtitle={roleLabel(Member.accessProfile(user))}
      leading={
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <DodiTintAvatar name={name} initials={Member.initials(name)} imageUrl={Member.photoUrl(user)} size={52} />
          <span
            style={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 13,
              height: 13,
              borderRadius: 7,
              border: `2px solid ${DodiColors.card}`,
              background: active ? '#12B76A' : DodiColors.placeholder,
            }}
          />
        </span>
      }
      footer={
        Perm.employeeEdit && mayEditDetails(user) ? (
          <DodiPrimaryButton label="Edit details" onTap={busy ? undefined : () => (close(), host.openEdit(user, false))} />
        ) : null
      }
    >
      {chips.length > 0 ? (
        <div style={{ display: 'flex', gap: 8 }}>{chips}</div>
      ) : (
        <DodiInlineNote
          tone={DodiTone.amber}
          icon="info_outline_rounded"
          message="This team member has no phone number or email on file."
        />
      )}
      <div style={{ height: 14 }} />
      <div style={{ background: DodiColors.field, borderRadius: 16, padding: '4px 14px' }}>
        <DetailRow label="Status" value={!active ? 'Inactive' : Member.invited(user) ? 'Invited' : 'Active'} />
        <DetailRow label="Phone" value={user.phoneNumber != null && String(user.phoneNumber) !== '' ? String(user.phoneNumber) : '—'} />
        <DetailRow label="Email" value={user.email != null && String(user.email) !== '' ? String(user.email) : '—'} />
        <DetailRow label="Employee ID" value={String(user.employeeId ?? '').trim() || '—'} />
        <DetailRow label="Joined" value={joined ?? '—'} />
        {tenure ? <DetailRow label="Tenure" value={tenure} /> : null}
        {code ? <DetailRow label="Referral code" value={code} /> : null}
      </div>
      <div style={{ height: 14 }} />
      <DodiGroupCard dividerIndent={62}>{actions}</DodiGroupCard>
    </DodiTitledSheet>
  );
}

/** The member's sheet; resolves true when their status changed. */
export async function openMemberSheet(user: JsonMap, host: MemberSheetHost): Promise<boolean> {
  // Without an id neither a status change nor the lookup of a code could work, so the sheet is not
  // opened at all.
  if (Member.id(user) == null) {
    AppSnack.error('Employee record is incomplete');
    return false;
  }
  const changed = await showModalBottomSheet<boolean>((close) => <MemberDetailSheet user={user} host={host} close={close} />, KIT_SHEET);
  // Any close without a value gives something other than true, and the strict comparison turns
  // that into false.
  return changed === true;
}

// ---------------------------------------------------------------- add-employee sheet

export function assignableProfiles(profiles: readonly JsonMap[]): JsonMap[] {
  // The flags may arrive as booleans or as 1, so both forms are tested. A profile with no isActive
  // value is left out. Of an active staff profile and an active system partner profile, only the
  // staff one remains.
  return profiles.filter(
    (p) => p.systemPartnerProfile !== true && p.systemPartnerProfile !== 1 && (p.isActive === 1 || p.isActive === true),
  );
}

export function isPartnersOnly(p: JsonMap): boolean {
  return ReferralPartnerRules.isPartnerProfileRow(p);
}

/**
 * Wider than isPartnersOnly: a name containing "partner" in any letter case is enough. An ordinary
 * profile called "Channel Partner" is therefore offered on the partner form, and it stays on the
 * staff form too.
 */
function isPartnerFormProfile(p: JsonMap): boolean {
  return (
    isPartnersOnly(p) ||
    String(p.name ?? p.accessProfileName ?? '')
      .toLowerCase()
      .includes('partner')
  );
}

/** The profiles the sheet offers: staff ones for the employee form, partner ones (by name) for the partner form. */
export function offeredProfiles(assignable: readonly JsonMap[], partner: boolean, startId: number | null, editing: boolean): JsonMap[] {
  // Hides partner-only profiles from the staff form, except the one the member started on, so that
  // the current choice does not drop out of its own list.
  if (!partner) return assignable.filter((p) => !isPartnersOnly(p) || profileIdOf(p) === startId);
  // While editing, the member's own profile stays on offer even if it is no partner profile. The
  // filter creates a new array, so sorting it leaves the caller's order alone.
  return assignable
    .filter((p) => isPartnerFormProfile(p) || (editing && profileIdOf(p) === startId))
    .sort((a, b) => profileNameOf(a).toLowerCase().localeCompare(profileNameOf(b).toLowerCase()));
}

/** The platform's partner-portal profile: its members carry a partner anchor. */
export function onSystemPartnerProfile(profiles: readonly JsonMap[], id: number | null): boolean {
  // Pass the full profile list here. The assignable list has already dropped the flagged profiles,
  // so the answer would be false for every id.
  return id != null && profiles.some((p) => profileIdOf(p) === id && (p.systemPartnerProfile === true || p.systemPartnerProfile === 1));
}

/** The profile the sheet starts on: the member's own when editing, else the first staff profile. */
function startingProfileId(existing: JsonMap | undefined, assignable: readonly JsonMap[]): number | null {
  // The id on the member itself wins; the nested profile is read only when that one is null or
  // undefined.
  const own = existing ? (existing.accessProfileId ?? (existing.accessProfileResponse as JsonMap | undefined)?.accessProfileId) : null;
  if (typeof own === 'number') return own;
  // A new member, or one without a numeric profile id, starts on the first profile that is not for
  // partners only, then on whatever comes first. With nothing assignable the result is null and
  // the form starts without a choice.
  const staff = assignable.find((p) => !isPartnersOnly(p)) ?? assignable[0];
  return staff ? profileIdOf(staff) : null;
}

/**
 * Accepts only a positive finite number and cuts off any fraction: 7 stays 7, while 0, -3, NaN and
 * the text "7" all give null.
 */
function anchorOf(existing: JsonMap | undefined): number | null {
  const a = existing?.partnerAnchorCrmId;
  return typeof a === 'number' && Number.isFinite(a) && a > 0 ? Math.trunc(a) : null;
}

/**
 * The input shared by the opener and the form. Leaving out existing means a new member, and its
 * presence switches titles, rights check and saved id to editing.
 */
export interface AddSheetArgs {
  existing?: JsonMap;
  /**
   * Forces the partner form. Together with existing it turns a staff member into a partner; alone
   * it adds a new one.
   */
  preselectPartner?: boolean;
  profiles: JsonMap[];
  codes: ReadonlyMap<number, string>;
  canAddProfile: boolean;
  /**
   * Hands the host the list reloaded after a profile was created here, so both work from the same
   * profiles.
   */
  onProfilesChanged: (profiles: JsonMap[]) => void;
  /** False once the host screen has gone; a late answer then opens nothing. */
  isMounted?: () => boolean;
}

interface Choice {
  id: number;
  label: string;
}

/**
 * Shows a list to choose one entry from and resolves with its id. Closing it without a tap gives
 * no id, and callers take that as "keep the current choice".
 */
async function pickChoice(title: string, choices: readonly Choice[], chosen: number | null): Promise<number | undefined> {
  // Takes the focus off the text field being edited, which also puts away an on-screen keyboard
  // before the list needs the space.
  (document.activeElement as HTMLElement | null)?.blur?.();
  return showModalBottomSheet<number>(
    (close) => (
      <div
        style={{
          background: DodiColors.card,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          padding: '10px 18px 20px',
          maxHeight: '60vh',
          overflowY: 'auto',
        }}
      >
        <Text text={title} style={{ ...DodiText.section, display: 'block', margin: '10px 0' }} />
        {choices.map(({ id, label }) => (
          <Tap
            key={String(id)}
            onTap={() => close(id)}
            selected={id === chosen}
            style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 10, color: DodiColors.ink }}
          >
            <KitText text={label} grow maxLines={1} style={DodiText.listTitle} />
            {id === chosen ? <Icon name="check_rounded" size={20} color={DodiColors.primaryText} /> : null}
          </Tap>
        ))}
      </div>
    ),
    { ...KIT_SHEET, label: title },
  );
}

function profileChoices(offered: readonly JsonMap[]): Choice[] {
  const out: Choice[] = [];
  for (const p of offered) {
    // A profile without an id could be neither selected nor saved, so it is not listed.
    const id = profileIdOf(p);
    if (id != null) out.push({ id, label: profileNameOf(p) });
  }
  return out;
}

/** What the sheet closes with: which new sign-in contact of the member the server holds for its confirmation, if any. */
type SavedMember = { held: 'email' | 'phone' | null; invitedBy: 'email' | 'sms' | null };

/**
 * A missing key and a null both mean that the field has no message.
 */
type FieldErrors = { first?: string | null; last?: string | null; email?: string | null; mobile?: string | null; profile?: string | null };

/** Each field's own message, checked in the order the form shows them; an empty e-mail passes. */
export function memberFieldErrors(v: { first: string; last: string; email: string; digits: string }): FieldErrors {
  // Expects a number already reduced to digits. The limits are inclusive: 10 and 15 digits pass, 9
  // and 16 do not. Only the last name is marked as not required.
  return {
    first: Validators.personName(v.first, 'First name'),
    last: Validators.personName(v.last, 'Last name', { required: false }),
    email: Validators.email(v.email),
    mobile: v.digits.length < 10 || v.digits.length > 15 ? 'Enter a valid 10–15 digit mobile number' : null,
  };
}

function AddEmployeeSheet({ args, anchors, close }: { args: AddSheetArgs; anchors: CrmAnchorOption[]; close: CloseOverlay<SavedMember> }) {
  useAppearance();
  const { existing } = args;
  const editing = existing != null;
  // Missing values become '', so the text fields always start from a string.
  const init = (k: string) => String(existing?.[k] ?? '').trim();
  const [first, setFirst] = useState(init('firstName'));
  const [last, setLast] = useState(init('lastName'));
  const [email, setEmail] = useState(init('email'));
  const [mobile, setMobile] = useState(init('phoneNumber'));
  // Kept as state because a profile created from inside the form must appear in the picker without
  // reopening the sheet.
  const [profiles, setProfiles] = useState(args.profiles);
  const assignable = assignableProfiles(profiles);
  // Fixed when the sheet opens, so picking another access profile does not switch title, button
  // and list between employee and partner halfway through.
  const [partner] = useState(
    () => args.preselectPartner === true || (editing && ReferralPartnerRules.isReferralPartner(existing, args.codes)),
  );
  // Also fixed at opening. It lets the lists keep offering the member's original profile after
  // another one was picked.
  const [startId] = useState<number | null>(() => startingProfileId(existing, assignable));
  // An anchor that is no longer among the active choices is dropped.
  const [anchor, setAnchor] = useState<number | null>(() => {
    // With choices 7 and 9, a stored 7 is kept, while a stored 5 starts as null.
    const a = anchorOf(existing);
    return a != null && anchors.some((c) => c.crmMasterId === a) ? a : null;
  });
  // A new partner starts on the first offered partner profile in alphabetical order. If there is
  // none, or a member is being edited, the general starting profile is used.
  const [chosen, setChosen] = useState<number | null>(() => {
    if (partner && !editing) {
      const first = offeredProfiles(assignable, true, startId, false)[0];
      if (first) return profileIdOf(first);
    }
    return startId;
  });
  const [busy, setBusy] = useState(false);
  const offered = offeredProfiles(assignable, partner, startId, editing);
  // Undefined when the chosen id is not among the offered profiles, as with the system partner
  // profile. The picker then shows its hint, yet the chosen id is still what a save sends.
  const shownProfile = offered.find((p) => profileIdOf(p) === chosen);
  // Follows the current choice against the full list, so the anchor field goes away as soon as
  // another profile is picked.
  const anchored = onSystemPartnerProfile(profiles, chosen);
  const anchorField = anchored && anchors.length > 0;
  const shownAnchor = anchors.find((c) => c.crmMasterId === anchor);

  const [errors, setErrors] = useState<FieldErrors>({});
  const [failure, setFailure] = useState<string | null>(null);
  // A field's message goes once the field is edited again.
  const edit =
    <K extends keyof FieldErrors>(key: K, set: (v: string) => void) =>
    (v: string) => {
      set(v);
      // The updater works on the latest errors and clears just this key, so messages of other
      // fields stay. Without a message there is nothing to clear and the extra update is skipped.
      if (errors[key]) setErrors((e) => ({ ...e, [key]: null }));
    };

  // Validates, writes once, and closes only after success. All field messages are set together,
  // while the snack names just the first problem.
  const submit = async () => {
    if (busy) return;
    // Strips everything but digits, since a stored number may carry signs or spaces: "+91
    // 98765-43210" becomes the 12 digits 919876543210.
    const digits = mobile.replace(/\D/g, '');
    const found = memberFieldErrors({ first, last, email, digits });
    const problem = found.first ?? found.last ?? found.email ?? found.mobile;
    setErrors(found);
    setFailure(null);
    if (problem) {
      AppSnack.error(problem);
      return;
    }
    // A profile is demanded only when there is one to choose; without any assignable profile the
    // save goes ahead with null. The field messages can be replaced outright, because none was set
    // at this point.
    if (assignable.length > 0 && chosen == null) {
      setErrors({ profile: 'Select an access profile' });
      AppSnack.error('Select an access profile');
      return;
    }
    setBusy(true);
    try {
      // The anchor is sent only while the chosen profile is the system partner one, so a value
      // left in state does not go out with a staff profile. A null userMasterId stands for a new
      // member.
      const saved = await EmployeesService.instance.register({
        accessProfileId: chosen,
        email: email.trim(),
        firstName: first.trim(),
        lastName: last.trim(),
        phoneNumber: digits,
        partnerAnchorCrmId: anchored ? anchor : null,
        userMasterId: editing ? Member.id(existing) : null,
      });
      // Busy stays on, which keeps a second tap from saving again while the sheet is leaving.
      close({ held: saved.contactPending, invitedBy: saved.invitedBy });
    } catch (e) {
      // Switches the button back on, so the user can correct the inputs or simply try again.
      setBusy(false);
      // The refusal stays on the sheet, beside the inputs the user keeps.
      const message = httpErrorMessage(e, 'Failed to register employee');
      setFailure(message);
      AppSnack.error(message);
    }
  };

  // Creates a profile in a second sheet, reloads the list and selects the new entry, leaving the
  // rest of the form as it was.
  const newProfile = async () => {
    const name = await openInlineProfileSheet();
    // Nothing was created, so the list and the current choice stay as they are.
    if (!name) return;
    const list = await AccountService.instance.accessProfiles().catch(() => null);
    // When the reload fails the old list remains in use; the profile exists by then, but this form
    // does not select it.
    if (!list) return;
    args.onProfilesChanged(list);
    setProfiles(list);
    // The inner sheet returns only a name, so the new entry is found by name without regard to
    // case. It is searched among the assignable ones, so an inactive profile is not selected.
    const match = assignableProfiles(list).find((p) => profileNameOf(p).toLowerCase() === name.toLowerCase());
    if (match) setChosen(profileIdOf(match));
  };

  // An existing partner opened for editing and a member being made a partner use the same form;
  // preselectPartner alone tells the two titles apart.
  const title = partner
    ? !editing
      ? phrase('Add partner')
      : args.preselectPartner
        ? 'Make referral partner'
        : 'Edit partner'
    : editing
      ? 'Edit employee'
      : 'Add employee';
  return (
    <DodiTitledSheet
      testId="add-employee-sheet"
      title={title}
      footer={
        <DodiPrimaryButton
          label={editing ? 'Save changes' : partner ? 'Create partner' : 'Create employee'}
          busy={busy}
          onTap={() => void submit()}
        />
      }
    >
      <DodiFormSection title="Basic details" icon="person_outline_rounded" tone={DodiTone.violet}>
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DodiTextField
              label="First name"
              required
              initialValue={first}
              onChanged={edit('first', setFirst)}
              errorText={errors.first}
              textCapitalization="words"
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DodiTextField
              label="Last name (optional)"
              initialValue={last}
              onChanged={edit('last', setLast)}
              errorText={errors.last}
              textCapitalization="words"
            />
          </div>
        </div>
        <DodiTextField
          label="Mobile number"
          required
          icon="call_outlined"
          keyboardType="phone"
          maxLength={15}
          initialValue={mobile}
          inputFormatters={[(next) => next.replace(/\D/g, '')]}
          onChanged={edit('mobile', setMobile)}
          errorText={errors.mobile}
        />
      </DodiFormSection>
      {assignable.length > 0 || args.canAddProfile || anchorField ? (
        <>
          <div style={{ height: 12 }} />
          <DodiFormSection title="Access" icon="verified_user_outlined" tone={DodiTone.violet}>
            {assignable.length > 0 || args.canAddProfile ? (
              <div style={{ display: 'flex', gap: 10, alignItems: 'flex-end' }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <DodiPickerField
                    label="Access profile"
                    required
                    icon="admin_panel_settings_outlined"
                    trailingIcon="expand_more_rounded"
                    hint="Access profile"
                    value={shownProfile ? profileNameOf(shownProfile) : null}
                    errorText={errors.profile}
                    onTap={() =>
                      void pickChoice('Access profile', profileChoices(offered), chosen).then((id) => {
                        // The list was closed without a pick, so both the choice and its error
                        // message stay.
                        if (id == null) return;
                        setChosen(id);
                        setErrors((e) => ({ ...e, profile: null }));
                      })
                    }
                  />
                </div>
                {args.canAddProfile ? (
                  <DodiOutlineButton
                    compact
                    expand={false}
                    icon="add_rounded"
                    label="New"
                    onTap={busy ? undefined : () => void newProfile()}
                  />
                ) : null}
              </div>
            ) : null}
            {anchorField ? (
              <DodiPickerField
                label="Partner anchor CRM"
                icon="hub_outlined"
                trailingIcon="expand_more_rounded"
                hint="Partner anchor CRM"
                value={shownAnchor ? shownAnchor.label : null}
                onTap={() =>
                  void pickChoice(
                    'Partner anchor CRM',
                    anchors.map((c) => ({ id: c.crmMasterId, label: c.label })),
                    anchor,
                  ).then((id) => {
                    // A close without a pick keeps the present anchor.
                    if (id != null) setAnchor(id);
                  })
                }
              />
            ) : null}
          </DodiFormSection>
        </>
      ) : null}
      <div style={{ height: 12 }} />
      <DodiFormSection
        // A message for the e-mail opens the section, so it is never hidden behind the fold.
        key={errors.email ? 'email-error' : 'more'}
        title="More details"
        subtitle="Optional"
        icon="mail_outline_rounded"
        tone={DodiTone.violet}
        collapsible
        initiallyOpen={email !== '' || !!errors.email}
      >
        <DodiTextField
          label="Email (optional)"
          icon="mail_outline_rounded"
          keyboardType="email"
          initialValue={email}
          onChanged={edit('email', setEmail)}
          errorText={errors.email}
        />
        {!editing ? (
          <Text
            text={
              email.trim() === ''
                ? 'Without an e-mail the invite goes by SMS to the mobile number.'
                : 'The invite goes to this e-mail; they sign in with a code.'
            }
            style={DodiText.listSub}
          />
        ) : null}
      </DodiFormSection>
      {failure ? (
        <div role="alert" data-sheet-failure="" style={{ marginTop: 12, display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          <Icon name="error_outline_rounded" size={18} color={DodiColors.dangerText} />
          <KitText text={failure} grow maxLines={4} style={{ ...DodiText.listSub, color: DodiColors.dangerText }} />
        </div>
      ) : null}
    </DodiTitledSheet>
  );
}

/** Opens the add or edit sheet after the rights check; resolves true when someone was saved. */
export async function openAddEmployeeSheet(args: AddSheetArgs & { profilesFailed: boolean }): Promise<boolean> {
  // Editing and adding need different rights, and both are settled before anything is loaded or
  // drawn.
  const editing = args.existing != null;
  if (editing && !Perm.employeeEdit) {
    AppSnack.error('You do not have permission to edit employees');
    return false;
  }
  if (!editing && !Perm.employeeAdd) {
    AppSnack.error('You do not have permission to add employees');
    return false;
  }
  // An empty picker would look as if no profiles existed, so a failed load stops here and asks for
  // a retry instead.
  if (args.profilesFailed) {
    AppSnack.error('Access profiles are unavailable right now — retry before adding an employee');
    return false;
  }
  // Uses the same test as the form itself, so the closing message speaks of a partner exactly when
  // the form did.
  const partner = args.preselectPartner === true || (editing && ReferralPartnerRules.isReferralPartner(args.existing!, args.codes));
  // There is no return here: the sheet still opens, because the message points to the New button
  // on it.
  if (partner && !editing && offeredProfiles(assignableProfiles(args.profiles), true, null, false).length === 0) {
    AppSnack.error('This CRM has no partner access profile yet. Tap + New beside Access profile to create one.');
  }
  // A partner-portal member's anchor choices come before the sheet, so its field shows at once.
  const anchors = onSystemPartnerProfile(args.profiles, startingProfileId(args.existing, assignableProfiles(args.profiles)))
    ? await EmployeesService.instance.crmAnchors().catch(() => [])
    : [];
  // Loading the anchors may have taken a while. If the host screen is gone by now, the sheet would
  // open over an unrelated one.
  if (args.isMounted && !args.isMounted()) return false;
  const saved = await showModalBottomSheet<SavedMember>(
    (close) => <AddEmployeeSheet args={args} anchors={anchors} close={close} />,
    KIT_SHEET,
  );
  // The sheet was dismissed, so there is nothing to announce and the caller need not reload.
  if (saved == null) return false;
  // A new e-mail or number is not the member's until the member confirms it: the server's words say so, not "updated".
  if (saved.held != null) {
    // Shown for seven seconds, as the text asks the user to expect a further step by the member.
    // This case comes before the others, so a held contact is not also reported as a plain update.
    AppSnack.show(
      saved.held === 'phone'
        ? 'Saved. The new mobile number takes effect once the member confirms the code sent to it.'
        : 'Saved. The new e-mail takes effect once the member confirms the code sent to it.',
      { tone: 'info', duration: 7000 },
    );
  } else if (!editing && saved.invitedBy === 'sms') {
    // Only a new member is invited, so an edit goes past this to the plain "updated" message, for
    // instance "Partner updated".
    AppSnack.success(partner ? 'Partner created — invite sent by SMS' : 'Employee created — invite sent by SMS');
  } else AppSnack.success(`${partner ? 'Partner' : 'Employee'}${editing ? ' updated' : ' created — welcome email sent'}`);
  return true;
}

// ---------------------------------------------------------------- access profile sheets

function ProfileSheet({ existing, close, inline }: { existing?: JsonMap; close: CloseOverlay<string>; inline: boolean }) {
  const editing = existing != null;
  const [name, setName] = useState(editing ? profileNameOf(existing) : '');
  const [description, setDescription] = useState(String(existing?.description ?? ''));
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (busy) return;
    const n = name.trim();
    const d = description.trim();
    // The inline branch ends its checks with the name, so the length test further down applies
    // only to the full form. That test is inclusive: 50 characters pass and 51 do not.
    if (inline) {
      if (n === '') {
        AppSnack.error('Enter a name for the access profile');
        return;
      }
    } else if (n === '' || d === '') {
      AppSnack.error('Name and description are both required');
      return;
    } else if (n.length > 50 || d.length > 50) {
      AppSnack.error('Name and description are capped at 50 characters');
      return;
    }
    setBusy(true);
    try {
      // A null id asks for a new profile; an existing one is saved under its own id.
      await EmployeesService.instance.saveAccessProfile(n, d, editing ? profileIdOf(existing) : null);
      // Closes with the trimmed name, which cannot be empty here. Callers can therefore read an
      // empty or missing result as "not saved".
      close(n);
    } catch (e) {
      // Reached only when the save failed; the sheet stays open with its inputs and can be
      // submitted again.
      setBusy(false);
      const fallback = inline
        ? 'Failed to create access profile'
        : editing
          ? 'Failed to update the access profile'
          : 'Failed to create the access profile';
      AppSnack.error(httpErrorMessage(e, fallback));
    }
  };
  return (
    <DodiTitledSheet
      testId="profile-sheet"
      title={editing ? 'Edit access profile' : 'New access profile'}
      footer={<DodiPrimaryButton label={editing ? 'Save changes' : 'Create profile'} busy={busy} onTap={() => void submit()} />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DodiTextField label="Profile name" required icon="badge_outlined" maxLength={50} initialValue={name} onChanged={setName} />
        <DodiTextField
          label={inline ? 'Description (optional)' : 'Description'}
          required={!inline}
          maxLength={50}
          initialValue={description}
          onChanged={setDescription}
        />
      </div>
    </DodiTitledSheet>
  );
}

/**
 * Returns the created name for the member form to look up, or null when the sheet was dismissed. A
 * profile made here has no screens assigned yet, and the message tells the user where to do that.
 */
async function openInlineProfileSheet(): Promise<string | null> {
  const name = await showModalBottomSheet<string>((close) => <ProfileSheet close={close} inline />, KIT_SHEET);
  if (!name) return null;
  AppSnack.success(`"${name}" was created. Assign its screens under Access profiles.`);
  return name;
}

/**
 * Either of the two right names is enough, since canAny accepts a match on any in its list.
 */
export function canAddProfile(): boolean {
  return Perm.canAny('/access-profile', ['Add Profile', 'Add']);
}

export function canEditProfile(): boolean {
  return MenuAccess.has('/access-profile', 'Edit');
}

/** Creates or edits an access profile; resolves true when saved. */
export async function openProfileSheet(existing?: JsonMap): Promise<boolean> {
  // Holds the text of the first reason to refuse, or false when there is none. For an existing
  // profile the edit right is checked before the system flag, so someone without the right gets
  // the message about permission even on a system profile.
  const refused = existing
    ? !canEditProfile()
      ? phrase('You do not have permission to edit access profiles')
      : isSystemPartnerProfile(existing) && phrase('System profile cannot be modified')
    : !canAddProfile() && phrase('You do not have permission to add access profiles');
  if (refused) AppSnack.error(refused);
  // Leaves before a sheet is created, so a refused call shows its message and nothing else.
  if (refused) return false;
  const name = await showModalBottomSheet<string>((close) => <ProfileSheet existing={existing} close={close} inline={false} />, KIT_SHEET);
  // Dismissed without saving; false tells the caller that its list is still current.
  if (!name) return false;
  AppSnack.success(existing ? 'Access profile updated' : 'Access profile created');
  return true;
}
