/*
 * Draws the KYC tab and the address tab, both working on the one screen model. Each tab lists what
 * is still missing, and its status card derives the finished count from that list. Fields write to
 * the model's controllers, proof slots pick and remove files through the model, and the save bar
 * calls saveKyc or saveAddress. Opening a proof goes to the viewer or the share sheet, using bytes
 * already held when it can.
 */
import { fill, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFormSection, DodiTag, DodiTextAction, type InputFormatter } from '@/core/widgets/dodi';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { ProfileService, blobIsPdf } from '@/services/profile';
import type { ProfileScreenModel, ProofSlot } from './profile_screen_model';
import { DocumentSlot } from './document_slot';
import { ProfileField, digitsOnly } from './profile_field';
import { ProfileSaveBar } from './profile_save_bar';
import { ProfileTabStatus } from './profile_tab_status';

/**
 * Drops spaces and punctuation and raises the letters, so "ab-12 c" becomes "AB12C". It does not
 * check the order of letters and digits.
 */
const panFilter: InputFormatter = (next) => next.replace(/[^A-Za-z0-9]/g, '').toUpperCase();

const GAP = { display: 'flex', flexDirection: 'column', gap: 14 } as const;

/**
 * Shows an attached proof. Proofs are private: an image kept from the pick is
 * shown from its bytes; otherwise the file is fetched with the session's
 * token and shown (a picture) or handed to the share sheet (a PDF).
 */
export async function openStoredProof(preview: Uint8Array | null, id: number | null, isPdf: boolean, title: string): Promise<void> {
  // With no stored upload the call ends silently, even if a preview is held.
  if (id == null || id < 1) return;
  // Held bytes save a request, but only for pictures: the viewer call here shows images, so a PDF
  // goes on to the fetch below.
  if (!isPdf && preview) {
    await InAppViewer.openImageBytes(preview, trx(title));
    return;
  }
  const blob = await ProfileService.instance.blob(id);
  if (!blob) {
    AppSnack.error('Could not open that document.');
    return;
  }
  // The fetched file decides here, not the isPdf argument, so a PDF that was marked as a picture
  // is still shared. Each run of spaces in the title becomes one hyphen: "PAN card" is shared as
  // "PAN-card.pdf". The file name uses the untranslated title, while the viewer shows the
  // translated one.
  if (blobIsPdf(blob)) await ProfileService.instance.shareBytes(blob.bytes, 'application/pdf', `${title.replace(/\s+/g, '-')}.pdf`);
  else await InAppViewer.openImageBytes(blob.bytes, trx(title));
}

/**
 * The slot is the key into the model's proofs, so one view serves Aadhaar, PAN and address proof.
 * A proof counts as uploaded when its id is at least 1, the same test the tabs use for their
 * missing lists, which keeps the slot and the status card in step.
 */
function ProofSlotView({ m, slot, uploadLabel, title }: { m: ProfileScreenModel; slot: ProofSlot; uploadLabel: string; title: string }) {
  const p = m.proofs[slot];
  return (
    <DocumentSlot
      uploadLabel={uploadLabel}
      uploaded={(p.id ?? 0) >= 1}
      title={title}
      preview={p.preview}
      isPdf={p.isPdf}
      busy={p.uploading}
      onUpload={() => void m.pickProof(slot)}
      onOpen={() => void openStoredProof(p.preview, p.id, p.isPdf, title)}
      onRemove={() => m.removeProof(slot)}
    />
  );
}

/**
 * Keyed by the return type of kycState, so a state added there will not compile until it has a
 * label and a tone here.
 */
const KYC_TAGS: Record<ReturnType<ProfileScreenModel['kycState']>, readonly [string, DodiTone]> = {
  missing: ['Not added', DodiTone.amber],
  unsaved: ['Not saved', DodiTone.amber],
  saved: ['Saved', DodiTone.blue],
  verified: ['Verified', DodiTone.green],
};

/**
 * Counts four things: two numbers and two copies. With both numbers typed and only the Aadhaar
 * copy attached, missing holds just "PAN copy" and the card shows 4 - 1 = 3 of 4. A fifth check
 * would need both 4s below changed as well.
 */
