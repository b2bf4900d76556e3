/** Demo bookings: the reusable book-a-demo sheet. */
export {
  BookDemoDraft,
  BookDemoSheet,
  type BookDemoErrors,
  type BookDemoField,
  type BookDemoInitial,
  type BookDemoSubmit,
} from './book_demo_sheet';
