import { Appearance } from '../theme/appearance';
import { offlineNow } from '../../platform/network_status';
import { AppColors } from '../theme/app_colors';
import { AppFonts } from '../theme/app_text';
import { argb } from '../theme/color';
import { trx } from '../i18n/text';
import { showSnackBar, type SnackAction } from '../../platform/overlays';
import { Icon } from './icon';

export type SnackTone = 'success' | 'warn' | 'error' | 'info';
export const SnackTone = {
  success: 'success',
  warn: 'warn',
  error: 'error',
  info: 'info',
  values: ['success', 'warn', 'error', 'info'] as readonly SnackTone[],
} as const;

/** What `showRefusal` reads of a request the server refused (the error a service throws). */
export interface SnackRefusal {
  readonly statusCode: number;
  readonly isSoft: boolean;
  messageOr(fallback: string): string;
}

const ICONS: Record<SnackTone, string> = {
  success: 'check_circle_outline',
  warn: 'warning_amber_rounded',
  error: 'error_outline',
  info: 'info_outline',
};

/** Background by tone, read when the message is shown. */
export function snackBackground(tone: SnackTone): string {
  const dark = Appearance.instance.isDark;
  switch (tone) {
    case 'success':
      return AppColors.greenDark;
    case 'warn':
      // Deep enough under white text to read at 4.5:1.
      return argb(dark ? 0xfffb923c : 0xffc2410c);
    case 'error':
      return AppColors.redDark;
    case 'info':
      return argb(dark ? 0xfff1f2f8 : 0xff171a2c);
  }
}

const OFFLINE_NOTE = 'The phone is offline. Nothing can be saved until it is back online.';

function SnackMessage({ tone, message, color, offline }: { tone: SnackTone; message: string; color: string; offline: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }} data-tone={tone}>
      <Icon name={ICONS[tone]} size={18} color="#ffffff" />
      <span
        data-snack-message=""
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          color,
          fontFamily: AppFonts.ui,
          fontSize: 14,
          lineHeight: 1.4,
          overflowWrap: 'anywhere',
        }}
      >
        {trx(message)}
        {offline ? (
          <>
            <br />
            {trx(OFFLINE_NOTE)}
          </>
        ) : null}
      </span>
    </div>
  );
}

function ActionLabel({ label }: { label: string }) {
  return <>{trx(label)}</>;
}

export interface SnackOptions {
  tone?: SnackTone;
  /** Milliseconds; default 4000. A message with an action stays until dismissed. */
  duration?: number;
  action?: SnackAction;
}

/** The app's short messages: a floating bar near the bottom, coloured by tone. */
export class AppSnack {
  static readonly defaultDuration = 4000;

  /** Shows one message, replacing the one on screen. Messages are English; they are translated when drawn. */
  static show(message: string, options: SnackOptions = {}): void {
    const tone = options.tone ?? 'info';
    // The bright backgrounds of a dark appearance carry dark text.
    const foreground = argb(Appearance.instance.isDark ? 0xff171a2c : 0xffffffff);
    const action = options.action;
    // A failure while the phone has no connection says so: the cause is the connection, not the work.
    const offline = tone === 'error' && offlineNow();
    void showSnackBar({
      content: <SnackMessage tone={tone} message={message} color={foreground} offline={offline} />,
      background: snackBackground(tone),
      foreground,
      durationMs: options.duration ?? AppSnack.defaultDuration,
      action: action ? { label: action.label, onPressed: action.onPressed } : undefined,
      actionContent: action ? <ActionLabel label={action.label} /> : undefined,
      // Read aloud as drawn: the message, then the offline note as its own sentence, in the reader's language.
      label: offline ? [trx(message), trx(OFFLINE_NOTE)].join(' ') : trx(message),
    });
  }

  static success(message: string): void {
    AppSnack.show(message, { tone: 'success' });
  }

  static warn(message: string): void {
    AppSnack.show(message, { tone: 'warn' });
  }

  static error(message: string): void {
    AppSnack.show(message, { tone: 'error' });
  }

  static info(message: string): void {
    AppSnack.show(message, { tone: 'info' });
  }

  /** The tone and text for a refused request: the server's message, else the words its status or the screen gives. */
  static refusalMessage(e: SnackRefusal, options: { errorFallback?: string } = {}): { tone: SnackTone; text: string } {
    switch (e.statusCode) {
      case 204:
        return { tone: 'warn', text: e.messageOr('No data') };
      case 422:
        return { tone: 'error', text: e.messageOr('Invalid input') };
      case 10021:
        return { tone: 'warn', text: e.messageOr('This record is in use') };
      default:
        return { tone: e.isSoft ? 'warn' : 'error', text: e.messageOr(options.errorFallback ?? 'Something went wrong') };
    }
  }

  /** Shows the message that fits a refused request. */
  static showRefusal(e: SnackRefusal, options: { errorFallback?: string } = {}): void {
    const m = AppSnack.refusalMessage(e, options);
    AppSnack.show(m.text, { tone: m.tone });
  }
}
