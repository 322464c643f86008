/*
 * Exercises failedWrite with stub navigators and a fake message dialog, checking that restore runs
 * before the dialog, which navigator the dialog gets, and what happens when it is skipped or
 * rejects. The console is silenced before each test, which also lets the log line be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../framework';
import { FAILED_WRITE, failedWrite } from './failedWrite';

/**
 * toHaveBeenCalledWith compares by structure, so the differing names are what tells the two
 * navigators apart.
 */
const screen = { name: 'screen' } as unknown as Navigator;
const app = { name: 'app' } as unknown as Navigator;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('failedWrite', () => {
  it.each([
    ['on the screen that wrote', {}, screen],
    ['over whatever shows once that screen has gone', { screenGone: true, app }, app],
  ])('restores first, then tells the user %s', async (_, extra, target) => {
    // Both callbacks write to one array, so a dialog opened ahead of the restore would fail the
    // order check.
    const order: string[] = [];
    const messages = {
      messageDialogMaterial: vi.fn(async () => {
        order.push('dialog');
      }),
    };
    await failedWrite(screen, FAILED_WRITE.excluirGrupo, new Error('Request failed with status code 500'), {
      restore: () => order.push('restore'),
      messages,
      ...extra,
    });
    expect(order).toEqual(['restore', 'dialog']);
    expect(messages.messageDialogMaterial).toHaveBeenCalledWith(
      target,
      '',
      'Erro, Não foi possível excluir o grupo!',
    );
    expect(console.log).toHaveBeenCalledWith('Request failed with status code 500');
  });

  // The closed scope makes failedWrite return between restore and dialog. The second call has no
  // scope, so it reaches the rejecting dialog, whose error is caught and logged.
  it('after the signed-in period only restores, and never rejects when the dialog cannot open', async () => {
    const restore = vi.fn();
    const messages = { messageDialogMaterial: vi.fn(async () => {}) };
    await failedWrite(screen, FAILED_WRITE.criarPasta, 'x', { restore, messages, scope: { closed: true } });
    expect(restore).toHaveBeenCalled();
    expect(messages.messageDialogMaterial).not.toHaveBeenCalled();
    const broken = {
      messageDialogMaterial: vi.fn(async () => Promise.reject(new Error('The app has been disposed'))),
    };
    await expect(
      failedWrite(screen, FAILED_WRITE.criarPasta, 'x', { messages: broken }),
    ).resolves.toBeUndefined();
  });
});
