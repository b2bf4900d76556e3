import { useEffect } from 'react';
import { useShownRefresh } from '@/core/compose/use_shown_refresh';
import type { PipelineBoard } from './pipeline_board';

/**
 * The board's reads: the first as it opens, then again behind what it shows each time it is shown again (a lead
 * page over it closed) and now and then while shown, so a teammate's adds, moves and deletes reach it.
 */
export function useBoardReads(board: PipelineBoard): void {
  useEffect(() => {
    void board.load();
    return () => board.dispose();
  }, [board]);
  useShownRefresh(() => void board.refreshQuietly());
}
