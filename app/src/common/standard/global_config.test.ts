import { afterEach, describe, expect, it, vi } from 'vitest';
import { showCenterToast } from '../ui_feedback';
import { GlobalConfig, siteAddress } from './global_config';

vi.mock('../ui_feedback', async (original) => ({
  ...(await original<typeof import('../ui_feedback')>()),
  showCenterToast: vi.fn(),
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showCenterToast).mockClear();
  vi.unstubAllEnvs();
});

describe('toSite', () => {
  it('opens the site in a new tab that cannot reach back into the app', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await GlobalConfig.toSite();
    expect(open).toHaveBeenCalledWith(siteAddress(), '_blank');
    expect(tab.opener).toBeNull();
    expect(showCenterToast).not.toHaveBeenCalled();
  });

  it('shows the failure as an error toast when the browser refuses', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await GlobalConfig.toSite();
    expect(showCenterToast).toHaveBeenCalledWith('跳转官网失败', { type: 'error' });
  });

  it.each([
    ['https://example.org/keplo', 'https://example.org/keplo'],
    ['  ', `${window.location.origin}/`],
    ['', `${window.location.origin}/`],
  ])('takes the configured address %j as %s', (configured, address) => {
    vi.stubEnv('VITE_KEPLO_SITE_URL', configured);
    expect(siteAddress()).toBe(address);
  });
});
