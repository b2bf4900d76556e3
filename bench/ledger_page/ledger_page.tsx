// The page the ledger benchmark drives: the business's unified ledger over n
// entries answered from memory, timed from the render call to the frame after
// the first rows were painted. The rows come as the service gives them, merged,
// through the app's one query client, emptied before each draw so every draw is a first one.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { QueryRoot } from '@/core/query/query_root';
import { QueryClientHandle } from '@/core/query/query_client_handle';
import { CrmLedger, CrmLedgerService, type CrmTxn } from '@/services/ledger';
import { CrmLedgerView } from '../../src/features/account/crm_ledger_view';
import { OverlayHost } from '../../src/platform/overlays';
import { ledgerRows } from '../ledger_rows';
import { paintedAfter } from '../page_waits';

let answer: CrmTxn[] = [];
CrmLedgerService.instance.unifiedHistory = async () => answer;

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    drawLedger(n: number, seed: number): Promise<number>;
  }
}

const shown = () => document.querySelector('[data-ledger-row]') != null;

window.drawLedger = (n, seed) =>
  new Promise((done, fail) => {
    // The last draw is taken down before the clock starts: a next tree of the same key then mounts afresh.
    flushSync(() => root.render(<div />));
    QueryClientHandle.clear();
    requestAnimationFrame(() => {
      // As the service hands them over: merged, newest first.
      answer = CrmLedger.merge(ledgerRows(n, seed));
      const t0 = performance.now();
      root.render(
        <QueryRoot>
          <OverlayHost>
            <CrmLedgerView key={seed} canExport />
          </OverlayHost>
        </QueryRoot>,
      );
      paintedAfter(t0, shown, 'a ledger row').then(done, fail);
    });
  });
