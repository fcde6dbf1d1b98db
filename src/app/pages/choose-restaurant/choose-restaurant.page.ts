import { Component } from '@angular/core';

/** The commerce choice for a review. */
@Component({
  selector: 'app-choose-restaurant',
  templateUrl: './choose-restaurant.page.html',
  styleUrls: ['./choose-restaurant.page.scss'],
  standalone: false,
})
export class ChooseRestaurantPage {}
