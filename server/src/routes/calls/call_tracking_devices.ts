/*
 * Signed-in routes through which a caller puts a phone on call tracking, lists phones, switches
 * one's own off and reads one's own set-up. The handlers take the business and the user from
 * req.access and hand both to the store that callBook returns, so a request body never decides
 * whose phone is meant. Phone numbers are cut to the same ten digits when registering and when
 * deactivating, which lets the two calls match however the number was typed.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { LIMITS, obj, text } from '../../http/schemas';
import { CALLS_BUSINESS } from '../../rights/call_rights';
import { CALLS_BASE as BASE, callBook } from '../../http/call_book';
import { IN_PLACE, perCallerDay } from '../../budgets/route_budgets';

/** The answers as the call settings and the phone's sync read them. */
const ANSWERS = {
  registered: envelopeAnswer(is.record({ deviceId: is.text, active: is.bool, mobileNumber: is.text, employeeId: is.text })),
  devices: envelopeAnswer(
    is.record({
      devices: is.list(
        is.record({
          deviceId: is.text,
          active: is.bool,
          status: is.word('ACTIVE', 'INACTIVE'),
          employeeName: is.text,
          employeeId: is.text,
          mobileNumber: is.text,
          registeredAt: is.instant,
        }),
      ),
    }),
  ),
  deactivated: envelopeAnswer(is.record({ deactivated: is.int })),
  config: envelopeAnswer(
    is.record({ employeeId: is.text, employeeName: is.text, userId: is.int, trackingEnabled: is.bool, activeDevices: is.int }),
  ),
};

/** The phones that track calls: registering one, listing and switching them off, and the caller's own set-up. */
export default async function callTrackingDeviceRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { store, isStaff, person } = callBook(ctx);

  await protectedRoutes(app, (api) => {
    // ---------------------------------------------------------------- devices

    api.post(
      `${BASE}/device/register`,
      {
        config: { right: CALLS_BUSINESS, budget: perCallerDay('call-devices', 20) },
        schema: {
          body: obj({ mobileNumber: text(LIMITS.mobile), employeeId: text(80), deviceId: text(LIMITS.deviceId) }, ['mobileNumber']),
          response: ANSWERS.registered,
        },
      },
      async (req, reply) => {
        const b = req.access;
        // Everything but digits goes first, so "+91 98765 43210" becomes the 12 digits
        // 919876543210 and the later slice(-10) stores 9876543210. The length is tested before
        // that cut, so a number of nine digits is refused instead of being stored short.
        const mobile = (req.body.mobileNumber ?? '').replace(/\D/g, '');
        if (mobile.length < 10) return fail(reply, 400, 'Enter the 10-digit mobile number of this phone.');
        // The schema leaves deviceId optional, so a missing or blank one gets as far as this
        // handler and is refused here in its own words.
        const deviceId = (req.body.deviceId ?? '').trim();
        if (!deviceId) return fail(reply, 400, 'This phone sent no device id.');
        // A phone is always registered for the person signed in on it.
        const d = store.register(b.crmId, b.auth.user.id, deviceId, mobile.slice(-10), store.employeeIdOf(b.auth.user));
        return ok(
          reply,
          { deviceId: d.device_id, active: true, mobileNumber: d.mobile_number, employeeId: d.employee_id },
          'Device registered',
        );
      },
    );

    api.get(
      `${BASE}/device/list`,
      {
        config: { right: CALLS_BUSINESS, bounded: 'the phones of the team, at most DEVICES_PER_MEMBER of each member' },
        schema: { response: ANSWERS.devices },
      },
      async (req, reply) => {
        const b = req.access;
        // For staff the user id narrows the list to their own phones; other callers pass null,
        // which names no single user. The owner's name is looked up from each row's user_id, since
        // the rows can belong to different people.
        const devices = store.listedDevices(b.crmId, isStaff(b.auth) ? b.auth.user.id : null).map((d) => ({
          deviceId: d.device_id,
          active: d.active === 1,
          status: d.active === 1 ? 'ACTIVE' : 'INACTIVE',
          employeeName: person(d.user_id).name,
          employeeId: d.employee_id,
          mobileNumber: d.mobile_number,
          registeredAt: new Date(d.registered_at).toISOString(),
        }));
        return ok(reply, { devices });
      },
    );

    api.post(
      `${BASE}/device/deactivate`,
      {
        config: { right: CALLS_BUSINESS, budget: IN_PLACE },
        schema: { body: obj({ mobileNumber: text(LIMITS.mobile), deviceId: text(LIMITS.deviceId) }), response: ANSWERS.deactivated },
      },
      async (req, reply) => {
        const b = req.access;
        const deviceId = req.body?.deviceId?.trim() || null;
        // Same cut as at registration, so a number typed with a country code still matches the
        // stored ten digits. Empty input becomes null, as a blank device id does above, so the
        // store never gets an empty string to match on.
        const mobile = (req.body?.mobileNumber ?? '').replace(/\D/g, '').slice(-10) || null;
        // Only one's own phone: someone else's device id simply matches nothing.
        const n = store.deactivateOwn(b.crmId, b.auth.user.id, deviceId, mobile);
        // A count of zero turns into a 404, so a success answer never reports 0 deactivated
        // devices.
        if (n === 0) return fail(reply, 404, 'No active call-tracking device of yours matches.');
        return ok(reply, { deactivated: n }, 'Device deactivated');
      },
    );

    api.get(`${BASE}/config/employee`, { config: { right: CALLS_BUSINESS }, schema: { response: ANSWERS.config } }, async (req, reply) => {
      const b = req.access;
      // There is no staff branch here, unlike in the list: whatever the caller's role, this reads
      // and counts the caller's own phones only.
      const mine = store.devices(b.crmId, b.auth.user.id);
      return ok(reply, {
        employeeId: store.employeeIdOf(b.auth.user),
        employeeName: store.nameOf(b.auth.user),
        userId: b.auth.user.id,
        trackingEnabled: true,
        activeDevices: mine.filter((d) => d.active === 1).length,
      });
    });
  });
}
