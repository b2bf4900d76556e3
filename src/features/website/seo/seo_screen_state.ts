/** What the SEO screen holds and does: the read, the draft its fields write into, generate and save. */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { TextEditingController } from '@/core/compose/text_controller';
import { trx } from '@/core/i18n/text';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import { AppSnack } from '@/core/widgets/app_snack';
import { hideCurrentSnackBar } from '@/platform/overlays';
import { SeoDraft, seoFailureText, seoKeys, seoQueries, SeoService, type SeoPayload } from '@/services/seo';
import { withoutWord, withWord } from './seo_rules';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

export type SeoView = 'seo' | 'geo';
/**
 * Names of the controllers, which differ from the draft's in places: title goes with metaTitle,
 * description with metaDescription, canonical with canonicalUrl.
 */
export type SeoMirrored = 'title' | 'description' | 'canonical' | 'language' | 'country' | 'state' | 'city';
/**
 * These names are the draft's own property names, so addWord and removeWord can index the draft
 * with them.
 */
export type SeoList = 'keywords' | 'serviceAreas';

/** Results show plainly, after whatever message is on screen goes. */
const clearMessage = () => hideCurrentSnackBar();

/** The words of a failed read or generate: the server's or the client's for a request error, else the screen's own. */
function errorText(e: unknown, otherwise: string): string {
  // Request errors are tested first and get their own wording. A refusal that ApiError recognizes
  // comes next, and anything else gets the caller's text.
  if (isHttpError(e)) return seoFailureText(e);
  const refused = ApiError.of(e);
  return refused ? refused.messageOr(otherwise) : otherwise;
}

/** One field controller per typed field of the draft, and the two word inputs. */
function seoInputs() {
  // The keyword and area inputs hold a word still being typed. They are not part of the draft
  // until addWord takes them.
  return {
    title: new TextEditingController(),
    description: new TextEditingController(),
    canonical: new TextEditingController(),
    language: new TextEditingController(),
    country: new TextEditingController(),
    state: new TextEditingController(),
    city: new TextEditingController(),
    keyword: new TextEditingController(),
    area: new TextEditingController(),
  };
}

/** The grid of the two views and, once the settings are read, the tools; resolves to the chosen entry's value. */
function pickSeoViewOrTool(view: SeoView, ready: boolean): Promise<string | undefined> {
  // The prefix tells views ("v:") from actions ("a:"). openGrid compares these values exactly, so
  // a new entry needs a branch there.
  return showDodiViewsPicker(
    [
      {
        title: 'Views',
        entries: [
          { value: 'v:seo', icon: 'search_rounded', label: 'Search listing', selected: view === 'seo' },
          { value: 'v:geo', icon: 'place_rounded', label: 'Location', selected: view === 'geo' },
        ],
      },
      {
        title: 'Tools',
        entries: [
          ...(ready
            ? [
                { value: 'a:generate', icon: 'auto_awesome_rounded', label: 'Generate via AI' },
                { value: 'a:save', icon: 'save_rounded', label: 'Save' },
              ]
            : []),
          { value: 'a:refresh', icon: 'refresh_rounded', label: 'Refresh' },
        ],
      },
    ],
    { title: 'Views and tools' },
  );
}

/**
 * The query feeds the payload and the draft. Fields edit the draft through their controllers,
 * generate replaces it, and save sends it with the payload's version.
 */
