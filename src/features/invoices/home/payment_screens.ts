import { PaymentSheets } from '@/services/invoices';

/** The payment sheets live in their own feature, opened by name and loaded when first opened. */
export const paymentScreens = () => Promise.resolve(PaymentSheets);
