/** Back from a half-filled lead asks before it drops what was typed. */
import { useRef } from 'react';
import { useAskBeforeLeavingPage } from '@/core/compose/ask_before_leaving';
import type { TextEditingController } from '@/core/compose/text_controller';
import { useNavigator } from '@/platform/navigation';
import type { LeadFormField } from './lead_form_field';

/** What the screen holds that the user may have typed into: the form's fields and the ones they added. */
interface TypedInto {
  readonly fields: readonly LeadFormField[];
  readonly customFields: readonly { readonly controller: TextEditingController }[];
}

/** Whether a field holds something other than its default, or a field the user added holds text. */
export function typedIntoLead(s: TypedInto, controllers: ReadonlyMap<number, TextEditingController>): boolean {
  return (
    s.fields.some((f) => (controllers.get(f.fsdId)?.text ?? '').trim() !== f.defaultValue.trim()) ||
    s.customFields.some((c) => c.controller.text.trim() !== '')
  );
}

/** Asks on back while `typed` holds; the function it gives closes the page without asking, as after a save. */
export function useAddLeadLeaveGuard(typed: () => boolean): (result?: unknown) => void {
  const nav = useNavigator();
  const left = useRef(false);
  useAskBeforeLeavingPage(() => !left.current && typed());
  return (result) => {
    left.current = true;
    nav.pop(result);
  };
}
