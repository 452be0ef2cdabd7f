import { CapacitorHttp, type HttpResponse as NativeHttpResponse } from '@capacitor/core';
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
    return { status: response.status, body: bodyText(response) };
  }
}

/**
 * The answer's text as fetch would give it. Whatever `responseType` asks for, the plugin parses an
 * answer labelled "application/json" (on both platforms) and hands over the parsed value, so a JSON
 * string arrives without its quotes: such a value is written back as JSON. Other answers arrive as
 * their text.
 */
export function bodyText(response: Pick<NativeHttpResponse, 'data' | 'headers'>): string {
  const data: unknown = response.data;
  if (data === undefined) {
    return '';
  }
  if (isJsonAnswer(response.headers) || typeof data !== 'string') {
    return data === '' ? '' : JSON.stringify(data);
  }
  return data;
}

/** Android keeps the server's spelling of header names, iOS lowercases them. */
function isJsonAnswer(headers: Record<string, string> | undefined): boolean {
  const contentType = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type');
  return contentType !== undefined && contentType[1].toLowerCase().includes('application/json');
}
