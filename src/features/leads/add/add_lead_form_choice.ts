/** Which lead form the add-lead screen draws: the business's forms, the default set when it has none, and the picked form's fields. */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import type { JsonMap } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import { LeadDefaultsBootstrap, LeadForms, leadMutations, leadQueries } from '@/services/leads';

/** How many forms the screen reads to pick from. */
const FORMS_PAGE = 200;

/** What the screen draws now: the form it shows and how many of its fields are drawn. */
export interface DrawnForm {
  formId: number | null;
  fields: readonly unknown[];
}

export interface LeadFormChoice {
  /** The forms that still take leads. */
  forms: JsonMap[];
  /** The list, the default set or the picked form is being read. */
  loading: boolean;
  /** Why no form can be drawn; null while one can (or is being read). */
  error: string | null;
  /** Reads the list and the picked form again. */
  retry: () => void;
  /** Draws another form once it is read; the one drawn stays when it cannot be. */
  pick: (formId: number) => void;
  /** Reads the drawn form again and draws it; false when it could not be read. */
  reread: () => Promise<boolean>;
}

/**
 * The form choice of the add-lead screen. `seed` draws a form's fields; it is called once a picked form's read has
 * ended, again after a read while the form shows no field, and for `reread`, never for a read of a form drawn.
 */
export function useLeadFormChoice(
  drawn: { readonly current: DrawnForm },
  seed: (formId: number, detail: JsonMap | null) => void,
): LeadFormChoice {
  // A refused list reads as no form, as the words below say; only a failed request "could not load".
  const formsRead = useQuery(leadQueries.formsPage(FORMS_PAGE, 0));
  const refused = formsRead.isError && ApiError.of(formsRead.error) != null;
  const listed = refused ? undefined : formsRead.data;
  const forms = useMemo(() => (listed?.items ?? []).filter((f) => !LeadForms.isFormExpired(f)), [listed]);

  // A business with no form at all gets the default set, tried once a session; the forms are read again after it.
  const defaults = useMutation(leadMutations.defaultForms());
  const needsDefaults =
    defaults.isIdle && formsRead.isSuccess && listed != null && listed.items.length === 0 && !LeadDefaultsBootstrap.instance.attempted;
  useEffect(() => {
    if (needsDefaults) defaults.mutate();
  }, [needsDefaults, defaults]);

  // The form picked in the screen; until then the CRM's default one.
  const [picked, setPicked] = useState<number | null>(null);
  const preferred = forms.length > 0 ? (LeadForms.preferredDefaultLeadForm(forms) ?? forms[0]) : null;
  const wantedId = picked ?? (preferred ? LeadForms.formIdOf(preferred) : null);
  const detailRead = useQuery({ ...leadQueries.formDetail(wantedId ?? 0), enabled: wantedId != null });

  const seededAt = useRef(0);
  useEffect(() => {
    if (wantedId == null || detailRead.isFetching) return;
    const cur = drawn.current;
    if (detailRead.isSuccess) {
      if (cur.formId === wantedId && (seededAt.current === detailRead.dataUpdatedAt || cur.fields.length > 0)) return;
      seededAt.current = detailRead.dataUpdatedAt;
      seed(wantedId, detailRead.data);
    } else if (detailRead.isError && cur.fields.length > 0 && cur.formId !== wantedId) {
      AppSnack.show('Could not load form fields.');
      setPicked(cur.formId);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- seed draws into the screen's own state
  }, [wantedId, detailRead.isFetching, detailRead.dataUpdatedAt, detailRead.errorUpdatedAt]);

  const shown = drawn.current;
  const isDrawn = wantedId != null && shown.formId === wantedId;
  const blank = shown.fields.length === 0;
  const loading =
    formsRead.isPending ||
    (formsRead.isFetching && blank) ||
    needsDefaults ||
    defaults.isPending ||
    (wantedId != null && !isDrawn && !(detailRead.isError && !detailRead.isFetching && blank)) ||
    (isDrawn && blank && detailRead.isFetching);

  let error: string | null = null;
  if (loading) error = null;
  else if (formsRead.isError && !refused) error = 'Could not load lead forms.';
  else if (forms.length === 0)
    error =
      (listed?.items.length ?? 0) > 0
        ? 'Every lead form has expired. Re-publish one under Lead forms.'
        : 'This CRM has no lead form, and the default set could not be created. Open Lead forms and pull to refresh to retry the seed.';
  else if (wantedId == null) error = 'Could not resolve a lead form id.';
  else if (!isDrawn) error = 'Could not load form fields.';
  else if (blank) error = 'This form has no fields yet.';

  const retry = () => {
    void formsRead.refetch();
    if (wantedId != null) void detailRead.refetch();
  };

  const reread = async () => {
    const formId = drawn.current.formId;
    if (formId == null || formId !== wantedId) return false;
    const again = await detailRead.refetch();
    if (!again.isSuccess) return false;
    seededAt.current = again.dataUpdatedAt;
    seed(formId, again.data);
    return true;
  };

  return { forms, loading, error, retry, pick: setPicked, reread };
}
