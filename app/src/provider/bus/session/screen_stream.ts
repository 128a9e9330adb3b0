import { Stream } from '../../../common/util/stream';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/**
 * Life-cycle states of the app, consumed by the focus screen's listener. Its own module, so the
 * entry can feed it without loading the focus code.
 */
export const screenStream = new Stream<AppLifecycleState>();
