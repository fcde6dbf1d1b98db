import { afterNextRender, EnvironmentInjector, inject, Injectable } from '@angular/core';
import { ComercioRecord, readComercio } from '../domain/comercio-record';
import { ApisService, DocumentRecord } from './apis.service';
import { AskedAhead } from './asked-ahead';

/** How many of the home tab's first open commerces have their menus asked once it has drawn them. */
export const MENUS_AHEAD = 3;

const CATEGORIES_KEY = 'categorias';
const productsKey = (commerceId: string): string => `productos ${commerceId}`;

/**
 * What a commerce's menu reads, asked before it opens: the products of the
 * home tab's first open commerces once it has drawn them, those of a commerce
 * as the finger lands on it, and the small categories collection with them;
 * each question at most once a minute, each answer taken once while fresh. The
 * commerce itself is the home tab's record of it, handed over as it is opened.
 */
@Injectable({ providedIn: 'root' })
export class MenuAhead {
  private readonly apis = inject(ApisService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly asked = new AskedAhead();
  private opened: ComercioRecord | null = null;
  private firstRows: string[] = [];
  private waiting = false;

  /** The home tab has these commerces to draw, in order: after that render, the menus of the first open ones are asked. */
  rowsToDraw(commerces: readonly ComercioRecord[]): void {
    this.firstRows = commerces
      .filter((commerce) => commerce.abierto)
      .slice(0, MENUS_AHEAD)
      .map((commerce) => commerce.id);
    if (this.waiting) return;
    this.waiting = true;
    afterNextRender({ read: () => void setTimeout(() => this.askFirstRows()) }, { injector: this.injector });
  }

  /** The finger landed on the commerce: its menu is asked before the tap ends. */
  landed(commerceId: string): void {
    this.askMenu(commerceId);
  }

  /** The commerce is opened from the home tab's record of it, which its menu then shows. */
  open(commerce: ComercioRecord): void {
    this.opened = commerce;
  }

  /** The commerce: the record it was opened with, once; else read. */
  commerce(commerceId: string): Promise<ComercioRecord> {
    const opened = this.opened;
    this.opened = null;
    if (opened?.id === commerceId) return Promise.resolve(opened);
    return this.apis.getCommerceDetails(commerceId).then((stored) => readComercio(stored, commerceId));
  }

  /** The commerce's products: those asked ahead, or fresh ones. */
  products(commerceId: string): Promise<DocumentRecord[]> {
    return this.asked.take(productsKey(commerceId), () => this.apis.getProductosComerces(commerceId));
  }

  /** The categories collection: the one asked ahead, or a fresh one. */
  categories(): Promise<DocumentRecord[]> {
    return this.asked.take(CATEGORIES_KEY, () => this.apis.getProductsCategories());
  }

  private askFirstRows(): void {
    this.waiting = false;
    for (const commerceId of this.firstRows) this.askMenu(commerceId);
  }

  private askMenu(commerceId: string): void {
    this.asked.ask(productsKey(commerceId), () => this.apis.getProductosComerces(commerceId));
    this.asked.ask(CATEGORIES_KEY, () => this.apis.getProductsCategories());
  }
}
