import type { ComponentType } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { useLoadedCode } from '@/core/widgets/use_loaded_code';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { LeadListRead } from './lead_list_read';

const loadScreen = withPhrases(LeadsPhrases, () => import('./leads_screen').then((m) => ({ default: m.LeadsScreen })));

let screen: ComponentType | undefined;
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

/** The Leads tab, loaded with its phrases when first shown, drawn as soon as its code is in. */
export function LeadsPage() {
  const Screen = useLoadedCode(() => screen, screenCode);
  return Screen ? <Screen /> : <BlankPage />;
}
