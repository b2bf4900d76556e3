import { AdTemplateAdminScreen } from './ad_template_admin_screen';
import { VideoTemplateManagerScreen } from './video_template_manager_screen';

/** "/ad-template-admin": More's "Video Stock Library". */
export function AdTemplateAdminRoute() {
  return <AdTemplateAdminScreen />;
}

/** "/video-templates": More's "Video Templates". */
export function VideoTemplatesRoute() {
  return <VideoTemplateManagerScreen />;
}
