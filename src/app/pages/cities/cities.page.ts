import { Component } from '@angular/core';

/** The city selection screen. */
@Component({
  selector: 'app-cities',
  templateUrl: './cities.page.html',
  styleUrls: ['./cities.page.scss'],
  standalone: false,
})
export class CitiesPage {}
