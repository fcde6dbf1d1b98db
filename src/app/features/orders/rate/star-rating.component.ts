/*
 * Shows a rating as a row of tappable stars and hands the chosen number back to the parent.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

addIcons({ star, 'star-outline': starOutline });

/** Five stars to tap; no empty value once one is chosen. */
@Component({
  selector: 'app-star-rating',
  template: `
    @for (n of stars; track n) {
      <ion-icon class="star" [class.on]="n <= rate" [name]="n <= rate ? 'star' : 'star-outline'" (click)="choose(n)"></ion-icon>
    }
  `,
  styles: [':host { display: inline-flex; gap: 4px; font-size: 28px; } .star { color: var(--ion-color-warning); cursor: pointer; }'],
  standalone: false,
})
export class StarRatingComponent {
  readonly stars = [1, 2, 3, 4, 5];
  /**
   * With 0 all stars are outlines; with 3, stars 1 to 3 are filled. The name pairs with
   * rateChange, which is what makes [(rate)] work.
   */
  @Input() rate = 0;
  @Output() rateChange = new EventEmitter<number>();

  choose(n: number): void {
    this.rate = n;
    this.rateChange.emit(n);
  }
}
