import { describe, expect, it } from 'vitest';
import { ChartViewUtil } from './chart_view_util';

describe('ChartViewUtil.getHMTimeStrLocal', () => {
  it.each([
    [0, '0分钟'],
    [45, '45分钟'],
    [59, '59分钟'],
    [60, '1小时'],
    [90, '1小时30分钟'],
    [360, '6小时'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(ChartViewUtil.getHMTimeStrLocal(minutes)).toBe(text);
  });
});
