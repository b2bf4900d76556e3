// The page the agent documents benchmark drives: the documents screen over n knowledge bases, and one base's
// sheet over n documents, answered from memory and timed from the render call to the frame after the first rows
// were painted. The reads go through the app's one query client, emptied before each draw so every draw is a first one.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { EnvelopeResult } from '@/core/api/envelope';
import { QueryClientHandle } from '@/core/query/query_client_handle';
import { QueryRoot } from '@/core/query/query_root';
import { VoiceKnowledgeBase, VoiceKnowledgeBasesApi } from '@/services/voice';
import { VoiceDocumentsScreen } from '../../src/features/voice/agents/knowledge/voice_documents_screen';
import { KnowledgeBaseSheet } from '../../src/features/voice/agents/knowledge/voice_knowledge_base_sheet';
import { Navigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlays';
import { paintedAfter } from '../page_waits';

const FILES = ['Price list', 'Opening hours', 'Return policy', 'Warranty terms', 'Delivery areas', 'Tile catalogue'];
const EXT = ['pdf', 'docx', 'txt', 'csv'];

let bases: VoiceKnowledgeBase[] = [];
let attached = new Set<string>();
let base = new VoiceKnowledgeBase({});

const api = VoiceKnowledgeBasesApi.instance;
api.listKnowledgeBases = async () => ({ bases, envelope: new EnvelopeResult(200, null, []) });
api.attachedKnowledgeBaseIds = async () => attached;
api.getKnowledgeBase = async () => base;

const documentsOf = (n: number, seed: number) =>
  Array.from({ length: n }, (_, i) => ({
    documentId: `doc_${seed}_${i}`,
    fileName: `${FILES[(i + seed) % FILES.length]} ${i + 1}.${EXT[i % EXT.length]}`,
    ready: i % 5 !== 0,
    errorMessage: i % 23 === 0 ? 'Could not read the file' : null,
  }));

function basesOf(n: number, seed: number): VoiceKnowledgeBase[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new VoiceKnowledgeBase({
        kbId: `kb_${seed}_${i}`,
        name: `${FILES[(i + seed) % FILES.length]} ${i + 1}`,
        documentCount: (i * 7) % 40,
        verbatim: i % 9 === 0,
      }),
  );
}

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    drawBases(n: number, seed: number): Promise<number>;
    drawDocuments(n: number, seed: number): Promise<number>;
    drawEmpty(seed: number): Promise<number>;
  }
}

function timeDraw(
  prepare: () => void,
  view: (seed: number) => React.ReactNode,
  seed: number,
  shown: () => boolean,
  what: string,
): Promise<number> {
  return new Promise((done, fail) => {
    // The last draw is taken down before the clock starts: a next tree of the same key then mounts afresh.
    flushSync(() => root.render(<div />));
    QueryClientHandle.clear();
    requestAnimationFrame(() => {
      prepare();
      const t0 = performance.now();
      root.render(
        <QueryRoot>
          <OverlayHost>{view(seed)}</OverlayHost>
        </QueryRoot>,
      );
      // The rows appear once the answer is applied; then the frame that shows them and the one after.
      paintedAfter(t0, shown, what).then(done, fail);
    });
  });
}

window.drawBases = (n, seed) =>
  timeDraw(
    () => {
      bases = basesOf(n, seed);
      // A few on the agent, the rest under "Other knowledge".
      attached = new Set(bases.filter((_, i) => i % 10 === 0).map((b) => b.kbId));
    },
    (s) => <Navigator key={s} home={<VoiceDocumentsScreen agentId="ag_1" agentName="Reception" pick={async () => null} />} />,
    seed,
    () => document.querySelector('[data-testid^="kb-"]') != null,
    'a knowledge base row',
  );

window.drawDocuments = (n, seed) =>
  timeDraw(
    () => {
      base = new VoiceKnowledgeBase({ kbId: `kb_${seed}`, name: 'Reception documents', documents: documentsOf(n, seed) });
    },
    (s) => <KnowledgeBaseSheet key={s} base={base} close={() => {}} />,
    seed,
    () => document.querySelector('[data-kb-doc]') != null,
    'a document row',
  );

// The same steps around an empty page on the same navigator: what the bench's own render call and frames cost.
window.drawEmpty = (seed) =>
  timeDraw(
    () => {},
    (s) => <Navigator key={s} home={<div data-empty-screen />} />,
    seed,
    () => document.querySelector('[data-empty-screen]') != null,
    'the empty page',
  );
