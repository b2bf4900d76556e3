// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DodiSettingRow } from '@/core/widgets/dodi';
import { SwitchRow } from './settings_switch';

describe('the settings switch rows', () => {
  it('moves a switch row only through its switch', () => {
    const changed = vi.fn();
    render(<SwitchRow icon="tune" title="Call logging" subtitle="Sync" value={false} onChanged={changed} />);
    // SwitchRow gives its row no tap handler, so a click on the title has nothing to trigger.
    fireEvent.click(screen.getByText('Call logging'));
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('switch', { name: 'Call logging' }));
    // The callback receives the new value: the switch was drawn off, so it reports true.
    expect(changed).toHaveBeenCalledWith(true);
  });

  it('keeps a tap on the switch of a row that opens something from opening it', () => {
    const opened = vi.fn();
    const changed = vi.fn();
    render(
      <DodiSettingRow
        icon="tune"
        title="Notifications"
        onTap={opened}
        trailing={<SwitchRow icon="x" title="inner" value onChanged={changed} />}
      />,
    );
    // The click reaches the switch first, then stops at the span around it, so the outer row's
    // handler never runs.
    fireEvent.click(screen.getByRole('switch', { name: 'inner' }));
    expect(changed).toHaveBeenCalledWith(false);
    expect(opened).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Notifications'));
    // Exactly one call: the title still opens the page, and the earlier switch click added none.
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