export function useSeoScreen() {
  const client = useQueryClient();
  const q = useQuery(seoQueries.current());
  // The function itself is passed, so it runs for the first render only and the fields keep the
  // same controllers for the life of the screen.
  const [inputs] = useState(seoInputs);
  const [payload, setPayload] = useState<SeoPayload | null>(null);
  const [draft, setDraft] = useState(() => SeoDraft.empty());
  const [unsaved, setUnsaved] = useState(false);
  const [saving, setSaving] = useState(false);
  const [generating, setGenerating] = useState(false);
  const [generateError, setGenerateError] = useState<string | null>(null);
  const [view, setView] = useState<SeoView>('seo');
  // One flag for generate and save, so neither starts while the other runs. It is a ref because a
  // second tap may come before the render that disables the buttons.
  const busy = useRef(false);
  const open = useMountedRef();

  // Writes controllers and draft together so that they agree, and clears the unsaved mark. A
  // caller whose draft is not stored yet must set the mark afterwards.
  const applyDraft = (d: SeoDraft) => {
    inputs.title.text = d.metaTitle;
    inputs.description.text = d.metaDescription;
    inputs.canonical.text = d.canonicalUrl;
    inputs.language.text = d.language;
    inputs.country.text = d.country;
    inputs.state.text = d.state;
    inputs.city.text = d.city;
    setDraft(d);
    setUnsaved(false);
  };

  // Every answer of a read replaces the payload and the draft: a load drops unsaved edits.
  const loadedAt = q.dataUpdatedAt;
  // Runs once per answer, told apart by its time. A null answer means no website: the payload
  // stays null and the draft is empty. A save that writes its listing into the cache comes through
  // here as well.
  useEffect(() => {
    if (q.status !== 'success') return;
    setPayload(q.data);
    setGenerateError(null);
    applyDraft(SeoDraft.fromJson(q.data?.seoGeoJson ?? {}));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one apply per answer
  }, [loadedAt, q.status]);

  const load = () => q.refetch();
  // The second part covers a refresh while there is no payload. With one in hand the form stays
  // visible during a refresh.
  const loading = q.isPending || (q.isFetching && payload == null && !q.isError);
  // Only a read that never had an answer takes over the page. Null is an answer, so the test is
  // for undefined.
  const loadError = q.isError && q.data === undefined ? errorText(q.error, 'Could not load SEO & GEO settings.') : null;
  const failedReload = q.isError && q.data !== undefined;
  // The error's time is among the dependencies so that a second failed refresh shows its message
  // again.
  useEffect(() => {
    if (failedReload) AppSnack.error(errorText(q.error, 'Could not load SEO & GEO settings.'));
  }, [failedReload, q.errorUpdatedAt, q.error]);

  // Copies all seven fields whichever one changed. The changes go on a copy, since React skips the
  // render when it is handed the same object.
  const onTextChanged = () => {
    setDraft((d) => {
      const n = d.copy();
      n.metaTitle = inputs.title.text;
      n.metaDescription = inputs.description.text;
      n.canonicalUrl = inputs.canonical.text;
      n.language = inputs.language.text;
      n.country = inputs.country.text;
      n.state = inputs.state.text;
      n.city = inputs.city.text;
      return n;
    });
    setUnsaved(true);
  };

  const addWord = (key: SeoList, input: TextEditingController) => {
    const typed = input.text;
    // Cleared after the text is read and before the checks, so a refused word leaves the input
    // too.
    input.text = '';
    const list = withWord(draft[key], typed);
    // withWord returns the very same list for a blank or a duplicate, so comparing identity is
    // enough, and the listing is not marked unsaved for nothing.
    if (list === draft[key]) return;
    // The word is added again to the newest draft, not to the one seen by this render, so a change
    // still waiting is not lost.
    setDraft((d) => {
      const n = d.copy();
      n[key] = [...withWord(d[key], typed)];
      return n;
    });
    setUnsaved(true);
  };
  const removeWord = (key: SeoList, word: string) => {
    setDraft((d) => {
      const n = d.copy();
      n[key] = [...withoutWord(d[key], word)];
      return n;
    });
    setUnsaved(true);
  };

  const generate = async () => {
    if (busy.current) return;
    busy.current = true;
    setGenerating(true);
    setGenerateError(null);
    try {
      const answer = await SeoService.instance.generate();
      // The screen may have closed during the request. The finally block still runs on this return
      // and releases the flag.
      if (!open.current) return;
      setGenerating(false);
      if (!answer) {
        setGenerateError(trx('The server returned no generated metadata. Nothing was changed.'));
        return;
      }
      // The answer also becomes the payload, so the next save sends the version that came with it.
      setPayload(answer);
      applyDraft(SeoDraft.fromJson(answer.seoGeoJson));
      // Drafted, not stored: it stays marked until it is saved.
      setUnsaved(true);
      clearMessage();
      AppSnack.info('Metadata regenerated from your live site. Review, then save.');
    } catch (e) {
      if (!open.current) return;
      setGenerating(false);
      // Neither draft nor controllers are touched, so typed text survives a failure.
      setGenerateError(errorText(e, trx('Could not generate SEO & GEO data. Try again.')));
    } finally {
      busy.current = false;
    }
  };

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // The version read last goes along, which lets the server refuse a save made over someone
      // else's. It is null when there is no payload.
      const r = await SeoService.instance.save(draft.toJson(), draft.headerHtml, payload?.version ?? null);
      if (!open.current) return;
      setSaving(false);
      if (r.ok) {
        // With a listing in the answer, the cache write makes the effect above apply it and clear
        // the mark. Without one the draft stays as typed and the mark is cleared here.
        if (r.payload) {
          setPayload(r.payload);
          client.setQueryData(seoKeys.current(), r.payload);
        } else setUnsaved(false);
        clearMessage();
        if (r.message?.trim()) AppSnack.info(r.message);
        else AppSnack.info('SEO & GEO saved for this website.');
      } else {
        // A refused save changes neither draft nor mark, so the user can correct it and save
        // again.
        clearMessage();
        if (r.message?.trim()) AppSnack.info(r.message);
        else AppSnack.info('Could not save SEO & GEO. Try again.');
      }
    } finally {
      busy.current = false;
      // Needed when the request throws, since the reset after the await is then skipped.
      if (open.current) setSaving(false);
    }
  };

  const openGrid = async () => {
    const ready = payload != null && loadError == null;
    const chosen = await pickSeoViewOrTool(view, ready);
    // Nothing chosen means the sheet was dismissed.
    if (!open.current || chosen == null) return;
    if (chosen === 'v:seo') setView('seo');
    else if (chosen === 'v:geo') setView('geo');
    else if (chosen === 'a:generate') void generate();
    else if (chosen === 'a:save') void save();
    else if (chosen === 'a:refresh') void load();
  };

  return {
    inputs,
    payload,
    draft,
    unsaved,
    saving,
    generating,
    generateError,
    view,
    setView,
    loading,
    loadError,
    load,
    onTextChanged,
    addWord,
    removeWord,
    generate,
    save,
    openGrid,
  };
}

export type SeoScreenState = ReturnType<typeof useSeoScreen>;
