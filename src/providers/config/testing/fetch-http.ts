import type { HttpPort, HttpRequest, HttpResponse } from '../../../platform/ports';

/** A real HTTP transport over the runtime's fetch, for tests against the dev server. */
export class FetchHttp implements HttpPort {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
    });
    return { status: response.status, body: await response.text() };
  }
}
