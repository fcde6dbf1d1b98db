// Requests that the relay makes to an outside service (push, cards), and the
// HTTP client that sends them; the stand-ins answer the same requests in-process.
import { CloudError } from '../../src/app/shared-contract/cloud-error';

export interface OutgoingRequest {
  method: 'GET' | 'POST';
  /** Path and query on the service. */
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface OutgoingAnswer {
  status: number;
  body: unknown;
}

export type OutsideService = (request: OutgoingRequest) => Promise<OutgoingAnswer>;

const TIMEOUT_MS = 15_000;

/** Sends each request to `baseUrl` and reads the JSON answer. */
export function httpService(baseUrl: string): OutsideService {
  const base = baseUrl.replace(/\/+$/, '');
  return async ({ method, path, headers, body }) => {
    let response: Response;
    try {
      response = await fetch(`${base}${path}`, { method, headers, body, signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch {
      throw new CloudError('unavailable', 'The outside service cannot be reached.');
    }
    const text = await response.text();
    try {
      return { status: response.status, body: text ? JSON.parse(text) : {} };
    } catch {
      throw new CloudError('unavailable', `The outside service answered ${response.status} without JSON.`);
    }
  };
}
