import crypto from 'node:crypto';

const DEFAULT_N = 16384;

/** scrypt with a random salt: "scrypt$N$salt$hash". Tests pass a lower cost. */
export function hashPassword(password: string, N = DEFAULT_N): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32, { N });
  return `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, n, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const got = crypto.scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n) });
  return crypto.timingSafeEqual(got, expected);
}

const dummies = new Map<number, string>();

/** A hash of a random password, so a check against an unknown account costs what a real one does. */
export function dummyHash(N = DEFAULT_N): string {
  let h = dummies.get(N);
  if (!h) {
    h = hashPassword(crypto.randomBytes(18).toString('base64'), N);
    dummies.set(N, h);
  }
  return h;
}

/** A temporary password: 12 characters from a set without look-alikes. */
export function temporaryPassword(): string {
  const set = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  const bytes = crypto.randomBytes(12);
  return Array.from(bytes, (b) => set[b % set.length]).join('') + '#7';
}
