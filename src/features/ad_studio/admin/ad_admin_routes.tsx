import { useRouteArgs } from '@/platform/navigation';
import type { RouteArgs } from '@/platform/navigation/route_args';
import { AdTemplateAdminScreen } from './ad_template_admin_screen';
import { VideoTemplateEditorPage } from './video_template_editor_screen';
import { VideoTemplateManagerScreen } from './video_template_manager_screen';

/** "/ad-template-admin": More's "Video Stock Library". */
export function AdTemplateAdminRoute() {
  return <AdTemplateAdminScreen />;
}

/** "/video-templates": More's "Video Templates". */
export function VideoTemplatesRoute() {
  return <VideoTemplateManagerScreen />;
}

/** "/video-template-editor": a guided template by its id, or a new one. */
export function VideoTemplateEditorRoute() {
  const args = useRouteArgs<RouteArgs['/video-template-editor']>();
  return <VideoTemplateEditorPage templateId={args?.templateId ?? null} />;
}
