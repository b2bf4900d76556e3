// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DodiErrorState } from './dodi_empty_state';
import { DodiDialog } from './dodi_frames';
import { DodiSheetShell } from './dodi_sheet_shell';
import { DodiTitledSheet } from './dodi_titled_sheet';

describe('error state that offers a mend', () => {
  // Both handlers are separate mocks, so a click that reached the wrong one, or both, would show
  // in the counts.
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
    // `getAllByRole` answers in document order, so comparing the whole array checks the order and
    // also that no third button is drawn.
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['Reconnect Facebook', 'I have connected — refresh']);
    fireEvent.click(screen.getByRole('button', { name: 'Reconnect Facebook' }));
    // Both counts are read after the first click alone: 1 and 0 show that mending does not also
    // retry.
    expect([onAction.mock.calls.length, onRetry.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'I have connected — refresh' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('without a mend stays the plain state with its retry', () => {
    const { container } = render(<DodiErrorState title="Partners unavailable" message="Offline" onRetry={() => {}} />);
    expect(container.querySelector('[data-error-mend]')).toBeNull();
    // No `retryLabel` is passed, so "Retry" is the default wording, and the single entry shows
    // that no mending button is drawn.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Retry']);
  });
});

describe('sheet frames with their options', () => {
  it('a shell keeps its roomy spacing unless told, and takes a tighter one', () => {
    const { container, rerender } = render(<DodiSheetShell>x</DodiSheetShell>);
    // The lookups are functions so that each reads the DOM as it stands after `rerender`. First
    // child as handle and last child as column holds only because this shell has no title, head or
    // footer.
    const panel = () => container.firstElementChild as HTMLElement;
    const column = () => panel().lastElementChild as HTMLElement;
    const handle = () => panel().firstElementChild as HTMLElement;
    // With no options the cap is 92vh, the room under the handle 12px and the column gap 14px.
    expect([panel().style.maxHeight, handle().style.paddingBottom, column().style.gap]).toEqual(['92vh', '12px', '14px']);
    rerender(
      <DodiSheetShell maxHeight={0.88} padding={{ left: 18, top: 8, right: 18, bottom: 18 }} gap={12} handleGap={0}>
        x
      </DodiSheetShell>,
    );
    // The height is a share of the viewport, so 0.88 becomes 88vh. A `handleGap` of 0 keeps the
    // handle with no room under it, unlike null, which the last shell test uses to leave the
    // handle out.
    expect([panel().style.maxHeight, handle().style.paddingBottom, column().style.gap]).toEqual(['88vh', '0px', '12px']);
  });

  // The title holds "{1}", which reads like a placeholder, so any rewriting of a raw title would
  // make the exact text match fail.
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
    // `compareDocumentPosition` returns a bit mask; masking with FOLLOWING gives a non-zero number
    // only when the button comes after the body in the document.
    expect(body.compareDocumentPosition(use) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Use', 'Edit']);
  });

  it('a shell takes the title, head, footer, marks and surface a sheet differs by', () => {
    const { container, rerender } = render(
      <DodiSheetShell
        title="New task"
        titleStyle={{ fontSize: 21 }}
        headGap={14}
        gap={null}
        maxHeight={null}
        radius={22}
        footer={<button>Save</button>}
      >
        <p>body</p>
      </DodiSheetShell>,
    );
    const panel = () => container.firstElementChild as HTMLElement;
    const kids = () => [...panel().children] as HTMLElement[];
    // A null `maxHeight` leaves the inline style empty instead of falling back to the 92vh
    // default.
    expect([panel().style.maxHeight, panel().style.borderTopLeftRadius]).toEqual(['', '22px']);
    // The handle, the title, the room under it, the body as it came (no column), the footer.
    expect([kids().length, kids()[0].dataset.sheetDrag, kids()[3].tagName, kids()[4].tagName]).toEqual([5, '', 'P', 'BUTTON']);
    // `closest` starts at the matched element and climbs, so the check holds whether the size sits
    // on the text itself or on a wrapper.
    expect(screen.getByText('New task').closest('[style]')).toHaveStyle({ fontSize: '21px' });
    // Index 2 is the spacer between title and body, whose height is `headGap`.
    expect(kids()[2].style.height).toBe('14px');
    rerender(
      <DodiSheetShell
        head={<h2>PIN</h2>}
        handleGap={null}
        testId="pin"
        surface={{ background: 'transparent' }}
        marks={{ 'data-slot': 'pin' }}
      >
        <p>field</p>
      </DodiSheetShell>,
    );
    expect(screen.getByTestId('pin').style.background).toBe('transparent');
    // Null `handleGap` drops the handle, so the caller's head comes first. `gap` is left at its
    // default this time, so the body is wrapped in a DIV column, where the null `gap` above left
    // the bare P.
    expect(kids().map((k) => k.tagName)).toEqual(['H2', 'DIV']);
    expect(container.querySelector('[data-slot="pin"]')).toHaveTextContent('field');
  });
});

describe('a dialog with the look it differs by', () => {
  it('names itself when asked, and takes its corners, width, title type and room', () => {
    render(
      <DodiDialog
        title="Delete account?"
        named
        look={{ radius: 22, padding: '20px', maxWidth: 420, titleStyle: { fontSize: 19 }, bodyGap: 10, actionsGap: 16 }}
        actions={[<button key="a">Cancel</button>]}
      >
        <span>It cannot be undone.</span>
      </DodiDialog>,
    );
    // The lookup needs `named`: without it or `alert`, `DodiDialog` sets neither role nor label.
    const dialog = screen.getByRole('dialog', { name: 'Delete account?' });
    // The 100% width is not passed in; `DodiDialog` adds it whenever `look.maxWidth` is given, so
    // the dialog fills the space up to 420px.
    expect([dialog.style.borderRadius, dialog.style.maxWidth, dialog.style.width, dialog.style.padding]).toEqual([
      '22px',
      '420px',
      '100%',
      '20px',
    ]);
    expect((screen.getByText('It cannot be undone.').parentElement as HTMLElement).style.marginTop).toBe('10px');
    // Two parents up: each action sits in its own equal-width cell, and the row around the cells
    // carries `actionsGap`.
    expect((screen.getByRole('button', { name: 'Cancel' }).parentElement?.parentElement as HTMLElement).style.marginTop).toBe('16px');
  });
});
