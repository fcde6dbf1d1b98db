import { Component } from '@angular/core';

/** The variations dialog. */
@Component({
  selector: 'app-variations',
  templateUrl: './variations.page.html',
  styleUrls: ['./variations.page.scss'],
  standalone: false,
})
export class VariationsPage {}
