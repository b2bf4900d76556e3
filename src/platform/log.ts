/**
 * Tagged diagnostic lines. Nothing here ever prints a token, a password, a
 * one-time code or a whole HTTP error: errors are reduced to kind, status,
 * code and message, and secret-looking text is masked.
 */

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);
const recent: string[] = [];
const RECENT_MAX = 400;

/** Tests and the issue reporter read the last lines from here. */
export function recentLogLines(): readonly string[] {
  return recent;
}

export function setLogSink(next: Sink | null): void {
  sink = next ?? ((line) => console.log(line));
}

/** A key is secret when it contains one of these anywhere, in any case ("newPassword", "X-StepUp-Token", "user_pin"). */
const SECRET_PARTS = 'password|passwd|token|pin|otp|secret|authorization|apikey|api_key';
/** Keys that are secret only as whole words ("code" is, "statusCode" is not). */
const SECRET_WORDS = 'code';

const JWT_RE = /\beyJ[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]*/g;
const BEARER_RE = /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi;
const KV_RE = new RegExp(
  `(["']?(?:[\\w-]*(?:${SECRET_PARTS})[\\w-]*|\\b(?:${SECRET_WORDS})\\b)["']?\\s*[:=]\\s*)("[^"]*"|'[^']*'|[^\\s,&}]+)`,
  'gi',
);

/** Words a one-time code or PIN is named by in a sentence. */
const CODE_WORDS = 'otp|pin|passcode|code';
/** "code is 123456", "OTP 1234", "PIN: 2580": a code word, a few letters or signs, then the digits. */
const CODE_AFTER_RE = new RegExp(`\\b((?:${CODE_WORDS})\\b[^\\d\\n]{0,16}?)\\d{4,8}\\b`, 'gi');
/** "482913 is your security code": the digits first, the code word a few words on. */
const CODE_BEFORE_RE = new RegExp(`\\b\\d{4,8}\\b(?=[^\\d\\n]{0,40}\\b(?:${CODE_WORDS})\\b)`, 'gi');

/** Masks anything that looks like a credential inside free text. */
export function redact(text: string): string {
  return text
    .replace(JWT_RE, '[jwt]')
    .replace(BEARER_RE, 'Bearer [redacted]')
    .replace(KV_RE, (_m, head: string) => `${head}[redacted]`)
    .replace(CODE_AFTER_RE, (_m, head: string) => `${head}[redacted]`)
    .replace(CODE_BEFORE_RE, '[redacted]');
}

interface HttpishError {
  isAxiosError?: boolean;
  code?: unknown;
  message?: unknown;
  response?: { status?: unknown; data?: unknown };
  name?: unknown;
}

/** Short, safe description of any thrown value. */
export function describeError(e: unknown): string {
  if (e == null) return String(e);
  if (typeof e === 'object') {
    const h = e as HttpishError;
    if (h.isAxiosError) {
      const parts: string[] = ['HttpError'];
      const status = h.response?.status;
      if (typeof status === 'number') parts.push(`status=${status}`);
      if (typeof h.code === 'string') parts.push(`code=${h.code}`);
      const data = h.response?.data;
      const serverMsg =
        data && typeof data === 'object' && typeof (data as Record<string, unknown>).message === 'string'
          ? ((data as Record<string, unknown>).message as string)
          : undefined;
      const msg = serverMsg ?? (typeof h.message === 'string' ? h.message : '');
      if (msg) parts.push(`message=${redact(msg)}`);
      return parts.join(' ');
    }
    if (e instanceof Error) return redact(`${e.name}: ${e.message}`);
  }
  return redact(String(e));
}

function render(arg: unknown): string {
  if (typeof arg === 'string') return redact(arg);
  if (arg instanceof Error || (typeof arg === 'object' && arg !== null && (arg as HttpishError).isAxiosError)) {
    return describeError(arg);
  }
  if (typeof arg === 'object' && arg !== null) {
    try {
      return redact(JSON.stringify(arg));
    } catch {
      return '[object]';
    }
  }
  return String(arg);
}

/** Prints one line: the text as given (tags are part of the text, e.g. "[boot] binding ready"). */
export function logLine(...args: unknown[]): void {
  const line = args.map(render).join('');
  recent.push(line);
  if (recent.length > RECENT_MAX) recent.splice(0, recent.length - RECENT_MAX);
  try {
    sink(line);
  } catch {
    /* a broken sink must never break the caller */
  }
}

/** A logger bound to a tag: `tagged('boot')('binding ready')` prints "[boot] binding ready". */
export function tagged(tag: string): (...args: unknown[]) => void {
  const prefix = `[${tag}] `;
  return (...args: unknown[]) => logLine(prefix, ...args);
}
