/*
 * Holds an agent's knowledge as an editable object and converts it from and to the server's JSON.
 * Reading accepts a payload of any shape and fills the gaps with empty values; the lists and
 * fields are then edited in place, and writing builds the body of a save from whatever they hold
 * at that moment. The revision takes another path: the caller supplies it beside the payload, and
 * it stays on the object for the next save.
 */
import { isMap, mapsOf, nonBlankText, type JsonMap } from '@/core/util/json_read';

/**
 * Text is kept untrimmed, so what was typed comes back as it was; a price sent as the number 40
 * reads as "40".
 */
const textOf = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : String(v));

/** One question the agent can answer. */
export class VoiceFaq {
  constructor(
    public question = '',
    public answer = '',
  ) {}
  static fromJson(m: JsonMap): VoiceFaq {
    return new VoiceFaq(textOf(m.question), textOf(m.answer));
  }
  toJson(): JsonMap {
    return { question: this.question, answer: this.answer };
  }
  /**
   * Both sides must be blank. A half-written question is still sent, so unfinished work is not
   * lost on a save.
   */
  get isBlank(): boolean {
    return this.question.trim() === '' && this.answer.trim() === '';
  }
}

/** A service or product the agent may offer; the price is free text. */
export class VoiceKnowledgeService {
  constructor(
    public name = '',
    public description = '',
    public price = '',
  ) {}
  static fromJson(m: JsonMap): VoiceKnowledgeService {
    return new VoiceKnowledgeService(textOf(m.name), textOf(m.description), textOf(m.price));
  }
  toJson(): JsonMap {
    return { name: this.name, description: this.description, price: this.price };
  }
  get isBlank(): boolean {
    return this.name.trim() === '' && this.description.trim() === '' && this.price.trim() === '';
  }
}

/** A document attached to the knowledge, sent back as it came. */
export class VoiceKnowledgeDocument {
  constructor(readonly raw: JsonMap) {}
  get name(): string {
    return textOf(this.raw.name);
  }
}

export interface VoiceKnowledgeInit {
  businessProfile?: JsonMap;
  valueProposition?: string;
  faqs?: VoiceFaq[];
  services?: VoiceKnowledgeService[];
  documents?: VoiceKnowledgeDocument[];
  compiledPrompt?: string | null;
  compiledAt?: string | null;
  revision?: string | null;
}

/** What an agent knows of the business; its editor changes the fields in place. */
export class VoiceKnowledge {
  businessProfile: JsonMap;
  valueProposition: string;
  faqs: VoiceFaq[];
  services: VoiceKnowledgeService[];
  documents: VoiceKnowledgeDocument[];
  compiledPrompt: string | null;
  compiledAt: string | null;
  /** The revision this copy was read at; sent as If-Match, never in the body. */
  revision: string | null;

  constructor(
    public agentId: string,
    i: VoiceKnowledgeInit = {},
  ) {
    // The defaults are created anew for each object, so two empty ones share no list. Lists passed
    // in are kept, not copied: editing them here changes the caller's too.
    this.businessProfile = i.businessProfile ?? {};
    this.valueProposition = i.valueProposition ?? '';
    this.faqs = i.faqs ?? [];
    this.services = i.services ?? [];
    this.documents = i.documents ?? [];
    this.compiledPrompt = i.compiledPrompt ?? null;
    this.compiledAt = i.compiledAt ?? null;
    this.revision = i.revision ?? null;
  }

  static fromPayload(payload: unknown, agentId: string, revision: string | null = null): VoiceKnowledge {
    // An answer without data still gives an object bound to the agent and its revision, ready to
    // be filled in and saved.
    if (!isMap(payload)) return new VoiceKnowledge(agentId, { revision });
    const id = typeof payload.agentId === 'string' && payload.agentId.trim() !== '' ? payload.agentId : agentId;
    // The profile is copied one level deep: setting a key on it leaves the payload alone, but
    // nested values are still shared with it. List entries that are not maps are dropped.
    return new VoiceKnowledge(id, {
      businessProfile: isMap(payload.businessProfile) ? { ...payload.businessProfile } : {},
      valueProposition: textOf(payload.valueProposition),
      faqs: mapsOf(payload.faqs).map((m) => VoiceFaq.fromJson(m)),
      services: mapsOf(payload.services).map((m) => VoiceKnowledgeService.fromJson(m)),
      documents: mapsOf(payload.documents).map((m) => new VoiceKnowledgeDocument(m)),
      compiledPrompt: nonBlankText(payload.compiledPrompt),
      compiledAt: nonBlankText(payload.compiledAt),
      revision,
    });
  }

  /**
   * Blank items are left out of the body only; they stay in the object, so an editor's empty row
   * does not vanish on saving. Profile and document maps go out by reference, not as copies.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      agentId: this.agentId,
      businessProfile: this.businessProfile,
      valueProposition: this.valueProposition,
      faqs: this.faqs.filter((f) => !f.isBlank).map((f) => f.toJson()),
      services: this.services.filter((s) => !s.isBlank).map((s) => s.toJson()),
      documents: this.documents.map((d) => d.raw),
    };
    // Absent compile fields are omitted rather than sent as null.
    if (this.compiledPrompt != null) out.compiledPrompt = this.compiledPrompt;
    if (this.compiledAt != null) out.compiledAt = this.compiledAt;
    return out;
  }

  /**
   * A prompt without a time does not count as compiled. Reading already turns a blank time into
   * null, but the constructor and direct edits can leave an empty string, hence the second check.
   */
  get isCompiled(): boolean {
    return this.compiledAt != null && this.compiledAt !== '';
  }
}
