// HTTP calls to the local cloud's services with the caller's credentials; a
// refused call rejects with the server's CloudError.
import { CloudError } from '../../shared-contract/cloud-error';
import { API_PREFIX, ErrorBody } from '../../shared-contract/protocol';

export interface LocalCredentials {
  /** The session token, once the stored session is known. */
  sessionToken(): Promise<string | null>;
  /** The server refused the session token: it may have ended. */
  sessionRefused(): void;
  adminToken?: string;
}

export class LocalHttp {
  constructor(
    private readonly baseUrl: string,
    private readonly credentials: LocalCredentials,
  ) {}

  /** `token` given (even null) replaces the session token for this call. */
  get<T>(path: string, token?: string | null): Promise<T> {
    return this.request<T>('GET', path, undefined, token);
  }

  post<T>(path: string, body: unknown, token?: string | null): Promise<T> {
    return this.request<T>('POST', path, body, token);
  }

  private async request<T>(method: string, path: string, body: unknown, token?: string | null): Promise<T> {
    const headers: Record<string, string> = {};
    const bearer = token === undefined ? await this.credentials.sessionToken() : token;
    if (bearer) headers['authorization'] = `Bearer ${bearer}`;
    if (this.credentials.adminToken) headers['x-admin-token'] = this.credentials.adminToken;
    if (body !== undefined) headers['content-type'] = 'application/json';
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl}${API_PREFIX}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw new CloudError('unavailable', `The local cloud cannot be reached: ${(error as Error).message}`);
    }
    const text = await response.text();
    if (response.ok) return (text ? JSON.parse(text) : {}) as T;
    const error = refusal(response.status, text);
    if (token === undefined && bearer && error.code === 'unauthenticated') this.credentials.sessionRefused();
    throw error;
  }
}

function refusal(status: number, text: string): CloudError {
  try {
    const body = JSON.parse(text) as Partial<ErrorBody> & { message?: string };
    if (body.error?.code) return new CloudError(body.error.code, body.error.message);
    return new CloudError('unknown', body.message ?? `HTTP ${status}`);
  } catch {
    return new CloudError('unknown', text || `HTTP ${status}`);
  }
}
