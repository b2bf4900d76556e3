/** The signed-in shell; the app root loads this entry on the way in, not at start-up. */
export { MainShell, type MainShellProps } from './main_shell';
export { MainShellState, type ShellEnv } from './main_shell_state';
export { ShellFullScreen, useShellFullScreen } from '@/core/shell/shell_full_screen';

import { SHELL_SHEETS } from '@/core/shell/shell_names';
import { NamedSheets } from '@/core/compose/named_sheets';
import { choosePin } from './quick_sign_in_offer';

// The PIN chooser, for the security screen's and the settings' quick sign-in switch.
NamedSheets.register({ [SHELL_SHEETS.choosePin]: () => choosePin() });
