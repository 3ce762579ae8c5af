/** Files packaged with the app, addressed by their asset path ("packages/channel_kobu/assets/..."). */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

/** The absolute address of a page shipped with the app, as a web view loads it. */
export function appPageUrl(path: string): string {
  const relative = assetUrl(path);
  return typeof location === 'undefined' ? relative : new URL(relative, location.href).href;
}

async function fetchAsset(path: string): Promise<Response> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`asset ${path} answered ${response.status}`);
  return response;
}

export async function loadAssetText(path: string): Promise<string> {
  return (await fetchAsset(path)).text();
}

export async function loadAssetBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
}
