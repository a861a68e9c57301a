import { decode, encode } from '@msgpack/msgpack';
import { utf8DecodeStrict } from '@/core/crypto/bytes';
import type { CryptoSession } from '@/core/crypto/cryptoSession';
import { loadEnvelopeCrypto } from '@/core/crypto/envelopeLoader';
import { HttpClientError } from '../httpClientError';
import type { FailureHandler, Interceptor, ReplyHandler, RequestHandler } from '../pipeline';
import { getHeader, type HttpResponse, type RequestConfig, setHeader } from '../requestOptions';
import { isPlainIdentityPath } from './dioInterceptors';

const OCTET_STREAM = 'application/octet-stream';
const NO_VALUE: unique symbol = Symbol('no value');
const ENCIPHER_FAILED = '加密请求失败，请重新登录';

/**
 * Position 4 of the chain: names the channel device, runs the session handshake when needed, and
 * with a session key sends bodies as enciphered MessagePack and deciphers byte replies.
 */
export class CryptoInterceptor implements Interceptor {
  constructor(
    private readonly session: CryptoSession,
    private readonly handshake: () => Promise<boolean>,
  ) {}

  _isPassthrough(path: string): boolean {
    return isPlainIdentityPath(path);
  }

  async onRequest(request: RequestConfig, h: RequestHandler): Promise<void> {
    const deviceId = this.session.deviceId;
    if (deviceId) setHeader(request.headers, 'X-Device-Id', deviceId);
    if (this._isPassthrough(request.path)) {
      h.next(request);
      return;
    }
    const handshakeDue =
      this.session.deviceKey !== undefined &&
      !this.session.sessionResolved &&
      request.skipCryptoHandshake !== true &&
      getHeader(request.headers, 'Authorization') !== undefined;
    if (handshakeDue) await this.handshake();
    const key = this.session.sessionKey;
    if (!key) {
      // Without a key, a tenant that enciphers (or an enrolled device whose handshake failed)
      // would get the request in plain: it is not sent at all.
      if (this.session.tenantEnabled || (handshakeDue && !this.session.sessionResolved)) {
        h.reject(
          new HttpClientError({
            kind: 'unknown',
            request,
            error: new Error('no session key'),
            message: ENCIPHER_FAILED,
          }),
          true,
        );
        return;
      }
      h.next(request);
      return;
    }
    try {
      setHeader(request.headers, 'Accept', OCTET_STREAM);
      request.replyType = 'bytes';
      if (request.data !== undefined && request.data !== null) {
        const packed = encode(request.data, { ignoreUndefined: true });
        request.data = await (await loadEnvelopeCrypto()).encrypt(packed, key);
        setHeader(request.headers, 'Content-Type', OCTET_STREAM);
      }
    } catch (e) {
      h.reject(new HttpClientError({ kind: 'unknown', request, error: e, message: ENCIPHER_FAILED }), true);
      return;
    }
    h.next(request);
  }

  async onResponse(response: HttpResponse, h: ReplyHandler): Promise<void> {
    const value = await this._tryDecode(response.data, response.status);
    if (value !== NO_VALUE) response.data = value;
    h.next(response);
  }

  async onError(error: HttpClientError, h: FailureHandler): Promise<void> {
    if (error.response) {
      const value = await this._tryDecode(error.response.data, error.response.status);
      if (value !== NO_VALUE) error.response.data = value;
    }
    h.next(error);
  }

  /**
   * Deciphers with the key present now. Plain JSON is read only from an error reply (a gateway's
   * page, the platform's refusal): a success that does not decipher stays bytes, so it fails as
   * an unreadable reply instead of passing for one the platform sent.
   */
  async _tryDecode(body: unknown, status: number): Promise<unknown> {
    const key = this.session.sessionKey;
    if (!key || !(body instanceof Uint8Array) || body.length === 0) return NO_VALUE;
    try {
      return decode(await (await loadEnvelopeCrypto()).decrypt(body, key));
    } catch {
      return status >= 200 && status <= 299 ? NO_VALUE : this._tryPlainJson(body);
    }
  }

  _tryPlainJson(bytes: Uint8Array): unknown {
    try {
      return JSON.parse(utf8DecodeStrict(bytes));
    } catch {
      return NO_VALUE;
    }
  }
}
