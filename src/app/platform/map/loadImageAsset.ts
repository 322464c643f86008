/** Reads and decodes an image shipped with the app ("assets/..."). */
export async function loadImageAsset(path: string): Promise<ImageBitmap> {
  const url = `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Asset ${path}: HTTP ${res.status}`);
  return createImageBitmap(await res.blob());
}
