import type { ClienteLogoRepository } from '../database/ClienteLogoRepository';
import { describeError } from '../database/DatabaseHelper';

/** The stored customer logo as an image URL, or undefined when the text is not a decodable base64 image. */
export function logoDataUrl(logoImg: string | undefined | null): string | undefined {
  if (!logoImg) return undefined;
  const text = logoImg.replace(/\s+/g, '');
  let bytes: string;
  try {
    bytes = atob(text);
  } catch {
    return undefined;
  }
  if (bytes.length === 0) return undefined;
  return `data:${sniffImageType(bytes)};base64,${text}`;
}

function sniffImageType(bytes: string): string {
  if (bytes.startsWith('\x89PNG')) return 'image/png';
  if (bytes.startsWith('\xFF\xD8')) return 'image/jpeg';
  if (bytes.startsWith('GIF8')) return 'image/gif';
  if (bytes.startsWith('RIFF') && bytes.slice(8, 12) === 'WEBP') return 'image/webp';
  if (bytes.trimStart().startsWith('<')) return 'image/svg+xml';
  return 'image/png';
}

export const DEFAULT_LOGO = '/assets/icons/logo/orvex.png';

/**
 * The first stored customer logo as an image URL; undefined when there is none, it does not decode, or
 * the query failed (a database that could not open), which is logged: the screen keeps the app's logo.
 */
export async function storedLogoUrl(
  repository: Pick<ClienteLogoRepository, 'queryAllRows'>,
): Promise<string | undefined> {
  try {
    const rows = await repository.queryAllRows();
    return rows && rows.length > 0 ? logoDataUrl(rows[0].logoImg) : undefined;
  } catch (e) {
    console.error('Logo: ' + describeError(e));
    return undefined;
  }
}
