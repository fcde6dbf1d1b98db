import { Pipe, PipeTransform } from '@angular/core';
import { ComercioRecord } from '../../domain/comercio-record';
import { PromocionRecord } from '../../domain/promocion-record';

/** A banner's accessible name: the name of the commerce it opens, once the commerces are read. */
@Pipe({ name: 'bannerLabel' })
export class BannerLabelPipe implements PipeTransform {
  transform(banner: PromocionRecord, commerces: readonly ComercioRecord[]): string {
    return commerces.find((commerce) => commerce.id === banner.comercioID)?.nombreComercial || 'Promoción';
  }
}
