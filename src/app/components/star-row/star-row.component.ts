import { Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

addIcons({ star, 'star-outline': starOutline });

/** Five stars for a rating: star n is drawn as a reached star when the value is n or more. */
@Component({
  selector: 'app-star-row',
  standalone: true,
  imports: [IonicModule],
  template: `@for (n of stars; track n) {
    @if (rating >= n) {
      <ion-icon name="star-outline" color="warning"></ion-icon>
    } @else {
      <ion-icon name="star" color="medium"></ion-icon>
    }
  }`,
  styles: [':host { display: inline-flex; gap: 1px; vertical-align: middle; font-size: 14px; }'],
})
export class StarRowComponent {
  readonly stars = [1, 2, 3, 4, 5];
  /** The rating; a missing one reaches no star. */
  @Input() value: unknown = 0;

  protected get rating(): number {
    return Number(this.value);
  }
}
