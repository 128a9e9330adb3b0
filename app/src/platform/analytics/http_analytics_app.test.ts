/*
 * Checks the requests HttpAnalyticsApp makes by handing it a fake fetcher that answers with a
 * chosen status and records its calls. Collection starts switched off, so a test that expects a
 * request has to enable it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpAnalyticsApp, type AnalyticsFetcher } from './http_analytics_app';

const endpoint = 'https://analytics.example.com/events';

function setUp(status = 204) {
  // 204 counts as ok and may not carry a body, hence the null.
  const fetcher = vi.fn<AnalyticsFetcher>(async () => new Response(null, { status }));
  return { fetcher, app: new HttpAnalyticsApp(endpoint, fetcher) };
}

function sent(fetcher: ReturnType<typeof setUp>['fetcher']): Array<Record<string, unknown>> {
  return fetcher.mock.calls.map(([, init]) => JSON.parse(String(init.body)) as Record<string, unknown>);
}

describe('HttpAnalyticsApp', () => {
  it('sends nothing until collection is switched on', async () => {
    const { fetcher, app } = setUp();
    await app.logEvent('addTodo');
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('posts each event with the user properties set so far and one run id', async () => {
    const { fetcher, app } = setUp();
    app.setAnalyticsCollectionEnabled(true);
    await app.logAppOpen();
    // Setting a property sends no request, so the two calls read below are app_open and
    // toChartView.
    await app.setUserProperty('installer_source', 'Play Store');
    await app.logEvent('toChartView');
    expect(fetcher.mock.calls.every(([url, init]) => url === endpoint && init.method === 'POST')).toBe(true);
    const [open, action] = sent(fetcher);
    expect(open).toMatchObject({ name: 'app_open', userProperties: {} });
    expect(action).toMatchObject({ name: 'toChartView', userProperties: { installer_source: 'Play Store' } });
    // The id is random but made once per instance, so the events are compared with each other.
    expect(action.runId).toBe(open.runId);
    expect(Number.isNaN(Date.parse(String(action.time)))).toBe(false);
  });

  it('sends no cookies to the endpoint', async () => {
    const { fetcher, app } = setUp();
    app.setAnalyticsCollectionEnabled(true);
    await app.logEvent('addGroup');
    expect(fetcher.mock.calls[0][1].credentials).toBe('omit');
  });

  it('fails when the endpoint refuses the event', async () => {
    const { app } = setUp(500);
    app.setAnalyticsCollectionEnabled(true);
    // The rejection carries the status; AnalyticsUtils.setAction is what absorbs it for its
    // callers.
    await expect(app.logEvent('addFolder')).rejects.toThrow('500');
  });
});
