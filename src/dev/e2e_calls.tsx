// What the journeys open of the call review that no screen reaches yet: one
// call's detail page, which the lead calling activity will open.
import { CallTrackingService, openCallDetail } from '../features/calls';
import { rootNavigatorKey } from '../platform/navigation';

const DAY_MS = 86_400_000;

export async function openCallDetailById(callId: number): Promise<void> {
  const now = new Date();
  const page = await CallTrackingService.instance.history(new Date(now.getTime() - 30 * DAY_MS), now);
  const call = page.calls.find((c) => c.id === callId);
  if (!call) throw new Error(`no call ${callId} in the last 30 days`);
  const nav = rootNavigatorKey.currentState;
  if (nav) void openCallDetail(nav, call);
}
