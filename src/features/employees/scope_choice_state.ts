/** The access profile open in the scope editor: its rows and grants as read, and what the user changed of them. */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { AppSnack } from '@/core/widgets/app_snack';
import { teamQueries } from '@/services/team';
import { PrivilegeRows, type Grants, type PrivilegeRow } from './privilege_rows';
import { cloneGrants } from './scope_logic';

export interface ScopeState {
  id: number | null;
  name: string;
  loading: boolean;
  saving: boolean;
  failed: boolean;
  rows: PrivilegeRow[];
  area: string | null;
  selection: Grants;
  saved: Grants;
}

/** What the user chose and changed; null grants are the ones read. */
interface ScopeChoice {
  id: number | null;
  name: string;
  saving: boolean;
  area: string | null;
  selection: Grants | null;
  saved: Grants | null;
}

const NO_CHOICE: ScopeChoice = { id: null, name: '', saving: false, area: null, selection: null, saved: null };
const NO_PRIVILEGES: PrivilegeRow[] = [];
const NO_GRANTS: Grants = new Map();

export interface ScopeChoiceApi {
  scope: ScopeState;
  /** The scope as last set, ahead of the next draw. */
  scopeRef: RefObject<ScopeState>;
  /** Null closes the editor; a change keeps the grants as read until it changes them itself. */
  setScope: (next: null | ((s: ScopeState) => ScopeState)) => void;
  /** Opens a profile with nothing changed: another one is read by its key, the same one is read again. */
  openScope: (id: number, name: string) => void;
}

export function useScopeChoice(): ScopeChoiceApi {
  const [choice, setChoice] = useState<ScopeChoice>(NO_CHOICE);
  const read = useQuery({ ...teamQueries.scope(choice.id ?? 0), enabled: choice.id != null });
  const answer = read.isError ? undefined : read.data;
  const readGrants = useMemo(() => {
    if (!answer) return null;
    const rows = PrivilegeRows.editorRows(answer.modules);
    const grants = PrivilegeRows.preselect(rows, answer.savedScope);
    return { rows, selection: grants, saved: cloneGrants(grants) };
  }, [answer]);
  const fetching = read.isFetching;
  const failed = read.isError && !fetching;
  const viewOf = useCallback(
    (c: ScopeChoice): ScopeState => ({
      ...c,
      loading: c.id != null && fetching,
      failed: c.id != null && failed,
      rows: readGrants?.rows ?? NO_PRIVILEGES,
      selection: c.selection ?? readGrants?.selection ?? NO_GRANTS,
      saved: c.saved ?? readGrants?.saved ?? NO_GRANTS,
    }),
    [fetching, failed, readGrants],
  );
  const scope = viewOf(choice);
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  const choiceRef = useRef(choice);
  choiceRef.current = choice;
  // The profile the read is keyed by as drawn.
  const readId = useRef(choice.id);
  readId.current = choice.id;
  const refetch = read.refetch;

  const put = useCallback(
    (c: ScopeChoice) => {
      choiceRef.current = c;
      scopeRef.current = viewOf(c);
      setChoice(c);
    },
    [viewOf],
  );
  const setScope = useCallback(
    (next: null | ((s: ScopeState) => ScopeState)) => {
      if (next == null) return put(NO_CHOICE);
      const was = viewOf(choiceRef.current);
      const v = next(was);
      put({
        id: v.id,
        name: v.name,
        saving: v.saving,
        area: v.area,
        selection: v.selection === was.selection ? choiceRef.current.selection : v.selection,
        saved: v.saved === was.saved ? choiceRef.current.saved : v.saved,
      });
    },
    [put, viewOf],
  );
  const openScope = useCallback(
    (id: number, name: string) => {
      put({ ...NO_CHOICE, id, name });
      if (readId.current === id) void refetch();
    },
    [put, refetch],
  );

  // A failed read of the open profile's scope says so once.
  const failedAt = scope.failed ? read.errorUpdatedAt : 0;
  const saidAt = useRef(0);
  useEffect(() => {
    if (failedAt === 0 || failedAt === saidAt.current) return;
    saidAt.current = failedAt;
    AppSnack.error('Could not load the access scope');
  }, [failedAt]);

  return { scope, scopeRef, setScope, openScope };
}
