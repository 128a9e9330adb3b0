/*
 * Sends many checks of one code at the same moment and counts the outcomes, to show that the limit
 * on wrong tries and the single use of a code hold under concurrency. Rate limits are raised out
 * of reach so that each request gets to the code store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, startTestServer, type TestServer } from '../test_support/backends.js';
import { TestClient } from '../test_support/client.js';

const unlimited = { max: 1_000_000, windowSeconds: 60 };
/**
 * A counted wrong try and a void code both answer data false, so only this message tells them
 * apart.
 */
const WRONG = '验证码错误';

// Checks of one code arriving together, as a guessing script sends them; on PostgreSQL they run in
// parallel transactions.
describe.each(backends)('code checks arriving together on $name', (backend) => {
  let server: TestServer;
  let client: TestClient;

  beforeAll(async () => {
    server = await startTestServer(backend, {
      rateLimits: {
        codeAddress: unlimited,
        codeClient: unlimited,
        loginAccount: unlimited,
        loginClient: unlimited,
        anonymousClient: unlimited,
      },
    });
    client = new TestClient(server.app);
  });
  afterAll(() => server.close());

  async function ask(email: string): Promise<string> {
    await client.post('/api/v1/get_register_email_code', { email });
    return client.latestCode(email);
  }
  const check = (email: string, code: string) =>
    client.post('/api/v1/check_code_with_email_register', { email, code }).then((r) => r.json());
  const wrong = (code: string) => (code === '111111' ? '222222' : '111111');
  // Calls f n times before awaiting any result, so the requests overlap.
  const together = <T>(n: number, f: () => Promise<T>) => Promise.all(Array.from({ length: n }, f));

  it('twenty wrong codes at once get five tries, and the code is void after them', async () => {
    const email = 'race-wrong@example.com';
    const code = await ask(email);
    const answers = await together(20, () => check(email, wrong(code)));
    expect(answers.every((a) => a.data === false)).toBe(true);
    // The row lock makes the checks take turns: five raise the count to 5, the sixth deletes the
    // row and the other fourteen find none.
    expect(answers.filter((a) => a.msg === WRONG)).toHaveLength(5);
    expect((await check(email, code)).data).toBe(false);
  });

  it('one code checked ten times at once leaves one grant', async () => {
    const email = 'race-right@example.com';
    const code = await ask(email);
    const answers = await together(10, () => check(email, code));
    // The first check deletes the row, so the nine behind it have nothing to match.
    expect(answers.filter((a) => a.data === true)).toHaveLength(1);
  });

  it('a new code starts with no wrong tries', async () => {
    const email = 'fresh-tries@example.com';
    const first = await ask(email);
    // Five wrong tries on each code make ten. If the count carried over to the second code, its
    // first wrong try would void it.
    for (let i = 0; i < 5; i++) expect((await check(email, wrong(first))).msg).toBe(WRONG);
    const second = await ask(email);
    for (let i = 0; i < 5; i++) expect((await check(email, wrong(second))).msg).toBe(WRONG);
    expect((await check(email, second)).data).toBe(true);
  });
});
