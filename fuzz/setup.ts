import 'fake-indexeddb/auto';
import { LogUtils } from '../app/src/common/util/log/log_utils';

// Expected failures (offline, lost answers) would fill the output; a failing run says what broke.
LogUtils.enabled = false;
