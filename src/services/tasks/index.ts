/** tasks: the user's own to-dos and the follow-up board, read by the tasks screen, the business pulse and the role homes. */
export { ManualTask } from './manual_task';
export { FollowUpBoards } from './follow_up_boards';
export {
  EMPTY_BOARD,
  FOLLOW_UP_LISTS,
  FollowUpRow,
  followUpWhatsAppDigits,
  pickField,
  type FollowUpBoard,
  type FollowUpList,
  type FollowUpPage,
} from './follow_up_row';
export { TasksService, fallbackZone, isIanaLike, type ManualTaskUpdate } from './tasks_service';
export * from './routes';
export * from './queries';
export * from './mutations';
