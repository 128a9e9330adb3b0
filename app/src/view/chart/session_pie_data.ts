// The slices of the focus-time doughnut.
import { PieModel } from '../../data/model/chart/pie_model';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { themeCtrl } from '../../provider/theme/theme_provider';
import type { ChartGroupModel } from './chart_models';

const GREY = 0xff9e9e9e;
const MAX_SLICES = 6;

export class GetSessionPieData {
  /** The records of the latest `getSessionPieList`; shares are taken of their focus time. */
  static _sessionList: readonly CopySessionData[] = [];
  /** The focus seconds of `_sessionList`, summed once per list of records rather than per slice. */
  static #focus: { readonly of: readonly CopySessionData[]; readonly seconds: number } = {
    of: [],
    seconds: 0,
  };

  /** Share of the focus time (rests left out of the whole, so a rest slice may pass 1); 0 without focus. */
  static _getPercent(seconds: number): number {
    const records = GetSessionPieData._sessionList;
    if (GetSessionPieData.#focus.of !== records) {
      let focus = 0;
      for (const r of records) if (!r.isSleep) focus += r.durationSecond;
      GetSessionPieData.#focus = { of: records, seconds: focus };
    }
    const focus = GetSessionPieData.#focus.seconds;
    return focus === 0 ? 0 : seconds / focus;
  }

  static _getValueStr(name: string, seconds: number): string {
    return `${name}: ${(GetSessionPieData._getPercent(seconds) * 100).toFixed(2)}%`;
  }

  static _getPieModelByChart(group: ChartGroupModel): PieModel {
    return PieModel.fromChartGroupModel(
      group,
      GetSessionPieData._getValueStr(group.table.name, group.seconds),
      GetSessionPieData._getPercent(group.seconds),
    );
  }

  /** One slice per list, largest first; sorts `groups` in place. Without lists: one "无数据" slice. */
  static getSessionPieList(groups: ChartGroupModel[], records: readonly CopySessionData[]): PieModel[] {
    GetSessionPieData._sessionList = records;
    groups.sort((a, b) => b.seconds - a.seconds);
    if (groups.length === 0) {
      // A scheme without an outline variant fills it with its on-background colour.
      const color = themeCtrl.getScheme().outlineVariant;
      return [new PieModel({ name: '无数据', value: 1, percent: 0, color, label: '暂无数据' })];
    }
    return groups.map((g) => GetSessionPieData._getPieModelByChart(g));
  }

  /** At most six slices: the five largest and "其他" for the rest. */
  static getSessionPieData(groups: ChartGroupModel[], records: readonly CopySessionData[]): PieModel[] {
    const slices = GetSessionPieData.getSessionPieList(groups, records);
    if (slices.length < MAX_SLICES) return slices;
    const value = slices.slice(MAX_SLICES - 1).reduce((sum, s) => sum + s.value, 0);
    return [
      ...slices.slice(0, MAX_SLICES - 1),
      new PieModel({
        name: GetSessionPieData._getValueStr('其他', value),
        value,
        percent: GetSessionPieData._getPercent(value),
        color: GREY,
        label: '其他',
      }),
    ];
  }
}
