import { PlaceholderPage } from './placeholder_page';

export interface QuickAuthScreenProps {
  /** The route's arguments. */
  args: Readonly<Record<string, unknown>>;
}

/** Quick sign-in with the PIN vault. */
export function QuickAuthScreen(_props: QuickAuthScreenProps) {
  return <PlaceholderPage title="Quick sign-in" />;
}
