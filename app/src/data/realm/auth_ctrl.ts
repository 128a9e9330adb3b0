import { atom, type PrimitiveAtom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Application, getStateValue, updateState } from '../../common/application';
import { LogicException } from '../../common/exception';
import { setFileAccessTokenSource } from '../../common/util/file/file_token';
import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import { Stream } from '../../common/util/stream';
import { getRunTime } from '../../common/util/tool/tool';
import { i18n } from '../../i18n/localization';
import { deleteIndexedDb } from '../../platform/db/persistence';
import type { Realm } from '../../platform/db/realm';
import { Credentials, SyncApp, type SyncAppConfig, type SyncAppUser } from '../../platform/db/sync_app';
import { openSyncedRealm, stopSync, syncSessionOf } from '../../platform/db/sync_realm';
import type { SocketFactory, SyncTimings } from '../../platform/db/sync_session';
import { showCenterToast, syncPill, ToastType } from '../../common/ui_feedback';
import { RealmCtrl, realmCtrl } from './realm_ctrl';
import { SyncUser } from './sync_user';
import type { ThirdAppType } from './third_app_type';

/** The sync service's address: the app's own origin unless the build names another. */
const SYNC_BASE_URL = String(import.meta.env.VITE_SYNC_BASE_URL ?? '');
const REQUEST_TIMEOUT_MS = 10_000;

/** What `authProvider` publishes after every change of the current user. */
export interface AuthState {
  readonly ctrl: AuthCtrl;
  readonly userId: string;
  readonly isAnonymous: boolean;
}

/** Overrides of the sync connection, for tests. */
export interface SyncOverrides {
  readonly app?: SyncApp;
  readonly socketFactory?: SocketFactory | null;
  readonly timings?: SyncTimings;
}

/** Where `thirdSign` gets the credentials of a sign-in method; the sign-in providers install it. */
export type ThirdCredentials = (type: ThirdAppType) => Promise<Credentials | null>;

/** Signs the device in to the sync service and switches the app between sync users. */
export class AuthCtrl {
  /** Told of every switch of user, before its database opens; the profile loads on it. */
  readonly userSetStream = new Stream<SyncAppUser>();
  /** Told once an account's first synchronisation after a switch is done, before the pill says so. */
  readonly firstSyncStream = new Stream<SyncAppUser>();
  #thirdCredentials: ThirdCredentials | undefined;
  #user: SyncAppUser | null = null;
  #app: SyncApp | undefined;
  #overrides: SyncOverrides = {};
  /** Numbers the switches of user: only the latest one may set its database. */
  #switchNo = 0;
  /** The user whose database `realmCtrl` holds, set in the same step as the database. */
  #openedFor: string | undefined;

  readonly provider: PrimitiveAtom<AuthState> = atom<AuthState>({
    ctrl: this,
    userId: '',
    isAnonymous: true,
  });
  /** The current user's id alone, for watchers that need no more. */
  readonly userIdProvider: PrimitiveAtom<string> = atom('');

  /** The sync configuration, built once on first use. */
  get syncConfig(): SyncAppConfig {
    return this.app.config;
  }

  /** The sync application; the same one at every call. */
  get app(): SyncApp {
    this.#app ??=
      this.#overrides.app ??
      SyncApp.getApp({
        id: realmCtrl.appId,
        baseUrl: SYNC_BASE_URL,
        localAppName: 'Keplo',
        localAppVersion: Application.version,
        defaultRequestTimeoutMs: REQUEST_TIMEOUT_MS,
        maxConnectionTimeoutMs: REQUEST_TIMEOUT_MS,
      });
    return this.#app;
  }

  /** @internal For tests: another sync application, socket or timings. */
  _useSync(overrides: SyncOverrides): void {
    this.#overrides = overrides;
    this.#app = overrides.app;
  }

  get currentUser(): SyncAppUser | null {
    return this.#user;
  }

  get userId(): string {
    return this.#user?.id ?? '';
  }

  /** True with nobody signed in, or for an anonymous log-in whose profile has no e-mail. */
  get isAnonymous(): boolean {
    const user = this.#user;
    return user === null || (user.providerType === 'anonymous' && !user.profile.email);
  }

