import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment.token';
import { RELAY_PREFIX } from './local/protocol';

/** The service's relay: the server-side calls that need secrets or other users' data. */
@Injectable({ providedIn: 'root' })
export class RelayService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = `${inject(ENVIRONMENT).relayUrl}${RELAY_PREFIX}`;

  /** Whether some profile under the root holds this referral code. */
  async referralCodeExists(root: string, code: string): Promise<boolean> {
    const answer = await firstValueFrom(
      this.http.post<{ exists: boolean }>(`${this.baseUrl}/referral-code`, { root, code }),
    );
    return answer.exists === true;
  }
}
