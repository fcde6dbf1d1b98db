import { Component } from '@angular/core';

/** The order tracking map. */
@Component({
  selector: 'app-tracker',
  templateUrl: './tracker.page.html',
  styleUrls: ['./tracker.page.scss'],
  standalone: false,
})
export class TrackerPage {}
