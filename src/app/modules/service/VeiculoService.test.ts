/*
 * Checks the exact requests `VeiculoService` sends and the body `comandoRequest` builds. Each REST
 * row runs one method against a recording client and compares verb, path and serialized body as
 * text, so a changed key order or query string fails too.
 */
import { describe, expect, it } from 'vitest';
import { recordingClients } from './restTestClient';
import { comandoRequest, VeiculoService } from './VeiculoService';

describe('VeiculoService REST calls', () => {
  // Columns: case name, call, verb, path, serialized body; an undefined body means the request
  // carries none. The track row uses 9007199254740991, the largest safe integer, which has to
  // reach the path digit for digit.
  const cases: Array<[string, (s: VeiculoService) => Promise<unknown>, string, string, string | undefined]> =
    [
      ['vehicle record', (s) => s.getVeiculo(7), 'GET', '/veiculo/7', undefined],
      ['executing commands', (s) => s.getComandosExec(7), 'GET', '/comando/exec/7', undefined],
      [
        'command history, no body',
        (s) => s.getComandosCad(7),
        'POST',
        '/comando/listapagable/7?page=0&size=20&sort=id,desc',
        undefined,
      ],
      [
        'send command',
        (s) => s.enviarComando(comandoRequest(7, 'OUT1', '1')),
        'POST',
        '/comando/enviar',
        '{"veiculoId":7,"comando":"command","dataCommand":{"OUT1":"1"},"transmissao":"IP","isPersist":false}',
      ],
      [
        'track',
        (s) => s.getLastInformation(9007199254740991, 1706702400250),
        'POST',
        '/lastinformation/9007199254740991',
        '{"dhFilter":1706702400250,"houerFilter":1}',
      ],
    ];

  it.each(cases)('%s', async (_name, call, method, path, body) => {
    const http = recordingClients();
    await call(new VeiculoService(http.factory));
    expect(http.sent).toEqual([body === undefined ? { method, path } : { method, path, body }]);
    // One call builds one client; the factory is not run in the constructor or twice per request.
    expect(http.built()).toBe(1);
  });
});

describe('comandoRequest', () => {
  it.each([
    ['default type sends once', undefined, false],
    ['"Normal"', 'NORMAL' as const, false],
    ['"Persistente"', 'PERSIST' as const, true],
  ])('%s', (_name, envio, isPersist) => {
    const body = comandoRequest(3, 'BLOQ', 'OFF', envio);
    // `toEqual` ignores key order, so the wire order is compared separately.
    expect(Object.keys(body)).toEqual(['veiculoId', 'comando', 'dataCommand', 'transmissao', 'isPersist']);
    expect(body).toEqual({
      veiculoId: 3,
      comando: 'command',
      dataCommand: { BLOQ: 'OFF' },
      transmissao: 'IP',
      isPersist,
    });
  });
});
