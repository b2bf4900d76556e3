/*
 * Offers the actions on access profiles: a menu for one profile, a sheet that switches several on
 * or off, and a CSV export. Menu entries are built from the user's rights and the profile's flags,
 * and the writes go through EmployeesService. For single profiles, report turns the answer into a
 * message and says whether the caller should reload its list. The bulk sheet closes with a boolean
 * instead, and openBulkStatusSheet reloads on true. Exports have to be confirmed by
 * DataExportService before a file is made.
 */
import { useState } from 'react';
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { CsvExport } from '@/core/util/csv_export';
import type { JsonMap } from '@/core/util/json_read';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiOutlineButton, DodiPrimaryButton, KIT_SHEET, DodiMutedTag, DodiTitledSheet } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { canEditProfile, openProfileSheet } from './employee_sheets';
import { EmployeesService, httpErrorMessage, type ActivateResult } from '@/services/team';
import { isActiveFlag, isPartnerProfile, isSystemPartnerProfile, profileDescription, profileIdOf, profileNameOf } from './member_readers';
import { RoleRow } from './role_row';
import { settleStatusWrite } from './settle_status_write';

/**
 * Decides both whether the menu shows the status switch and whether the bulk sheet opens.
 */
export function canToggleProfile(): boolean {
  return MenuAccess.has('/access-profile', 'Toggle Status');
}

export function canExportProfiles(): boolean {
  return MenuAccess.has('/access-profile', 'Export');
}

/**
 * Both conditions are needed: the Edit right on access profiles and an elevated platform session.
 * An ordinary editor can rename a profile but not move the partner mark.
 */
function canSetPartnerProfile(): boolean {
  return MenuAccess.has('/access-profile', 'Edit') && SessionStore.instance.isPlatformElevated;
}

/** A status or partner change's answer: the message, a warning for a mild one; true when the list should reload. */
function report(r: ActivateResult, okText: string, fallback: string, mildFallback = fallback): boolean {
  if (r.ok) {
    AppSnack.success(okText);
    return true;
  }
  // The server's own message comes before the fallbacks, even when it is an empty text, because ??
  // gives way on null or undefined alone.
  const text = r.message ?? (r.mild ? mildFallback : fallback);
  if (r.mild) AppSnack.warn(text);
  else AppSnack.error(text);
  // A mild refusal still returns true, so the list is read again after the warning; a hard one
  // returns false and leaves the list as it is.
  return r.mild;
}

async function toggleProfile(p: JsonMap, reload: () => void): Promise<void> {
  const id = profileIdOf(p);
  if (id == null) return;
  // The target is the opposite of the flag in the map that was passed in. A profile listed as
  // active is sent with false, whatever has happened on the server since.
  const activate = !isActiveFlag(p.isActive);
  try {
    const r = await EmployeesService.instance.setAccessProfilesActive([id], activate);
    // The reload hangs on report's answer, so a thrown error shows its message and leaves the list
    // alone.
    if (report(r, activate ? 'Profile activated' : 'Profile deactivated', 'Failed to update status')) reload();
  } catch (e) {
    AppSnack.error(httpErrorMessage(e, 'Failed to update status'));
  }
}

async function togglePartnerProfile(p: JsonMap, reload: () => void): Promise<void> {
  // The menu already hides this entry from others; the check is repeated here, before any request
  // goes out.
  if (!canSetPartnerProfile()) {
    AppSnack.error('Only platform admins can set the partner profile');
    return;
  }
  const id = profileIdOf(p);
  if (id == null) return;
  // The system profile is turned away before the mark is looked at, so it can be neither set nor
  // cleared from here.
  if (isSystemPartnerProfile(p)) {
    AppSnack.error('The system partner portal profile cannot be changed');
    return;
  }
  const clearing = isPartnerProfile(p);
  try {
    // Clearing takes no id, while setting names the profile that is to carry the mark.
    const r = clearing ? await EmployeesService.instance.clearPartnerProfile() : await EmployeesService.instance.setPartnerProfile(id);
    const okText = clearing ? 'Partner profile cleared' : `${profileNameOf(p)} is now the partner profile`;
    if (report(r, okText, 'Could not update the partner profile')) reload();
  } catch (e) {
    AppSnack.error(httpErrorMessage(e, 'Could not update the partner profile'));
  }
}