  get anonCredentials(): Credentials {
    return Credentials.anonymous();
  }

  /** Resumes the user saved on this device, or signs in anonymously; ends once a database is set. */
  async initAuth(): Promise<void> {
    await this.app.restore();
    const saved = this.app.currentUser;
    LogUtils.d(`realm 初始化用户: ${saved?.id} -> ${saved?.providerType} -> ${this.app.allUsers.length}`);
    if (saved) await this.setUser(saved);
    else await this.anonymousAuth();
  }

  async anonymousAuth(): Promise<void> {
    const user = await this.app.logIn(this.anonCredentials);
    await this.setUser(user);
    LogUtils.d(`匿名登录: ${user.providerType} `);
  }

  /** Switches to the user: its profile loads, its database opens and, for an account, syncs. */
  async setUser(user: SyncAppUser): Promise<void> {
    LogUtils.d(`登录成功: ${user.id}`);
    const no = ++this.#switchNo;
    updateState(RealmCtrl.realmInit, false);
    this.#setCurrent(user);
    this.userSetStream.add(user);
    if (!this.isAnonymous) void syncPill.sameStart();
    await this._openSync(user, no);
  }

  /** Signs in with the credentials; the switch to the new user goes on after this returns. */
  async sign(credentials: Credentials | null | undefined): Promise<void> {
    if (!credentials) {
      syncPill.sameError();
      throw new LogicException('登录失败');
    }
    const user = await this.app.logIn(credentials);
    await HiveStore.store.setBool('has_init_auth_key');
    void this.setUser(user);
    showCenterToast(i18n('登录成功'), { type: ToastType.success });
  }

  installThirdCredentials(source: ThirdCredentials): void {
    this.#thirdCredentials = source;
  }

  async thirdSign(type: ThirdAppType): Promise<void> {
    const source = this.#thirdCredentials;
    if (!source) throw new Error('no sign-in methods installed');
    await this.sign(await source(type));
  }

  /** The current user's access token, refreshed by the sync client when due; null while signed out. */
  accessToken(): Promise<string | null> {
    return this.#user ? this.#user.currentAccessToken() : Promise.resolve(null);
  }

  /** Signs the current user out; the held database stays as it is. */
  async onLogOut(): Promise<void> {
    const user = this.#user;
    if (user) void user.logOut();
    this.#setCurrent(null);
  }

  /**
   * Deletes the signed-in account at the service while it is still signed in, then signs out here and
   * removes that user's database, outbox and sync state from the device.
   */
  async deleteAccount(): Promise<void> {
    const user = this.#user;
    if (!user || this.isAnonymous) throw new LogicException('登录状态失效');
    await this.app.deleteUser(user);
    this.#switchNo++;
    this.#setCurrent(null);
    const path = await realmCtrl.getRealmPath(user.id);
    const held = realmCtrl.heldRealm;
    if (held && this.#openedFor === user.id) {
      stopSync(held);
      realmCtrl.clearRealm();
      this.#openedFor = undefined;
      await held.close();
    }
    await deleteIndexedDb(path);
    await (await this.app.store()).removeState(path);
  }

