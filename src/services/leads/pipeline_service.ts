/**
 * The pipeline administration client: save a pipeline with its ordered
 * stages, add a stage, make a pipeline the default, copy and delete, and
 * the two reads of the admin screen. Writes never throw for server or
 * transport failures; they answer a `PipelineAdminResult` instead.
 */
import axios from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope, type ResponseLike } from '@/core/api/envelope';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { tagged } from '@/platform/log';
import { readRows } from './lead_row_error';
import { Pipeline, PipelineStage, isUnsetStageColor } from './pipeline';

const log = tagged('pipelines');
const DENIED = 'You do not have permission for this action.';
const FAILED = 'Something went wrong. Try again.';
const LOAD_PIPELINES = 'Could not load pipelines. Pull to retry.';
const LOAD_STAGES = 'Could not load stages. Try again.';

/** Colours by position for stages that have none. */
export const STAGE_PALETTE = ['#3B82F6', '#10B981', '#8B5CF6', '#F59E0B', '#EC4899', '#06B6D4', '#22C55E', '#EF4444'] as const;

/**
 * The remainder keeps the sign in JavaScript, so 8 is added before the second one: index 8 gives
 * colour 0, and -1 gives 7 instead of undefined. The 8 must stay equal to the length of the
 * palette.
 */
export const paletteColor = (i: number): string => STAGE_PALETTE[((i % 8) + 8) % 8];

/**
 * The constructor is private, so a result is one of three kinds: success, denied or failed. A
 * denial is never ok, and a refusal or failure always carries a text that can be shown.
 */
export class PipelineAdminResult {
  private constructor(
    readonly ok: boolean,
    readonly permissionDenied: boolean,
    readonly message: string | null,
  ) {}

  static readonly success = new PipelineAdminResult(true, false, null);

  static denied(message?: string | null): PipelineAdminResult {
    // A message of blanks counts as missing; any other is passed on untrimmed.
    return new PipelineAdminResult(false, true, message?.trim() ? message : DENIED);
  }

  static failed(message?: string | null): PipelineAdminResult {
    return new PipelineAdminResult(false, false, message?.trim() ? message : FAILED);
  }
}

/**
 * Thrown by the two reads, which have no result object to carry a failure; its message is ready
 * for the screen.
 */
export class PipelineLoadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PipelineLoadException';
  }
}

export interface PipelineStageRow {
  stage: PipelineStage;
  deletable: boolean;
}

export interface PipelineListRead {
  pipelines: Pipeline[];
  /**
   * A pipeline for which the server sent no isUsed has no entry, so get answers undefined, not
   * false.
   */
  usedById: Map<number, boolean>;
  /**
   * Likewise no entry means that no stage list was sent, while an empty array means that one was
   * sent and gave no rows.
   */
  stagesOfPipeline: Map<number, PipelineStageRow[]>;
}

const flag = (v: unknown) => v === true || v === 1 || v === '1';

/**
 * Takes anything, because the body of a failed request may be plain text or, on a dropped
 * connection, absent. A blank message gives null, so callers can fall back with ??.
 */
function messageFrom(body: unknown): string | null {
  if (!isMap(body) || typeof body.message !== 'string') return null;
  return body.message.trim() || null;
}

function fromResponse(r: ResponseLike): PipelineAdminResult {
  // Tested before the envelope is read, so an HTTP 403 is a denial even if its body claims 200.
  if (r.status === 403) return PipelineAdminResult.denied();
  const env = Envelope.read(r);
  if (env.statusCode === 403) return PipelineAdminResult.denied(env.message);
  // Only 200 counts as success for a write; the reads accept 204 too.
  if (env.statusCode === 200) return PipelineAdminResult.success;
  return PipelineAdminResult.failed(env.message);
}

/** An error of the HTTP client as a result; anything else is a bug and is raised. */
function fromHttpError(e: unknown): PipelineAdminResult {
  // Raising the rest keeps a programming mistake from being shown as a server failure, so a write
  // can still reject for such an error.
  if (!axios.isAxiosError(e)) throw e;
  const body: unknown = e.response?.data;
  const msg = messageFrom(body);
  if (e.response?.status === 403) return PipelineAdminResult.denied(msg);
  if (isMap(body)) {
    // The code is accepted under either key, as a number or as text: a 503 whose body says 403
    // with "Locked" becomes a denial with that message.
    const code = body.statusCode ?? body.status_code;
    if (code === 403 || code === '403') return PipelineAdminResult.denied(msg);
  }
  return PipelineAdminResult.failed(msg);
}

