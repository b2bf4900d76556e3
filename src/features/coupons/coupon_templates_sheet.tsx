/*
 * Shows the saved coupon templates in a bottom sheet and hands the fields of the chosen one back
 * through a promise. The list read supplies the rows; choosing one reads that template again by
 * its id, and the fields of that answer close the sheet. Deleting asks in a dialog first, runs a
 * mutation and leaves the sheet open. Both actions share one busy key, so neither can start while
 * the other is running, and the same key tells which button draws itself as busy.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { shownError } from '@/core/query';
import { fill, phrase, Text, trx, trxRow } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiEmptyState, DodiErrorState, DodiItemRow, DodiListCard, DodiLoadingList, DodiNameTile } from '@/core/widgets/dodi';
import { DodiRowAction } from '@/core/widgets/dodi';
import { showAppDialog, showModalBottomSheet, SheetDragHandle } from '@/platform/overlays';
import {
  couponMutations,
  couponQueries,
  CouponsService,
  CouponTemplateException,
  type CouponTemplate,
  type CouponTemplateFields,
} from '@/services/coupons';
import { plainSnack } from './plain_snack';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The template library's categories, which the rows name in every language; another is drawn as the platform wrote it. */
export const TEMPLATE_CATEGORIES = [phrase('Festival'), phrase('Everyday'), phrase('New customers')] as const;

/** The saved templates; answers the fields of the one chosen to start a coupon, nothing when closed. */
export function showCouponTemplatesSheet({
  canUse,
  canDelete,
}: {
  canUse: boolean;
  canDelete: boolean;
}): Promise<CouponTemplateFields | undefined> {
  // The two rights are taken once, when the sheet opens, and stay as they were for as long as it
  // is up.
  return showModalBottomSheet<CouponTemplateFields>(
    (close) => <CouponTemplatesSheet canUse={canUse} canDelete={canDelete} close={close} />,
    {
      isScrollControlled: true,
      barrierColor: 'rgba(23, 26, 44, 0.35)',
      topRadius: 22,
      label: phrase('Templates'),
    },
  );
}