/** The menu of one access profile: configure, edit, switch on or off, partner mark. */
export function openProfileActions(p: JsonMap, configure: () => void, reload: () => void): Promise<void> {
  const system = isSystemPartnerProfile(p);
  const partner = isPartnerProfile(p);
  const active = isActiveFlag(p.isActive);
  // Configuring is offered for any profile, the system one included; the entries below depend on
  // rights and flags.
  const actions = [new NuvexMenuAction('shield_outlined', 'Configure privileges', configure)];
  if (canEditProfile() && !system) {
    // The list is reloaded only if the edit sheet resolves to a truthy value; closing it with
    // anything else changes nothing here.
    actions.push(
      new NuvexMenuAction('edit_outlined', 'Edit name & description', () => void openProfileSheet(p).then((ok) => ok && reload())),
    );
  }
  // A profile with the partner mark gets no status switch, in line with the bulk sheet, which
  // leaves such profiles out. Once the mark is cleared and the list reloaded, the switch can
  // appear.
  if (canToggleProfile() && !partner) {
    actions.push(
      new NuvexMenuAction(
        active ? 'toggle_off_outlined' : 'toggle_on_outlined',
        active ? 'Deactivate' : 'Activate',
        () => void toggleProfile(p, reload),
        {
          color: active ? DodiTone.red.onTint : DodiTone.green.onTint,
          background: active ? DodiTone.red.tint : DodiTone.green.tint,
        },
      ),
    );
  }
  if (canSetPartnerProfile() && !system) {
    actions.push(
      new NuvexMenuAction(
        partner ? 'star_outline_rounded' : 'star_rounded',
        partner ? 'Clear partner profile' : 'Make partner profile',
        () => void togglePartnerProfile(p, reload),
      ),
    );
  }
  const desc = profileDescription(p);
  // An empty description falls through to the type of profile, because || is used here and not ??.
  return NuvexActionMenu.show({ actions, title: profileNameOf(p), subtitle: desc || (system ? 'System profile' : 'Access profile') });
}

function BulkStatusSheet({ candidates, close }: { candidates: JsonMap[]; close: CloseOverlay<boolean> }) {
  // Holds profile ids, not list positions. A tap adds an id at the end or takes it out, so an id
  // is not held twice.
  const [chosen, setChosen] = useState<number[]>([]);
  const [busy, setBusy] = useState(false);
  const apply = async (activate: boolean) => {
    // The Activate button keeps its handler while a write runs, so a second call has to end here.
    if (busy) return;
    if (chosen.length === 0) {
      AppSnack.error('Pick at least one profile');
      return;
    }
    // The write is passed as a function, so settleStatusWrite decides when it starts; it also
    // receives the means to set the busy state and close the sheet.
    await settleStatusWrite(() => EmployeesService.instance.setAccessProfilesActive(chosen, activate), {
      mildFallback: 'Could not update those profiles',
      setBusy,
      close,
    });
  };
  return (
    <DodiTitledSheet
      title="Profile status"
      footer={
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton compact label="Deactivate" onTap={busy ? undefined : () => void apply(false)} />
          </div>
          <div style={{ flex: 1 }}>
            <DodiPrimaryButton compact label="Activate" busy={busy} onTap={() => void apply(true)} />
          </div>
        </div>
      }
    >
      <div style={{ maxHeight: '42vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}>
        {candidates.map((p) => {
          const id = profileIdOf(p);
          // The write is made by id, so a profile without one could not be switched and is not
          // drawn.
          if (id == null) return null;
          const on = chosen.includes(id);
          return (
            <Tap
              key={id}
              selected={on}
              onTap={busy ? undefined : () => setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]))}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '10px 12px',
                borderRadius: 14,
                border: `1px solid ${on ? DodiColors.primaryText : DodiColors.line}`,
                background: on ? DodiColors.violetTint : undefined,
                color: DodiColors.ink,
              }}
            >
              <Icon
                name={on ? 'check_box_rounded' : 'check_box_outline_blank_rounded'}
                size={20}
                color={on ? DodiColors.primaryText : DodiColors.muted}
              />
              <KitText text={profileNameOf(p)} grow maxLines={1} style={DodiText.listTitle} />
              {!isActiveFlag(p.isActive) ? <DodiMutedTag label="Inactive" /> : null}
            </Tap>
          );
        })}
      </div>
    </DodiTitledSheet>
  );
}

/** Switches several profiles on or off at once; partner profiles are never offered. */
export async function openBulkStatusSheet(profiles: readonly JsonMap[], reload: () => void): Promise<void> {
  if (!canToggleProfile()) {
    AppSnack.error('You do not have permission to change profile status');
    return;
  }
  // Filtering comes before the sheet opens, so a list of nothing but partner profiles gives a
  // notice and not an empty sheet.
  const candidates = profiles.filter((p) => !isPartnerProfile(p));
  if (candidates.length === 0) {
    AppSnack.info('No profiles can have their status changed');
    return;
  }
  const done = await showModalBottomSheet<boolean>((close) => <BulkStatusSheet candidates={candidates} close={close} />, KIT_SHEET);
  // Anything but true, such as a dismissed sheet, ends without a success message or a reload.
  if (done !== true) return;
  AppSnack.success('Profile status updated');
  reload();
}

/** The listed profiles as a CSV file through the share sheet. */
export async function exportProfiles(list: readonly JsonMap[]): Promise<void> {
  try {
    // This has its own try block so that a refusal can show its own message and stop before rows
    // are built. Other errors get the general text.
    await DataExportService.instance.confirm('access-profiles', list.length, 'Could not export the roles');
  } catch (e) {
    AppSnack.error(e instanceof DataExportRefused ? e.message : 'Could not export the roles');
    return;
  }
  try {
    const rows = list.map((p) => {
      // RoleRow supplies the trimmed texts and the status: a profile without an isActive field is
      // exported as "Active".
      const r = RoleRow.fromProfile(p);
      return [r.name, r.description, r.isActive ? 'Active' : 'Inactive'];
    });
    await CsvExport.share(['Name', 'Description', 'Status'], rows, 'access-profiles');
  } catch {
    AppSnack.error('Could not export the roles');
  }
}
