import type { FastifyServerOptions } from 'fastify';

/** Key names whose values are secret wherever they appear ("newPassword", "x-stepup-token", "otp", "aadhaarNumber"). */
const SECRET_PARTS = 'password|passwd|token|pin|otp|secret|authorization|apikey|api_key|aadhaar';
const JWT_RE = /\beyJ[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]*/g;
const BEARER_RE = /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi;
const KV_RE = new RegExp(`(["']?(?:[\\w-]*(?:${SECRET_PARTS})[\\w-]*|\\bcode\\b)["']?\\s*[:=]\\s*)("[^"]*"|'[^']*'|[^\\s,&}]+)`, 'gi');
const CODE_WORDS = 'otp|pin|passcode|code';
/** "code is 123456", "OTP 1234": a code word, a few letters or signs, then the digits. */
const CODE_AFTER_RE = new RegExp(`\\b((?:${CODE_WORDS})\\b[^\\d\\n]{0,16}?)\\d{4,8}\\b`, 'gi');
/** "482913 is your Nuvex security code": the digits first. */
const CODE_BEFORE_RE = new RegExp(`\\b\\d{4,8}\\b(?=[^\\d\\n]{0,40}\\b(?:${CODE_WORDS})\\b)`, 'gi');

/** Masks credentials and one-time codes in free text, so a log line never carries one. */
export function redactText(text: string): string {
  return text
    .replace(JWT_RE, '[jwt]')
    .replace(BEARER_RE, 'Bearer [redacted]')
    .replace(KV_RE, (_m, head: string) => `${head}[redacted]`)
    .replace(CODE_AFTER_RE, (_m, head: string) => `${head}[redacted]`)
    .replace(CODE_BEFORE_RE, '[redacted]');
}

interface LoggedRequest {
  method?: string;
  url?: string;
  hostname?: string;
  ip?: string;
}

/**
 * The server's request log: messages, error texts and request addresses go
 * through `redactText`, and the headers that carry credentials are never written.
 */
export function loggerOptions(stream?: { write(line: string): void }): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    redact: { paths: ['req.headers.authorization', 'req.headers["x-stepup-token"]', 'req.headers.cookie'], censor: '[redacted]' },
    serializers: {
      req: (r: LoggedRequest) => ({ method: r.method, url: redactText(String(r.url ?? '')), hostname: r.hostname, remoteAddress: r.ip }),
      err: (e: Error) => ({ type: e.name, message: redactText(String(e.message ?? '')), stack: redactText(String(e.stack ?? '')) }),
    },
    hooks: {
      logMethod(args, method) {
        const masked = args.map((a) => (typeof a === 'string' ? redactText(a) : a));
        // An error logged on its own lends the line its message: that one is masked too.
        const [first] = masked;
        if (first instanceof Error && !masked.some((a) => typeof a === 'string')) masked.push(redactText(first.message));
        return method.apply(this, masked as Parameters<typeof method>);
      },
    },
  };
}
