import { isMap } from '../util/json_read';

/** A module's permission list grants the action (names compared trimmed, without regard to case). */
export function grantsAction(permissions: unknown, action: string): boolean {
  const want = action.trim().toLowerCase();
  return (
    Array.isArray(permissions) && permissions.some((p) => isMap(p) && typeof p.name === 'string' && p.name.trim().toLowerCase() === want)
  );
}
