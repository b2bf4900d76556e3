/**
 * The operators' form that opens a partner account: who the partner is, where they work and an optional
 * anchor business. The temporary password is made when Create is tapped, shown once on this page, then
 * the page closes with the new partner's id; nothing keeps the password.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { TextEditingController } from '@/core/compose/text_controller';
import { FormPageFrame } from '@/core/kits/form_page_frame';
import { trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiBottomBar, DodiFormSection, DodiInlineNote, DodiLoadingList, DodiPrimaryButton } from '@/core/widgets/dodi';
import { FieldErrors } from '@/core/widgets/field_errors';
import { useNavigator } from '@/platform/navigation';
import {
  generateTempPassword,
  partnerAdminMutations,
  partnerAdminQueries,
  PartnersAdminService,
  type AdminCrm,
  type NewPartner,
} from '@/services/partner_admin';
import { INDIAN_STATES, partnerFormErrors } from './create_partner_form';
import { PartnersAdminNoAccess } from './pa_display_pieces';
import { PaField, PaFieldShell, PaPickerTile } from './pa_form_pieces';
import { partnersAdminAllowed } from './partners_admin_access';
import { showPartnerCreated } from './partner_created_sheet';
import { pickOne } from './search_picker_sheet';
import { pickAnchorBusiness } from './anchor_picker_sheet';

/**
 * Used when the profile query succeeds but answers null; a query that fails shows the service's
 * own message instead.
 */
const NO_PROFILE = 'Could not find the Partner portal access profile. Ask a platform admin to configure it before creating partners.';
/**
 * Drops everything except 0 to 9, so a pasted "98111-22233" becomes "9811122233" and passes the
 * ten-digit rule, which refuses dashes and spaces.
 */
const digitsOnly = (next: string) => next.replace(/\D/g, '');

/**
 * The access check sits in a component of its own so that the form's hooks, its two queries among
 * them, run only once access is granted. Hooks may not follow a conditional return, so merging the
 * two components would start those queries for refused users as well.
 */
export function CreatePartnerScreen() {
  useAppearance();
  useShellFullScreen();
  const allowed = partnersAdminAllowed();
  if (!allowed)
    return <PartnersAdminNoAccess title="Create Partner" heading="No access" message="Only platform admins can create partners." />;
  return <CreatePartnerForm />;
}

/**
 * The empty dependency list keeps the same controllers through re-renders, so typed text survives
 * them. Text lives in the controllers and not in React state; submit reads it through .text at the
 * moment of the tap.
 */
function useFields() {
  return useMemo(
    () => ({
      fullName: new TextEditingController(''),
      company: new TextEditingController(''),
      email: new TextEditingController(''),
      phone: new TextEditingController(''),
      district: new TextEditingController(''),
      address: new TextEditingController(''),
      errors: new FieldErrors(),
    }),
    [],
  );
}

/**
 * Joins the typed fields, the two picked values, the two queries and the create mutation. The
 * profile query is essential, since its result goes into the request as accessProfileId and Create
 * stays disabled without it; the anchor is optional and may stay null.
 */
