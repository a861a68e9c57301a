/** The error of every platform call: a message for the technician and an optional numeric code. */
export class ApiException extends Error {
  readonly errorCode: number | undefined;

  constructor(message: string, errorCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.errorCode = errorCode;
  }

  override toString(): string {
    return this.errorCode === undefined
      ? `ApiException: ${this.message}`
      : `ApiException: ${this.message} (${this.errorCode})`;
  }
}

/** A business error in a successful reply, or an HTTP 4xx; code = "errorCode" or the status. */
export class BusinessException extends ApiException {
  constructor(message: string, errorCode?: number) {
    super(message, errorCode);
    this.name = 'BusinessException';
  }
}

/** HTTP 5xx; the message may end in the platform's trace id. */
export class ServerException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'ServerException';
  }
}

export class UnauthorizedException extends ApiException {
  static readonly instance = new UnauthorizedException();
  private constructor() {
    super('登录已过期，请重新登录', 401);
    this.name = 'UnauthorizedException';
  }
}

export class TimeoutException extends ApiException {
  static readonly instance = new TimeoutException();
  private constructor() {
    super('请求超时，请稍后重试');
    this.name = 'TimeoutException';
  }
}

export class NetworkException extends ApiException {
  static readonly instance = new NetworkException();
  private constructor() {
    super('网络连接失败，请检查网络设置');
    this.name = 'NetworkException';
  }
}

/**
 * A successful status whose body is not the platform's reply (a captive portal's page, a proxy's
 * answer, a cut-off body): nothing is known to have happened.
 */
export class InvalidResponseException extends ApiException {
  static readonly instance = new InvalidResponseException();
  private constructor() {
    super('服务器返回的数据无法识别，请检查网络后重试');
    this.name = 'InvalidResponseException';
  }
}

/** A failure of the login password cipher (its messages are the cipher's own). */
export class LoginCryptoException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'LoginCryptoException';
  }
}

export const kInvalidResponseMessage = '网络连接失败，请检查网络设置 [10002]';
