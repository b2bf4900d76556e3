import { queryOptions } from '@/core/query';
import { AgreementService } from './agreement_service';

/** The keys of what the app reads of agreements. */
export const agreementKeys = {
  all: ['agreements'] as const,
  pending: () => [...agreementKeys.all, 'pending'] as const,
  document: (code: string) => [...agreementKeys.all, 'document', code] as const,
};

export const agreementQueries = {
  /** The documents still to accept; read afresh by each gate, never kept once it goes. */
  pending: () => queryOptions({ queryKey: agreementKeys.pending(), queryFn: () => AgreementService.instance.pending(), gcTime: 0 }),
  /** One document as the server renders it. */
  document: (code: string) =>
    queryOptions({ queryKey: agreementKeys.document(code), queryFn: () => AgreementService.instance.render(code) }),
};
