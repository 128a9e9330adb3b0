/*
 * Checks both outcomes of getRunTime, a result or a logged failure, by spying on the log methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../log/log_utils';
import { getRunTime } from './tool';

afterEach(() => vi.restoreAllMocks());

describe('getRunTime', () => {
  it('returns the result and logs the label with the time taken', async () => {
    const debug = vi.spyOn(LogUtils, 'd');
    await expect(getRunTime(async () => 42, '初始化推送')).resolves.toBe(42);
    // The time taken varies from run to run, so only its form as whole milliseconds is matched.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^初始化推送 执行用时: \d+毫秒$/));
  });

  // The promise resolves even though the operation throws, so a caller sees undefined and no
  // rejection.
  it('logs a failure with its stack and gives nothing', async () => {
    const error = vi.spyOn(LogUtils, 'e');
    const failure = new Error('no database');
    await expect(
      getRunTime(async () => {
        throw failure;
      }, '初始化 realm 和 网络同步'),
    ).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(`Error: no database -> ${failure.stack}`);
  });
});
