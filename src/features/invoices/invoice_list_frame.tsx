/** The frame the invoices home, catalog and customers screens share: header, a pull-to-refresh body and a bottom bar. */
import type { ReactNode } from 'react';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiLightHeader, DodiLightSearch, DodiScaffold, DodiSquareButton } from '@/core/widgets/dodi';
import type { TextEditingController } from '@/core/compose/text_controller';

export function InvoiceListFrame({
  testId,
  header,
  body,
  onRefresh,
  bar,
}: {
  testId: string;
  header: ReactNode;
  body: ReactNode;
  onRefresh: () => Promise<unknown>;
  bar?: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: DodiColors.page }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <DodiScaffold
          header={header}
          itemCount={0}
          itemBuilder={() => null}
          placeholder={<div style={{ paddingBottom: 28 }}>{body}</div>}
          onRefresh={onRefresh}
        />
      </div>
      {bar ?? null}
    </div>
  );
}

/** A pushed list's header: back, the grid of views and actions (closed while loading), and its search field. */
export function InvoiceListHeader({
  title,
  subtitle,
  onBack,
  gridTooltip,
  onGrid,
  dot,
  search,
}: {
  title: string;
  subtitle: string | undefined;
  onBack: () => void;
  gridTooltip: string;
  onGrid: (() => void) | undefined;
  dot: boolean;
  search?: { controller: TextEditingController; hint: string; onChanged: (text: string) => void };
}) {
  return (
    <DodiLightHeader
      title={title}
      subtitle={subtitle}
      leading={<DodiSquareButton icon="arrow_back_rounded" tooltip="Back" onTap={onBack} />}
      actions={[<DodiSquareButton key="grid" icon="grid_view_rounded" tooltip={gridTooltip} onTap={onGrid} dot={dot} />]}
      bottom={search ? <DodiLightSearch controller={search.controller} hint={search.hint} onChanged={search.onChanged} /> : undefined}
    />
  );
}
