/** Payment transactions: the frame the More tab and Home's "Payments" open; its list comes with the payment service's paths. */
import { Text } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiEmptyState, DodiLightHeader, DodiSquareButton } from '@/core/widgets/dodi';
import { useNavigator } from '@/platform/navigation';

export function PaymentTransactionsScreen() {
  const nav = useNavigator();
  return (
    <div style={{ minHeight: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title="Transactions"
        leading={nav.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : undefined}
      />
      <div style={{ padding: '0 16px 24px' }}>
        <DodiEmptyState title="No transactions yet" icon="receipt_long" tone={DodiTone.violet} />
        <p style={{ color: DodiColors.muted }}>
          <Text text="Payments taken through your gateway will be listed here." />
        </p>
      </div>
    </div>
  );
}
