/** A business-rule failure: its text is shown to the user as it is. */
export class LogicException extends Error {
  constructor(readonly msg?: string) {
    super(msg ?? '');
    this.name = 'LogicException';
  }

  override toString(): string {
    return this.msg ?? '';
  }
}

/** A network or server failure. */
export class NetException extends Error {
  constructor(readonly msg?: string) {
    super(msg ?? '');
    this.name = 'NetException';
  }

  override toString(): string {
    return this.msg ?? '';
  }
}

/** An invalid or expired sign-in. */
export class AuthException extends Error {
  constructor(readonly msg?: string) {
    super(msg ?? '登录状态失效');
    this.name = 'AuthException';
  }

  override toString(): string {
    return this.msg ?? '登录状态失效';
  }
}
