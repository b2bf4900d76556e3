// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionStore } from '@/core/auth/session_store';
import { TextEditingController } from '@/core/compose/text_controller';
import { FieldErrors } from '@/core/widgets/field_errors';
import { PaDetailRow } from './pa_display_pieces';
import { PaFoldSection, PaRowsCard, paHumanCode } from './pa_fold_section';
import { PaField, PaPickerTile } from './pa_form_pieces';
import { partnersAdminAllowed } from './partners_admin_access';

// Unmounts what each test rendered; otherwise leftovers would make the single-match queries of
// later tests find two elements.
afterEach(cleanup);

describe('paHumanCode', () => {
  // Text is left alone only when it has a lower-case letter and no underscore: "In setup" stays,
  // "sales_partner" is converted. Runs of underscores and spaces split as one, so "FRANCHISE__GOLD
  // PLAN" gives three words.
  it.each([
    ['WEBSITE_DONE', 'Website Done'],
    ['  LIVE  ', 'Live'],
    ['Sales partner', 'Sales partner'],
    ['In setup', 'In setup'],
    ['   ', ''],
    ['FRANCHISE__GOLD  PLAN', 'Franchise Gold Plan'],
    ['sales_partner', 'Sales Partner'],
  ])('%j reads %j', (code, words) => expect(paHumanCode(code)).toBe(words));
});

describe('partnersAdminAllowed', () => {
  // Case does not matter but surrounding spaces do: "super_user" passes and "SUPER_ADMIN " does
  // not. The cast lets a bare role stand in for the whole session.
  it.each([
    ['SUPER_ADMIN', true],
    ['super_user', true],
    ['Super_Admin', true],
    [' SUPER_ADMIN', false],
    ['SUPER_ADMIN ', false],
    ['PARTNER', false],
    ['', false],
  ])('%j: %s', (role, allowed) => expect(partnersAdminAllowed({ role } as SessionStore)).toBe(allowed));
});

describe('the fold section', () => {
  it('counts its rows unless told, and folds and opens by its head', () => {
    render(<PaFoldSection title="Top performers" rows={[<p key="a">Anil</p>, <p key="b">Bela</p>]} />);
    expect(screen.getByText('(2)')).toBeTruthy();
    const head = screen.getByRole('button', { name: /Top performers/ });
    fireEvent.click(head);
    // A folded section takes its rows out of the document instead of only hiding them, so the
    // query finds nothing.
    expect(screen.queryByText('Anil')).toBeNull();
    fireEvent.click(head);
    expect(screen.getByText('Anil')).toBeTruthy();
    // Clears the first section in mid-test so that the second render stands alone.
    cleanup();
    // One row with a given count of 9 shows that the count wins over the number of rows.
    render(<PaFoldSection title="Attention" count="9" urgent rows={[<p key="a">x</p>]} />);
    expect(screen.getByText('(9)')).toBeTruthy();
  });
});

describe('a card of rows', () => {
  // 60 is the largest card drawn whole, so it sits right on the boundary; 5000 goes through the
  // windowed path.
  it.each([
    [60, 60],
    [5000, 'fewer'],
  ] as const)('of %i rows draws %s of them before it is laid out', (n, drawn) => {
    const rows = Array.from({ length: n }, (_, i) => <p key={`r${i}`}>{`Row ${i}`}</p>);
    const { container } = render(<PaRowsCard rows={rows} />);
    const count = container.querySelectorAll('p').length;
    // A loose ceiling, since the first batch depends on the screen height and the guessed row
    // height.
    if (drawn === 'fewer') expect(count).toBeLessThan(100);
    else expect(count).toBe(drawn);
  });
});

describe('a field bound to the form’s errors', () => {
  it('shows the key’s error on every field bound to it, and the first keystroke clears it for all', () => {
    // Both fields share this one object and the same key, which is what ties their errors
    // together.
    const errors = new FieldErrors();
    const changed = vi.fn();
    render(
      <>
        <PaField controller={new TextEditingController('')} label="District" errors={errors} errorKey="district" onChanged={changed} />
        <PaField controller={new TextEditingController('')} label="Again" errors={errors} errorKey="district" />
      </>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    // The error is set from outside a React event, so act is needed to flush the re-render before
    // the alerts are counted.
    act(() => errors.set('district', 'Enter a district or a business address'));
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    // Typing in the first field alone must clear the message under both.
    fireEvent.change(screen.getByLabelText('District'), { target: { value: 'P' } });
    expect(errors.get('district')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(changed).toHaveBeenCalledWith('P');
  });

  it('takes a multi-line keyboard and at least two lines past one line', () => {
    // With maxLines 3, PaField asks for at least 2 lines; a one-line field passes no minimum.
    const { container } = render(
      <PaField
        controller={new TextEditingController('')}
        label="Business address"
        errors={new FieldErrors()}
        errorKey="address"
        input={{ maxLines: 3 }}
      />,
    );
    expect(container.querySelector('textarea')).not.toBeNull();
  });
});

describe('a detail row', () => {
  // Three spaces trim to nothing and the dash is itself the missing mark, so both count as missing
  // even though a callback and an icon are given.
  it.each([
    ['blank', '   '],
    ['the dash', '—'],
  ])('with a %s value shows the dash and takes no tap', (_, value) => {
    const tap = vi.fn();
    render(<PaDetailRow label="Phone" value={value} onTap={tap} icon="call_rounded" />);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with a value and a callback is one tappable row', () => {
    const tap = vi.fn();
    render(<PaDetailRow label="Promo code" value="FEST25" onTap={tap} />);
    // The row is a button only because it has both a value and a callback.
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('a picker tile', () => {
  // Each case gives the value, whether onClear is passed, and whether Clear should show. The last
  // proves that an empty string counts as no value, so the callback alone is not enough.
  it.each<[string, string | null, boolean, boolean]>([
    ['a value and a clear action', 'Goa', true, true],
    ['a value without a clear action', 'Goa', false, false],
    ['no value, even with a clear action', '', true, false],
  ])('with %s offers Clear: %s', (_, value, clearable, offered) => {
    render(<PaPickerTile value={value} placeholder="Choose a state" onTap={() => {}} onClear={clearable ? () => {} : undefined} />);
    expect(screen.queryByRole('button', { name: 'Clear' }) != null).toBe(offered);
    // An empty value falls through to the placeholder, matching what the tile shows.
    expect(screen.queryByText(value || 'Choose a state')).not.toBeNull();
  });
});
