import { obj, text } from './schemas';

/** What the test and development paths read to make a notification. */
export const notificationBody = obj({
  crmId: { type: ['integer', 'null'], minimum: 1 },
  type: text(60),
  title: text(200),
  message: text(1000),
  invoiceId: { type: ['integer', 'null'], minimum: 1 },
});
