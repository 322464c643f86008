// @vitest-environment happy-dom
// The alert list as the screen builds it: only the rows in view, highest id first.
import { observable } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { render, step, type Rendered } from '../../../framework/testRender';
import { Notificacao } from '../../models/Notificacao';
import { NotificacaoController } from './NotificacaoController';
import { NotificacaoList } from './NotificacaoPage';

/**
 * Kept outside the test so that the cleanup can unmount it even when an assertion fails.
 */
let view: Rendered | undefined;

// Unmounting comes before the body is emptied, so React still finds the nodes it has to remove.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
});

describe('NotificacaoList', () => {
  it('opens five thousand alerts building only the first rows, highest id first, each with its plate', async () => {
    // Ids ascend from 1 to 5000, the reverse of the expected row order, and each description is
    // 400 characters long.
    const alerts = Array.from({ length: 5000 }, (_, i) =>
      Notificacao.fromJson({
        id: i + 1,
        veiculoid: 1,
        descricao: 'D'.repeat(400),
        placa: 'P' + (i + 1),
        velocidade: 0,
      }),
    );
    const c = new NotificacaoController({
      dataStores: new Map(),
      notificacoes: observable.map(alerts.map((a) => [a.id!, a])),
    });
    view = await render(<NotificacaoList controller={c} />);
    // The list is mounted empty and filled afterwards, so the rows appear only if the component
    // reacts to the change of the copy.
    await step(() => c.initController());
    const rows = [...document.querySelectorAll('[data-testid="notificacao-row"]')] as HTMLElement[];
    expect(rows.length).toBeGreaterThan(0);
    // A loose upper bound: it fails if all 5000 rows are built, without fixing the exact number in
    // view.
    expect(rows.length).toBeLessThan(40);
    expect(rows[0].dataset.id).toBe('5000');
    expect(rows[0].querySelector('[data-testid="notificacao-placa"]')!.textContent).toBe('P5000');
    expect(rows[0].querySelector('[data-testid="notificacao-velocidade"]')!.textContent).toBe('0 Km/h');
  });
});
