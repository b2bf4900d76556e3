import { useEffect, useState, type ComponentType } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { LeadListRead } from './lead_list_read';

const loadScreen = withPhrases(LeadsPhrases, () => import('./leads_screen').then((m) => ({ default: m.LeadsScreen })));

let screen: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

// The first open reads the leads while the screen's code and phrases arrive.
function screenCode(): Promise<ComponentType> {
  if (!loading) {
    LeadListRead.headStart();
    loading = loadScreen().then(
      (m) => (screen = m.default),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
  }
  return loading;
}

/**
 * The Leads tab, loaded with its phrases when first shown. The code is awaited outside
 * Suspense: a screen revealed from a Suspense fallback is held back by React for up to 300 ms.
 */
export function LeadsPage() {
  const [, drawn] = useState(0);
  const [failed, setFailed] = useState<{ error: unknown } | null>(null);
  const Screen = screen;
  useEffect(() => {
    if (Screen) return;
    let live = true;
    screenCode().then(
      () => live && drawn((n) => n + 1),
      (error: unknown) => live && setFailed({ error }),
    );
    return () => {
      live = false;
    };
  }, [Screen]);
  // Code that could not load fails as a lazy screen would: the nearest error boundary shows it.
  if (failed) throw failed.error;
  return Screen ? <Screen /> : <BlankPage />;
}
