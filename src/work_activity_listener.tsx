import type { ReactNode } from 'react';
import { userActivity } from './platform/user_activity';

const report = () => userActivity.report();

/**
 * Reports every pointer-down and wheel turn anywhere in the app, in the
 * capture phase so a screen that stops an event still counts as used. It
 * absorbs nothing and draws nothing of its own.
 */
export function WorkActivityListener({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'contents' }} onPointerDownCapture={report} onWheelCapture={report}>
      {children}
    </div>
  );
}
