import { AdTemplateAdminScreen } from './ad_template_admin_screen';

/** "/ad-template-admin": More's "Video Stock Library". */
export function AdTemplateAdminRoute() {
  return <AdTemplateAdminScreen />;
}
