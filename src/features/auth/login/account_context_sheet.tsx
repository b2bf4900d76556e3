/*
 * Lets the user pick which of two account contexts to work in, using a bottom sheet with one tile
 * per choice. The tiles only close the sheet with their value; the asking function turns that into
 * a definite answer, stores it in the session and returns it. Callers therefore never receive an
 * empty choice.
 */
import { SessionStore } from '../../../core/auth/session_store';
import { Text } from '../../../core/i18n/text';
import { AppText } from '../../../core/theme/app_text';
import { useAppearance } from '../../../core/theme/appearance';
import { argb } from '../../../core/theme/color';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import { AppColors } from '../../../core/theme/app_colors';
import { Icon } from '../../../core/widgets/icon';
import { Tap } from '../../../core/widgets/tap';
import { showModalBottomSheet, type CloseOverlay } from '../../../platform/overlays';
import { AuthPalette } from '@/core/theme/auth_palette';

/**
 * These values are both the sheet's result and what is stored through setAccountContext.
 */
export type AccountContext = 'CRM' | 'PARTNER';

/**
 * The colours are written alpha first, so the leading ff means opaque. The result is a plain
 * string taken when the sheet opens.
 */
function sheetColour(): string {
  return argb(AuthPalette.dark ? 0xff181b25 : 0xffffffff);
}

/** Asks a user with both a business and a partner account which one to work in, and stores it. */
export const AccountContextSheet = {
  async ask(): Promise<AccountContext> {
    const chosen = await showModalBottomSheet<AccountContext>((close) => <Body close={close} />, {
      isDismissible: false,
      enableDrag: false,
      topRadius: 22,
      backgroundColor: sheetColour(),
      label: 'Choose an account',
    });
    // Closed with the system back: the business account.
    const answer: AccountContext = chosen ?? 'CRM';
    // Awaited before returning, so a caller that continues with the answer does so after the store
    // call has finished. If storing fails, the rejection reaches the caller instead of an answer.
    await SessionStore.instance.setAccountContext(answer);
    return answer;
  },
};

/**
 * Holds no selection of its own: one tap on a tile is final and closes the sheet, with no
 * confirming step.
 */
function Body({ close }: { close: CloseOverlay<AccountContext> }) {
  useAppearance();
  return (
    <div data-testid="account-context-sheet" style={{ padding: '18px 18px 22px', display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ margin: 0, ...AppText.title, textAlign: 'left' }}>
        <Text text="Choose an account" />
      </h2>
      <div style={{ height: 14 }} />
      <ContextTile icon="business_center_rounded" label="Continue with CRM" onTap={() => close('CRM')} />
      <div style={{ height: 10 }} />
      <ContextTile icon="handshake_rounded" label="Continue with Partner" onTap={() => close('PARTNER')} />
    </div>
  );
}

function ContextTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // Serves two purposes: it ties the tile to appearance changes and supplies isDark for the icon's
  // background.
  const a = useAppearance();
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: 14,
        borderRadius: 16,
        background: DodiColors.field,
        border: `1px solid ${DodiColors.line}`,
      }}
    >
      <div
        style={{
          width: 42,
          height: 42,
          borderRadius: 12,
          flex: 'none',
          background: argb(a.isDark ? 0xff232838 : 0xfff1f5f9),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={22} color={DodiColors.primaryText} />
      </div>
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, ...AppText.itemTitle }}>
        <Text text={label} />
      </span>
      <Icon name="chevron_right_rounded" size={22} color={AppColors.textFaint} />
    </Tap>
  );
}
