/** What the step bodies get from the builder: its state, its one way to edit, its fields and operations. */
import type { TextEditingController } from '@/core/compose/text_controller';
import type { CampaignDefinition } from '@/services/campaign_pages';
import type { BuilderAction, BuilderState, BuilderStep } from './builder_state';

export interface BuilderFields {
  readonly name: TextEditingController;
  readonly brief: TextEditingController;
  readonly importUrl: TextEditingController;
  readonly meta: TextEditingController;
  readonly utmSource: TextEditingController;
  readonly utmMedium: TextEditingController;
  readonly utmCampaign: TextEditingController;
}

export interface BuilderOps {
  generate(): Promise<void>;
  importFromUrl(): Promise<void>;
  save(showToast?: boolean): Promise<boolean>;
  publish(): Promise<void>;
  loadForms(): Promise<void>;
  goToStep(step: BuilderStep): void;
  openPreview(): void;
  /** A new cover from the AI, copied into the page's files and saved; quiet when `announce` is false. */
  generateThumbnail(announce?: boolean): Promise<void>;
  clearThumbnail(): void;
  /** True while the builder is on screen; answers arriving later are dropped. */
  shown(): boolean;
}

export interface BuilderContext {
  readonly s: BuilderState;
  readonly dispatch: (a: BuilderAction) => void;
  /** Applies an edit to the page and marks it unsaved; nothing before a page exists. */
  readonly mutate: (change: (d: CampaignDefinition) => void) => void;
  readonly fields: BuilderFields;
  readonly ops: BuilderOps;
}
