/*
 * Checks how approverParts splits a recorded label into a name and a role code.
 */
import { describe, expect, it } from 'vitest';
import { approverParts } from '../src/domain/wallet_approver';

describe("a withdrawal's recorded approver", () => {
  // A last part that is no role, as in 'Sharma · Sons · Retail', leaves the label whole with a
  // null role.
  it.each([
    ['Ravi Sharma · CRM owner', 'Ravi Sharma', 'CRM_ADMIN'],
    ['Meera Iyer · Platform Super Admin', 'Meera Iyer', 'SUPER_ADMIN'],
    ['Asha · Partner', 'Asha', 'PARTNER_USER'],
    ['Meera Iyer · SUPER_ADMIN', 'Meera Iyer', 'SUPER_ADMIN'],
    ['Dev · crm_admin', 'Dev', 'CRM_ADMIN'],
    ['Kiran', 'Kiran', null],
    ['Sharma · Sons · Retail', 'Sharma · Sons · Retail', null],
    ['', '', null],
  ])('%j reads as the name %j and the role %j', (label, name, kind) => {
    expect(approverParts(label)).toEqual({ name, kind });
  });
});
