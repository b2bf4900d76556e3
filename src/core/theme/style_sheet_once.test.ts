// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { addStyleSheetOnce } from './style_sheet_once';

describe('addStyleSheetOnce', () => {
  it('adds each named sheet to a document once', () => {
    addStyleSheetOnce('a', '.a{color:red}');
    addStyleSheetOnce('a', '.a{color:blue}');
    addStyleSheetOnce('b', '.b{color:red}');
    expect([...document.head.querySelectorAll('style')].map((s) => [s.id, s.textContent])).toEqual([
      ['nx-sheet-a', '.a{color:red}'],
      ['nx-sheet-b', '.b{color:red}'],
    ]);

    // Another document (a print frame) gets its own copy, once.
    const other = document.implementation.createHTMLDocument('');
    addStyleSheetOnce('a', '.a{color:red}', other);
    addStyleSheetOnce('a', '.a{color:red}', other);
    expect(other.head.querySelectorAll('#nx-sheet-a')).toHaveLength(1);
  });
});
