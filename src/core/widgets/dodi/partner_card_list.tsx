/** Cards one under the other at full width, 10 apart: the gap only between two cards. */
import { Children, Fragment, type ReactNode } from 'react';

export function PartnerCardList({ children }: { children?: ReactNode }) {
  const cards = Children.toArray(children);
  return (
    <div data-card-list style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {cards.map((c, i) => (
        <Fragment key={i}>
          {i > 0 ? <div data-card-gap style={{ height: 10 }} /> : null}
          {c}
        </Fragment>
      ))}
    </div>
  );
}
