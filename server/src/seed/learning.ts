/*
 * Fills the tutorial library from a fixed table. seedLearning turns each row into a stored video:
 * a row marked as an upload first has a clip saved as a document and then points to that
 * document's path, while other rows keep their link and get a platform code from its host. It does
 * nothing unless the operator account exists and the library is empty, so accounts have to be
 * seeded before it.
 */
import type { NuvexContext } from '../context';
import type { LearningVideoInput } from '../stores/learning';
import { seedStep } from './seed_step';
import { voiceNoteWebm } from './voice_note_webm';

/** The platform operator who keeps the library. */
const OPERATOR_ID = 1004;

/** Where the stand-in serves a stored document; the answer puts its own host in front. */
export const storedDocumentPath = (uploadId: number) => `/api/document/public/document/by/document-upload-id/get/${uploadId}`;

/**
 * One table row. The url is a link, the UPLOAD marker, or null for a video still without a link;
 * seconds is null when no length is known.
 */
type Seed = readonly [title: string, screens: readonly string[], url: string | null, seconds: number | null, extra?: { inactive?: true }];

const LINK = (id: string) => `https://www.youtube.com/watch?v=${id}`;
/**
 * A marker compared by equality and never stored as a URL: seedLearning replaces it with the path
 * of the saved document.
 */
const UPLOAD = 'upload';

/** Thirty videos over the app's screens: links to video sites, small uploaded files, two switched off, one still without its link. */
const VIDEOS: readonly Seed[] = [
  ['Welcome to Nuvex', ['/learning-videos', '/dashboard'], UPLOAD, 95],
  ['Reading your business dashboard', ['/dashboard'], LINK('nvx-dash01'), 245],
  ['Adding your first lead', ['/all-leads'], UPLOAD, 130],
  ['Moving leads through the pipeline', ['/pipeline', '/all-leads'], 'https://vimeo.com/90000001', 310],
  ['Following up on website leads', ['/web-leads'], LINK('nvx-web01'), 180],
  ['Tracking calls from your phone', ['/call-tracking'], LINK('nvx-call01'), 200],
  ['Call tracker daily report', ['/call-tracking/daywise'], LINK('nvx-call02'), 150],
  ['Your team’s call performance', ['/call-tracking/employees'], 'https://www.loom.com/share/nvx-team-calls', 175],
  ['Making a tax invoice', ['/invoice-management/invoices', '/invoice-management'], UPLOAD, 260],
  ['Adding products and services', ['/invoice-management/products'], LINK('nvx-inv02'), 140],
  ['Sending a quotation', ['/invoice-management/quotations'], LINK('nvx-inv03'), 165],
  ['Setting up your brand on invoices', ['/invoice-management/settings'], 'https://drive.google.com/file/d/nvx-brand/view', 120],
  ['Building a lead form', ['/form-builder', '/forms'], LINK('nvx-form01'), 220],
  ['WhatsApp automation basics', ['/whatsapp-automation'], LINK('nvx-wa01'), 230],
  ['Email automation that works', ['/email-automation'], 'https://vimeo.com/90000002', 280],
  ['SMS reminders for appointments', ['/sms-automation', '/appointments'], LINK('nvx-sms01'), 135],
  ['Planning a week of social posts', ['/social-hub/plan', '/social-hub'], LINK('nvx-soc01'), 300],
  ['Answering comments in the social inbox', ['/social-hub/inbox'], UPLOAD, 90],
  ['Making reels with AI Videos', ['/ai-videos', '/social-hub/reels'], LINK('nvx-ai01'), 195],
  ['Product photos with AI Photos', ['/ai-photos'], LINK('nvx-ai02'), 160],
  ['Adding team members', ['/employee-management', '/access-profile'], LINK('nvx-team01'), 210],
  ['Marking attendance', ['/attendance'], 'https://streamable.com/nvxatt', 75],
  ['Creating coupons', ['/coupons'], LINK('nvx-cpn01'), 110],
  ['Taking payments online', ['/payment-gateway', '/payment-transactions'], LINK('nvx-pay01'), 240],
  ['Editing your website', ['/website-admin', '/website-setting'], LINK('nvx-site01'), 330],
  ['Running a webinar', ['/events'], 'https://www.dailymotion.com/video/nvxevent', 270],
  ['Your incentive wallet', ['/wallet'], LINK('nvx-wal01'), 100],
  ['Old dashboard tour', ['/dashboard'], LINK('nvx-old01'), 200, { inactive: true }],
  ['Old lead board tour', ['/all-leads'], LINK('nvx-old02'), 180, { inactive: true }],
  ['Automation rules, coming soon', ['/automation-rules'], null, null],
];

const PLATFORMS: readonly (readonly [host: string, code: string])[] = [
  ['youtube.com', 'youtube'],
  ['vimeo.com', 'vimeo'],
  ['loom.com', 'loom'],
  ['drive.google.com', 'googledrive'],
  ['streamable.com', 'streamable'],
  ['dailymotion.com', 'dailymotion'],
];
/**
 * A Loom share link gives "loom". A null url matches no host and gives "unknown", the same as a
 * site missing from the table.
 */
const platformOf = (url: string | null) => PLATFORMS.find(([host]) => url?.includes(host))?.[1] ?? 'unknown';

const DESCRIPTION = (title: string) => `${title}: a short walk through the screen, step by step, for every member of the team.`;

/** The platform's tutorial library, once: a library that has videos is kept as it is. */
export function seedLearning(ctx: NuvexContext): void {
  const store = ctx.stores.learning;
  const operator = ctx.users.byId(OPERATOR_ID);
  // One existing video is enough to skip the whole table, so rows added to it later do not reach a
  // library already filled.
  if (!operator || store.count() > 0) return;
  // Built once and saved again for each uploaded row. Those videos therefore share the same
  // content, and the length shown comes from the table, not from the clip.
  const clip = voiceNoteWebm();
  // Oldest first, so the library lists the first row first.
  [...VIDEOS].reverse().forEach(([title, screens, url, seconds, extra]) => {
    const uploaded = url === UPLOAD;
    // The file name is the title in lower case with each run of other characters turned into one
    // hyphen: "Adding your first lead" becomes "adding-your-first-lead.webm". The document is
    // saved under the operator, and its upload id gives a path without a host.
    const videoUrl = uploaded
      ? storedDocumentPath(
          ctx.stores.documents.save({ user: operator }, `${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.webm`, 'video/webm', clip)
            .uploadId,
        )
      : url;
    // Every video gets sortOrder 0, so this field does not rank them and the order of insertion
    // has to. A row without a link still counts as EXTERNAL_URL and stays active; only the
    // inactive flag switches a video off.
    const input: LearningVideoInput = {
      title,
      description: DESCRIPTION(title),
      videoUrl,
      thumbnailId: null,
      platform: uploaded ? 'direct' : platformOf(url),
      sourceType: uploaded ? 'UPLOADED_S3' : 'EXTERNAL_URL',
      durationSeconds: seconds,
      sortOrder: 0,
      isActive: extra?.inactive !== true,
      screens,
    };
    store.add(input, OPERATOR_ID);
  });
}

export const seed = seedStep(670, (ctx) => seedLearning(ctx));
