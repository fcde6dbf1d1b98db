import { Component } from '@angular/core';

/** The variation screen. */
@Component({
  selector: 'app-variation',
  templateUrl: './variation.page.html',
  styleUrls: ['./variation.page.scss'],
  standalone: false,
})
export class VariationPage {}
