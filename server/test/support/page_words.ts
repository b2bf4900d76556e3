/** The words a page shows a reader: its markup, styles and scripts gone, its spaces run together. */
export const pageWords = (html: string): string =>
  html
    .replace(/<(style|script)[^>]*>[\s\S]*?<\/\1>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
