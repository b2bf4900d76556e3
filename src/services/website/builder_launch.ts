import { httpErrorKind, isHttpError } from '@/core/api/api_error';
import { apiBaseUrl } from '@/core/api/api_config';
import { BuildSettings } from '@/core/util/build_settings';

export const BUILDER_GENERAL_FAILURE = 'Couldn’t open the builder. Check your connection and try again.';

/** A builder launch that could not get its ticket: the request failed, the server refused, or it gave none. */
export class BuilderLaunchException extends Error {
  override readonly cause: unknown;
  readonly serverMessage: string | null;
  readonly statusCode: number | null;

  constructor(o: { cause?: unknown; serverMessage?: string | null; statusCode?: number | null } = {}) {
    super('');
    this.name = 'BuilderLaunchException';
    this.cause = o.cause ?? null;
    this.serverMessage = o.serverMessage ?? null;
    this.statusCode = o.statusCode ?? null;
    this.message = this.userText;
  }

  /** The words the user sees. */
  get userText(): string {
    const cause = this.cause;
    if (cause != null) {
      const kind = httpErrorKind(cause);
      if (kind === 'timeout') return 'The builder is taking too long to answer. Try again in a moment.';
      if (kind === 'connectionError') return BUILDER_GENERAL_FAILURE;
    }
    const code = this.statusCode ?? (isHttpError(cause) ? (cause.response?.status ?? null) : null);
    if (code != null && code >= 500) {
      return `The website builder service isn’t responding right now (error ${code}). Try again in a few minutes.`;
    }
    const said = (this.serverMessage ?? '').trim();
    if (said) return `Couldn’t open the builder: ${said}`;
    return BUILDER_GENERAL_FAILURE;
  }

  override toString(): string {
    return `BuilderLaunchException: ${this.userText}`;
  }
}

/** What a launch asks the builder for. */
export interface BuilderLaunch {
  /** The site's display name. */
  name?: string | null;
  projectId?: number | null;
  /** Start a new site; wins over resume. */
  fresh?: boolean;
  /** What the user asked the AI to build. */
  prompt?: string | null;
  /** The repository of a template copy. */
  repo?: string | null;
  resume?: boolean;
  templateId?: string | null;
}

/** The launch address for a ticket: the ticket, never the bearer token. */
export function buildTicketUrl(ticket: string, fresh: boolean, resume: boolean): string {
  const flag = fresh ? '&fresh=1' : resume ? '&resume=1' : '';
  return `${BuildSettings.builderHost}/?crm_embed=1&ticket=${encodeURIComponent(ticket)}&apiBase=${encodeURIComponent(apiBaseUrl())}${flag}`;
}

/** The ticket request's body, its keys in the order the server reads them. */
export function launchTicketBody(crmId: number | null, launch: BuilderLaunch): Record<string, unknown> {
  const body: Record<string, unknown> = { crmId, projectId: launch.projectId ?? null };
  const name = (launch.name ?? '').trim();
  if (name) body.name = name;
  const prompt = (launch.prompt ?? '').trim();
  if (prompt) body.prompt = prompt;
  if (launch.templateId) body.templateId = launch.templateId;
  if (launch.repo) body.repo = launch.repo;
  body.fresh = launch.fresh ?? false;
  body.resume = launch.resume ?? false;
  body.apiBase = apiBaseUrl();
  return body;
}
