import { DodiStatusTag } from './dodi_base';
import { DodiStatus } from './dodi_status';

/** A hairline pill in neutral grey, on one line, for what is off: "Inactive", "Off duty", a count with nothing granted. */
export function DodiMutedTag({ label }: { label: string }) {
  return <DodiStatusTag label={label} status={DodiStatus.neutral} outlined />;
}
