import { Component, inject, Input, OnInit } from '@angular/core';
import { PopoverController } from '@ionic/angular/lazy';

/** A product category as the commerce menu hands it over. */
export interface CategoryRecord {
  id: string;
  nombre: string;
  [field: string]: unknown;
}

/** The category jump list of the commerce menu, shown in a popover. */
@Component({
  selector: 'app-menu',
  templateUrl: './menu.component.html',
  standalone: false,
})
export class MenuComponent implements OnInit {
  private readonly popoverController = inject(PopoverController);

  @Input() data: CategoryRecord[] = [];
  cates: CategoryRecord[] = [];

  ngOnInit(): void {
    this.cates = this.data;
  }

  selected(item: CategoryRecord): void {
    void this.popoverController.dismiss(item, 'selected');
  }
}
