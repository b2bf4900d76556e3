/** The loading rows every tab body of a channel screen is drawn with (its failure is the kit's error state). */
import { DodiLoadingList } from '@/core/widgets/dodi';

export function CampaignLoadingList() {
  return (
    <div data-campaign-loading="">
      <DodiLoadingList count={5} />
    </div>
  );
}
