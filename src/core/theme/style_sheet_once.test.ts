// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { addStyleSheetOnce } from './style_sheet_once';

describe('addStyleSheetOnce', () => {
  it('adds each named sheet to a document once', () => {
    // Other files' screens may have added sheets of their own to this page.
    const ours = () => [...document.head.querySelectorAll('style[id^="nx-sheet-once-"]')].map((s) => [s.id, s.textContent]);
    addStyleSheetOnce('once-a', '.a{color:red}');
    addStyleSheetOnce('once-a', '.a{color:blue}');
    addStyleSheetOnce('once-b', '.b{color:red}');
    expect(ours()).toEqual([
      ['nx-sheet-once-a', '.a{color:red}'],
      ['nx-sheet-once-b', '.b{color:red}'],
    ]);

    // Another document (a print frame) gets its own copy, once.
    const other = document.implementation.createHTMLDocument('');
    addStyleSheetOnce('once-a', '.a{color:red}', other);
    addStyleSheetOnce('once-a', '.a{color:red}', other);
    expect(other.head.querySelectorAll('#nx-sheet-once-a')).toHaveLength(1);
  });
});
