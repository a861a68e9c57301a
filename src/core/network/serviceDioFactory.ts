import { DioClient } from './dioClient';
import { HttpClient } from './httpClient';
import { ServiceRoutingInterceptor, TokenRefreshInterceptor } from './interceptors/dioInterceptors';

/** One HTTP client per back-end service, each a copy of the template that names its service. */
export class ServiceDioFactory {
  private static readonly _cache = new Map<string, HttpClient>();

  /** The client for a back-end service ("identity", "staff", … or "" for the aggregator). */
  static create(serviceName: string): HttpClient {
    const cached = ServiceDioFactory._cache.get(serviceName);
    if (cached) return cached;
    const template = DioClient.instance?.client;
    if (!template)
      throw new TypeError('Null check operator used on a null value: DioClient.init has not run');
    const client = new HttpClient(
      { ...template.options, headers: { ...template.options.headers } },
      DioClient.sharedHttpClientAdapter.send,
    );
    for (const i of template.interceptors) {
      client.interceptors.push(
        i instanceof TokenRefreshInterceptor ? new TokenRefreshInterceptor(client, i.recoveryHooks) : i,
      );
    }
    client.interceptors.push(new ServiceRoutingInterceptor(serviceName));
    ServiceDioFactory._cache.set(serviceName, client);
    return client;
  }
}
