// Files of the local cloud: uploads over HTTP, served under the cloud's address.
import { CloudFiles } from '../cloud';
import { LocalHttp } from './local-http';
import { UploadRequest, UrlResponse } from '../../shared-contract/protocol';

export class LocalFiles implements CloudFiles {
  constructor(
    private readonly http: LocalHttp,
    private readonly baseUrl: string,
  ) {}

  async uploadDataUrl(path: string, dataUrl: string): Promise<string> {
    const request: UploadRequest = { path, dataUrl };
    const { url } = await this.http.post<UrlResponse>('/files', request);
    // The server's `url` is joined to the base address as it stands, so callers get a full
    // address.
    return `${this.baseUrl}${url}`;
  }

  async downloadUrl(path: string): Promise<string> {
    // Encoding keeps the path one parameter: `fotos/a&b.png` is sent as `fotos%2Fa%26b.png`, where
    // a bare `&` would end it early.
    const { url } = await this.http.get<UrlResponse>(`/files/url?path=${encodeURIComponent(path)}`);
    return `${this.baseUrl}${url}`;
  }
}
