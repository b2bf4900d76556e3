import { PhraseBook, type PhraseFileLoader } from './phrases/phrase_book';

export type { PhraseFileLoader } from './phrases/phrase_book';

/** A feature's phrase rows, fetched with its screens. */
export interface PhraseGroup {
  readonly name: string;
  /**
   * Brings the group's rows in the languages in use (and, from then on, in
   * every language chosen later). Cheap once they are in; resolves false when
   * a file could not be loaded, and the screen then draws those texts in English.
   */
  load(): Promise<boolean>;
}

/**
 * The feature side of the phrase book. A feature's phrase folder registers its
 * group once:
 *
 *     export const LeadsPhrases = PhraseGroups.register('leads', (lang) => import(`./${lang}.json`));
 *
 * and its lazy screens await the group before they draw:
 *
 *     const LeadsScreen = lazy(withPhrases(LeadsPhrases, () => import('./leads_screen')));
 */
export class PhraseGroups {
  static register(name: string, loader: PhraseFileLoader): PhraseGroup {
    PhraseBook.instance.registerGroup(name, loader);
    return { name, load: () => PhraseBook.instance.ensure(name) };
  }

  /** `load` of a registered group by its name. */
  static ensure(name: string): Promise<boolean> {
    return PhraseBook.instance.ensure(name);
  }
}

/**
 * A lazy loader that resolves once both the module and the group's rows are
 * in, so the screen's first frame is already translated. A group that failed
 * to load does not hold the screen back.
 */
export function withPhrases<T>(group: PhraseGroup, load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), group.load()]).then(([m]) => m);
}
