import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rules that keep the layers pointing one way, tried on single imports.
const eslint = new ESLint({ cwd: process.cwd() });

async function blocked(filePath: string, code: string): Promise<boolean> {
  const [r] = await eslint.lintText(code, { filePath });
  return r.messages.some((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax');
}

describe('layer rules', () => {
  it.each([
    ['src/core/auth/x.ts', "import { A } from '../../features/calls';", true],
    ['src/core/x.ts', "import { A } from '../features/calls/call_tracking_service';", true],
    ['src/core/auth/x.ts', "import { A } from '@/features/calls';", true],
    ['src/core/auth/x.ts', "export const load = () => import('../../features/calls');", true],
    ['src/core/widgets/x.test.tsx', "import { A } from '../../features/branches';", true],
    ['src/core/auth/x.ts', "import { A } from '../../app_boot';", true],
    ['src/platform/storage/x.ts', "import { A } from '../../core/util/json_read';", true],
    ['src/platform/x.ts', "import { A } from '@/core/theme/dodi_tokens';", true],
    ['src/platform/x.ts', "import { A } from './log';", false],
    ['src/core/auth/x.ts', "import { A } from '../../platform/log';", false],
    ['src/features/auth/x.ts', "import { A } from '../calls/calls_ui';", true],
    ['src/features/auth/login/x.ts', "import { A } from '../../calls/calls_ui';", true],
    ['src/features/auth/x.ts', "import { A } from '@/features/calls/calls_ui';", true],
    ['src/features/auth/x.ts', "import { A } from '../calls';", false],
    ['src/features/auth/login/x.ts', "import { A } from '../widgets/auth_palette';", false],
    ['src/features/auth/x.ts', "import { A } from '../../nuvex_app';", true],
    ['src/features/auth/x.ts', "import { A } from '../../core/api/api_client';", false],
    ['src/x.ts', "import { A } from './features/calls/tracked_dialer';", true],
    ['src/x.ts', "import { A } from './features/calls';", false],
    ['src/dev/x.ts', "import { A } from '../features/auth/impersonation_service';", true],
    ['src/features/auth/x.test.tsx', "import { A } from '../../../server/src/app';", true],
    ['src/core/x.test.ts', "import { A } from '../../server/src/app';", true],
    ['src/test_support/x.ts', "import { A } from '../../server/src/app';", false],
  ])('%s: %s is blocked: %s', async (file, code, expected) => {
    expect(await blocked(file, code)).toBe(expected);
  });
});
