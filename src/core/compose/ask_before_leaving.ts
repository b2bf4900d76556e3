import { useRef } from 'react';
import { phrase, trx } from '../i18n/text';
import { askDodiQuestion } from '../widgets/dodi/dodi_question_dialog';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { useOverlayDismissGuard } from '@/platform/overlays';
import { useMountedRef } from './use_mounted_ref';

export const UNSAVED_INPUT = phrase('What you typed or picked here is not saved yet.');

/**
 * One "Discard changes?" at a time for input the screen holds: `unsaved` says whether there is any now, `leave`
 * goes once the user says yes. Answers whether the leaving may go on at once; for a screen whose own back
 * handler leaves its way (with a value).
 */
export function useDiscardQuestion(unsaved: () => boolean, message: string, leave: () => void): () => boolean {
  const asking = useRef(false);
  const shown = useMountedRef();
  return () => {
    if (!unsaved()) return true;
    if (!asking.current) {
      asking.current = true;
      // The question draws its message as given, so it goes in the user's language.
      void askDodiQuestion(phrase('Discard changes?'), trx(message), phrase('Discard')).then((yes) => {
        asking.current = false;
        if (yes && shown.current) leave();
      });
    }
    return false;
  };
}

/** Back from a page holding unsaved input asks first; a yes leaves the page, the input with it. */
export function useAskBeforeLeavingPage(unsaved: () => boolean, message: string = UNSAVED_INPUT): void {
  const nav = useNavigator();
  const leaving = useRef(false);
  const ask = useDiscardQuestion(
    () => !leaving.current && unsaved(),
    message,
    () => {
      leaving.current = true;
      nav.pop();
    },
  );
  useWillPop(ask);
}

/**
 * Back, Escape, a tap beside or a drag of a sheet holding unsaved input asks first; a yes closes it through
 * `close`. A close the sheet asks for itself (a save, a send) is never asked about.
 */
export function useAskBeforeDismissing(unsaved: () => boolean, close: () => void, message: string = UNSAVED_INPUT): void {
  useOverlayDismissGuard(useDiscardQuestion(unsaved, message, close));
}
