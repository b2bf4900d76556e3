export { _WebsiteSettingsApi, answeredFailure, failureText } from './website_settings_api';
export {
  EMAIL_PROVIDERS,
  emailProviderName,
  SMTP_MESSAGES,
  SmtpFormRules,
  WebsiteSettingsRow,
  type EmailProviderOption,
  type SettingsWriteResult,
  type SmtpField,
  type SmtpTexts,
} from './website_settings_records';
export { websiteSettingsKeys, websiteSettingsQueries } from './queries';
export { WEBSITE_TOOL_ROUTES } from './routes';
