import { waitFor, type Matcher, type SelectorMatcherOptions, type waitForOptions } from '@testing-library/react';

/** A screen or a `within(...)`: the two text queries `findText` asks. */
export interface TextScope {
  queryByText(text: Matcher, options?: SelectorMatcherOptions): HTMLElement | null;
  getByText(text: Matcher, options?: SelectorMatcherOptions): HTMLElement;
}

/**
 * `findByText` without the page printed at every miss: testing-library builds a missed query's error from the whole
 * container, which on a large screen costs more than the query and, polled at every change, holds back the drawing
 * it waits for. Once the wait ends unmet, `getByText` asks once more, so a failure reads as before.
 */
export function findText(scope: TextScope, text: Matcher, options?: SelectorMatcherOptions, wait?: waitForOptions): Promise<HTMLElement> {
  return waitFor(() => {
    const found = scope.queryByText(text, options);
    if (!found) throw new Error('not drawn yet');
    return found;
  }, wait).catch(() => scope.getByText(text, options));
}
