import { anyText, isMap, mapsOf, type JsonMap } from '@/core/util/json_read';

/** A named collection of uploaded documents that several agents may answer from. */
export class VoiceKnowledgeBase {
  constructor(readonly raw: JsonMap) {}
  get kbId(): string {
    return anyText(this.raw.kbId);
  }
  get name(): string {
    return anyText(this.raw.name).trim() || 'Untitled';
  }
  /** Shown as "Exact answers". */
  get verbatim(): boolean {
    return this.raw.verbatim === true;
  }
  get documentCount(): number | null {
    const c = this.raw.documentCount;
    if (typeof c === 'number') return Number.isFinite(c) ? Math.trunc(c) : null;
    if (typeof c === 'string') return /^\s*[+-]?\d+\s*$/.test(c) ? Number.parseInt(c, 10) : null;
    return Array.isArray(this.raw.documents) ? this.raw.documents.length : null;
  }
  get documents(): VoiceKbDocument[] | null {
    return Array.isArray(this.raw.documents) ? mapsOf(this.raw.documents).map((m) => new VoiceKbDocument(m)) : null;
  }
}

export type VoiceKbDocumentState = 'Failed' | 'Ready' | 'Processing';

/** One document of a base. */
export class VoiceKbDocument {
  constructor(readonly raw: JsonMap) {}
  get documentId(): string {
    return anyText(this.raw.documentId);
  }
  get title(): string {
    return anyText(this.raw.fileName).trim() || anyText(this.raw.sourceUrl).trim() || 'Document';
  }
  /** A failure outweighs "ready". */
  get state(): VoiceKbDocumentState {
    if (anyText(this.raw.errorMessage) !== '') return 'Failed';
    return this.raw.ready === true ? 'Ready' : 'Processing';
  }
}

/** What an attach or a publish says of the live agent. */
export class VoiceKnowledgeOutcome {
  readonly raw: JsonMap;
  constructor(payload: unknown) {
    this.raw = isMap(payload) ? payload : {};
  }
  get deployed(): boolean {
    return this.raw.deployed === true;
  }
  get note(): string | null {
    const t = anyText(this.raw.note).trim();
    return t === '' ? null : t;
  }
}
