/**
 * The query keys of what the app reads of the website builder. The service keeps its own remembered answers under
 * them, so it reads them from here rather than from `queries.ts`, which imports the service.
 */
export const websiteKeys = {
  all: ['website'] as const,
  projects: () => [...websiteKeys.all, 'projects'] as const,
  showcase: () => [...websiteKeys.all, 'showcase'] as const,
  submissions: (projectId: number) => [...websiteKeys.all, 'submissions', projectId] as const,
  leads: (size: number, page: number, templateId: number | null) => [...websiteKeys.all, 'leads', size, page, templateId] as const,
  leadTemplates: (websiteIds: readonly number[] | null) => [...websiteKeys.all, 'lead-templates', websiteIds?.join(',') ?? null] as const,
  /** The questionnaires the server designed, each kind of business asked once a session. */
  onboardingForms: () => [...websiteKeys.all, 'onboarding-form'] as const,
  onboardingForm: (category: string) => [...websiteKeys.onboardingForms(), category.trim().toLowerCase()] as const,
  /** The app's own catalogue of AI templates, read once. */
  bundledTemplates: () => [...websiteKeys.all, 'bundled-templates'] as const,
};
