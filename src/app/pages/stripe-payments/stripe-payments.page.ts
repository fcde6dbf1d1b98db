import { Component } from '@angular/core';

/** The card payment screen. */
@Component({
  selector: 'app-stripe-payments',
  templateUrl: './stripe-payments.page.html',
  styleUrls: ['./stripe-payments.page.scss'],
  standalone: false,
})
export class StripePaymentsPage {}
