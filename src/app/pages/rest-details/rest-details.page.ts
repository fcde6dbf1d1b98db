import { Component } from '@angular/core';

/** The commerce details. */
@Component({
  selector: 'app-rest-details',
  templateUrl: './rest-details.page.html',
  styleUrls: ['./rest-details.page.scss'],
  standalone: false,
})
export class RestDetailsPage {}
