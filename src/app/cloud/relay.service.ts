import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment.token';
import { ReferralCodeRequest, ReferralCodeResponse, RELAY_PREFIX } from './local/protocol';

/** The service's relay: the server-side calls that need secrets or other users' data. */
@Injectable({ providedIn: 'root' })
export class RelayService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = `${inject(ENVIRONMENT).relayUrl}${RELAY_PREFIX}`;

  /** Whether some profile under the root holds this referral code. */
  async referralCodeExists(root: ReferralCodeRequest['root'], code: string): Promise<boolean> {
    const request: ReferralCodeRequest = { root, code };
    const answer = await firstValueFrom(this.http.post<ReferralCodeResponse>(`${this.baseUrl}/referral-code`, request));
    return answer.exists === true;
  }
}
