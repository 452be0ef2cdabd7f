import { CapacitorHttp } from '@capacitor/core';
import type { HttpPort, HttpRequest, HttpResponse } from '../ports';

/**
 * HTTP through the native HTTP API (not bound by the web view's CORS), called explicitly: the global
 * fetch patching stays off. Every answer resolves, error statuses included; only a failed exchange
 * rejects.
 */
export class CapacitorHttpClient implements HttpPort {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const response = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      responseType: 'text',
    });
    return { status: response.status, body: bodyText(response.data) };
  }
}

/** The plugin parses JSON answers whatever `responseType` asks for; the caller wants the raw text. */
function bodyText(data: unknown): string {
  if (data === undefined || data === null) {
    return '';
  }
  return typeof data === 'string' ? data : JSON.stringify(data);
}
