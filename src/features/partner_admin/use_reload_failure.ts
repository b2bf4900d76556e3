import { useEffect, useRef } from 'react';
import { trx } from '@/core/i18n/text';
import { AppSnack } from '@/core/widgets/app_snack';
import { PartnersAdminService } from '@/services/partner_admin';

/** A failed reload keeps what is drawn and says why once, in the server's words or `fallback`. */
export function useReloadFailure(error: unknown, shown: boolean, fallback: string): void {
  const told = useRef<unknown>(null);
  useEffect(() => {
    if (error != null && error !== told.current && shown) AppSnack.error(PartnersAdminService.messageOf(error, trx(fallback)));
    told.current = error;
  }, [error, shown, fallback]);
}
