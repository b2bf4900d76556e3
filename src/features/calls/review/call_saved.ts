import { queryClient } from '@/core/query';
import { leadKeys } from '@/services/leads';

/**
 * After a call's outcome or note is stored: every lead history read so far reads again, so the lead the call
 * belongs to (linked, or only by its number) shows it as soon as its page is seen, without a reload.
 */
export function callSaved(): void {
  void queryClient.invalidateQueries({ queryKey: [...leadKeys.all, 'timeline'] });
}
