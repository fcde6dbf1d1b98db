import { Component } from '@angular/core';

/** The coupon list. */
@Component({
  selector: 'app-coupons',
  templateUrl: './coupons.page.html',
  styleUrls: ['./coupons.page.scss'],
  standalone: false,
})
export class CouponsPage {}
