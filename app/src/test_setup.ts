import 'fake-indexeddb/auto';
import { LogUtils } from './common/util/log/log_utils';

// Tests that check log output switch this on themselves.
LogUtils.enabled = false;
