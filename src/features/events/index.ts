/** Events: the shared sheet frame, for now. */
export { EventSheetFrame } from './event_ui';
