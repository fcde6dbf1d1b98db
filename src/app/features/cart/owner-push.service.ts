import { inject, Injectable } from '@angular/core';
import { readComercio } from '../../domain/comercio-record';
import { readUsuario } from '../../domain/usuario-record';
import { ApisService } from '../../services/apis.service';
import { UtilService } from '../../services/util.service';
import { CartComercio } from '../../shared-contract/cart-records';

/** The push that tells a commerce's owner of a new order. */
@Injectable({ providedIn: 'root' })
export class OwnerPush {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);

  /** "New Order Received" to the commerce owner's device; an owner without a push id gets none. */
  notifyOwner(comercio: CartComercio): void {
    const ownerId = readComercio(comercio, comercio.id).usuarioID;
    if (!ownerId) return;
    this.apis
      .getVenueUser(ownerId)
      .then((owner) => {
        const token = readUsuario(owner).fcm_token;
        if (!token) return;
        this.apis
          .sendNotification(this.util.translate('New Order Received'), this.util.translate('New Order'), token, 'comercio')
          .subscribe({ error: (error: unknown) => console.error(error) });
      })
      .catch((error: unknown) => console.error(error));
  }
}
