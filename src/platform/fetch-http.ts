import type { HttpPort, HttpRequest, HttpResponse } from './ports';

/** HTTP over the web view's fetch: every answer resolves, only a failed exchange rejects. */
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
