/*
 * The sheets that link a connector by an access key or by a tool-server
 * address: each closes with true once the link is saved, whatever its check
 * found (the catalogue says whether it is connected).
 */
import { useMutation } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, DodiTextField, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { TextEditingController } from '@/core/compose/text_controller';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { ConnectorsException, connectorsMutations, type ConnectorItem } from '@/services/connectors';

/** Whether a tool-server link may be sent: https, or http, with a host. */
export function toolServerLinkShape(text: string): boolean {
  try {
    const u = new URL(text.trim());
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
  } catch {
    return false;
  }
}

function SheetFrame(p: {
  title: string;
  children: ReactNode;
  error: string | null;
  busy: boolean;
  close: CloseOverlay<boolean>;
  onSubmit: () => void;
}) {
  useAppearance();
  return (
    <KitSheetPanel radius={22} padding={{ left: 18, top: 20, right: 18, bottom: 18 }} label={p.title}>
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      <KitText text={p.title} raw maxLines={2} style={{ ...DodiText.section, fontSize: 18 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 12 }}>{p.children}</div>
      {p.error ? (
        <div style={{ marginTop: 12 }}>
          <DodiInlineNote message={p.error} raw tone={DodiTone.red} icon="error_outline_rounded" />
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <div style={{ flex: 1 }}>
          <DodiOutlineButton label="Cancel" onTap={p.busy ? undefined : () => p.close(false)} />
        </div>
        <div style={{ flex: 1 }}>
          <DodiPrimaryButton label="Connect" busy={p.busy} onTap={p.busy ? undefined : p.onSubmit} />
        </div>
      </div>
    </KitSheetPanel>
  );
}

/** A refused link's words; anything else is a fault and passes on. */
const failureOf = (e: unknown) => {
  if (e instanceof ConnectorsException) return e.message;
  throw e;
};

function ApiKeyBody({ item, close }: { item: ConnectorItem; close: CloseOverlay<boolean> }) {
  const [key] = useState(() => new TextEditingController());
  const [label] = useState(() => new TextEditingController());
  const [keyError, setKeyError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const link = useMutation(connectorsMutations.connectApiKey());
  const submit = () => {
    const apiKey = key.text.trim();
    setKeyError(apiKey ? null : trx('Enter the access key.'));
    if (!apiKey) return;
    setError(null);
    link.mutate(
      { key: item.key, apiKey, accountLabel: label.text.trim() },
      { onSuccess: () => close(true), onError: (e) => setError(failureOf(e)) },
    );
  };
  return (
    <SheetFrame title={fill(trx('Connect {0}'), item.name)} error={error} busy={link.isPending} close={close} onSubmit={submit}>
      <DodiTextField
        label="Access key"
        required
        obscureText
        keyboardType="password"
        controller={key}
        errorText={keyError}
        maxLength={500}
      />
      <DodiTextField
        label="Account label (optional)"
        hint="For example, Marketing account"
        textInputAction="done"
        controller={label}
        maxLength={80}
        onFieldSubmitted={submit}
      />
    </SheetFrame>
  );
}

function McpBody({ item, close }: { item: ConnectorItem; close: CloseOverlay<boolean> }) {
  const [name] = useState(() => new TextEditingController(item.name));
  const [url] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [errors, setErrors] = useState<{ name?: string; url?: string }>({});
  const [error, setError] = useState<string | null>(null);
  const link = useMutation(connectorsMutations.connectMcp());
  const submit = () => {
    const n = name.text.trim();
    const u = url.text.trim();
    const found = {
      name: n ? undefined : trx('Enter a name.'),
      url: !u ? trx('Enter the link.') : toolServerLinkShape(u) ? undefined : trx('Enter a full address starting with https://'),
    };
    setErrors(found);
    if (found.name || found.url) return;
    setError(null);
    link.mutate(
      { key: item.key, name: n, mcpUrl: u, authHeader: password.text.trim() },
      { onSuccess: () => close(true), onError: (e) => setError(failureOf(e)) },
    );
  };
  return (
    <SheetFrame title={fill(trx('Add {0}'), item.name)} error={error} busy={link.isPending} close={close} onSubmit={submit}>
      <DodiTextField label="Name" required controller={name} errorText={errors.name ?? null} maxLength={80} />
      <DodiTextField
        label="Link"
        required
        hint="https://..."
        keyboardType="url"
        controller={url}
        errorText={errors.url ?? null}
        maxLength={500}
      />
      <DodiTextField
        label="Password (optional)"
        obscureText
        keyboardType="password"
        textInputAction="done"
        controller={password}
        maxLength={500}
        onFieldSubmitted={submit}
      />
    </SheetFrame>
  );
}

export const showApiKeySheet = async (item: ConnectorItem) =>
  (await showModalBottomSheet<boolean>((close) => <ApiKeyBody item={item} close={close} />, KIT_SHEET)) === true;

export const showMcpSheet = async (item: ConnectorItem) =>
  (await showModalBottomSheet<boolean>((close) => <McpBody item={item} close={close} />, KIT_SHEET)) === true;
