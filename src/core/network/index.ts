export * from './apiExceptions';
export { type AuthHooks, TokenRefreshResult } from './authHooks';
export { DioClient, type DioClientInitOptions } from './dioClient';
export {
  apiExceptionOf,
  appendServerTraceId,
  displayErrorText,
  extractErrorMessage,
  isNonProblemDetailsBody,
  loadErrorCodeDisplay,
  stripErrorCodeSuffix,
} from './errorUtils';
export { HttpClient, type HttpRequestInput } from './httpClient';
export { HttpClientError, type HttpErrorKind } from './httpClientError';
export { buildPath, compactQuery, type SendSpec, send } from './request';
export type { ChainOptions, HttpResponse, ReplyType, RequestConfig } from './requestOptions';
export { ServiceDioFactory } from './serviceDioFactory';
