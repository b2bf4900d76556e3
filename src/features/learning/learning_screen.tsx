import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { shownError } from '@/core/query';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiLightHeader, DodiLoadingList, DodiPrimaryButton, DodiScaffold, DodiTextField } from '@/core/widgets/dodi';
import { DodiEmptyState } from '@/core/widgets/dodi/dodi_empty_state';
import { KitText } from '@/core/widgets/kit_text';
import { TextEditingController } from '@/core/compose/text_controller';
import { learningKeys, learningQueries, LearningService, type LearningItem } from '@/services/learning';

/** The Tutorial Videos screen: the business's entries, newest first, and a line to add one. */
export function LearningScreen() {
  const client = useQueryClient();
  const list = useQuery(learningQueries.list());
  const [name] = useState(() => new TextEditingController());
  const [refusal, setRefusal] = useState<string | null>(null);
  // One save's attempts share a request id, so a retry after a lost answer adds nothing twice.
  const requestId = useRef<string | null>(null);
  const add = useMutation({
    mutationFn: (text: string) => LearningService.instance.add(text, (requestId.current ??= crypto.randomUUID())),
    onSuccess: () => {
      requestId.current = null;
      name.clear();
      setRefusal(null);
      return client.invalidateQueries({ queryKey: learningKeys.list() });
    },
    onError: (e) => setRefusal(ApiError.message(e)),
  });

  const rows = list.data ?? [];
  const error = shownError(list);
  // A Try again draws the loading rows, not the empty list.
  const loading = list.isPending || (list.isError && list.isFetching);
  const placeholder = loading ? (
    <DodiLoadingList />
  ) : error ? (
    <DodiEmptyState
      title="Could not load"
      message={ApiError.message(error)}
      icon="cloud_off_rounded"
      tone={DodiTone.red}
      actionLabel="Try again"
      onAction={() => void list.refetch()}
    />
  ) : rows.length === 0 ? (
    <DodiEmptyState title="Nothing here yet" message="Add the first one below." icon="inbox_rounded" tone={DodiTone.violet} />
  ) : undefined;

  const form = (
    <div key="add" style={{ padding: '12px 20px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <DodiTextField label="Name" controller={name} maxLength={120} errorText={refusal} />
      <DodiPrimaryButton
        label="Add"
        busy={add.isPending}
        onTap={() => {
          const text = name.text.trim();
          if (text && !add.isPending) add.mutate(text);
        }}
      />
    </div>
  );

  return (
    <DodiScaffold
      header={<DodiLightHeader title="Tutorial Videos" />}
      itemCount={rows.length}
      itemBuilder={(i) => <LearningRow key={rows[i].id} item={rows[i]} />}
      placeholder={placeholder}
      onRefresh={() => list.refetch()}
      extraSlivers={[form]}
    />
  );
}

function LearningRow({ item }: { item: LearningItem }) {
  return (
    <div data-learning-row={item.id} style={{ margin: '0 20px 10px', padding: 14, borderRadius: 18, background: DodiColors.card }}>
      <KitText text={item.name} raw maxLines={2} style={DodiText.listTitle} />
    </div>
  );
}
