/**
 * Matches a surface by its label: its name, or its description when the label
 * leaves out what the surface shows (the name is then what it shows).
 */
export const labelled =
  (label: string) =>
  (name: string, el: Element): boolean =>
    name === label || el.getAttribute('aria-description') === label;
