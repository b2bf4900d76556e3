import { isMap, type JsonMap } from '@/core/util/json_read';

/** Text of a value, or the fallback when it is absent or null; other values in their text form. */
function text(m: JsonMap, key: string, fallback = ''): string {
  const v = m[key];
  if (v == null) return fallback;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A JSON number truncated, or the fallback. */
function whole(m: JsonMap, key: string, fallback: number): number {
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

function instant(v: unknown): Date | null {
  if (typeof v !== 'string' || !ISO.test(v.trim())) return null;
  const d = new Date(v.trim());
  return Number.isNaN(d.getTime()) ? null : d;
}

const ACTIVE: ReadonlySet<string> = new Set(['NEW', 'QUEUED', 'RUNNING', 'WAITING_INPUT', 'AWAITING_DEPLOY']);
const CANCELLABLE: ReadonlySet<string> = new Set(['NEW', 'QUEUED']);
const RETRYABLE: ReadonlySet<string> = new Set(['TRIAGE', 'FAILED', 'CANCELLED']);

/** One issue reported to the fixing agent, read from the server's object on demand. */
export class AgentIssue {
  constructor(readonly json: JsonMap) {}

  get id(): number {
    return whole(this.json, 'issueId', 0);
  }
  /** A missing status reads as just reported. */
  get status(): string {
    return text(this.json, 'status', 'NEW');
  }
  get severity(): string {
    return text(this.json, 'severity', 'MEDIUM');
  }
  get title(): string {
    return text(this.json, 'title');
  }
  get description(): string {
    return text(this.json, 'description');
  }
  get reporterName(): string {
    return text(this.json, 'reporterName');
  }
  get sourceRoute(): string {
    return text(this.json, 'sourceRoute');
  }
  get createdAt(): Date | null {
    return instant(this.json.createdAt);
  }
  get isActive(): boolean {
    return ACTIVE.has(this.status);
  }
  get canCancel(): boolean {
    return CANCELLABLE.has(this.status);
  }
  /** Also how an issue awaiting approval is approved. */
  get canRetry(): boolean {
    return RETRYABLE.has(this.status);
  }
}

/** Waits on the operator: a question to answer or a fix to approve. */
export function needsYou(issue: AgentIssue): boolean {
  return issue.status === 'WAITING_INPUT' || issue.status === 'TRIAGE';
}

/** One attempt of the agent on an issue. */
export class AgentRun {
  constructor(readonly json: JsonMap) {}

  get attempt(): number {
    return whole(this.json, 'attempt', 1);
  }
  get branchName(): string {
    return text(this.json, 'branchName');
  }
  get prUrl(): string {
    return text(this.json, 'prUrl');
  }
  get jenkinsBuildUrl(): string {
    return text(this.json, 'jenkinsBuildUrl');
  }
  get error(): string {
    return text(this.json, 'error');
  }
  get schemaChange(): boolean {
    return this.json.schemaChange === true;
  }
}

/** A file attached to an issue: "SCREENSHOT" or "AUDIO" (a voice note). */
export class AgentAttachment {
  constructor(readonly json: JsonMap) {}

  get type(): string {
    return text(this.json, 'type');
  }
}

const CONSOLE: ReadonlySet<string> = new Set(['TOOL_USE', 'STATUS', 'ERROR']);
const CHAT: ReadonlySet<string> = new Set(['ASSISTANT', 'QUESTION', 'RESULT', 'USER_MESSAGE']);

/** One line of the agent's transcript. */
export class TranscriptEvent {
  readonly type: string;
  readonly payload: string;

  constructor(json: JsonMap) {
    this.type = text(json, 'type');
    this.payload = text(json, 'payload');
  }

  get isConsole(): boolean {
    return CONSOLE.has(this.type);
  }
  get isChat(): boolean {
    return CHAT.has(this.type);
  }

  /** The text of a console event; a tool call shows its tool and summary. */
  get consoleLine(): string {
    switch (this.type) {
      case 'TOOL_USE': {
        let decoded: unknown;
        try {
          decoded = JSON.parse(this.payload);
        } catch {
          return `⚙ ${this.payload}`;
        }
        if (!isMap(decoded)) return `⚙ ${this.payload}`;
        return `⚙ ${text(decoded, 'tool')} ${text(decoded, 'summary')}`.trimEnd();
      }
      case 'STATUS':
        return `$ ${this.payload}`;
      case 'ERROR':
        return `✗ ${this.payload}`;
      default:
        return this.payload;
    }
  }
}

/** Wraps the objects of a list, in order; anything else is dropped. */
export function wrapAll<T>(list: unknown[], wrap: (m: JsonMap) => T): T[] {
  return list.filter(isMap).map(wrap);
}
