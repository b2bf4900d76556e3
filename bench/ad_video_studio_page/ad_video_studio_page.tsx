// The page the video studio benchmark drives: the studio's home opened afresh over 60 templates in 6
// categories and a library of 300 jobs, all answered from memory, timed from the render to the frame after
// its template grid was painted; beside it, an empty screen drawn the same way.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { paintedAfter } from '../page_waits';
import { queryClient } from '@/core/query';
import { QueryRoot } from '@/core/query/query_root';
import { AdJob, AdStudioService, AdVideoTemplate, AdVideoTemplateCategory } from '@/services/ad_studio';
import { AdStudioScreen } from '../../src/features/ad_studio/home/ad_studio_screen';
import { Navigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlays';

const CATEGORIES = ['PRODUCT_DEMO', 'FASHION', 'FOOD_BEVERAGE', 'SERVICE_B2B', 'FESTIVE', 'GENERAL'];
const DAY = 86_400_000;
const now = Date.now();

const templates = Array.from(
  { length: 60 },
  (_, i) =>
    new AdVideoTemplate({
      templateId: `tpl-${i}`,
      title: `Template ${i + 1}: a festive reel for the shop`,
      categoryId: CATEGORIES[i % CATEGORIES.length],
      categoryLabel: CATEGORIES[i % CATEGORIES.length].replace('_', ' '),
      description: 'Open on the product, cut to each feature, end on the price card.',
      aspectRatio: i % 5 === 0 ? '16:9' : '9:16',
      durationLabel: i % 2 ? '16s' : '8s',
      published: true,
      active: true,
    }),
);
// Terminal jobs only: the home picks up no running job to watch while it is timed.
const jobs = Array.from(
  { length: 300 },
  (_, i) =>
    new AdJob({
      jobId: 300 - i,
      status: i % 6 === 3 ? 'FAILED' : 'COMPLETED',
      generationType: i % 7 === 0 ? 'TEXT_TO_IMAGE' : 'AD_VIDEO',
      prompt: `Reel ${i + 1} for the weekend offer`,
      createdAt: new Date(now - i * DAY).toISOString(),
      progress: 100,
    }),
);

const s = AdStudioService.instance;
s.listJobs = async () => jobs;
s.listVideoTemplates = async () => templates;
s.videoTemplateCategories = async () => CATEGORIES.map((id) => new AdVideoTemplateCategory({ categoryId: id, categoryLabel: id }));
s.brandProfile = async () => null;
s.videoTemplateThumbnailBytes = async () => null;

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    drawHome(seed: number): Promise<number>;
    drawEmpty(seed: number): Promise<number>;
  }
}

// The last draw is taken down, and what it read forgotten, before the clock starts: each opening reads afresh.
const clear = () => {
  flushSync(() => root.render(<div />));
  queryClient.clear();
};
const shell = (screen: React.ReactNode) => (
  <QueryRoot>
    <OverlayHost>
      <Navigator home={screen} />
    </OverlayHost>
  </QueryRoot>
);

/** Resolves on the frame after `ready()` first holds; fails past the limit naming `what`. */
const painted = (t0: number, ready: () => boolean, what: string) => paintedAfter(t0, ready, what, 1);

window.drawEmpty = (seed) =>
  new Promise((done, fail) => {
    clear();
    requestAnimationFrame(() => {
      const t0 = performance.now();
      root.render(shell(<div data-empty-screen={seed} />));
      painted(t0, () => document.querySelector('[data-empty-screen]') != null, 'the empty page').then(done, fail);
    });
  });

window.drawHome = (seed) =>
  new Promise((done, fail) => {
    clear();
    requestAnimationFrame(() => {
      const t0 = performance.now();
      root.render(shell(<AdStudioScreen key={seed} />));
      painted(t0, () => document.querySelectorAll('[data-ad-template]').length > 0, 'a template tile').then(done, fail);
    });
  });
