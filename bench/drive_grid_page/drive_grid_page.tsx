// The page the drive benchmark drives: the drive screen in its grid with n files answered from memory,
// timed from the render call to the frame after the first tiles were painted. The reads go through the
// app's one query client, emptied before each draw so every draw is a first one.
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { QueryClientHandle } from '@/core/query/query_client_handle';
import { QueryRoot } from '@/core/query/query_root';
import { DocumentsService, DRIVE_RECENT_PAGE, DriveAsset, DriveFolder, DriveLayout, DriveSessionPrefs } from '@/services/documents';
import { DocumentsScreen } from '../../src/features/documents/documents_screen';
import { Navigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlays';
import { paintedAfter } from '../page_waits';

const EXT = ['pdf', 'xlsx', 'png', 'docx', 'pptx', 'mp4', 'csv'];
let files: DriveAsset[] = [];
const svc = DocumentsService.instance;
svc.listFolders = async () => [DriveFolder.fromJson({ id: 1, name: 'My files', visibility: 'PRIVATE', ownedByMe: true }) as DriveFolder];
// Recent outside a folder, where the grid opens, reads every folder's files a page at a time.
svc.assetsPage = async (_type, page, _order, size = DRIVE_RECENT_PAGE) => {
  const assets = files.slice(page * size, (page + 1) * size);
  return { assets, total: files.length, last: (page + 1) * size >= files.length };
};

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    drawGrid(n: number, seed: number): Promise<number>;
    drawEmpty(seed: number): Promise<number>;
  }
}

function timed(home: ReactElement, seed: number, ready: () => boolean): Promise<number> {
  return new Promise((done, fail) => {
    // The last draw is taken down before the clock starts: leaving a screen is not part of opening the next.
    flushSync(() => root.render(<div />));
    QueryClientHandle.clear();
    requestAnimationFrame(() => {
      const t0 = performance.now();
      root.render(
        <QueryRoot>
          <OverlayHost>
            <Navigator key={seed} home={home} />
          </OverlayHost>
        </QueryRoot>,
      );
      paintedAfter(t0, ready, 'the documents').then(done, fail);
    });
  });
}

window.drawEmpty = (seed) => timed(<div data-empty-screen />, seed, () => !!document.querySelector('[data-empty-screen]'));

window.drawGrid = (n, seed) => {
  DriveSessionPrefs.layout = DriveLayout.grid;
  files = Array.from(
    { length: n },
    (_, i) =>
      DriveAsset.fromJson({
        id: i + 1,
        name: `File ${seed}-${i}.${EXT[i % EXT.length]}`,
        sizeBytes: 1000 + i,
        folderName: 'My files',
        updatedAt: new Date(Date.now() - i * 60_000).toISOString(),
      }) as DriveAsset,
  );
  return timed(<DocumentsScreen />, seed, () => document.querySelectorAll('[data-drive-tile]').length >= 20);
};
