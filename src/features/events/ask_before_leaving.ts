import { useRef, useState } from 'react';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { phrase } from '@/core/i18n/text';
import { askDodiQuestion } from '@/core/widgets/dodi';
import { useOverlayDismissGuard } from '@/platform/overlays';

/**
 * Back, a tap outside or a drag asks before a changed form goes: `held` reads what the form holds now, and
 * the form counts as changed once it differs from what it held when it opened. A save under way is let go.
 */
export function useAskBeforeLeaving(held: () => string, editing: boolean, saving: () => boolean, close: () => void) {
  const [opened] = useState(held);
  const asking = useRef(false);
  const shown = useMountedRef();
  useOverlayDismissGuard(() => {
    if (saving() || held() === opened) return true;
    if (!asking.current) {
      asking.current = true;
      const message = editing ? phrase('Your changes to this event are not saved yet.') : phrase('This new event is not saved yet.');
      void askDodiQuestion(phrase('Discard changes?'), message, phrase('Discard')).then((yes) => {
        asking.current = false;
        if (yes && shown.current) close();
      });
    }
    return false;
  });
}
