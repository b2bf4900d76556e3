import { fill, Text, trx } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';

/** The people of a month still on the server, and how the list reads the next page of them. */
export interface MorePeople {
  count: number;
  loading: boolean;
  failed: boolean;
  onLoadMore: () => void;
}

/** "1 more person" or "{0} more people". */
export function morePeopleText(n: number): string {
  return n === 1 ? trx('1 more person') : fill(trx('{0} more people'), DashFmt.count(n));
}

/**
 * Says how many people are still to come and reads the next page: as soon as it is drawn (`whenSeen` false, for a
 * list that draws it only near the screen) or once it is scrolled near. A page that failed says so, with a retry.
 */
export function MorePeopleLine({ more, shown, whenSeen }: { more: MorePeople; shown: number; whenSeen: boolean }) {
  return (
    <div data-testid="more-people" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '4px 0' }}>
      <Text raw text={morePeopleText(more.count)} style={{ ...DodiText.meta, fontWeight: 700 }} />
      <LoadMoreFooter
        // A new footer for each page read, so each asks once for the next.
        key={shown}
        onLoadMore={() => {
          if (!more.loading) more.onLoadMore();
        }}
        loading={more.loading}
        whenSeen={whenSeen}
        failed={more.failed ? 'Could not load more people.' : null}
      />
    </div>
  );
}
