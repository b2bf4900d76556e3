// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CallsCardButton, CallsDetailHeader, CallsIconTile, CallsListRow, CallsMoreButton, CallsQuietTile, CallsRowAction, CallsSectionHead } from './calls_ui';

describe('calls kit', () => {
  it.each([
    ['Asha Rao', 'AR'],
    ['9 Bricks', '9B'],
    ['98450 12345', null],
    ['', null],
    ['अनिल', null],
  ])('icon tile of %j shows %s', (label, initials) => {
    const { container } = render(<CallsIconTile label={label} size={44} />);
    const tile = screen.getByTestId('calls-icon-tile');
    if (initials) expect(tile).toHaveTextContent(initials);
    else expect(container.querySelector('[data-icon="person"]')).not.toBeNull();
  });

  it('busy small actions ignore taps though their callback is set', () => {
    const onTap = vi.fn();
    render(
      <>
        <CallsRowAction label="Call" icon="call_rounded" busy onTap={onTap} />
        <CallsQuietTile label="Share" icon="share_rounded" busy onTap={onTap} />
        <CallsMoreButton label="More for this call" busy onTap={onTap} />
      </>,
    );
    for (const b of screen.getAllByRole('button')) {
      expect(b).toHaveAttribute('aria-disabled', 'true');
      fireEvent.click(b);
    }
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a card button without a callback is half transparent and disabled; its radius follows the height', () => {
    const { rerender } = render(<CallsCardButton label="Save" icon={<span />} height={54} />);
    const b = screen.getByRole('button', { name: 'Save' });
    expect(b).toBeDisabled();
    expect(b.style.opacity).toBe('0.5');
    expect(b.style.borderRadius).toBe('14px');
    rerender(<CallsCardButton label="Save" icon={<span />} height={46} onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Save' }).style.borderRadius).toBe('12px');
  });

  it('a row with only a meta widget still has its meta line', () => {
    render(<CallsListRow leading={<span />} title="Asha" meta="" metaTrailing={<i data-testid="dot" />} />);
    expect(screen.getByTestId('calls-row-meta')).toContainElement(screen.getByTestId('dot'));
  });

  it('a detail header leaves out a subtitle equal to the name and blank lines', () => {
    render(<CallsDetailHeader name="Asha Rao" subtitle=" Asha Rao " detail="  " meta="Last call 2 h ago" onBack={() => {}} />);
    expect(screen.getAllByText('Asha Rao')).toHaveLength(1);
    expect(screen.getByText('Last call 2 h ago')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
  });

  it('a collapsible section head is a button announcing its expanded state', () => {
    const onTap = vi.fn();
    render(<CallsSectionHead title="Missed" count="3" collapsed urgent onTap={onTap} />);
    const b = screen.getByRole('button', { expanded: false });
    expect(b).toHaveTextContent('Missed(3)');
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
