import { isMap } from '../util/json_read';

/** A module's permission list grants the action (names compared trimmed, without regard to case). */
export function grantsAction(permissions: unknown, action: string): boolean {
  const want = action.trim().toLowerCase();
  return (
    Array.isArray(permissions) && permissions.some((p) => isMap(p) && typeof p.name === 'string' && p.name.trim().toLowerCase() === want)
  );
}

/** A module list grants the action on the key (with or without its leading "/"), at any depth. */
export function moduleGrants(modules: unknown, nodeKey: string, action: string): boolean {
  const withSlash = nodeKey.startsWith('/') ? nodeKey : `/${nodeKey}`;
  const bare = withSlash.slice(1);
  const search = (list: unknown): boolean => {
    if (!Array.isArray(list)) return false;
    for (const entry of list) {
      if (!isMap(entry)) continue;
      const key = entry.nodeKey ?? entry.node_key;
      if (typeof key === 'string' && (key === withSlash || key === bare) && grantsAction(entry.permissions, action)) return true;
      if (search(entry.subModuleList)) return true;
    }
    return false;
  };
  return search(modules);
}
