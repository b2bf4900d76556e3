import { Jwt } from '@/core/auth/jwt';
import type { SessionStore } from '@/core/auth/session_store';
import { templateParts } from '@/core/i18n/template_parts';
import { Text, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { nonBlankText } from '@/core/util/json_read';
import { Icon } from '@/core/widgets/icon';

/** The branch a head-office session has switched into, and the office it goes back to. */
export interface OpenBranch {
  readonly name: string;
  /** Null when the session may not switch back itself (the branch is its own account). */
  readonly headOfficeCrmId: number | null;
}

/**
 * The branch the session works in when it was switched into one: the token
 * names a parent office and the switch's answer named the branch. A branch
 * head signed in to its own account has no branch open.
 */
export function openBranchOf(session: Pick<SessionStore, 'user' | 'token'>): OpenBranch | null {
  const user = session.user;
  if (!user || Jwt.parentCrmId(session.token) == null) return null;
  const name = nonBlankText(user.branchName);
  if (!name) return null;
  const home = user.headOfficeCrmId;
  return { name, headOfficeCrmId: typeof home === 'number' && Number.isInteger(home) && home > 0 ? home : null };
}

/**
 * The line every tab shows while a branch is open: which one, and the way
 * back to the head office. The shell draws it above the tabs; a screen that
 * draws its own header edge to edge may draw it too.
 */
export function BranchLine({ branch, onBack, busy = false }: { branch: OpenBranch; onBack?: () => void; busy?: boolean }) {
  const tone = DodiTone.blue;
  return (
    <div
      role="status"
      data-testid="branch-line"
      data-branch-open={branch.name}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 'calc(var(--nx-top-inset, 0px) + 4px) 8px 4px 14px',
        background: tone.tint,
        color: tone.onTint,
      }}
    >
      <Icon name="storefront_outlined" size={20} color={tone.onTint} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontWeight: 700,
          lineHeight: 1.25,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
        }}
      >
        {templateParts(trx('Working in branch {0}'), { 0: branch.name })}
      </div>
      {onBack ? (
        <button
          type="button"
          className="nx-tap"
          onClick={busy ? undefined : onBack}
          aria-disabled={busy || undefined}
          style={{ minWidth: 48, minHeight: 44, textDecoration: 'underline', color: tone.onTint, fontWeight: 700, flex: 'none' }}
        >
          <Text>{'Back to head office'}</Text>
        </button>
      ) : null}
    </div>
  );
}
