import { DodiColors } from '../theme/dodi_tokens';

/** The empty page a route shows while its code loads. */
export function BlankPage() {
  return <div data-loading="" style={{ flex: 1, background: DodiColors.page }} />;
}
