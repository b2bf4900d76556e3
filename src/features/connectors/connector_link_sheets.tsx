/*
 * The sheets that link a connector by an access key or by a tool-server
 * address: each closes with true once the link is saved, whatever its check
 * found (the catalogue says whether it is connected).
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, DodiTextField, KIT_SHEET } from '@/core/widgets/dodi';
import { DodiSheetShell, type DodiSheetShellProps } from '@/core/widgets/dodi';
import { TextEditingController } from '@/core/compose/text_controller';
import { showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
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

/** The link sheets: the kit's shell with no height cap, a raw title, and the refusal and the two buttons under it. */
const LINK_SHEET: DodiSheetShellProps = {
  maxHeight: null,
  radius: 22,
  padding: { left: 18, top: 20, right: 18, bottom: 18 },
  titleRaw: true,
  titleStyle: { ...DodiText.section, fontSize: 18 },
  headGap: 12,
  gap: 12,
};

/** Under a link sheet's fields: what refused it, then Cancel and Connect. */
function LinkFooter(p: { error: string | null; busy: boolean; close: CloseOverlay<boolean>; onSubmit: () => void }) {
  return (
    <>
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
    </>
  );
}

/** A refused link's words; anything else is a fault and passes on. */
const failureOf = (e: unknown) => {
  if (e instanceof ConnectorsException) return e.message;
  throw e;
};

/**
 * A link sheet's one write, sent once its fields pass: the sheet closes when the link is made and says why when it
 * is refused; its footer shows that and waits while the write is out.
 */
function useLinkWrite<V>(
  link: { mutate: (v: V, o: { onSuccess: () => void; onError: (e: unknown) => void }) => void; isPending: boolean },
  close: CloseOverlay<boolean>,
) {
  const [error, setError] = useState<string | null>(null);
  const send = (v: V) => {
    setError(null);
    link.mutate(v, { onSuccess: () => close(true), onError: (e) => setError(failureOf(e)) });
  };
  const footer = (submit: () => void) => <LinkFooter error={error} busy={link.isPending} close={close} onSubmit={submit} />;
  return { send, footer };
}

function ApiKeyBody({ item, close }: { item: ConnectorItem; close: CloseOverlay<boolean> }) {
  const [key] = useState(() => new TextEditingController());
  const [label] = useState(() => new TextEditingController());
  const [keyError, setKeyError] = useState<string | null>(null);
  const write = useLinkWrite(useMutation(connectorsMutations.connectApiKey()), close);
  const submit = () => {
    const apiKey = key.text.trim();
    setKeyError(apiKey ? null : trx('Enter the access key.'));
    if (apiKey) write.send({ key: item.key, apiKey, accountLabel: label.text.trim() });
  };
  return (
    <DodiSheetShell
      {...LINK_SHEET}
      label={fill(trx('Connect {0}'), item.name)}
      title={fill(trx('Connect {0}'), item.name)}
      footer={write.footer(submit)}
    >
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
    </DodiSheetShell>
  );
}

function McpBody({ item, close }: { item: ConnectorItem; close: CloseOverlay<boolean> }) {
  const [name] = useState(() => new TextEditingController(item.name));
  const [url] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [errors, setErrors] = useState<{ name?: string; url?: string }>({});
  const write = useLinkWrite(useMutation(connectorsMutations.connectMcp()), close);
  const submit = () => {
    const n = name.text.trim();
    const u = url.text.trim();
    const found = {
      name: n ? undefined : trx('Enter a name.'),
      url: !u ? trx('Enter the link.') : toolServerLinkShape(u) ? undefined : trx('Enter a full address starting with https://'),
    };
    setErrors(found);
    if (!found.name && !found.url) write.send({ key: item.key, name: n, mcpUrl: u, authHeader: password.text.trim() });
  };
  return (
    <DodiSheetShell
      {...LINK_SHEET}
      label={fill(trx('Add {0}'), item.name)}
      title={fill(trx('Add {0}'), item.name)}
      footer={write.footer(submit)}
    >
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
    </DodiSheetShell>
  );
}

export const showApiKeySheet = async (item: ConnectorItem) =>
  (await showModalBottomSheet<boolean>((close) => <ApiKeyBody item={item} close={close} />, KIT_SHEET)) === true;

export const showMcpSheet = async (item: ConnectorItem) =>
  (await showModalBottomSheet<boolean>((close) => <McpBody item={item} close={close} />, KIT_SHEET)) === true;
