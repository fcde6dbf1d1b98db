/*
 * Takes the categories from data when the component starts and closes the popover with the chosen
 * one, which the opener receives as the dismissal's data under the role "selected".
 */
import { Component, inject, Input, OnInit } from '@angular/core';
import { PopoverController } from '@ionic/angular/lazy';
import { CategoriaRecord } from '../../domain/categoria-record';

/** The category jump list of the commerce menu, shown in a popover. */
@Component({
  selector: 'app-menu',
  templateUrl: './menu.component.html',
  standalone: false,
})
export class MenuComponent implements OnInit {
  private readonly popoverController = inject(PopoverController);

  @Input() data: CategoriaRecord[] = [];
  cates: CategoriaRecord[] = [];

  ngOnInit(): void {
    // The same array, not a copy, in the order given.
    this.cates = this.data;
  }

  selected(item: CategoriaRecord): void {
    void this.popoverController.dismiss(item, 'selected');
  }
}
