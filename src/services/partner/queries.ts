import { mutationOptions, queryClient, queryOptions } from '@/core/query';
import { PartnerService, type BrandingSave } from './partner_service';

/** The keys of what the app reads of a referral partner's own workspace. */
export const partnerKeys = {
  all: ['partner', 'workspace'] as const,
  workspace: () => [...partnerKeys.all, 'figures'] as const,
  leads: () => [...partnerKeys.all, 'leads'] as const,
  branding: () => [...partnerKeys.all, 'branding'] as const,
};

const svc = () => PartnerService.instance;
/** A save marks the brand stale for the next open, without reading it again now: the form keeps what is typed and not saved. */
const brandingChanged = () => queryClient.invalidateQueries({ queryKey: partnerKeys.branding(), refetchType: 'none' });

export const partnerQueries = {
  /** The summary, referrals and wallet balance of the workspace screen. */
  workspace: () => queryOptions({ queryKey: partnerKeys.workspace(), queryFn: () => svc().workspace() }),
  /** The enquiries of the partner's sites, newest first. */
  leads: () => queryOptions({ queryKey: partnerKeys.leads(), queryFn: () => svc().getPartnerWebsiteLeads() }),
  branding: () => queryOptions({ queryKey: partnerKeys.branding(), queryFn: () => svc().getBranding() }),
};

export const partnerMutations = {
  saveBranding: () => mutationOptions({ mutationFn: (s: BrandingSave) => svc().saveBranding(s), onSuccess: brandingChanged }),
  saveDomain: () =>
    mutationOptions({
      mutationFn: (d: { domain: string; version: number | null }) => svc().saveCustomDomain(d.domain, d.version),
      onSuccess: brandingChanged,
    }),
  /** No key: the upload is named by the branding only when it is saved. */
  upload: () =>
    mutationOptions({
      mutationFn: (f: { name: string; bytes: Uint8Array; type: string }) => svc().uploadDocument(f.name, f.bytes, f.type),
    }),
};
