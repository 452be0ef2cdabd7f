/** The browser's fetch transport, used by tests against the real dev server. */
export { FetchHttp } from '../../../platform/fetch-http';
