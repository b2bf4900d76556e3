/** tavo_settings: the assistant's tools, audit, suppressed addresses and e-mail limit; their service, queries and route name. */
export * from './tavo_settings_records';
export * from './tavo_settings_service';
export * from './queries';
export * from './routes';

import { MoreConditions } from '@/core/shell/more_catalog';
import { TavoSettingsService } from './tavo_settings_service';

// Anyone working in a business may look at the assistant's settings; only its owner changes them.
MoreConditions.register('tavo-settings', () => TavoSettingsService.mayLook);
