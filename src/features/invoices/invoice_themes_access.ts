import { MenuAccess } from '@/core/menu/menu_access';

/** Whether the session may see the invoice themes; the themes screen and the More entries ask the same. */
export const invoiceThemesVisible = (): boolean => MenuAccess.canView('/invoice-management/templates');
