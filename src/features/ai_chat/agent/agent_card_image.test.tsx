// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '@/core/util/build_settings';
import { AgentActionCard } from '@/services/ai_chat';
import { agentCardImage } from './agent_card_image';
import { AgentActionCardView } from './agent_card_view';

/**
 * A function, so the origin is read from the build settings when a test asks for it.
 */
const delivery = () => BuildSettings.imageDeliveryOrigin;

describe('the picture of a finished marketing-image card', () => {
  // Each row gives a title, the card type, the message and the expected link. The rows also fix
  // some finer points: '.PNG' is accepted and returned with its capitals, and the full stop after
  // 'p.jpg' stays out of the link.
  it.each([
    [
      'a picture link in the message',
      'MARKETING_IMAGE',
      'Ready: https://cdn.example.in/a/poster.PNG and more',
      'https://cdn.example.in/a/poster.PNG',
    ],
    ['the first of two picture links', 'MARKETING_IMAGE', 'https://x.in/1.jpeg then https://x.in/2.webp', 'https://x.in/1.jpeg'],
    ['a jpg ending at a word boundary', 'MARKETING_IMAGE', 'See https://x.in/p.jpg.', 'https://x.in/p.jpg'],
    ['a plain http picture is no picture link', 'MARKETING_IMAGE', 'See http://x.in/p.png', null],
    ['a link with no picture extension off the image host', 'MARKETING_IMAGE', 'See https://x.in/page', null],
    ['another kind of card', 'CREATE_LEADS', 'https://x.in/p.png', null],
    ['no message', 'MARKETING_IMAGE', null, null],
  ])('%s', (_, type, message, want) => {
    expect(agentCardImage({ type, message })).toBe(want);
  });

  it('takes a link on the image host without an extension, case and all, when no picture link is named', () => {
    const link = `${delivery()}/Ab12cd34Ef56gh78ij`;
    // The link ends at the first space, so '(tap to open)' is left out.
    expect(agentCardImage({ type: 'MARKETING_IMAGE', message: `Your image is ready: ${link} (tap to open)` })).toBe(link);
    // The image host is matched with its exact capitals, unlike a picture's extension, so the
    // upper-cased origin yields nothing.
    expect(agentCardImage({ type: 'MARKETING_IMAGE', message: `Ready: ${delivery().toUpperCase()}/Ab12` })).toBeNull();
  });
});

/**
 * Cards are built through `fromJson`, as from a server reply. A null `imageUrl` leaves the key out
 * of the line altogether.
 */
const card = (status: string, message: string | null, imageUrl: string | null) =>
  AgentActionCard.fromJson({
    id: 'c1',
    type: 'MARKETING_IMAGE',
    title: 'Make a marketing image',
    status,
    message,
    lines: [{ label: 'Offer', value: 'Diwali sale', ...(imageUrl ? { imageUrl } : {}) }],
  });

/**
 * Each call gets a fresh spy unless one is passed in, and returns it so the test can check which
 * address was opened.
 */
function drawn(c: AgentActionCard, onOpenImage = vi.fn()) {
  render(
    <AgentActionCardView
      card={c}
      busy={false}
      locked={false}
      onDecide={() => undefined}
      link={null}
      onFollow={() => undefined}
      onOpenImage={onOpenImage}
    />,
  );
  return onOpenImage;
}

describe('a card line with a picture', () => {
  it('shows a ring while the picture loads, then the picture, which opens full screen when tapped', () => {
    const open = drawn(card('PENDING', null, 'https://x.in/draft.png'));
    const frame = screen.getByRole('button', { name: 'AI image for this post' });
    expect(frame.style.maxWidth).toBe('260px');
    expect(frame.style.aspectRatio).toBe('4 / 5');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // jsdom does not fetch pictures by default, so the load event is fired by hand. The image is
    // already in the frame while the ring turns, just fully transparent.
    fireEvent.load(frame.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(frame);
    expect(open).toHaveBeenCalledWith('https://x.in/draft.png');
  });

  it('shows a broken picture when it cannot load, and opens nothing', () => {
    const open = drawn(card('PENDING', null, 'https://x.in/gone.png'));
    const frame = screen.getByRole('button', { name: 'AI image for this post' });
    fireEvent.error(frame.querySelector('img')!);
    // After a failure the image element is taken out, and the frame stays with an icon in its
    // place.
    expect(frame.querySelector('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The frame is given a tap handler only once its picture has loaded, so this click must do
    // nothing.
    fireEvent.click(frame);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the picture under a finished card', () => {
  it('is drawn only once the card is done, opens the viewer by its address, and leaves no gap when it fails', () => {
    const link = 'https://x.in/final.png';
    // The card's line has no picture here, so the one drawn can only come from the link in the
    // message.
    const open = drawn(card('DONE', `Your image is ready: ${link}`, null));
    const picture = screen.getByRole('button', { name: 'Open image' });
    // Unlike a line's picture, this one opens without waiting for a load event.
    fireEvent.click(picture);
    expect(open).toHaveBeenCalledWith(link);
    fireEvent.error(picture.querySelector('img')!);
    // The whole button has to go, not just the image, or its top margin would leave a gap under
    // the card.
    expect(screen.queryByRole('button', { name: 'Open image' })).toBeNull();
  });

  it('is not drawn while the card waits for its OK, nor after a failure', () => {
    drawn(card('PENDING', 'https://x.in/final.png', null));
    expect(screen.queryByRole('button', { name: 'Open image' })).toBeNull();
    // Rendered beside the pending card, which is still on the page, so the last check covers both.
    drawn(card('FAILED', 'https://x.in/final.png', null));
    expect(screen.queryByRole('button', { name: 'Open image' })).toBeNull();
  });
});
