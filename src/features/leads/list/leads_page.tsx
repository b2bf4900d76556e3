import { useDeferredValue, useState, type ComponentType } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { useLoadedCode } from '@/core/compose/use_loaded_code';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { afterPaint } from '@/platform/idle_work';
import { LeadListRead } from './lead_list_read';
import { leadsFirstTextStyles, warmText } from './leads_text_warmup';

const loadScreen = withPhrases(LeadsPhrases, () => import('./leads_screen').then((m) => ({ default: m.LeadsScreen })));

/** How long the first open holds its blank frame for the read: a read that takes longer shows the skeleton. */
export const FIRST_READ_WAIT_MS = 300;

let screen: ComponentType | undefined;
let loading: Promise<ComponentType> | null = null;
let opened = false;
let textWarmed = false;

/**
 * The screen's code and phrases, loaded once (again after a failure); the shell warms them while Home sits idle.
 * Code that comes before the tab is opened also warms the fonts of its first screens (`warmText`).
 */
export function leadsScreenCode(): Promise<ComponentType> {
  loading ??= loadScreen().then(
    (m) => {
      if (!opened && !textWarmed) {
        textWarmed = true;
        warmText(leadsFirstTextStyles(), () => !opened);
      }
      return (screen = m.default);
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

// The first open reads the leads while the screen's code and phrases arrive, and draws once both are in,
// so its first frame is the list even when the code came beforehand. The read starts after the tap's own
// frame: the bar shows the tab at once, and the list follows.
async function openScreen(): Promise<unknown> {
  if (opened) return leadsScreenCode();
  opened = true;
  const code = leadsScreenCode();
  // Its failure is answered below, after the frame.
  code.catch(() => undefined);
  await afterPaint();
  const read = LeadListRead.headStart();
  return Promise.all([code, Promise.race([read, new Promise((r) => setTimeout(r, FIRST_READ_WAIT_MS))])]);
}

/** The Leads tab, loaded with its phrases when first shown, drawn as soon as its code is in. */
export function LeadsPage() {
  const [open] = useState(() => {
    const o = { waiting: !opened, load: () => openScreen().then(() => void (o.waiting = false)) };
    return o;
  });
  const Screen = useLoadedCode(() => (open.waiting ? undefined : screen), open.load);
  // The screen's first draw is a deferred render, made in short steps between the page's other tasks, rather than
  // one task with the whole screen in it.
  const Shown = useDeferredValue(Screen);
  return Shown ? <Shown /> : <BlankPage />;
}