export function KycTab({ m }: { m: ProfileScreenModel }) {
  useAppearance();
  const aadhaar = m.text('aadhaar');
  const pan = m.text('pan');
  const missing: string[] = [];
  // Only the length of the typed text is tested, so a full-length number counts as done here
  // before it is saved; the section's tag shows whether it has been.
  if (aadhaar.length !== 12) missing.push('Aadhaar number');
  if ((m.proofs.aadhaar.id ?? 0) < 1) missing.push('Aadhaar copy');
  if (pan.length !== 10) missing.push('PAN number');
  if ((m.proofs.pan.id ?? 0) < 1) missing.push('PAN copy');
  // Saved is not verified: only the platform verifies a number.
  const tag = (which: 'aadhaar' | 'pan') => {
    const [label, tone] = KYC_TAGS[m.kycState(which)];
    return <DodiTag label={label} tone={tone} />;
  };
  // A verified number counts as stored too, so both states show the help line. It shows the masked
  // number from kycWorking, never the text in the field.
  const aadhaarSaved = m.kycState('aadhaar') === 'saved' || m.kycState('aadhaar') === 'verified';
  return (
    <div data-testid="profile-kyc-tab" style={GAP}>
      <ProfileTabStatus
        icon="verified_user_rounded"
        done={4 - missing.length}
        total={4}
        missing={missing}
        doneText="Your Aadhaar and PAN are on file."
      />
      <DodiFormSection title="Aadhaar card" tone={DodiTone.violet} trailing={tag('aadhaar')}>
        <ProfileField
          label="Aadhaar number"
          controller={m.inputs.aadhaar}
          hint="Enter 12-digit Aadhaar number"
          keyboard="number"
          maxLength={12}
          filters={[digitsOnly]}
          errorText={m.kycErrors.aadhaar ?? null}
          onChanged={() => m.clearKycError('aadhaar')}
          // Only a number that is saved is stored, and only then said so.
          help={aadhaarSaved ? fill(trx('Stored as {0}'), m.kycWorking.aadhaarMasked) : null}
        />
        <ProofSlotView m={m} slot="aadhaar" uploadLabel="Upload Aadhaar card" title="Aadhaar card" />
      </DodiFormSection>
      <DodiFormSection title="PAN card" tone={DodiTone.violet} trailing={tag('pan')}>
        <ProfileField
          label="PAN number"
          controller={m.inputs.pan}
          hint="Enter 10-character PAN"
          errorText={m.kycErrors.pan ?? null}
          onChanged={() => m.clearKycError('pan')}
          maxLength={10}
          filters={[panFilter]}
          capitalization="characters"
        />
        <ProofSlotView m={m} slot="pan" uploadLabel="Upload PAN card" title="PAN card" />
      </DodiFormSection>
      <ProfileSaveBar
        dirty={m.kycChanged}
        busy={m.savingKyc}
        onSave={() => void m.saveKyc()}
        savedText={missing.length > 0 ? 'No changes to save' : 'KYC details are up to date'}
      />
    </div>
  );
}

/**
 * The side is the first half of the input's key: "current" gives currentCity, currentState,
 * currentPincode and currentCountry. Renaming one of these inputs in the model breaks the lookup
 * for that side.
 */
function PlaceFields({ m, side }: { m: ProfileScreenModel; side: 'permanent' | 'current' }) {
  const row = { display: 'flex', gap: 10 } as const;
  return (
    <>
      <div style={row}>
        <ProfileField label="City" controller={m.inputs[`${side}City`]} capitalization="none" />
        <ProfileField label="State" controller={m.inputs[`${side}State`]} capitalization="none" />
      </div>
      <div style={row}>
        <ProfileField label="Pincode" controller={m.inputs[`${side}Pincode`]} keyboard="number" maxLength={6} filters={[digitsOnly]} />
        <ProfileField label="Country" controller={m.inputs[`${side}Country`]} capitalization="none" />
      </div>
    </>
  );
}

/**
 * Counts three things: the two address texts and the proof. City, state, pincode and country are
 * not counted, so the card can be complete while they are empty. The save bar speaks of up-to-date
 * details as soon as either address has text, whether or not a proof is attached.
 */
export function AddressTab({ m }: { m: ProfileScreenModel }) {
  useAppearance();
  // Trimmed, so an address of nothing but spaces counts as missing.
  const perm = m.text('permanentAddress').trim();
  const cur = m.text('currentAddress').trim();
  const missing: string[] = [];
  if (perm === '') missing.push('where you permanently live');
  if (cur === '') missing.push('where you live now');
  if ((m.proofs.addressProof.id ?? 0) < 1) missing.push('a copy of your address proof');
  return (
    <div data-testid="profile-address-tab" style={GAP}>
      <ProfileTabStatus
        icon="place_rounded"
        done={3 - missing.length}
        total={3}
        missing={missing}
        doneText="Both addresses and your proof are on file."
      />
      <DodiFormSection title="Permanent address" tone={DodiTone.violet}>
        <ProfileField label="Address" controller={m.inputs.permanentAddress} maxLines={2} />
        <PlaceFields m={m} side="permanent" />
      </DodiFormSection>
      <DodiFormSection title="Current address" tone={DodiTone.violet}>
        <div>
          <DodiTextAction label="Same as permanent" icon="content_copy_rounded" onTap={() => m.copyPermanentToCurrent()} />
        </div>
        <ProfileField label="Address" controller={m.inputs.currentAddress} maxLines={2} />
        <PlaceFields m={m} side="current" />
      </DodiFormSection>
      <DodiFormSection title="Address proof" tone={DodiTone.violet}>
        <ProofSlotView m={m} slot="addressProof" uploadLabel="Upload address proof" title="Address proof" />
      </DodiFormSection>
      <ProfileSaveBar
        dirty={m.addressChanged}
        busy={m.savingAddress}
        onSave={() => void m.saveAddress()}
        savedText={perm !== '' || cur !== '' ? 'Address details are up to date' : 'No changes to save'}
      />
    </div>
  );
}
