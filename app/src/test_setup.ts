import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { installUiFeedback } from './common/ui_feedback';
import { LogUtils } from './common/util/log/log_utils';
import { AudioPlayers } from './platform/audio/audio_players';
import { MemoryAudioOutput } from './platform/audio/memory_audio_output';
import { widgetFeedback } from './widget/toast/widget_feedback';

// Tests that check log output switch this on themselves.
LogUtils.enabled = false;

// The widgets draw toasts, the waiting overlay and the sync pill, as in the app.
installUiFeedback(widgetFeedback);

// A condition waited for ends the wait as soon as it holds; the longer bound only spares loaded machines.
configure({ asyncUtilTimeout: 5000 });

// No test plays sound through the page; each test that listens puts its own output in place.
AudioPlayers.put(new MemoryAudioOutput());
