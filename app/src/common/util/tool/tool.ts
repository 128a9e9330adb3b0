import { LogUtils } from '../log/log_utils';

/** Runs the operation and logs how long it took; a failure is logged and gives nothing. */
export async function getRunTime<T>(operation: () => Promise<T>, label: string): Promise<T | undefined> {
  const start = performance.now();
  try {
    const result = await operation();
    LogUtils.d(`${label} 执行用时: ${Math.floor(performance.now() - start)}毫秒`);
    return result;
  } catch (e) {
    LogUtils.e(`${String(e)} -> ${e instanceof Error ? (e.stack ?? '') : ''}`);
    return undefined;
  }
}
