import { i18n } from '../../../i18n/localization';

/** Duration texts of the statistics that other subsystems show too. */
export class ChartViewUtil {
  /** Whole minutes as "1小时30分钟", "2小时" or "45分钟", each word looked up. */
  static getHMTimeStrLocal(minutes: number): string {
    if (minutes < 60) return `${minutes}${i18n('分钟')}`;
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return `${hours}${i18n('小时')}${rest > 0 ? `${rest}${i18n('分钟')}` : ''}`;
  }
}
