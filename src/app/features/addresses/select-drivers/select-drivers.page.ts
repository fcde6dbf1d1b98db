import { Component, inject, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

/** One driver to choose from. */
export interface DriverEntry {
  id: string;
  fullname: string;
  coverImage: string;
}

/** The driver choice, opened as a dialog with the list `item`; it closes with the chosen entry. */
@Component({
  selector: 'app-select-drivers',
  templateUrl: './select-drivers.page.html',
  styleUrls: ['./select-drivers.page.scss'],
  standalone: false,
})
export class SelectDriversPage implements OnInit {
  private readonly modals = inject(ModalController);

  /** The dialog parameter; opened through its route the dialog has none and lists nobody. */
  @Input() item: DriverEntry[] | undefined;

  drivers: DriverEntry[] = [];
  selectedDriver = '';

  ngOnInit(): void {
    this.drivers = Array.isArray(this.item) ? this.item : [];
    if (this.drivers.length) this.selectedDriver = this.drivers[0].id;
  }

  select(): void {
    this.dismiss(
      this.drivers.filter((driver) => driver.id === this.selectedDriver),
      'selected',
    );
  }

  close(): void {
    this.dismiss([], 'close');
  }

  private dismiss(data: DriverEntry[], role: string): void {
    this.modals.dismiss(data, role).catch((error: unknown) => console.error(error));
  }
}
