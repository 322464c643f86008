/*
 * Checks how storedLogoUrl turns the repository's rows into a data URL or undefined, with the
 * query faked by async functions so that no database is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUnavailableError } from '../database/BaseRepository';
import { ClienteLogo } from '../models/ClienteLogo';
import { storedLogoUrl } from './logoImage';

/**
 * Starts with the PNG signature that the image type check looks for, which gives image/png in the
 * expected URL.
 */
const PNG = btoa('\x89PNG\r\n');

describe('storedLogoUrl', () => {
  afterEach(() => vi.restoreAllMocks());

  // The second row is a GIF, so taking the wrong row would change the URL. '%%%' makes atob throw,
  // which ends as undefined.
  it.each([
    ['no rows', async () => [], undefined],
    ['an absent result', async () => undefined, undefined],
    [
      'the first of several rows',
      async () => [logo(PNG), logo(btoa('GIF89a'))],
      `data:image/png;base64,${PNG}`,
    ],
    ['a row whose text does not decode', async () => [logo('%%%')], undefined],
  ])('%s', async (_n, query, expected) => {
    await expect(storedLogoUrl({ queryAllRows: query })).resolves.toBe(expected);
  });

  it('a database that cannot open gives no logo and is logged, not thrown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const query = async () => Promise.reject(new DatabaseUnavailableError(new Error('em outra aba')));
    await expect(storedLogoUrl({ queryAllRows: query })).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Logo: DatabaseUnavailableError: em outra aba');
  });
});

function logo(logoImg: string): ClienteLogo {
  return Object.assign(new ClienteLogo(), { path: 'p', logoImg });
}
