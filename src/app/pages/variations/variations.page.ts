/*
 * Collects the choice of size and extras for one product and closes the modal with data and a
 * role. Setting `food` fills the lists and looks the product up in the stored cart. If it is
 * there, its combinations can be counted up and down or confirmed; `addNew` switches to a fresh
 * choice, which `addToCart` hands over. Nothing here writes the stored cart, so the opener gets
 * the outcome only through the dismissal.
 */
import { Component, inject, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { add, close, remove } from 'ionicons/icons';
import { readStoredCart } from '../../services/storage-keys';
import { UtilService } from '../../services/util.service';

addIcons({ add, remove, close });

export interface VariationOption {
  title: string;
  price: number | string;
}

export interface VariationGroup {
  /** Also the key of its recorded choice; the size list is titled "size". */
  title: string;
  type: 'radio' | 'check';
  items: VariationOption[];
}

/** One recorded choice. */
export interface ChosenVariation {
  type: string;
  value: number;
  name: string;
}

/** One combination of the product already in the cart, and its count. */
export interface VariationLine {
  item: ChosenVariation[];
  total: number;
}

/** The product as the dialog receives it. */
export interface VariationsFood {
  id: string;
  name?: string;
  desc?: string;
  variations?: VariationGroup[];
  size?: boolean;
}

/** The choice of a product's size and extras; closes with the choices and a role for its opener. */
@Component({
  selector: 'app-variations',
  templateUrl: './variations.page.html',
  styleUrls: ['./variations.page.scss'],
  standalone: false,
})
export class VariationsPage {
  private readonly modalController = inject(ModalController);
  private readonly util = inject(UtilService);

  productName = '';
  desc = '';
  lists: VariationGroup[] = [];
  haveSize = false;
  cart: ChosenVariation[] = [];
  userCart: unknown[] = [];
  sameProduct = false;
  /** The cart line's combinations; none when the line carries no `selectedItem` list. */
  sameCart: VariationLine[] | undefined = [];
  /**
   * Set by `addNew` alone; it makes `addToCart` close with "newCustom".
   */
  newItem = false;
  total = 0;

  /** The dialog property: the product. */
  @Input() set food(food: VariationsFood) {
    this.productName = food.name ?? '';
    this.desc = food.desc ?? '';
    this.lists = food.variations ?? [];
    this.haveSize = !!food.size;
    this.userCart = readStoredCart() ?? [];
    // Stored entries have no checked shape, so the optional access lets a null entry pass as no
    // match. The first line with the product's id wins.
    const line = this.userCart.find((entry) => (entry as { id?: unknown })?.id === food.id) as { selectedItem?: VariationLine[] } | undefined;
    if (line) {
      this.sameProduct = true;
      this.sameCart = line.selectedItem;
    }
  }

  /** The description, cut to 40 characters. */
  get shortDesc(): string {
    return this.desc.length > 40 ? `${this.desc.slice(0, 40)}..` : this.desc;
  }

  closeIt(): void {
    void this.modalController.dismiss();
  }

  getSymobol(): string {
    return this.util.getCurrecySymbol();
  }

  getCurrency(): string {
    return this.util.getCurrecySymbol();
  }

  radioGroupChange(event: CustomEvent<{ value: string }>, title: string): void {
    // The event carries only the option's title, so the price is looked up in the group. An
    // unknown title changes nothing.
    const option = this.lists.find((list) => list.title === title)?.items.find((item) => item.title === event.detail.value);
    if (!option) return;
    const chosen: ChosenVariation = { type: title, value: Number(option.price), name: option.title };
    // One entry per group: a second pick overwrites the first where it stands, so going from small
    // at 10 to large at 20 leaves one entry of 20.
    const earlier = this.cart.find((entry) => entry.type === title);
    if (earlier) {
      earlier.value = chosen.value;
      earlier.name = chosen.name;
    } else {
      this.cart.push(chosen);
    }
  }

  checkedEvent(event: CustomEvent<{ checked: boolean; value: unknown }>, title: string): void {
    // An extra is recorded under its own title, not its group's, so several of one group can stand
    // together and unticking removes just that one.
    if (event.detail.checked) this.cart.push({ type: title, value: Number(event.detail.value), name: title });
    else this.cart = this.cart.filter((entry) => entry.type !== title);
  }

  addToCart(): void {
    // Relies on the size group being titled exactly "size", the key `radioGroupChange` records it
    // under.
    if (this.haveSize && !this.cart.some((entry) => entry.type === 'size')) {
      void this.util.errorToast('Please select size');
      return;
    }
    // "newCustom" comes first, even when nothing was chosen; otherwise an empty choice closes as
    // "dismissed".
    const role = this.newItem ? 'newCustom' : this.cart.length > 0 ? 'new' : 'dismissed';
    void this.modalController.dismiss(this.cart, role);
  }

  sameChoise(): void {
    void this.modalController.dismiss(this.sameCart, 'sameChoice');
  }

  addNew(): void {
    this.sameProduct = false;
    this.newItem = true;
  }

  addQ(index: number): void {
    const line = this.sameCart?.[index];
    if (line) line.total++;
  }

  removeQ(index: number): void {
    const line = this.sameCart?.[index];
    // From 2 the count drops to 1 and the method stops here; from 1 it reaches 0 and the
    // combination is taken out below.
    if (!line || --line.total > 0) return;
    this.sameCart = this.sameCart!.filter((entry) => entry.total !== 0);
    // Hands over the choices made in this dialog, not the emptied combinations.
    if (this.sameCart.length === 0) void this.modalController.dismiss(this.cart, 'remove');
  }
}
