import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiTextButton } from '@/core/widgets/dodi';
import { ProgressRing } from '@/core/widgets/progress_ring';

/** Below a paged list while more rows wait: a small spinner while the next page loads, else "Load more". */
export function TavoListFooter({ loading, onLoadMore }: { loading: boolean; onLoadMore: () => void }) {
  return (
    <div data-testid="tavo-list-footer" style={{ display: 'flex', justifyContent: 'center', minHeight: 48, alignItems: 'center' }}>
      {loading ? <ProgressRing size={18} stroke={2} color={DodiColors.muted} /> : <DodiTextButton label="Load more" onTap={onLoadMore} />}
    </div>
  );
}
