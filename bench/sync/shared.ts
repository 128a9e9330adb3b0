// What the benchmark's server side and its device processes share.

/** The rows every device pushes and the plain inserts write again. */
export function folder(id: string, owner: string): Record<string, unknown> {
  const at = new Date().toISOString();
  return {
    _id: id,
    owner_id: owner,
    name: `folder ${id}`,
    updateTime: at,
    createTime: at,
    color: 3,
    teamId: null,
  };
}

/** The id of the `i`th change of batch `b` of a phase, unique per device. */
export function changeKey(device: string, phase: string, b: number, i: number): string {
  return `${device}-${phase}${b}-${i}`;
}

export interface DeviceInfo {
  readonly name: string;
  readonly userId: string;
}

/** From the server side to a device process. */
export type Command =
  | { readonly kind: 'start'; readonly base: string; readonly users: readonly number[] }
  | {
      readonly kind: 'phase';
      readonly name: string;
      readonly batches: number;
      readonly batchSize: number;
      readonly intervalMs: number;
      readonly timeoutMs: number;
    }
  | { readonly kind: 'stop' };

/** From a device process back. */
export type Report =
  | { readonly kind: 'ready'; readonly devices: readonly DeviceInfo[] }
  | { readonly kind: 'done'; readonly lost: number; readonly latencies: readonly number[] }
  | { readonly kind: 'failed'; readonly error: string };
