import { useRef, useState } from 'react';
import { AuthApiError } from '../../../core/auth/passwordless_service';
import { useMountedRef, type MountedRef } from '@/core/compose/use_mounted_ref';

export interface BusyStep {
  busy: boolean;
  notice: string;
  setNotice: (text: string) => void;
  mounted: MountedRef;
  /**
   * Runs one call of a set-up step at a time and clears the notice as it starts. `done` and `failed` run only while the
   * step is still shown, with busy already off; an error other than the server's is thrown on.
   */
  run: <T>(task: () => Promise<T>, done: (value: T) => void, failed: (e: AuthApiError) => void | Promise<void>) => Promise<void>;
}

export function useBusyStep(): BusyStep {
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');
  const busyRef = useRef(false);
  const mounted = useMountedRef();

  const run: BusyStep['run'] = async (task, done, failed) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setNotice('');
    try {
      const value = await task();
      if (!mounted.current) return;
      busyRef.current = false;
      setBusy(false);
      done(value);
    } catch (e) {
      if (!(e instanceof AuthApiError)) throw e;
      if (!mounted.current) return;
      busyRef.current = false;
      setBusy(false);
      await failed(e);
    }
  };

  return { busy, notice, setNotice, mounted, run };
}
