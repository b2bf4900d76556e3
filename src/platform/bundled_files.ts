/** A text file that ships with the app (under its own address), read whole; rejects when it is missing. */
export async function readBundledText(path: string): Promise<string> {
  const res = await fetch(new URL(path, document.baseURI).href, { cache: 'no-cache' });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.text();
}
