import { useEffect, useMemo } from 'react';

/** Bytes as an address the page itself owns, released when they change or the page goes. */
export function useBlobUrl(bytes: Uint8Array | null | undefined, type: string): string | null {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type })) : null), [bytes, type]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}
