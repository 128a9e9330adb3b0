import { LogicException } from '../exception';
import { simpleSub } from '../helper';
import { i18n } from '../../i18n/localization';

/** The maker's web site: set at build time with VITE_KEPLO_SITE_URL, else the server that serves the app. */
export function siteAddress(): string {
  const configured: unknown = import.meta.env.VITE_KEPLO_SITE_URL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  return `${window.location.origin}/`;
}

/** Opens the address in a new browser tab; false when the browser refuses (a blocked pop-up). */
export function openInBrowser(address: string): boolean {
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

export class GlobalConfig {
  static toSite(): Promise<void> {
    return simpleSub(() => {
      if (!openInBrowser(siteAddress())) throw new LogicException(i18n('跳转官网失败'));
    });
  }
}
