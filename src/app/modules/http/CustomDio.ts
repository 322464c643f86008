import { HttpClient, type BaseOptions } from './HttpClient';
import { JwtInterceptrors } from './JwtInterceptrors';

/** The authenticated client: one `JwtInterceptrors` in its chain. Build one per call. */
export class CustomDio extends HttpClient {
  constructor(options?: BaseOptions) {
    super(options);
    const interceptor = new JwtInterceptrors();
    this.axios.interceptors.request.use((request) => interceptor.onRequest(request));
    this.axios.interceptors.response.use(undefined, (error: unknown) => interceptor.onError(error));
  }
}
