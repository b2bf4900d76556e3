import { queryOptions } from '@/core/query';
import { _WebsiteSettingsApi } from './website_settings_api';

export const websiteSettingsKeys = {
  all: ['website-settings'] as const,
  row: () => [...websiteSettingsKeys.all, 'row'] as const,
};

export const websiteSettingsQueries = {
  /** The website's settings row, or null when the server holds none. */
  row: () => queryOptions({ queryKey: websiteSettingsKeys.row(), queryFn: () => _WebsiteSettingsApi.instance.getAll() }),
};