/**
 * Reads stages more loosely than PipelineStage.fromApi: a bad entry is passed over without an
 * error, and a name that is not text is turned into text. The id must be a real number, so 4.7
 * becomes 4, while "4" counts as 0 and the entry is dropped.
 */
function stageRows(list: unknown[]): PipelineStageRow[] {
  const out: PipelineStageRow[] = [];
  for (const m of list) {
    if (!isMap(m)) continue;
    const id = typeof m.pipelineStageId === 'number' && Number.isFinite(m.pipelineStageId) ? Math.trunc(m.pipelineStageId) : 0;
    if (id === 0) continue;
    const name = m.pipelineStageName == null ? '' : String(m.pipelineStageName);
    const color = m.color == null ? '' : String(m.color);
    // A stage may be deleted unless the server says otherwise: absent or null gives true, 0 gives
    // false.
    out.push({ stage: new PipelineStage(id, name, color), deletable: m.isDeletable == null ? true : flag(m.isDeletable) });
  }
  return out;
}

export class PipelineService {
  private static _instance: PipelineService | null = null;

  static get instance(): PipelineService {
    return (PipelineService._instance ??= new PipelineService());
  }

  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /**
   * Takes a function, not a promise, so that an error thrown while the request is being built is
   * caught here too. The await inside the try is what brings a rejected request to the catch.
   */
  private async write(send: () => Promise<ResponseLike>): Promise<PipelineAdminResult> {
    try {
      return fromResponse(await send());
    } catch (e) {
      return fromHttpError(e);
    }
  }

  /** Saves the whole stage list in its order; the first stage becomes the default one. */
  upsertPipeline(name: string, stages: PipelineStage[], description = '', pipelineId = 0): Promise<PipelineAdminResult> {
    const n = name.trim();
    if (!n) return Promise.resolve(PipelineAdminResult.failed('Pipeline name is required.'));
    if (stages.length === 0) return Promise.resolve(PipelineAdminResult.failed('Add at least one stage.'));
    // Order, default and fallback colour all come from the position in the list, so moving a stage
    // is enough to change them. A white stage at index 8 is sent with order 9, isDefault 0 and
    // palette colour 0.
    const rows = stages.map((s, i) => ({
      pipelineStageId: s.pipelineStageId,
      pipelineStageName: s.pipelineStageName,
      color: isUnsetStageColor(s.color) ? paletteColor(i) : s.color.trim(),
      pipelineId,
      stageOrder: i + 1,
      isDefault: i === 0 ? 1 : 0,
    }));
    return this.savePipeline(pipelineId, description.trim(), n, rows);
  }

  /**
   * The description comes before the name here, the reverse of upsertPipeline; both are strings,
   * so a swap would compile. The rows are sent as given, so the checks and the numbering are the
   * caller's part.
   */
  savePipeline(pipelineId: number, description: string, name: string, stageRows: JsonMap[]): Promise<PipelineAdminResult> {
    // The platform spells the path "pipline" and the key "pipeLineId".
    return this.write(() =>
      this.http.post('operation/lead/generation/pipline/create', {
        pipeLineId: pipelineId,
        pipelineName: name,
        pipelineDesc: description,
        pipelineStageRequestList: stageRows,
      }),
    );
  }

  addStage(stages: PipelineStage[], pipeline: Pipeline, stageName: string): Promise<PipelineAdminResult> {
    const n = stageName.trim();
    if (!n) return Promise.resolve(PipelineAdminResult.failed('Stage name is required.'));
    // The list is saved whole, so stages must hold all stages of the pipeline in their order. With
    // two of them the new one gets colour 2, the same that upsertPipeline would pick for that
    // position.
    const next = [...stages, new PipelineStage(0, n, paletteColor(stages.length))];
    // Passes pipelineName and not label, so a suffix such as "(CRM 7)" added for display is not
    // saved into the name.
    return this.upsertPipeline(pipeline.pipelineName, next, pipeline.pipelineDesc, pipeline.pipelineId);
  }

  setDefaultPipeline(pipelineId: number, purpose: string): Promise<PipelineAdminResult> {
    return this.write(() =>
      this.http.post(`operation/lead/generation/crm-default/pipeline/${pipelineId}`, {}, purpose ? { params: { purpose } } : undefined),
    );
  }

  copyPipeline(pipelineId: number): Promise<PipelineAdminResult> {
    return this.write(() => this.http.post('operation/lead/generation/pipeline/copy', [], { params: { pipelineId } }));
  }

