import { Component } from '@angular/core';

/** The favourites screen. */
@Component({
  selector: 'app-favourite',
  templateUrl: './favourite.page.html',
  styleUrls: ['./favourite.page.scss'],
  standalone: false,
})
export class FavouritePage {}
