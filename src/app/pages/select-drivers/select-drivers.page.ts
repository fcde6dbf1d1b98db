import { Component } from '@angular/core';

/** The driver choice, also opened as a dialog. */
@Component({
  selector: 'app-select-drivers',
  templateUrl: './select-drivers.page.html',
  styleUrls: ['./select-drivers.page.scss'],
  standalone: false,
})
export class SelectDriversPage {}
