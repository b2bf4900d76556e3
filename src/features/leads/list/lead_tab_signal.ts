import { Listenable, useListenable } from '@/platform/listenable';

/** A value the Leads screen hands to an embedded tab view, which follows its changes. */
export class TabSignal<T> extends Listenable {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** The signal's current value; re-renders when it changes. */
export function useTabSignal<T>(signal: TabSignal<T>): T {
  useListenable(signal);
  return signal.value;
}
