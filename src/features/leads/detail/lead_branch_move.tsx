/**
 * Moving a lead into one of the business's branches: only the owner of a
 * main branch may, and only into an active branch. The caller makes the
 * transfer with the branch picked here.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiIconBadge, DodiListRow, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexInlineNote } from '@/core/widgets/nuvex_widgets';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import { BranchService, teamQueries, type BranchSummary } from '@/services/team';
import { LeadsPhrases } from '../phrases/leads_phrases';

/** The row title: the branch's name, else "Branch" and its business id. */
export function branchTitle(b: BranchSummary): string {
  return b.name || trx(`Branch ${b.crmId}`);
}

export function BranchPickBody({ branches, onPick }: { branches: BranchSummary[]; onPick: (b: BranchSummary) => void }) {
  const active = LeadBranchMove.options(branches);
  return (
    <KitSheetPanel radius={22} maxHeight={0.75} padding={{ left: 16, top: 8, right: 16, bottom: 16 }} label={trx('Move to branch')}>
      <SheetDragHandle />
      <KitText text="Move to branch" style={{ ...DodiText.section, margin: '8px 0 12px' }} />
      {active.length > 0 ? (
        <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {active.map((b, i) => (
            <div role="listitem" key={`${b.crmId}-${i}`}>
              <DodiListRow
                title={branchTitle(b)}
                subtitle={b.headName || null}
                leading={<DodiIconBadge icon="account_tree_rounded" tone={DodiTone.blue} size={40} />}
                onTap={() => onPick(b)}
              />
            </div>
          ))}
        </div>
      ) : (
        <NuvexInlineNote icon="info_outline_rounded" message="None of your branches is active, so there is nowhere to move this lead." />
      )}
    </KitSheetPanel>
  );
}

export const LeadBranchMove = {
  /** The user owns a main branch: role "CRM" and no parent business. */
  get roleAllows(): boolean {
    return SessionStore.instance.role === 'CRM' && BranchService.instance.parentCrmId == null;
  },

  /** The branches that may receive a lead; empty for anyone else, and when the list cannot be read. */
  async loadBranches(): Promise<BranchSummary[]> {
    if (!LeadBranchMove.roleAllows) return [];
    try {
      return await BranchService.instance.list();
    } catch {
      return [];
    }
  },

  options(branches: BranchSummary[]): BranchSummary[] {
    return branches.filter((b) => b.isActive);
  },

  canMove(branches: BranchSummary[]): boolean {
    return LeadBranchMove.roleAllows && branches.length > 0;
  },

  /** The branch picked, or null when the sheet is dismissed. */
  async pick(branches: BranchSummary[]): Promise<BranchSummary | null> {
    // The sheet's rows live with the leads feature; they arrive before it is drawn.
    await LeadsPhrases.load();
    const chosen = await showModalBottomSheet<BranchSummary>((close) => <BranchPickBody branches={branches} onPick={(b) => close(b)} />, {
      ...KIT_SHEET,
      label: trx('Move to branch'),
    });
    return chosen ?? null;
  },
} as const;

/**
 * Hands a lead's page the branches it may move the lead to, read for a main branch's owner only; a list that
 * cannot be read offers none.
 */
export function useMoveBranches(page: { takeBranches(list: readonly BranchSummary[]): void }): void {
  const read = useQuery({ ...teamQueries.branches(), enabled: LeadBranchMove.roleAllows });
  useEffect(() => page.takeBranches(read.data ?? []), [read.data, page]);
}
