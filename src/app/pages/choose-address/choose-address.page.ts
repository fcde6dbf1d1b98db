import { Component } from '@angular/core';

/** The address book. */
@Component({
  selector: 'app-choose-address',
  templateUrl: './choose-address.page.html',
  styleUrls: ['./choose-address.page.scss'],
  standalone: false,
})
export class ChooseAddressPage {}
