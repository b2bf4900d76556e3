/*
 * Turns each studio route name into a component that fetches its screen on first render. Building
 * the table when this module loads only stores loader functions; the dynamic imports run once
 * React first renders the lazy component. Several routes import the same module and pick different
 * exports from it, so after one of them has opened, the others reuse the loaded module.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import {
  AD_BRAND_PROFILE_ROUTE,
  AD_CHAT_SESSIONS_ROUTE,
  AD_KNOWLEDGE_ROUTE,
  AD_SAVED_ANSWERS_ROUTE,
  AD_STUDIO_CHAT_ROUTE,
  AD_TEMPLATE_ADMIN_ROUTE,
  AD_TEMPLATE_RUN_ROUTE,
  AD_VIDEO_PLAYER_ROUTE,
  AD_VIDEO_STUDIO_ROUTE,
  VIDEO_TEMPLATE_EDITOR_ROUTE,
  VIDEO_TEMPLATES_ROUTE,
} from '@/services/ad_studio';
import { AdStudioPhrases } from './phrases/ad_studio_phrases';

/** A page of the studio, loaded in the studio's chunk with its phrase rows the first time one opens. */
const page = (load: () => Promise<{ default: ComponentType }>) => {
  // Created once per route, outside the returned component. A lazy component made inside the
  // render would be a new type each time, so React would remount the screen and lose its state.
  // React.lazy needs a default export, which is why each loader wraps its named export in {
  // default: ... }.
  const Page = lazy(withPhrases(AdStudioPhrases, load));
  // Each route has its own Suspense boundary, so a screen still loading shows the blank page here
  // instead of suspending a boundary further up.
  return () => (
    <Suspense fallback={<BlankPage />}>
      <Page />
    </Suspense>
  );
};

/** The studio's pages: the chat, the video studio's home, a template's run, the player and the side screens. */
export const AD_STUDIO_NAMED_ROUTES = {
  [AD_STUDIO_CHAT_ROUTE]: page(() => import('./chat/ad_studio_chat_route').then((m) => ({ default: m.AdStudioChatRoute }))),
  [AD_VIDEO_STUDIO_ROUTE]: page(() => import('./home/ad_home_routes').then((m) => ({ default: m.AdStudioHomeRoute }))),
  [AD_TEMPLATE_RUN_ROUTE]: page(() => import('./home/ad_home_routes').then((m) => ({ default: m.AdTemplateRunRoute }))),
  [AD_VIDEO_PLAYER_ROUTE]: page(() => import('./home/ad_home_routes').then((m) => ({ default: m.AdVideoPlayerRoute }))),
  [AD_BRAND_PROFILE_ROUTE]: page(() => import('./side/ad_side_routes').then((m) => ({ default: m.AdBrandProfileRoute }))),
  [AD_KNOWLEDGE_ROUTE]: page(() => import('./side/ad_side_routes').then((m) => ({ default: m.AdKnowledgeRoute }))),
  [AD_CHAT_SESSIONS_ROUTE]: page(() => import('./side/ad_side_routes').then((m) => ({ default: m.AdChatSessionsRoute }))),
  [AD_SAVED_ANSWERS_ROUTE]: page(() => import('./side/ad_side_routes').then((m) => ({ default: m.AdSavedAnswersRoute }))),
  [AD_TEMPLATE_ADMIN_ROUTE]: page(() => import('./admin/ad_admin_routes').then((m) => ({ default: m.AdTemplateAdminRoute }))),
  [VIDEO_TEMPLATES_ROUTE]: page(() => import('./admin/ad_admin_routes').then((m) => ({ default: m.VideoTemplatesRoute }))),
  [VIDEO_TEMPLATE_EDITOR_ROUTE]: page(() => import('./admin/ad_admin_routes').then((m) => ({ default: m.VideoTemplateEditorRoute }))),
};
