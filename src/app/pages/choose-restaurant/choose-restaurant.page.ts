/*
 * Reads the commerces once on init, keeps the open ones in `dummyRest` and shows `comercios`,
 * which each search narrows anew from that full list. Picking one leads to the review screen with
 * its id.
 */
import { Component, inject, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { textField } from '../../domain/record-fields';
import { ApisService, DocumentRecord } from '../../services/apis.service';

/** The commerces whose names hold the text, letter case aside. */
export function commercesNamed(commerces: readonly DocumentRecord[], text: string): DocumentRecord[] {
  const wanted = text.toLowerCase();
  // A missing name counts as empty text. "arepas" finds "Arepas de la 72", and an empty search
  // keeps every commerce.
  return commerces.filter((commerce) => (textField(commerce['nombreComercial']) ?? '').toLowerCase().includes(wanted));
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

  dummyRest: DocumentRecord[] = [];
  comercios: DocumentRecord[] = [];

  ngOnInit(): void {
    this.apis.getCommerces().then(
      (commerces) => {
        // Requires the boolean true, so a missing flag or the text "true" leaves the commerce out.
        this.dummyRest = commerces.filter((commerce) => commerce['abierto'] === true);
        this.comercios = this.dummyRest;
      },
      (error: unknown) => console.error(error),
    );
  }

  onSearchChange(event: CustomEvent<{ value?: string | null }>): void {
    // Must come first: `filterItems` searches `comercios`, which may still be narrowed by the
    // previous text.
    this.resetChanges();
    this.comercios = this.filterItems(event.detail.value ?? '');
  }

  filterItems(searchTerm: string): DocumentRecord[] {
    return commercesNamed(this.comercios, searchTerm);
  }

  resetChanges(): void {
    this.comercios = this.dummyRest;
  }

  goToAddReview(item: DocumentRecord): void {
    void this.nav.navigateForward('add-review', { queryParams: { id: item.id, tipo: 'comercio' } });
  }

  address(item: DocumentRecord): unknown {
    // Takes the first address only; a missing or empty list gives undefined.
    return (item['direcciones'] as { direccion?: unknown }[] | undefined)?.[0]?.direccion;
  }
}
