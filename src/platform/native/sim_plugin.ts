import { registerPlugin, WebPlugin, type PermissionState } from '@capacitor/core';

/** One SIM as the native host reports it; the number may carry any formatting. */
export interface NativeSimEntry {
  number?: unknown;
  slot?: unknown;
}

export interface SimPermissionStatus {
  phone: PermissionState;
}

/**
 * The `nuvex/sim` channel of the Android host: the phone's own SIM numbers,
 * behind the runtime phone permission.
 */
export interface SimPlugin {
  checkPermissions(): Promise<SimPermissionStatus>;
  requestPermissions(): Promise<SimPermissionStatus>;
  /** Method "simNumbers": one entry per SIM; null when the host has nothing to say. */
  simNumbers(): Promise<{ numbers: NativeSimEntry[] | null }>;
}

/** A browser has no SIM to read: nothing to ask for, nothing to answer. */
export class SimWeb extends WebPlugin implements SimPlugin {
  async checkPermissions(): Promise<SimPermissionStatus> {
    return { phone: 'granted' };
  }

  async requestPermissions(): Promise<SimPermissionStatus> {
    return { phone: 'granted' };
  }

  async simNumbers(): Promise<{ numbers: NativeSimEntry[] | null }> {
    return { numbers: [] };
  }
}

export const NuvexSim = registerPlugin<SimPlugin>('NuvexSim', {
  web: () => new SimWeb(),
});
