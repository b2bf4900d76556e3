// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DodiErrorState } from './dodi_empty_state';
import { DodiSheetShell } from './dodi_sheet_shell';
import { DodiTitledSheet } from './dodi_titled_sheet';

describe('error state that offers a mend', () => {
  it('puts the mending button first and the retry under it, each doing its own', () => {
    const onAction = vi.fn();
    const onRetry = vi.fn();
    const { container } = render(
      <DodiErrorState
        icon="thumb_up_rounded"
        title="Connect your Facebook ads"
        message="The connection has expired"
        actionLabel="Reconnect Facebook"
        actionIcon="link_rounded"
        onAction={onAction}
        retryLabel="I have connected — refresh"
        onRetry={onRetry}
      />,
    );
    expect(container.querySelector('[data-error-mend]')).toHaveTextContent('Connect your Facebook ads');
    expect(screen.getByText('The connection has expired')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['Reconnect Facebook', 'I have connected — refresh']);
    fireEvent.click(screen.getByRole('button', { name: 'Reconnect Facebook' }));
    expect([onAction.mock.calls.length, onRetry.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'I have connected — refresh' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('without a mend stays the plain state with its retry', () => {
    const { container } = render(<DodiErrorState title="Partners unavailable" message="Offline" onRetry={() => {}} />);
    expect(container.querySelector('[data-error-mend]')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Retry']);
  });
});

describe('sheet frames with their options', () => {
  it('a shell keeps its roomy spacing unless told, and takes a tighter one', () => {
    const { container, rerender } = render(<DodiSheetShell>x</DodiSheetShell>);
    const panel = () => container.firstElementChild as HTMLElement;
    const column = () => panel().lastElementChild as HTMLElement;
    const handle = () => panel().firstElementChild as HTMLElement;
    expect([panel().style.maxHeight, handle().style.paddingBottom, column().style.gap]).toEqual(['92vh', '12px', '14px']);
    rerender(
      <DodiSheetShell maxHeight={0.88} padding={{ left: 18, top: 8, right: 18, bottom: 18 }} gap={12} handleGap={0}>
        x
      </DodiSheetShell>,
    );
    expect([panel().style.maxHeight, handle().style.paddingBottom, column().style.gap]).toEqual(['88vh', '0px', '12px']);
  });

  it('a titled sheet stacks its actions under the body and draws a raw title as written', () => {
    const { container } = render(
      <DodiTitledSheet
        title="Diwali offer {1}"
        raw
        maxHeightShare={0.85}
        actions={[<button key="a">Use</button>, <button key="b">Edit</button>]}
      >
        <p>body</p>
      </DodiTitledSheet>,
    );
    expect((container.firstElementChild as HTMLElement).style.maxHeight).toBe('85vh');
    expect(screen.getByText('Diwali offer {1}')).toBeInTheDocument();
    const body = screen.getByText('body');
    const use = screen.getByRole('button', { name: 'Use' });
    expect(body.compareDocumentPosition(use) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Use', 'Edit']);
  });
});