function CouponTemplatesSheet({
  canUse,
  canDelete,
  close,
}: {
  canUse: boolean;
  canDelete: boolean;
  close: (f?: CouponTemplateFields) => void;
}) {
  const read = useQuery(couponQueries.templates());
  const templates: CouponTemplate[] = read.data ?? [];
  // Only a first read with nothing to show counts as loading; a later refetch keeps the rows on
  // screen.
  const loading = read.data == null && read.isFetching;
  const failed = shownError(read);
  // A template exception brings its own words, which are shown as they are; every other failure
  // gets the general sentence.
  const error = failed == null ? null : failed instanceof CouponTemplateException ? failed.message : trx('Could not load templates.');
  const removal = useMutation(couponMutations.deleteTemplate());
  // Empty when idle, otherwise the action and the id: 'open:7' makes only the use button of
  // template 7 look busy, while being non-empty is enough to switch off the taps on every row.
  const [busyKey, setBusyKey] = useState('');
  const open = useMountedRef();

  const use = async (t: CouponTemplate) => {
    const id = t.id;
    // A row without an id cannot be read back, and a second tap during a running action is
    // dropped.
    if (id == null || busyKey) return;
    setBusyKey(`open:${id}`);
    try {
      const full = await CouponsService.instance.template(id);
      // The sheet may have been closed while the answer was on its way; the late answer must not
      // close it a second time.
      if (!open.current) return;
      close(full.fields);
    } catch (e) {
      if (open.current) plainSnack(e instanceof CouponTemplateException ? e.message : phrase('This saved template could not be opened.'));
    } finally {
      // This also runs after the returns above, so the check keeps a closed sheet from having its
      // state set.
      if (open.current) setBusyKey('');
    }
  };

  const remove = async (t: CouponTemplate) => {
    const id = t.id;
    // The key is still empty while the dialog is up, so backing out of it leaves nothing to reset.
    if (id == null || busyKey) return;
    const yes = await showAppDialog<boolean>((done) => (
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <Text raw text={fill(trx('Delete “{0}”?'), t.name)} style={{ fontSize: 17, fontWeight: 700, color: DodiColors.ink }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button
            type="button"
            onClick={() => done(false)}
            style={{ ...DodiText.menuRow, background: 'none', border: 0, padding: '10px 14px', color: DodiColors.ink }}
          >
            <Text text="Cancel" />
          </button>
          <button
            type="button"
            data-testid="coupon-template-delete-confirm"
            onClick={() => done(true)}
            style={{ ...DodiText.menuRow, background: 'none', border: 0, padding: '10px 14px', color: DodiTone.red.text }}
          >
            <Text text="Delete" />
          </button>
        </div>
      </div>
    ));
    // Anything but a true answer stops here, and so does a sheet that was closed behind the
    // dialog.
    if (!yes || !open.current) return;
    setBusyKey(`delete:${id}`);
    try {
      // mutateAsync rejects when the delete fails, which is what brings the failure to the catch
      // below.
      await removal.mutateAsync(id);
      if (!open.current) return;
      plainSnack(phrase('Deleted'));
    } catch (e) {
      if (open.current) plainSnack(e instanceof CouponTemplateException ? e.message : phrase('Could not delete.'));
    } finally {
      if (open.current) setBusyKey('');
    }
  };

  // The order matters: a failed read leaves the template list empty, so the error has to be tested
  // before the length, or a failure would read as having no saved templates.
  let body;
  if (loading) body = <DodiLoadingList count={4} />;
  else if (error)
    body = <DodiErrorState title="Couldn't load this" message={error} onRetry={() => void read.refetch()} retryLabel="Try again" />;
  else if (templates.length === 0) body = <DodiEmptyState title="No saved templates" icon="style_rounded" tone={DodiTone.violet} />;
  else
    body = (
      <DodiListCard>
        {templates.map((t, i) => {
          const id = t.id;
          // The code as typed; the platform's category by its row.
          const line = [t.couponCode, t.category === '' ? '' : trxRow(t.category)].filter((s) => s !== '').join(' · ');
          // The rights decide which buttons exist; the busy key decides whether they answer a tap.
          const actions = [
            ...(canUse
              ? [
                  <DodiRowAction
                    key="use"
                    label="Use template"
                    icon="add_rounded"
                    busy={busyKey === `open:${id}`}
                    onTap={busyKey ? undefined : () => void use(t)}
                  />,
                ]
              : []),
            // Deleting a saved template asks the Delete right, as the platform does.
            ...(canDelete
              ? [
                  <DodiRowAction
                    key="delete"
                    label="Delete template"
                    icon="delete_rounded"
                    busy={busyKey === `delete:${id}`}
                    onTap={busyKey ? undefined : () => void remove(t)}
                  />,
                ]
              : []),
          ];
          // Empty parts were dropped from the line, so a code without a category shows no dot, and
          // a row with neither passes null for its subtitle.
          return (
            <div key={`coupon-template-${id}`} data-testid={`coupon-template-${id}`}>
              <DodiItemRow
                leading={<DodiNameTile icon="style_rounded" size={44} />}
                title={t.name}
                rawTitle
                subtitle={line || null}
                rawSubtitle
                actions={actions}
                onTap={canUse && !busyKey ? () => void use(t) : undefined}
                divider={i < templates.length - 1}
              />
            </div>
          );
        })}
      </DodiListCard>
    );

  // The heading names a number only above zero, so it is the bare word while loading too.
  return (
    <div
      style={{ maxHeight: '85dvh', display: 'flex', flexDirection: 'column', padding: '0 16px calc(12px + var(--nx-bottom-inset, 0px))' }}
    >
      <SheetDragHandle />
      <h2 style={{ margin: '4px 4px 12px' }}>
        <Text
          raw
          text={templates.length === 0 ? trx('Templates') : fill(trx('Templates ({0})'), templates.length)}
          style={DodiText.headerTitle}
        />
      </h2>
      <div style={{ overflowY: 'auto', flex: '1 1 auto' }}>{body}</div>
    </div>
  );
}
