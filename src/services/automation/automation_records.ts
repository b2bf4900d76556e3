import { AppTime } from '@/core/util/app_time';
import { asWholeNumber, isMap, nonBlankText, toText, type JsonMap } from '@/core/util/json_read';

/**
 * The action codes a rule's or run's action list names, in order and with
 * repeats: each object's "type", else its "actionType", as text; an entry
 * without either, or that is no object, is skipped. Unreadable JSON, or JSON
 * that is no list, names none.
 */
export function actionCodesOf(actionsJson: string | null): string[] {
  if (actionsJson == null) return [];
  let list: unknown;
  try {
    list = JSON.parse(actionsJson);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((a) => {
    if (!isMap(a)) return [];
    const code = toText(a.type ?? a.actionType ?? '') ?? '';
    return code === '' ? [] : [code];
  });
}

const textOf = (m: JsonMap, key: string): string | null => (typeof m[key] === 'string' ? (m[key] as string) : null);

/** One automation rule: a trigger and the actions it runs. Read from its JSON each time; nothing is copied. */
export class AutomationRule {
  constructor(readonly raw: JsonMap) {}

  get id(): number {
    return asWholeNumber(this.raw.id) ?? 0;
  }
  get name(): string {
    return textOf(this.raw, 'name') ?? '';
  }
  get description(): string | null {
    return textOf(this.raw, 'description');
  }
  get triggerType(): string {
    return textOf(this.raw, 'triggerType') ?? '';
  }
  get module(): string | null {
    return textOf(this.raw, 'module');
  }
  get status(): string {
    return textOf(this.raw, 'status') ?? 'DRAFT';
  }
  get priority(): number | null {
    return asWholeNumber(this.raw.priority);
  }
  get conditionsJson(): string | null {
    return textOf(this.raw, 'conditionsJson');
  }
  get actionsJson(): string {
    return textOf(this.raw, 'actionsJson') ?? '[]';
  }
  get executionCount(): number | null {
    return asWholeNumber(this.raw.executionCount);
  }
  get lastTriggeredAt(): Date | null {
    return AppTime.parseApiInstant(this.raw.lastTriggeredAt);
  }
  /** The revision the rule was read at; a save sends it so a stale one is refused. */
  get revision(): number | null {
    return asWholeNumber(this.raw.revision);
  }

  get isActive(): boolean {
    return this.status.toUpperCase() === 'ACTIVE';
  }
  get isPaused(): boolean {
    return this.status.toUpperCase() === 'PAUSED';
  }
  /** Only a rule that is on or paused is switched from the app. */
  get canToggle(): boolean {
    return this.isActive || this.isPaused;
  }
  get actionTypes(): string[] {
    return actionCodesOf(this.actionsJson);
  }
  usesAction(code: string): boolean {
    return this.actionTypes.includes(code);
  }

  /**
   * What a save sends to store this rule with `status`: the rule's own keys only, in order; a key the rule does not
   * hold is left out (the server keeps what it stores), and the counts are never sent.
   */
  toSaveBody(status: string): JsonMap {
    const b: JsonMap = { id: this.id, name: this.name };
    if (this.description != null) b.description = this.description;
    b.triggerType = this.triggerType;
    b.status = status;
    if (this.module != null) b.module = this.module;
    if (this.priority != null) b.priority = this.priority;
    if (this.conditionsJson != null) b.conditionsJson = this.conditionsJson;
    b.actionsJson = this.actionsJson;
    return b;
  }

  /** The same rule with another status, as the list shows it after a switch. */
  withStatus(status: string): AutomationRule {
    return new AutomationRule({ ...this.raw, status });
  }
}

/** One run of one rule. */
export class ExecutionLogEntry {
  constructor(readonly raw: JsonMap) {}

  get id(): number {
    return asWholeNumber(this.raw.id) ?? 0;
  }
  get ruleId(): number {
    return asWholeNumber(this.raw.ruleId) ?? 0;
  }
  get ruleName(): string {
    return textOf(this.raw, 'ruleName') ?? '';
  }
  get triggerType(): string {
    return textOf(this.raw, 'triggerType') ?? '';
  }
  get module(): string {
    return textOf(this.raw, 'module') ?? '';
  }
  get status(): string {
    return textOf(this.raw, 'status') ?? '';
  }
  get targetType(): string | null {
    return nonBlankText(this.raw.targetType);
  }
  get targetEntityId(): number | null {
    return asWholeNumber(this.raw.targetEntityId);
  }
  get attempt(): number | null {
    return asWholeNumber(this.raw.attempt);
  }
  get durationMs(): number | null {
    return asWholeNumber(this.raw.durationMs);
  }
  get errorMessage(): string | null {
    return nonBlankText(this.raw.errorMessage);
  }
  get actionsJson(): string | null {
    return textOf(this.raw, 'actionsJson');
  }
  get resultJson(): string | null {
    return textOf(this.raw, 'resultJson');
  }
  get startedAt(): Date | null {
    return AppTime.parseApiInstant(this.raw.startedAt);
  }
  get completedAt(): Date | null {
    return AppTime.parseApiInstant(this.raw.completedAt);
  }
  /** A blank action list names no codes; otherwise as a rule's. */
  get actionTypes(): string[] {
    const t = this.actionsJson;
    return t == null || t.trim() === '' ? [] : actionCodesOf(t);
  }
  usesAction(code: string): boolean {
    return this.actionTypes.includes(code);
  }
}

/** One answer of the run record: its entries in the server's order. */
export class ExecutionLogPage {
  constructor(
    readonly content: readonly ExecutionLogEntry[],
    /** The server's count of every run asked for, over every page, and of each result; null when it sent none. */
    readonly total: number | null = null,
    readonly results: readonly { status: string; count: number }[] | null = null,
  ) {}

  static empty = new ExecutionLogPage([]);

  /** A payload that is no object, or has no "content" list, is an empty page. */
  static fromPayload(payload: unknown): ExecutionLogPage {
    if (!isMap(payload) || !Array.isArray(payload.content)) return ExecutionLogPage.empty;
    const total = typeof payload.totalElements === 'number' ? payload.totalElements : null;
    const results = Array.isArray(payload.results)
      ? payload.results.filter(isMap).map((m) => ({ status: String(m.status ?? ''), count: typeof m.count === 'number' ? m.count : 0 }))
      : null;
    return new ExecutionLogPage(
      payload.content.filter(isMap).map((m) => new ExecutionLogEntry(m)),
      total,
      results,
    );
  }
}

/** A code the platform offers and its label. */
export interface AutomationOption {
  readonly code: string;
  readonly label: string;
}

const optionsOf = (v: unknown): AutomationOption[] =>
  Array.isArray(v) ? v.filter(isMap).map((m) => ({ code: toText(m.code) ?? '', label: toText(m.label) ?? '' })) : [];

/** What the platform offers to build rules from. */
export class AutomationMeta {
  constructor(
    readonly triggerTypes: readonly AutomationOption[],
    readonly modules: readonly AutomationOption[],
    readonly actionTypes: readonly AutomationOption[],
  ) {}

  /** None for a payload that is no object. */
  static fromPayload(payload: unknown): AutomationMeta | null {
    if (!isMap(payload)) return null;
    return new AutomationMeta(optionsOf(payload.triggerTypes), optionsOf(payload.modules), optionsOf(payload.actionTypes));
  }
}
