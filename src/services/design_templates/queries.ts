import { queryOptions } from '@/core/query';
import { DesignTemplatesService } from './design_templates_service';

export const designTemplateKeys = {
  all: ['design-templates'] as const,
  list: () => [...designTemplateKeys.all, 'list'] as const,
  webTypes: () => [...designTemplateKeys.all, 'web-types'] as const,
  businessTypes: () => [...designTemplateKeys.all, 'business-types'] as const,
};

export const designTemplateQueries = {
  list: () => queryOptions({ queryKey: designTemplateKeys.list(), queryFn: () => DesignTemplatesService.instance.listTemplates() }),
};
