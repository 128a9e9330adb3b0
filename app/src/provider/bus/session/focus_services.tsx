// Stand-ins for the focus-session services that the shell calls before that feature exists.
// The focus feature replaces this module whole.
import { atom, type PrimitiveAtom } from 'jotai';
import { getStateValue, updateState } from '../../../common/application';
import { Stream } from '../../../common/util/stream';
import { SessionSettingModel } from '../../../data/model/session/session_setting_model';
import { HiveStore } from '../../../common/util/storage/hive_store';
import { LogUtils } from '../../../common/util/log/log_utils';
import { SessionViewState } from '../../../common/app_enum';
import { i18n } from '../../../i18n/localization';
import { Icon } from '../../../common/standard/icons_utils';
import { downloadInto, type DownloadTask } from '../../../platform/file/web_download';
import { AnalyticsUtils, UserActionType } from '../../../platform/analytics/analytics_utils';
import { CopySessionData } from '../../../data/model/session/copy_session_data';
import type { SessionModel } from '../../../data/model/session/session_model';
import {
  SessionTimeEventModel,
  SessionTimeStateModel,
} from '../../../data/model/session/session_time_state_model';
import { SessionTimeStatus } from '../../../data/model/model_enums';
import { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import type { TodosModel } from '../../../data/model/todos/todos_model';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { defaultGroup, getGroupById } from '../group/group_lookup';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export class SessionListenCtrl {
  /** Life-cycle states of the app, consumed by the focus screen's listener. */
  static readonly screenStream = new Stream<AppLifecycleState>();

  static init(): void {}
}

export class SoundCtrl {
  /** Set when an audio interruption stops the music of a running focus or rest. */
  static interrupted = false;

  static async init(): Promise<void> {}

  static restartSession(): void {}
}

export class SoundSettingProvider {
  static init(): void {}

  /** Plays the task-completion sound; the sound feature adds the playing, until then nothing sounds. */
  static playTodos(): void {}
}

/** The focus settings; the focus feature adds reading and storing them in the local store. */
export class SessionSettingProvider {
  readonly provider: PrimitiveAtom<SessionSettingModel> = atom(new SessionSettingModel());

  /** Reads the stored focus settings; a store that is not open fails at once. */
  initSetting(): void {
    const stored = HiveStore.store.getMap(SESSION_SETTING_KEY);
    if (!stored) return;
    try {
      updateState(this.provider, SessionSettingModel.fromJson(stored));
    } catch (e) {
      // A record that does not read gives way to the defaults, written back so it stops failing.
      LogUtils.e('读取专注设置错误: ', e);
      void HiveStore.store.setList(SESSION_SETTING_KEY, this.state.toJson());
    }
  }

  get state(): SessionSettingModel {
    return getStateValue(this.provider);
  }

  setSetting(setting: SessionSettingModel): void {
    updateState(this.provider, setting);
  }
}

export const sessionSettingCtrl = new SessionSettingProvider();

const SESSION_SETTING_KEY = 'session_setting_key3';

/** The running focus state, in memory only; idle (`none`) until a focus starts. */
export class SessionTimeStateProvider {
  readonly provider: PrimitiveAtom<SessionTimeStateModel> = atom(SessionTimeStateModel.initial());

  init(): void {}

  get state(): SessionTimeStateModel {
    return getStateValue(this.provider);
  }

  setState(state: SessionTimeStateModel): void {
    updateState(this.provider, state);
  }
}

export const sessionTimeStateCtrl = new SessionTimeStateProvider();

/** What the running focus is bound to; none until something binds it. */
export class SessionTimeEventProvider {
  readonly provider: PrimitiveAtom<SessionTimeEventModel | null> = atom<SessionTimeEventModel | null>(null);

  get state(): SessionTimeEventModel | null {
    return getStateValue(this.provider);
  }

  /**
   * Binds the focus to an occurrence, its task and its list (the inbox when the list is gone), or
   * with none to the inbox alone. A task with a round length makes that the focus length.
   */
  setEvent(event: CopyEventData | null): void {
    void AnalyticsUtils.setAction(UserActionType.selectTodoInSession);
    if (!event) {
      updateState(this.provider, new SessionTimeEventModel({ group: defaultGroup() }));
      return;
    }
    const stored = realmCtrl.todosList().filtered('_id == $0', event.todosId).first as TodosModel | undefined;
    const todos = stored ? CopyTodosData.fromRealm(stored) : null;
    const group = getGroupById(event.groupId) ?? defaultGroup();
    updateState(this.provider, new SessionTimeEventModel({ group, todos, event }));
    if (todos?.tomatoDuration) {
      sessionTimeStateCtrl.setState(
        sessionTimeStateCtrl.state.copyWith({ focusTarget: todos.tomatoDuration * 60 }),
      );
    }
  }
}

export const sessionTimeEventCtrl = new SessionTimeEventProvider();

/** Starting a focus; the focus feature adds its pauses and the one-second tick. */
export class SessionTimeProvider {
  start({ status = SessionTimeStatus.starting }: { status?: SessionTimeStatus } = {}): void {
    void AnalyticsUtils.setAction(UserActionType.sessionStart);
    const state = sessionTimeStateCtrl.state;
    sessionTimeStateCtrl.setState(
      state.copyWith({ status, startTime: state.progress === 0 ? new Date() : state.startTime }),
    );
  }
}

export const sessionTimeCtrl = new SessionTimeProvider();

/** Opens the focus screen through whichever opener the focus screen has registered. */
export class CardAnimationController {
  #opener: (() => void) | null = null;

  /** Registers the opener; the returned function removes it again. */
  attach(opener: () => void): () => void {
    this.#opener = opener;
    return () => {
      if (this.#opener === opener) this.#opener = null;
    };
  }

  /** Does nothing while no opener is registered. */
  open(): void {
    this.#opener?.();
  }
}

export const sessionCardController = new CardAnimationController();

export interface SessionItemsQuery {
  readonly startTime: Date;
  readonly endTime: Date;
  readonly groupIds: readonly string[];
  readonly isSleep?: boolean;
  readonly hasNote?: boolean;
  readonly hideGroupIds?: readonly string[];
}

/** Reads the stored focus records. */
export class _SessionDataCtrl {
  /** The records that start within the bounds and are filed under one of the lists, newest first. */
  getSessionItems(query: SessionItemsQuery): CopySessionData[] {
    const predicates = ['startTime >= $0', 'startTime <= $1', 'groupId IN $2'];
    const args: unknown[] = [query.startTime, query.endTime, [...query.groupIds]];
    if (query.isSleep !== undefined) {
      predicates.push(`isSleep == $${args.length}`);
      args.push(query.isSleep);
    }
    if (query.hasNote) predicates.push("content != nil AND content != ''");
    const hidden = new Set(query.hideGroupIds ?? []);
    return realmCtrl
      .sessionList()
      .filtered(`${predicates.join(' AND ')} SORT(startTime DESC)`, ...args)
      .map((m: SessionModel) => CopySessionData.fromReal(m))
      .filter((s) => !hidden.has(s.groupId));
  }
}

export const sessionDataCtrl = new _SessionDataCtrl();

/** The round focus icon; only the focus feature knows how to open the focus screen from it. */
export function SessionIconWidget({ state }: { state: SessionViewState }) {
  return (
    <span
      className="session-icon-widget"
      role="img"
      aria-label={i18n('专注')}
      data-state={state}
      data-current={state === SessionViewState.show ? '' : undefined}
    >
      <Icon code={0xf2f2} size={20} />
    </span>
  );
}

/** The focus screen. */
export function SessionView() {
  return <section aria-label={i18n('专注')} className="pending-view" />;
}

/** Downloads into the app's own file store; the attachment row opens what lands there. */
export class DownloadCtrl {
  /** The running download, or none when it could not be started. */
  static async downloadFile(savePath: string, url: string): Promise<DownloadTask | undefined> {
    try {
      return downloadInto(savePath, url);
    } catch (e) {
      LogUtils.e('下载音频错误: ', e);
      return undefined;
    }
  }
}
