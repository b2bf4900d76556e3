import type { JsonMap } from '@/core/util/json_read';
import { mutationOptions, queryClient } from '@/core/query';
import { walletKeys } from './queries';
import { WalletService } from './wallet_service';

/** The writes of the wallet that change a list it shows, each reading that list again. */
export const walletMutations = {
  /** One incentive rule saved (a form may save two): the rules are read again. */
  savePolicy: () =>
    mutationOptions({
      mutationFn: (body: JsonMap) => WalletService.instance.saveIncentivePolicy(body),
      onSuccess: () => queryClient.invalidateQueries({ queryKey: walletKeys.policies() }),
    }),
};
