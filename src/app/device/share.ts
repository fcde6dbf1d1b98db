import { Injectable } from '@angular/core';
import { Share, ShareOptions, ShareResult } from '@capacitor/share';

/** The system share sheet; the web uses the browser's, where it has one. */
@Injectable({ providedIn: 'root' })
export class DeviceShare {
  share(options: ShareOptions): Promise<ShareResult> {
    return Share.share(options);
  }
}
