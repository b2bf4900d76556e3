export { ChatMarkdown, type ChatMarkdownProps } from './chat_markdown';
export { markdownToPlainText, MdSpan, parseMarkdown, parseMarkdownInline, type MdBlock, type MdListItem } from './markdown_parser';
