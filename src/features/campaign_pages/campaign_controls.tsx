/** The small pieces every campaign screen shares: a dialog with typed answers and four controls. */
import type { ReactNode } from 'react';
import type { TextEditingController } from '@/core/compose/text_controller';
import { Text } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, COLOR_TRANSITION, DodiDangerButton, DodiFieldLabel, DodiPrimaryButton, DodiTextField } from '@/core/widgets/dodi';
import type { InputFormatter, KeyboardType } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { showAppDialog } from '@/platform/overlays';

/**
 * One answer of a dialog. The label is also the React key of its button, so labels must differ
 * within one dialog. The flags are settled by actionLook, and color is read only when the look
 * comes out plain.
 */
export interface CampaignDialogAction<T> {
  readonly label: string;
  readonly value: T;
  readonly color?: string;
  readonly destructive?: boolean;
  readonly primary?: boolean;
}

/** The plain action's ink when it names none. */
export function plainActionColor(dark: boolean): string {
  return dark ? '#9EA4BB' : '#6A7087';
}

/** How an action is drawn: danger wins over primary. */
export function actionLook(a: CampaignDialogAction<unknown>): 'danger' | 'primary' | 'plain' {
  // A missing flag counts as false, so an action with just a label and a value is plain. With both
  // flags set the result is 'danger'.
  return a.destructive ? 'danger' : a.primary ? 'primary' : 'plain';
}

/** A modal question; the chosen action's value, or undefined when dismissed. */
export function showCampaignDialog<T>(title: string, message: string, actions: readonly CampaignDialogAction<T>[]): Promise<T | undefined> {
  // The dialog gets close from showAppDialog and passes it the tapped action's value. Since
  // undefined stands for a dismissal, an action whose own value is undefined could not be told
  // apart from one.
  return showAppDialog<T>((close) => <CampaignDialog title={title} message={message} actions={actions} close={close} />, { radius: 24 });
}

/**
 * Draws the question and a wrapping, right-aligned row of actions in the order given. It keeps no
 * state of its own: a tap passes the action's value straight to close.
 */
function CampaignDialog<T>(p: { title: string; message: string; actions: readonly CampaignDialogAction<T>[]; close: (v: T) => void }) {
  const dark = useAppearance().isDark;
  return (
    <div data-testid="campaign-dialog" style={{ padding: 22, maxWidth: 380, background: dark ? '#181B25' : '#FFFFFF' }}>
      <Text text={p.title} style={{ ...DodiText.section, fontSize: 18, display: 'block' }} />
      <div style={{ height: 8 }} />
      <Text text={p.message} style={{ ...DodiText.bodyMuted, display: 'block' }} />
      <div style={{ height: 18 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', justifyContent: 'flex-end' }}>
        {p.actions.map((a) => {
          // Danger and primary use the kit's buttons, kept compact and unexpanded so that several
          // fit on one row; whatever is left falls through to the plain text action below.
          const look = actionLook(a);
          if (look === 'danger')
            return <DodiDangerButton key={a.label} label={a.label} compact expand={false} onTap={() => p.close(a.value)} />;
          if (look === 'primary')
            return <DodiPrimaryButton key={a.label} label={a.label} compact expand={false} onTap={() => p.close(a.value)} />;
          // The span's minimum of 44 by 44 keeps the tap area large even for a very short label.
          // The action's own color wins here, otherwise the ink follows the theme.
          return (
            <Tap key={a.label} onTap={() => p.close(a.value)}>
              <span style={{ display: 'inline-flex', alignItems: 'center', minWidth: 44, minHeight: 44, padding: '0 10px' }}>
                <Text text={a.label} style={{ fontSize: 14.5, fontWeight: 700, color: a.color ?? plainActionColor(dark) }} />
              </span>
            </Tap>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Keeps the characters 0 to 9 and nothing else: "12a-3" becomes "123", and digits of other scripts
 * are removed too.
 */
const digits = (next: string) => next.replace(/\D/g, '');

/**
 * The shared text field with this feature's defaults. The caller owns the controller, and so the
 * text. digitsOnly replaces inputFormatters instead of joining them, so formatters passed together
 * with it are not applied.
 */
export function CampaignTextField(p: {
  controller: TextEditingController;
  hint: string;
  maxLines?: number;
  keyboardType?: KeyboardType;
  onChanged?: (text: string) => void;
  maxLength?: number;
  digitsOnly?: boolean;
  inputFormatters?: readonly InputFormatter[];
  icon?: string;
  label?: string;
}) {
  // The same number goes to maxLines and minLines, so the field asks for a fixed height. Above one
  // line the keyboard defaults to 'multiline', unless the caller names a type.
  const lines = p.maxLines ?? 1;
  return (
    <DodiTextField
      controller={p.controller}
      hint={p.hint}
      maxLines={lines}
      minLines={lines}
      keyboardType={p.keyboardType ?? (lines > 1 ? 'multiline' : 'text')}
      textCapitalization="sentences"
      onChanged={p.onChanged}
      maxLength={p.maxLength}
      inputFormatters={p.digitsOnly ? [digits] : p.inputFormatters}
      icon={p.icon}
      label={p.label}
    />
  );
}

/**
 * A row of a choice list; the caller holds the selection and changes it in onTap. Without leading,
 * a radio icon shows the state. A leading node takes the radio's place, so a selected row then
 * gets a check mark at its end instead.
 */
export function CampaignSelectRow(p: { selected: boolean; title: string; subtitle?: string; onTap: () => void; leading?: ReactNode }) {
  const accent = accentColor();
  return (
    <Tap onTap={p.onTap} selected={p.selected}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          borderRadius: 16,
          background: p.selected ? DodiTone.violet.tint : DodiColors.field,
          border: p.selected ? `1.5px solid ${accent}` : `1px solid ${DodiColors.line}`,
          transition: COLOR_TRANSITION,
        }}
      >
        {p.leading ?? (
          <Icon
            name={p.selected ? 'radio_button_checked_rounded' : 'radio_button_unchecked_rounded'}
            size={20}
            color={p.selected ? DodiColors.primaryText : DodiColors.placeholder}
          />
        )}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          {/* One line: a longer title shrinks to it rather than losing its end. */}
          <KitText text={p.title} fit style={{ ...DodiText.listTitle, fontSize: 14, width: '100%' }} />
          {p.subtitle ? <KitText text={p.subtitle} raw maxLines={2} style={{ ...DodiText.listSub, marginTop: 1 }} /> : null}
        </div>
        {p.leading && p.selected ? <Icon name="check_circle_rounded" size={20} color={accent} /> : null}
      </div>
    </Tap>
  );
}

/**
 * An icon on a rounded square, with corner and icon scaled from size: at 40 the radius is 12 and
 * the icon 19.2. muted overrides both colours of the tone, and only the muted ground depends on
 * the dark theme.
 */
export function CampaignTintSquare({ icon, tone, size, muted = false }: { icon: string; tone: DodiTone; size: number; muted?: boolean }) {
  const dark = useAppearance().isDark;
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: size * 0.3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: muted ? (dark ? '#0E1016' : '#F3F4F9') : tone.tint,
      }}
    >
      <Icon name={icon} size={size * 0.48} color={muted ? DodiColors.placeholder : tone.onTint} />
    </div>
  );
}

export function CampaignFieldLabel({ text }: { text: string }) {
  return (
    <div style={{ marginBottom: 6 }}>
      <DodiFieldLabel text={text} />
    </div>
  );
}
