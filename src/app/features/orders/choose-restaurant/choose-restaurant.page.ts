/*
 * Reads the commerces once, keeps the open ones in `dummyRest` and shows in `comercios` those that
 * match the search. Picking one opens the add-review screen with its id.
 */
import { Component, inject, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { ComercioRecord, readComercio } from '../../../domain/comercio-record';
import { ApisService } from '../../../services/apis.service';

/** The commerces whose names hold the text, letter case aside. */
export function commercesNamed(commerces: readonly ComercioRecord[], text: string): ComercioRecord[] {
  const wanted = text.toLowerCase();
  // A commerce without a name counts as an empty one, so only an empty search lists it.
  return commerces.filter((commerce) => (commerce.nombreComercial ?? '').toLowerCase().includes(wanted));
}

/** The open approved commerces, searched by name, to pick one to review. */
@Component({
  selector: 'app-choose-restaurant',
  templateUrl: './choose-restaurant.page.html',
  styleUrls: ['./choose-restaurant.page.scss'],
  standalone: false,
})
export class ChooseRestaurantPage implements OnInit {
  private readonly apis = inject(ApisService);
  private readonly nav = inject(NavController);

  dummyRest: ComercioRecord[] = [];
  comercios: ComercioRecord[] = [];

  ngOnInit(): void {
    this.apis.getCommerces().then(
      (commerces) => {
        // Only an `abierto` of exactly true passes; a missing value counts as closed.
        this.dummyRest = commerces.map((commerce) => readComercio(commerce, commerce.id)).filter((commerce) => commerce.abierto === true);
        this.comercios = this.dummyRest;
      },
      (error: unknown) => console.error(error),
    );
  }

  onSearchChange(event: CustomEvent<{ value?: string | null }>): void {
    // Each search starts again from the full list. Otherwise going back from "piz" to "pi" would
    // look only among the commerces "piz" had left.
    this.resetChanges();
    this.comercios = this.filterItems(event.detail.value ?? '');
  }

  filterItems(searchTerm: string): ComercioRecord[] {
    return commercesNamed(this.comercios, searchTerm);
  }

  resetChanges(): void {
    this.comercios = this.dummyRest;
  }

  goToAddReview(item: ComercioRecord): void {
    void this.nav.navigateForward('add-review', { queryParams: { id: item.id, tipo: 'comercio' } });
  }

  address(item: ComercioRecord): string | undefined {
    return item.direcciones?.[0]?.direccion;
  }
}
