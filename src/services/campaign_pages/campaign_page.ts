import { phrase } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { campaignGoalOptions, stripCampaignMarker, type CampaignDefinition } from './campaign_models';
import type { CampaignProject } from './campaign_service';
import type { CampaignAiMeta } from './campaign_text';

export const CAMPAIGN_PAGE_TEXTS = {
  untitled: phrase('Untitled campaign'),
  goalFallback: phrase('Campaign'),
  unreadable: phrase('Content not readable'),
  noForm: phrase('No form linked'),
  imagesMissing: phrase('Images missing'),
} as const;

const blank = (s: string | null | undefined) => s == null || s.trim() === '';

/** One campaign page as the pages list shows it: the project and what its definition says it still lacks. */
export class CampaignPage {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly definition: CampaignDefinition | null,
    readonly brief: string,
    readonly goal: string | null,
    readonly publicUrl: string | null,
    readonly shortUrl: string | null,
    readonly live: boolean,
    readonly updatedAt: Date | null,
    readonly screenshotUrl: string | null,
    readonly sectionCount: number,
    readonly formName: string | null,
    readonly missingImages: boolean,
    /** A page the AI builder wrote: readable through its meta element though it has no definition. */
    readonly aiMade: boolean,
    /** Whether its HTML was read: until it is, the page knows only the list's own fields, and nothing it lacks. */
    readonly read: boolean,
    /** The list's row it was made from, to read its HTML later. */
    readonly project: CampaignProject,
    /** Whether the server, which reads every page, found it needing attention; stands for a page not read here. */
    private readonly flagged = false,
  ) {}

  /** A page as the list's own fields give it, its HTML not read yet. */
  static listed(project: CampaignProject): CampaignPage {
    const name = [project.websiteName, project.businessName].find((n) => !blank(n))?.trim() ?? CAMPAIGN_PAGE_TEXTS.untitled;
    return new CampaignPage(
      project.id,
      name,
      null,
      stripCampaignMarker(project.businessPurpose),
      null,
      project.publicUrl,
      project.shortUrl,
      project.published && !blank(project.publicUrl),
      project.updatedAt,
      project.screenshotUrl,
      0,
      null,
      false,
      false,
      false,
      project,
    );
  }

  /** `aiMeta` stands in for a missing definition, so the AI builder's pages keep their name and form. */
  static from(project: CampaignProject, definition: CampaignDefinition | null, aiMeta: CampaignAiMeta | null = null): CampaignPage {
    const meta = definition ? null : aiMeta;
    const name =
      [definition?.name ?? meta?.name, project.websiteName, project.businessName].find((n) => !blank(n))?.trim() ??
      CAMPAIGN_PAGE_TEXTS.untitled;
    const hero = definition?.sectionOfKind('hero');
    return new CampaignPage(
      project.id,
      name,
      definition,
      definition ? definition.brief : stripCampaignMarker(project.businessPurpose),
      definition ? definition.goal : null,
      project.publicUrl,
      project.shortUrl,
      project.published && !blank(project.publicUrl),
      project.updatedAt,
      project.screenshotUrl,
      definition ? definition.enabledSections.length : 0,
      definition ? definition.form.formName : (meta?.formName ?? null),
      definition ? definition.missingRequiredImages.length > 0 : false,
      meta != null,
      true,
      project,
    ).withHero(hero?.images.find((i) => !blank(i.url))?.url ?? null);
  }

  /** The page not read here as the server, which reads every page, found it: needing attention or not. */
  flaggedAs(flagged: boolean): CampaignPage {
    if (this.read || flagged === this.flagged) return this;
    return new CampaignPage(
      this.id,
      this.name,
      this.definition,
      this.brief,
      this.goal,
      this.publicUrl,
      this.shortUrl,
      this.live,
      this.updatedAt,
      this.screenshotUrl,
      this.sectionCount,
      this.formName,
      this.missingImages,
      this.aiMade,
      this.read,
      this.project,
      flagged,
    ).withHero(this.heroUrl);
  }

  private heroUrl: string | null = null;
  private withHero(url: string | null): this {
    this.heroUrl = url;
    return this;
  }

  get readable(): boolean {
    return this.definition != null || this.aiMade;
  }

  get goalLabel(): string {
    return campaignGoalOptions.find((g) => g.code === this.goal)?.label ?? CAMPAIGN_PAGE_TEXTS.goalFallback;
  }

  get warning(): string | null {
    if (!this.read) return null;
    if (!this.readable) return CAMPAIGN_PAGE_TEXTS.unreadable;
    if (blank(this.formName)) return CAMPAIGN_PAGE_TEXTS.noForm;
    if (this.missingImages) return CAMPAIGN_PAGE_TEXTS.imagesMissing;
    return null;
  }

  get needsAttention(): boolean {
    return this.read ? blank(this.formName) || this.missingImages : this.flagged;
  }

  /** Picture addresses to try, best first, each once. */
  get thumbnails(): string[] {
    const out: string[] = [];
    const add = (u: string | null | undefined) => {
      const t = (u ?? '').trim();
      if (t !== '' && !out.includes(t)) out.push(t);
    };
    if (this.definition?.hasThumbnail) add(this.definition.thumbnailUrl);
    add(this.screenshotUrl);
    add(this.heroUrl);
    return out;
  }
}

const KEY = '/campaign-pages';

/** What the session may do to campaign pages, asked afresh each time. */
export const CampaignPagePerms = {
  get canCreate(): boolean {
    return MenuAccess.has(KEY, 'Create Campaign');
  },
  get canEdit(): boolean {
    return MenuAccess.has(KEY, 'Edit');
  },
  get canDelete(): boolean {
    return MenuAccess.has(KEY, 'Delete');
  },
};
