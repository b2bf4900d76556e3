import { useQueries, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import type { DocumentBlob } from '@/core/auth/account_service';
import { invoiceSettingsQuery } from '@/services/invoices/settings_query';
import { profileQueries, type UserProfileData } from '@/services/profile';
import { isoLine } from './profile_rules';
import type { ProfileImages, ProfileScreenModel } from './profile_screen_model';

/** The documents a profile shows a picture of: the photo, cover and logo, and the three proofs. */
export function storedImageIds(p: UserProfileData): number[] {
  const ids = [
    p.documentUploadId,
    p.coverPhotoDocumentId,
    p.businessLogoDocumentId,
    p.kyc.aadhaarCardDocumentId,
    p.kyc.panCardDocumentId,
    p.address.addressProofDocumentId,
  ];
  return [...new Set(ids.filter((id): id is number => id != null && id >= 1))];
}

/**
 * What the profile screen reads beside the profile, each once the profile is there: its pictures, the user's
 * agreements and the business's ISO line, handed to the model as they come. Gives the reload of the agreements.
 */
export function useProfileReads(m: ProfileScreenModel, p: UserProfileData | null | undefined): () => Promise<unknown> {
  const key = p ? storedImageIds(p).join(',') : '';
  const combine = useCallback(
    (reads: { data?: DocumentBlob | null }[]): ProfileImages => {
      const ids = key === '' ? [] : key.split(',').map(Number);
      return new Map(ids.map((id, i) => [id, reads[i]?.data ?? null]));
    },
    [key],
  );
  const ids = key === '' ? [] : key.split(',').map(Number);
  const images = useQueries({ queries: ids.map((id) => profileQueries.document(id)), combine });
  const agreements = useQuery({ ...profileQueries.agreements(m.service), enabled: p != null });
  const settings = useQuery({ ...invoiceSettingsQuery(), enabled: p != null });

  useEffect(() => {
    if (p) m.applyImages(images);
  }, [images, m, p]);
  useEffect(() => {
    if (agreements.data) m.applyAgreements(agreements.data);
  }, [agreements.data, m]);
  useEffect(() => {
    if (settings.data !== undefined) m.applyIsoLine(isoLine(settings.data));
  }, [settings.data, m]);
  return agreements.refetch;
}