  #setCurrent(user: SyncAppUser | null): void {
    this.#user = user;
    SyncUser.userId = user?.id ?? '';
    const state: AuthState = { ctrl: this, userId: this.userId, isAnonymous: this.isAnonymous };
    // Watchers hear of the change in a step of their own, after the one that made it.
    queueMicrotask(() => {
      Application.riverpodContainer.set(this.provider, state);
      Application.riverpodContainer.set(this.userIdProvider, state.userId);
    });
  }

  /**
   * Opens the user's database, hands it over and, for an account, subscribes and waits for the first
   * synchronisation. Resolves once the database is set, and also when the opening fails or a later
   * switch has overtaken this one, so no caller is left waiting.
   */
  _openSync(user: SyncAppUser, no: number = this.#switchNo): Promise<void> {
    return new Promise<void>((signal) => {
      void getRunTime(async () => {
        let signalled = false;
        const done = () => {
          if (signalled) return;
          signalled = true;
          signal();
        };
        const current = () => no === this.#switchNo;
        try {
          const path = await realmCtrl.getRealmPath(user.id);
          const realm = await openSyncedRealm({
            user,
            schema: RealmCtrl.realmSchema(),
            path,
            onError: (_session, error) => {
              LogUtils.e(`realm ====> Error message => ${error.message}`);
              LogUtils.e('同步错误: ', error);
            },
            ...(this.#overrides.socketFactory !== undefined
              ? { socketFactory: this.#overrides.socketFactory }
              : {}),
            ...(this.#overrides.timings ? { timings: this.#overrides.timings } : {}),
          });
          if (!current()) {
            // A later switch has begun: this database is never shown.
            stopSync(realm);
            void realm.close();
            done();
            return;
          }
          const previous = realmCtrl.heldRealm;
          // Noted first: watchers of `realmInit` ask whose database it is.
          this.#openedFor = user.id;
          realmCtrl.setRealm(realm, true);
          if (previous && previous !== realm) stopSync(previous);
          done();
          if (user.providerType === 'anonymous' && !user.profile.email) return;
          await this._netSub(realm);
          await syncSessionOf(realm)?.subscriptions.waitForSynchronization();
          if (!current()) return;
          this.firstSyncStream.add(user);
          syncPill.sameEnd();
          LogUtils.d(`网络订阅查询成功: ${syncSessionOf(realm)?.subscriptions.state}`);
        } catch (e) {
          if (!signalled && current()) this.#dropHeld();
          if (current()) syncPill.sameError();
          LogUtils.e(`错误: ${e instanceof Error ? e.stack : ''} -> ${String(e)}`, e);
          done();
        }
      }, '初始化 realm 和 网络同步');
    });
  }

  /** A failed switch holds no database: the previous user's must not serve the new one. */
  #dropHeld(): void {
    const previous = realmCtrl.heldRealm;
    if (previous) stopSync(previous);
    realmCtrl.clearRealm();
    this.#openedFor = undefined;
  }

  /** Subscribes to all objects of the eight synced types in one batch. */
  async _netSub(realm: Realm): Promise<void> {
    try {
      await syncSessionOf(realm)?.subscriptions.update((mutable) => {
        mutable.add(realmCtrl.sessionList());
        mutable.add(realmCtrl.sessionTimeList());
        mutable.add(realmCtrl.groupList());
        mutable.add(realmCtrl.sortList());
        mutable.add(realmCtrl.folderList());
        mutable.add(realmCtrl.todosList());
        mutable.add(realmCtrl.eventList());
        mutable.add(realmCtrl.groupSortList());
      });
    } catch (e) {
      LogUtils.e('订阅失败: ', e);
    }
  }

  /**
   * Resolves true once the database of `userId` is held and marked open, false as soon as another
   * user is switched to first.
   */
  whenDatabaseOpen(userId: string): Promise<boolean> {
    const store = Application.riverpodContainer;
    const no = this.#switchNo;
    return new Promise<boolean>((resolve) => {
      const outcome = (): boolean | undefined => {
        if (this.#switchNo !== no || this.userId !== userId) return false;
        if (getStateValue(RealmCtrl.realmInit) && this.#openedFor === userId) return true;
        return undefined;
      };
      const first = outcome();
      if (first !== undefined) {
        resolve(first);
        return;
      }
      const check = () => {
        const result = outcome();
        if (result === undefined) return;
        stopInit();
        stopAuth();
        resolve(result);
      };
      const stopInit = store.sub(RealmCtrl.realmInit, check);
      const stopAuth = store.sub(this.provider, check);
    });
  }
}

export const authCtrl = new AuthCtrl();

// The held database's owner signs in through this controller.
RealmCtrl.installSignIn(() => authCtrl.initAuth());

// Attachments go up and come down with the current user's token.
setFileAccessTokenSource(() => authCtrl.accessToken());

/** Exposes `authCtrl`; watchers rebuild after every change of the current user. */
export const authProvider: PrimitiveAtom<AuthState> = authCtrl.provider;

/** Rebuilds with every change of the current user. */
export function AuthProviderWidget({ builder }: { builder: (ctrl: AuthCtrl) => ReactNode }) {
  useAtomValue(authProvider, { store: Application.riverpodContainer });
  return builder(authCtrl);
}
