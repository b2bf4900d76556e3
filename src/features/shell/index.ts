/** The signed-in shell; the app root loads this entry on the way in, not at start-up. */
export { MainShell, type MainShellProps } from './main_shell';
export { MainShellState, type ShellEnv } from './main_shell_state';
export { ShellFullScreen, useShellFullScreen } from '@/core/shell/shell_full_screen';
