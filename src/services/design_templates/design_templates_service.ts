/*
 * Sends the design template requests and turns their answers into typed results. Reading the
 * template list and copying website data throw DesignTemplatesException with the server's words
 * when refused, while the writes go through one private call method and return a DesignOp with ok
 * and a message. Errors that are not HTTP failures pass through every path, so a programming
 * mistake is not shown as a server refusal. Choosing endpoints and reading ids is left to
 * DesignTemplateRules.
 */
import type { AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { isMap, mapsOf } from '@/core/util/json_read';
import { WebsiteTypeService } from '@/services/website_types';
import {
  DesignTemplate,
  DesignTemplatesException,
  SavedTemplate,
  type CopyProgress,
  type DesignBusinessType,
  type DesignOp,
  type DesignWebType,
} from './design_template_records';
import { DesignTemplateRules } from './design_template_rules';

const WB = 'operation/web-builder/';
/** Copies and publishes may take long; the client's tier for these paths lifts this further. */
const SLOW = { timeout: 90_000 };

/**
 * A website saved with isDefaultWebsite set is sent without defaultWebsiteId, whatever that field
 * holds.
 */
export interface SaveWebsiteInput {
  createNew: boolean;
  isDefaultWebsite: boolean;
  templateClassificationId: number;
  webTypeId: number;
  websiteDescription: string;
  websiteName: string;
  defaultWebsiteId?: number | null;
  /** One per press of "Use" and its retries, so a lost answer never makes two websites. */
  requestKey?: string | null;
}

/**
 * A null templateClassificationId means a new template, and a number means an update. That choice
 * also decides the fallback message and whether version is sent.
 */
export interface SaveTemplateInput {
  businessTypeId: number | null;
  description: string;
  documentUploadId: number | null;
  templateClassificationName: string;
  routingUri: string;
  templateClassificationId: number | null;
  webTypeId: number | null;
  parentTemplateClassificationId?: number | null;
  /** The version the edited template was read at. */
  version?: number | null;
}

/**
 * Turns a blank message into null so that ?? reaches the fallback; an empty string would otherwise
 * be shown as it is.
 */
const trimmedMessage = (m: string | null): string | null => {
  const t = (m ?? '').trim();
  return t === '' ? null : t;
};

/** The design templates of the website builder: lists, saves, publish, the business's binding and website copies. Holds nothing. */
export class DesignTemplatesService {
  private static _instance: DesignTemplatesService | null = null;
  static get instance(): DesignTemplatesService {
    return (DesignTemplatesService._instance ??= new DesignTemplatesService());
  }
  /**
   * Drops the shared object so that the next use of instance builds a new one.
   */
  static resetForTests(): void {
    DesignTemplatesService._instance = null;
  }
  private constructor() {}

  /**
   * Asks for the client at each request instead of keeping it, so a replaced ApiClient is picked
   * up at once.
   */
  private get http() {
    return ApiClient.instance.client;
  }

  /** Every template not switched off, in the server's order. A refusal throws its words; a failed request passes on. */
  async listTemplates(): Promise<DesignTemplate[]> {
    const r = await this.http.get(`${WB}template-classification/get-all?page=0&size=0`);
    if (!Envelope.okOrNoData(r))
      throw new DesignTemplatesException(trimmedMessage(Envelope.message(r)) ?? 'Could not load design templates.');
    // Only an explicit 0 or false removes a row, so one without isActive stays. Rows that fromJson
    // cannot turn into a template are dropped without failing the list.
    return mapsOf(Envelope.list(r))
      .filter((m) => !(m.isActive === 0 || m.isActive === false))
      .flatMap((m) => DesignTemplate.fromJson(m) ?? []);
  }

  /** The active web types, read through the website types' own service; a failed read is none. */
  async listWebTypes(): Promise<DesignWebType[]> {
    return (await WebsiteTypeService.instance.activeTypes()).map((t) => ({ id: t.webTypeId, name: t.webName, isActive: true }));
  }

  /** The active business types; a failed read is none. */
  async listBusinessTypes(): Promise<DesignBusinessType[]> {
    return (await WebsiteTypeService.instance.businessTypes()).map((t) => ({ id: t.id, name: t.name, isActive: t.isActive }));
  }

  /** The template's default website; none when the server cannot say. */
  async defaultWebsiteId(templateId: number, webTypeId: number): Promise<number | null> {
    try {
      const r = await this.http.get(`${WB}website/default/get`, {
        params: { templateClassificationId: String(templateId), webTypeId: String(webTypeId) },
      });
      return DesignTemplateRules.websiteIdFrom(Envelope.payload(r));
    } catch (e) {
      // Only an HTTP failure means "no default website". Other errors are thrown again so they are
      // not mistaken for an empty answer.
      if (isHttpError(e)) return null;
      throw e;
    }
  }

  /** Copies the source website's data into the target; a refusal throws its words. */
  async copyWebsiteData(source: number, target: number, route: string): Promise<CopyProgress> {
    // The route picks the endpoint: /landing/salon posts to salon/gold/website-copy.
    const r = await this.http.post(DesignTemplateRules.copyEndpoint(route), { defaultWebsiteId: source, newWebsiteId: target }, SLOW);
    // Only the HTTP status makes this throw. A copy that the body reports as FAILED or ERROR comes
    // back as failed: true, so callers must check that too.
    if ((r.status ?? 0) >= 400) throw new DesignTemplatesException(trimmedMessage(Envelope.message(r)) ?? 'Failed to copy website data.');
    return DesignTemplateRules.parseCopy(r.data);
  }

  /**
   * Succeeds only with an envelope code of 200 and a positive website id in the payload.
   */
  saveWebsite(i: SaveWebsiteInput): Promise<DesignOp<number>> {
    const body: Record<string, unknown> = {
      websiteName: i.websiteName,
      websiteDescription: i.websiteDescription,
      webTypeId: i.webTypeId,
      templateClassificationId: i.templateClassificationId,
      isDefaultWebsite: i.isDefaultWebsite,
      createNew: i.createNew,
    };
    // For a website that is not the default, the key is sent even without a value, as null. For a
    // default one it is left out entirely.
    if (!i.isDefaultWebsite) body.defaultWebsiteId = i.defaultWebsiteId ?? null;
    // Repeating a save with the same key lets the server recognise the retry, so the caller must
    // keep the key between attempts. Without a key the header is not sent.
    const headers = i.requestKey ? { 'Idempotency-Key': i.requestKey } : undefined;
    return this.call(
      () => this.http.post(`${WB}website/save`, body, { headers }),
      'Failed to create Website!',
      DesignTemplateRules.websiteIdFrom,
      {
        missing: 'Website created but ID not returned',
      },
    );
  }

  /**
   * Creates or updates through the same endpoint, depending on whether the template id is null.
   */
  saveTemplate(i: SaveTemplateInput): Promise<DesignOp<SavedTemplate>> {
    const body: Record<string, unknown> = {
      templateClassificationId: i.templateClassificationId,
      templateClassificationName: i.templateClassificationName,
      description: i.description,
      webTypeId: i.webTypeId,
      businessTypeId: i.businessTypeId,
      documentUploadId: i.documentUploadId,
      routingUri: i.routingUri,
    };
    if (i.parentTemplateClassificationId != null) body.parentTemplateClassificationId = i.parentTemplateClassificationId;
    // The version is sent only when updating, since a new template has none that was read before.
    if (i.templateClassificationId != null && i.version != null) body.version = i.version;
    const fallback =
      i.templateClassificationId == null ? 'Failed to create Template Classification!' : 'Failed to update Template Classification!';
    return this.call(() => this.http.post(`${WB}template-classification/save-all`, body), fallback, SavedTemplate.fromPayload);
  }

  /**
   * The parser ignores the payload and returns true, so an answer with an empty body still counts
   * as success, as in the other methods with no value to give back.
   */
  deleteTemplate(id: number): Promise<DesignOp<true>> {
    return this.call(
      () => this.http.patch(`${WB}template-classification/${id}/delete`, {}),
      'Failed to delete template',
      () => true,
      {
        acceptAny2xx: true,
      },
    );
  }

  /**
   * Sets the state it is given and does not toggle, so repeating a request asks for the same
   * state. The flag travels as the text "true" or "false" in the query, with an empty body.
   */
  setTemplatePublished(id: number, published: boolean): Promise<DesignOp<true>> {
    return this.call(
      () => this.http.put(`${WB}template-classification/${id}/publish`, {}, { params: { isPublished: String(published) } }),
      'Failed to update publish status',
      () => true,
      { acceptAny2xx: true },
    );
  }

  /**
   * Stricter than the neighbouring writes: without acceptAny2xx the envelope code must be exactly
   * 200, so a 201 is reported as a failed reservation.
   */
  bindTemplateToCrm(id: number): Promise<DesignOp<true>> {
    return this.call(
      () => this.http.put('auth/user/tcid/crm/update', {}, { params: { templateClassificationId: String(id) } }),
      'Failed to reserve the template.',
      () => true,
    );
  }

  /**
   * Takes a website id, not a template id, and uses the long timeout.
   */
  publishAndDeploy(websiteId: number): Promise<DesignOp<true>> {
    return this.call(
      () => this.http.post(`operation/website-settings/send/publish/request/${websiteId}`, {}, SLOW),
      'Failed to publish website',
      () => true,
      { acceptAny2xx: true },
    );
  }

  /** Ends a deployment that hangs, so the next publish can start. */
  updatePublishStatus(websiteId: number): Promise<DesignOp<true>> {
    return this.call(
      () => this.http.put('operation/website-settings/status/update', { websiteId, status: 2 }),
      'Could not clear stuck deployment',
      () => true,
      { acceptAny2xx: true },
    );
  }

  /**
   * Sends one request and makes a DesignOp of it: a failed request, a refused envelope, or a
   * payload that parse cannot use each give ok: false. The request is a function so that it starts
   * inside the try and its failure is caught here.
   */
  private async call<T>(
    send: () => Promise<AxiosResponse>,
    fallback: string,
    parse: (payload: unknown) => T | null,
    o: { acceptAny2xx?: boolean; missing?: string | null } = {},
  ): Promise<DesignOp<T>> {
    let r: AxiosResponse;
    try {
      r = await send();
    } catch (e) {
      if (!isHttpError(e)) throw e;
      const body: unknown = e.response?.data;
      // The body of a failed request may be anything, such as a page of HTML, so its message is
      // used only if it is text that is not blank.
      const m = isMap(body) && typeof body.message === 'string' ? trimmedMessage(body.message) : null;
      return { ok: false, message: m ?? fallback };
    }
    const http = r.status ?? 0;
    const env = Envelope.read(r);
    // Counts only a code the body itself carries. With acceptAny2xx, HTTP 200 with statusCode 500
    // is refused, while HTTP 200 with statusCode 201 passes.
    const envelopeError = env.statusCode != null && env.statusCode >= 400 && isMap(r.data) && 'statusCode' in r.data;
    const ok = o.acceptAny2xx ? http >= 200 && http <= 299 && !envelopeError : env.statusCode === 200;
    if (!ok) return { ok: false, message: trimmedMessage(env.message) ?? fallback };
    const value = parse(env.payload);
    // Only null and undefined count as missing, so a parsed 0 or false would pass. The message may
    // be null here, and callers without a missing text have to supply their own words.
    if (value == null) return { ok: false, message: o.missing ?? null };
    return { ok: true, value, message: trimmedMessage(env.message) };
  }
}
