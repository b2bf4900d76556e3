/** The frame every tab body of a channel screen is drawn in: its loading rows and its error state with "Retry". */
import { DodiErrorState, DodiLoadingList } from '@/core/widgets/dodi';

export function CampaignLoadingList() {
  return (
    <div data-campaign-loading="">
      <DodiLoadingList count={5} />
    </div>
  );
}

export function CampaignErrorState({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return <DodiErrorState title={title} message={message} retryLabel="Retry" onRetry={onRetry} />;
}
