import { ApiClient } from '../../core/api/api_client';
import { Envelope, type EnvelopeResult } from '../../core/api/envelope';
import { StableDeviceId } from '@/core/auth/stable_device_id';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local date-time without zone, as the dashboard reads it: "2026-03-05T00:00:00.000". */
function localStamp(d: Date, end: boolean): string {
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return end ? `${day}T23:59:59.999` : `${day}T00:00:00.000`;
}

/**
 * The call-tracking API client. For now it holds what sign-out needs: the
 * install's device id (kept in core) and the deactivation of this phone.
 */
export class CallTrackingService {
  private static _instance: CallTrackingService | null = null;

  static get instance(): CallTrackingService {
    return (CallTrackingService._instance ??= new CallTrackingService());
  }

  private constructor() {}

  /** The install's stable id; it lives in core, where sign-in reads it too. */
  stableDeviceId(): Promise<string> {
    return StableDeviceId.instance.get();
  }

  /** Tells the server this phone no longer tracks calls for the user. */
  async deactivateDevice(deviceId: string, mobileNumber: string): Promise<EnvelopeResult> {
    const body: Record<string, string> = {};
    const mobile = mobileNumber.trim();
    const device = deviceId.trim();
    if (mobile) body.mobileNumber = mobile;
    if (device) body.deviceId = device;
    const r = await ApiClient.instance.client.post('operation/call-tracking/device/deactivate', body);
    return Envelope.read(r);
  }

  /** Calls per employee in a window widened to whole local days; the first page of at most 100. */
  async employeePerformance(start: Date, end: Date, employeeId?: string | null): Promise<JsonMap[]> {
    const body: JsonMap = {
      fromDate: localStamp(start, false),
      toDate: localStamp(end, true),
      onlyRegisteredLines: false,
      restrictActiveDevices: true,
    };
    const id = employeeId?.trim() ?? '';
    if (id !== '') body.employeeId = id;
    body.page = 0;
    body.size = 100;
    const r = await ApiClient.instance.client.post('operation/call-tracking/dashboard/employee-performance', body);
    const p = Envelope.payload(r);
    return isMap(p) && Array.isArray(p.employees) ? mapsOf(p.employees) : [];
  }
}
