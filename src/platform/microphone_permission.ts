import { Capacitor } from '@capacitor/core';

/** The app's own runtime microphone permission, asked before a page inside the app may listen. */
export interface MicrophonePermission {
  request(): Promise<boolean>;
}

/** Android: the record-audio permission, asked through the speech plugin, which holds it. */
class NativeMicrophonePermission implements MicrophonePermission {
  async request(): Promise<boolean> {
    try {
      const sr = (await import('@capacitor-community/speech-recognition')).SpeechRecognition;
      let perm = await sr.checkPermissions();
      if (perm.speechRecognition !== 'granted') perm = await sr.requestPermissions();
      return perm.speechRecognition === 'granted';
    } catch {
      return false;
    }
  }
}

/** A browser asks for itself when a page starts listening; the app has nothing to add. */
class BrowserMicrophonePermission implements MicrophonePermission {
  async request(): Promise<boolean> {
    return true;
  }
}

let current: MicrophonePermission | null = null;

export function microphonePermission(): MicrophonePermission {
  return (current ??= Capacitor.isNativePlatform() ? new NativeMicrophonePermission() : new BrowserMicrophonePermission());
}

/** Tests put a fake in; null restores the device's. */
export function installMicrophonePermission(next: MicrophonePermission | null): void {
  current = next;
}
