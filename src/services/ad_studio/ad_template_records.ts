/*
 * Wraps plain JSON maps in read-only views and turns their loose values into dependable ones when
 * a getter is called. Nothing is parsed or checked up front and no getter stores its result, so a
 * view always reflects its map. The fromJson factories pass unknown input through rowOf, while the
 * constructors take a map as it is, which lets the template logic build questions and analyses of
 * its own. Questionnaires inside an analysis or a poster template come out as question views in
 * turn.
 */
import { phrase } from '@/core/i18n/text';
import { isMap, isTrue, mapsOf, nonBlankText, type JsonMap } from '@/core/util/json_read';
import { idOf, presentFlag, rowOf } from './ad_row_readers';

/* The studio's templates and what its analysis of one asks: each kept as the map it came in and read when asked. */

/** One question of a template's questionnaire. */
export class AdQuestionField {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdQuestionField {
    return new AdQuestionField(rowOf(v));
  }

  get id(): string {
    return idOf(this.raw.id);
  }
  get label(): string {
    return nonBlankText(this.raw.label) ?? this.id;
  }
  /**
   * Defaults to a plain text question. Form seeding treats a type other than image, select or
   * multiselect as text too.
   */
  get type(): string {
    return nonBlankText(this.raw.type) ?? 'text';
  }
  /**
   * A value that is not an array gives no options. Entries are trimmed and blank ones dropped, but
   * duplicates stay. adSeedAnswers keeps a select's prefill only when it equals one of these texts
   * exactly.
   */
  get options(): string[] {
    return Array.isArray(this.raw.options) ? this.raw.options.map((o) => idOf(o).trim()).filter((o) => o !== '') : [];
  }
  /**
   * True for both kinds of choice, so isMulti is needed to tell them apart.
   */
  get isSelect(): boolean {
    return this.type === 'select' || this.type === 'multiselect';
  }
  get isMulti(): boolean {
    return this.type === 'multiselect';
  }
  get placeholder(): string | null {
    return nonBlankText(this.raw.placeholder);
  }
  get helpText(): string | null {
    return nonBlankText(this.raw.helpText);
  }
}

const questionsOf = (v: unknown) => mapsOf(v).map((m) => new AdQuestionField(m));

/** One ready-made video template. */
export class AdVideoTemplate {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdVideoTemplate {
    return new AdVideoTemplate(rowOf(v));
  }

  get templateId(): string {
    return idOf(this.raw.templateId);
  }
  get title(): string {
    return nonBlankText(this.raw.title) ?? phrase('Untitled template');
  }
  get categoryId(): string {
    return idOf(this.raw.categoryId);
  }
  /**
   * Can still be empty when the id is too, which is why adVideoTemplateStyle tests it before using
   * it.
   */
  get categoryLabel(): string {
    return nonBlankText(this.raw.categoryLabel) ?? this.categoryId;
  }
  get description(): string | null {
    return nonBlankText(this.raw.description);
  }
  get videoUrl(): string | null {
    return nonBlankText(this.raw.videoUrl);
  }
  get aspectRatio(): string | null {
    return nonBlankText(this.raw.aspectRatio);
  }
  get formatLabel(): string | null {
    return nonBlankText(this.raw.formatLabel);
  }
  get previewImageUrl(): string | null {
    return nonBlankText(this.raw.previewImageUrl);
  }
  get durationLabel(): string | null {
    return nonBlankText(this.raw.durationLabel);
  }
  get requiresProductImage(): boolean {
    return isTrue(this.raw.requiresProductImage);
  }
  get active(): boolean | null {
    return presentFlag(this.raw, 'active');
  }
  get published(): boolean | null {
    return presentFlag(this.raw, 'published');
  }
  /**
   * Not checked here: adYoutubeIdOf accepts it only in the 11-character form, then turns to the
   * links.
   */
  get youtubeVideoId(): string | null {
    return nonBlankText(this.raw.youtubeVideoId);
  }
  get styleSummary(): string | null {
    return nonBlankText(this.raw.styleSummary);
  }
  /** Switched off for customers: unpublished or inactive, said in so many words (a missing key keeps it). */
  get isWithdrawn(): boolean {
    // Only a literal true keeps a key that is present: { active: null } or { published: 'true' }
    // counts as withdrawn, {} does not.
    return (this.raw.published !== undefined && this.raw.published !== true) || (this.raw.active !== undefined && this.raw.active !== true);
  }
}

/** One category of video templates. */
export class AdVideoTemplateCategory {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdVideoTemplateCategory {
    return new AdVideoTemplateCategory(rowOf(v));
  }

  get categoryId(): string {
    return idOf(this.raw.categoryId);
  }
  /**
   * Null without a label, unlike the template's and the analysis's, which fall back to the id.
   */
  get categoryLabel(): string | null {
    return nonBlankText(this.raw.categoryLabel);
  }
}

/** The server's reading of a template or a reference video: the questions it asks. */
export class AdLinkAnalysis {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdLinkAnalysis {
    return new AdLinkAnalysis(rowOf(v));
  }

  /**
   * Builds new question objects on each read. When empty, adTemplateBrief asks the template's own
   * questions, if there is a template.
   */
  get questionnaire(): AdQuestionField[] {
    return questionsOf(this.raw.questionnaire);
  }
  get videoUrl(): string | null {
    return nonBlankText(this.raw.videoUrl);
  }
  get categoryId(): string {
    return idOf(this.raw.categoryId);
  }
  get videoMakerMode(): string | null {
    return nonBlankText(this.raw.videoMakerMode);
  }
  get detectedStyle(): string | null {
    return nonBlankText(this.raw.detectedStyle);
  }
  get categoryDescription(): string | null {
    return nonBlankText(this.raw.categoryDescription);
  }
  /** "categoryLabel", else the category id as text. */
  get categoryLabel(): string {
    return nonBlankText(this.raw.categoryLabel) ?? this.categoryId;
  }
  /** What the studio suggests making of it ("suggestedGenerationType", "suggestedAspect", "adTemplateId", "templateComposer"). */
  get categoryMeta(): JsonMap {
    // The empty map lets adTemplateJob spread this over the template's suggestions. Keys present
    // here win: 9:16 here replaces the template's 16:9.
    return isMap(this.raw.categoryMeta) ? this.raw.categoryMeta : {};
  }
}

/** A poster template and its questions. */
export class AdPosterTemplate {
  constructor(readonly raw: JsonMap) {}
  static fromJson(v: unknown): AdPosterTemplate {
    return new AdPosterTemplate(rowOf(v));
  }

  get templateId(): string {
    return idOf(this.raw.templateId);
  }
  /**
   * Never null, so a job made with a poster template doesn't take its title from the video
   * template.
   */
  get title(): string {
    return nonBlankText(this.raw.title) ?? phrase('Untitled template');
  }
  get questionnaire(): AdQuestionField[] {
    return questionsOf(this.raw.questionnaire);
  }
}
