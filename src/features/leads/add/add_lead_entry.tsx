/** Where the other screens open the add-lead page and the import sheet, and hear whether leads came in. */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { pageRoute, rootNavigatorKey } from '@/platform/navigation';
import { LeadsPhrases } from '../phrases/leads_phrases';

const AddLeadRoute = lazy(withPhrases(LeadsPhrases, () => import('./add_lead_screen').then((m) => ({ default: m.AddLeadScreen }))));

/** The add-lead page, loaded with its phrases when first opened; its result is true after a saved lead. */
export function AddLeadPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <AddLeadRoute />
    </Suspense>
  );
}

/** Pushes the add-lead page; `onSaved` runs when it closed after a saved lead. */
export async function openAddLead(onSaved?: () => unknown): Promise<boolean> {
  const nav = rootNavigatorKey.currentState;
  if (!nav) return false;
  const saved = (await nav.push<boolean>(pageRoute(<AddLeadPage />))) === true;
  if (saved) await onSaved?.();
  return saved;
}

/** Opens the import sheet; `onImported` runs when it closed after an import that created leads. */
export async function openLeadImport(onImported?: () => unknown): Promise<boolean> {
  const { LeadImportSheet } = await import('./lead_import_sheet');
  const imported = await LeadImportSheet.show();
  if (imported) await onImported?.();
  return imported;
}
