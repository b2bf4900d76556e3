/** The live notifications. */
import { SessionEnd } from '@/core/auth/session_end';
import { NotificationsLive } from './notifications_live';

export { NotificationsLive } from './notifications_live';

// The sign-out and impersonation-end callbacks stop the stream before they navigate.
const stopLive = () => NotificationsLive.instance.stop();
SessionEnd.register(stopLive);
