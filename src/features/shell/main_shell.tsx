import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface MainShellProps {
  /** The tab it opens on. */
  initialTab?: number;
}

/** The tabbed shell. */
export function MainShell(_props: MainShellProps) {
  return <PlaceholderPage title="Home" />;
}

export default MainShell;
