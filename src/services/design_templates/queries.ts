/*
 * Gives the screens their cache keys and query options for the design templates. Every key starts
 * with the same first part, so invalidating by it reaches the whole screen as well as the single
 * lists.
 */
import { queryOptions } from '@/core/query';
import { DesignTemplatesService } from './design_templates_service';
import { loadTemplatesScreen } from './templates_screen_data';

export const designTemplateKeys = {
  all: ['design-templates'] as const,
  // Built from all, so the shared prefix cannot drift apart.
  list: () => [...designTemplateKeys.all, 'list'] as const,
  webTypes: () => [...designTemplateKeys.all, 'web-types'] as const,
  businessTypes: () => [...designTemplateKeys.all, 'business-types'] as const,
};

export const designTemplateQueries = {
  /** The whole templates screen: catalogue, figures, the business's websites and the design templates. */
  screen: () => queryOptions({ queryKey: [...designTemplateKeys.all, 'screen'] as const, queryFn: loadTemplatesScreen }),
  list: () => queryOptions({ queryKey: designTemplateKeys.list(), queryFn: () => DesignTemplatesService.instance.listTemplates() }),
};