  deletePipeline(pipelineIds: number[]): Promise<PipelineAdminResult> {
    if (pipelineIds.length === 0) return Promise.resolve(PipelineAdminResult.failed('No pipeline selected.'));
    // The ids are joined by hand because axios would write an array as repeated pipelineIds[]
    // parameters; 7 and 8 go out as "7,8".
    return this.write(() =>
      this.http.put('operation/lead/generation/pipeline/delete', {}, { params: { pipelineIds: pipelineIds.join(',') } }),
    );
  }

  deleteStages(stageIds: number[]): Promise<PipelineAdminResult> {
    // Without this check an empty list would be joined to an empty string and sent as a deletion
    // that names no stage.
    if (stageIds.length === 0) return Promise.resolve(PipelineAdminResult.failed('No stage selected.'));
    return this.write(() =>
      this.http.put('operation/lead/generation/pipeline-stage/delete', {}, { params: { pipelineStageIds: stageIds.join(',') } }),
    );
  }

  /**
   * Brings both kinds of failure, a rejected request and an envelope with a bad code, to one
   * exception. The server's message is used when it has one, otherwise the fallback the caller
   * gives for its screen.
   */
  private async adminRead(path: string, fallback: string): Promise<unknown> {
    let r: ResponseLike;
    try {
      r = await this.http.get(path);
    } catch (e) {
      if (!axios.isAxiosError(e)) throw e;
      throw new PipelineLoadException(messageFrom(e.response?.data) ?? fallback);
    }
    const env = Envelope.read(r);
    // A 204 passes as well, and its missing payload is then read as an empty list.
    if (env.statusCode !== 200 && env.statusCode !== 204) throw new PipelineLoadException(env.message?.trim() ? env.message : fallback);
    return env.payload;
  }

  /** Pipelines in the server's order, whether each is in use, and their stage rows where sent. */
  async pipelinesForAdmin(): Promise<PipelineListRead> {
    const payload = await this.adminRead('operation/lead/generation/pipeline?page=0&size=500', LOAD_PIPELINES);
    const pipelines: Pipeline[] = [];
    const usedById = new Map<number, boolean>();
    const stagesOfPipeline = new Map<number, PipelineStageRow[]>();
    const rows = Envelope.listOf(payload).filter(isMap);
    // The raw row travels beside the parsed pipeline because isUsed and the stage list are not
    // fields of Pipeline. A row that cannot be read is logged and left out, so one bad row does
    // not cost the whole list.
    for (const p of readRows(
      rows,
      (row) => ({ row, p: Pipeline.fromApi(row) }),
      (e) => log(`skipped a pipeline row: ${String(e)}`),
    )) {
      if (p.p.pipelineId === 0) continue;
      pipelines.push(p.p);
      // Tests for the key, not the value: a null isUsed is recorded as false, and only a row
      // without the key gets no entry.
      if ('isUsed' in p.row) usedById.set(p.p.pipelineId, flag(p.row.isUsed));
      if (Array.isArray(p.row.pipelineStageResponseList)) stagesOfPipeline.set(p.p.pipelineId, stageRows(p.row.pipelineStageResponseList));
    }
    // Counted after the unusable rows are gone, so a name is marked as a duplicate only against
    // pipelines that are really listed. Case and outer blanks do not matter: "Sales" and "sales "
    // both count under "sales".
    const counts = new Map<string, number>();
    for (const p of pipelines) {
      const k = p.pipelineName.trim().toLowerCase();
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    // A name that occurs twice gets its CRM id in the label, as in "Sales (CRM 7)"; one without a
    // CRM id keeps the plain name. The order stays the server's.
    return {
      pipelines: pipelines.map((p) =>
        (counts.get(p.pipelineName.trim().toLowerCase()) ?? 0) > 1 && p.crmId != null
          ? p.copyWith({ label: `${p.pipelineName} (CRM ${p.crmId})` })
          : p,
      ),
      usedById,
      stagesOfPipeline,
    };
  }

  async stagesForAdmin(pipelineId: number): Promise<PipelineStageRow[]> {
    const payload = await this.adminRead(`operation/lead/generation/${pipelineId}/stages`, LOAD_STAGES);
    // The stages may arrive inside a pipeline object or as a plain list; the object is tried
    // first.
    if (isMap(payload) && Array.isArray(payload.pipelineStageResponseList)) return stageRows(payload.pipelineStageResponseList);
    return stageRows(Envelope.listOf(payload));
  }
}
