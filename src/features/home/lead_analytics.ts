// Moved beside the other shared home figures; the Home's own files keep reading them here.
export * from '@/services/home_figures/lead_analytics';
