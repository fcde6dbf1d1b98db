import { Component } from '@angular/core';

/** The summary screen. */
@Component({
  selector: 'app-summary',
  templateUrl: './summary.page.html',
  standalone: false,
})
export class SummaryPage {}