function CreatePartnerForm() {
  const nav = useNavigator();
  const f = useFields();
  const profile = useQuery(partnerAdminQueries.portalProfile());
  // Asked with an empty search just to learn whether there is anything to link. The picker is
  // handed the current choice, not these rows. If the load fails the list counts as empty, which
  // disables the anchor tile but does not block Create.
  const anchors = useQuery(partnerAdminQueries.anchors(''));
  const create = useMutation(partnerAdminMutations.create());
  const [state, setState] = useState<string | null>(null);
  const [anchor, setAnchor] = useState<AdminCrm | null>(null);
  // A ref changes at once, while create.isPending reaches the button only with the next render, so
  // a second tap in between is stopped here. It also stays true while the password sheet is
  // awaited, when the mutation itself is already finished.
  const busy = useRef(false);
  const loading = profile.isPending || anchors.isPending;
  const profileError = shownError(profile);
  // The strict comparison with null matters: data is undefined until an answer arrives, and that
  // must not read as a missing profile.
  const error = profileError
    ? PartnersAdminService.messageOf(profileError, trx('Could not load access profiles.'))
    : profile.data === null
      ? NO_PROFILE
      : null;
  const anchorList = anchors.data?.rows ?? [];

  const submit = async () => {
    if (busy.current) return;
    // Old messages go first because the loop below only sets the fields that are broken now; a
    // field corrected since the last tap would otherwise keep its message.
    f.errors.clear();
    // One snapshot serves both the check and the request, so edits made while the request runs
    // cannot change what is sent.
    const v = {
      fullName: f.fullName.text,
      company: f.company.text,
      email: f.email.text,
      phone: f.phone.text,
      state,
      district: f.district.text,
      address: f.address.text,
    };
    const broken = partnerFormErrors(v);
    for (const [key, message] of broken) f.errors.set(key, message);
    // The null checks also narrow the types, so that profile.data and state can fill NewPartner
    // below. A missing state is already in the broken list as "Pick a state"; a missing profile
    // has no field of its own and is explained by the note at the top of the page.
    if (broken.length > 0 || profile.data == null || state == null) {
      f.errors.reveal();
      return;
    }
    // E-mail, name and phone are trimmed again because the check worked on trimmed copies and left
    // the snapshot untouched. Without an anchor the id is sent as null.
    const partner: NewPartner = {
      accessProfileId: profile.data,
      email: v.email.trim(),
      fullName: v.fullName.trim(),
      anchorCrmId: anchor?.crmMasterId ?? null,
      phone: v.phone.trim(),
      companyName: v.company,
      state,
      district: v.district,
      businessAddress: v.address,
    };
    // One key and one password per tap: the server answers a repeat of this tap with the account it opened.
    const password = generateTempPassword();
    // Set only after the checks, so an early return leaves the form usable. Nothing is awaited
    // between the test at the top and this line, so two taps cannot both get through.
    busy.current = true;
    try {
      // The password sent here must be the very constant shown on the next line; generating
      // another for the sheet would hand the operator one that does not open the account.
      const id = await create.mutateAsync({ partner, requestKey: newActionKey(), password });
      // Awaited before the pop, so the page does not close until this has resolved.
      await showPartnerCreated({ fullName: partner.fullName, email: partner.email, temporaryPassword: password });
      nav.pop(id);
    } catch (e) {
      // The page stays open with everything typed, and the next tap starts again with a fresh key
      // and password.
      AppSnack.error(PartnersAdminService.messageOf(e, trx('Failed to create partner. Please try again.')));
    } finally {
      // Runs after success and failure alike; without it one failed attempt would make every later
      // tap return at the first line of submit.
      busy.current = false;
    }
  };

  const pickState = async () => {
    const got = await pickOne<string>({ title: 'State', hint: 'Search states…', items: INDIAN_STATES, label: (s) => s, chosen: state });
    // Undefined means that nothing was picked, so the earlier state and any error on it stay.
    if (got === undefined) return;
    setState(got);
    f.errors.clear('state');
  };
  const pickAnchor = async () => {
    const got = await pickAnchorBusiness(anchor);
    // Compared with undefined and not with null, because null is a valid value here and means no
    // anchor.
    if (got !== undefined) setAnchor(got);
  };

  // The maxLength values mirror the limits in partnerFormErrors (80, 200, 100, 10, 100 and 250)
  // and should change together with them. District and address each clear the other's error while
  // typing, because the territory rule marks both fields and filling one satisfies it for both.
  return (
    <FormPageFrame
      title="Create Partner"
      marker={{ 'data-create-partner': '' }}
      after={
        loading ? null : (
          <DodiBottomBar>
            <DodiPrimaryButton
              label="Create Partner"
              busy={create.isPending}
              onTap={create.isPending || profile.data == null ? undefined : () => void submit()}
            />
          </DodiBottomBar>
        )
      }
    >
      {loading ? (
        <DodiLoadingList count={6} />
      ) : (
        <>
          {error ? (
            <DodiInlineNote
              message={error}
              raw={profileError != null}
              tone={DodiTone.red}
              icon="error_outline_rounded"
              actionLabel="Retry"
              onAction={() => void Promise.all([profile.refetch(), anchors.refetch()])}
            />
          ) : null}
          <DodiFormSection title="Partner" subtitle="Who they are and how to reach them" icon="person_rounded" tone={DodiTone.violet}>
            <PaField
              input={{ textCapitalization: 'words', maxLength: 80 }}
              controller={f.fullName}
              label="Full name"
              hint="e.g. Priya Sharma"
              errors={f.errors}
              errorKey="fullName"
              required
            />
            <PaField
              input={{ textCapitalization: 'words', maxLength: 200 }}
              controller={f.company}
              label="Company name"
              hint="Optional"
              errors={f.errors}
              errorKey="company"
            />
            <PaField
              input={{ keyboardType: 'email', maxLength: 100 }}
              controller={f.email}
              label="Email address"
              hint="partner@example.com"
              errors={f.errors}
              errorKey="email"
              required
            />
            <PaField
              input={{ keyboardType: 'phone', maxLength: 10, inputFormatters: [digitsOnly] }}
              controller={f.phone}
              label="Mobile number"
              hint="10-digit mobile"
              errors={f.errors}
              errorKey="phone"
              required
            />
          </DodiFormSection>
          <DodiFormSection title="Territory" subtitle="Where the partner works from" icon="place_rounded" tone={DodiTone.teal}>
            <PaFieldShell label="State" errors={f.errors} errorKey="state" required>
              <PaPickerTile value={state} placeholder="Choose a state" onTap={() => void pickState()} />
            </PaFieldShell>
            <PaField
              controller={f.district}
              label="District"
              hint="District or city"
              errors={f.errors}
              errorKey="district"
              input={{ textCapitalization: 'words', maxLength: 100 }}
              onChanged={() => f.errors.clear('address')}
            />
            <PaField
              controller={f.address}
              label="Business address"
              hint="Street, area, city"
              errors={f.errors}
              errorKey="address"
              input={{ maxLines: 3, maxLength: 250 }}
              onChanged={() => f.errors.clear('district')}
            />
          </DodiFormSection>
          <DodiFormSection
            title="Anchor CRM (optional)"
            subtitle="Link this partner to an existing CRM"
            icon="link_rounded"
            tone={DodiTone.blue}
            collapsible
            initiallyOpen={anchor != null}
          >
            <PaFieldShell errors={f.errors}>
              <PaPickerTile
                value={anchor?.label}
                placeholder={anchorList.length === 0 ? 'No active CRMs available' : 'None (optional)'}
                onTap={anchorList.length === 0 ? undefined : () => void pickAnchor()}
                onClear={() => setAnchor(null)}
              />
            </PaFieldShell>
          </DodiFormSection>
        </>
      )}
    </FormPageFrame>
  );
}
