import { Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/lazy';

export type AddressChoice = 'edit' | 'delete';

/** The edit or delete choice for a saved address, shown in a popover. */
@Component({
  selector: 'app-popover',
  templateUrl: './popover.component.html',
  standalone: false,
})
export class PopoverComponent {
  private readonly popoverController = inject(PopoverController);

  select(type: AddressChoice): void {
    void this.popoverController.dismiss(type);
  }
}
