import http from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { pglite, startTestServer, type TestServer } from './test_support/backends.js';

describe('stopping the server', () => {
  let server: TestServer | undefined;
  afterAll(() => server?.close());

  // Such a connection would otherwise stay open for the whole keep-alive time after its answer,
  // holding the stop up that long.
  it('ends the connection of a request that was running when the stop began', async () => {
    server = await startTestServer(pglite);
    const port = Number(new URL(await server.app.listen({ port: 0, host: '127.0.0.1' })).port);
    const agent = new http.Agent({ keepAlive: true });
    const body = JSON.stringify({ kind: 'anonymous' });
    let stopped: Promise<undefined> | undefined;
    const answered = new Promise<http.IncomingMessage>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/sync/auth/login',
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        },
        resolve,
      );
      request.on('error', reject);
      // Half the body now: the request is running, its answer still to come, when the stop begins.
      request.write(body.slice(0, 5));
      server?.app.server.once('request', () => {
        stopped = server?.app.close();
        setImmediate(() => request.end(body.slice(5)));
      });
    });
    const response = await answered;
    response.resume();
    expect(response.statusCode).toBe(200);
    expect(response.headers.connection).toBe('close');
    await stopped;
    agent.destroy();
  });
});
