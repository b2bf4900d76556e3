import { ApiClient } from '../../core/api/api_client';
import { Envelope, type EnvelopeResult } from '../../core/api/envelope';
import { StableDeviceId } from '@/core/auth/stable_device_id';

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
}
