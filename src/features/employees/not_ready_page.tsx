import { PlaceholderPage } from '@/core/widgets/placeholder_page';

/** A page of a section that comes later. */
export function NotReadyPage({ title }: { title: string }) {
  return <PlaceholderPage title={title} />;
}
