import { Component } from '@angular/core';

/** The address editor on a map. */
@Component({
  selector: 'app-add-new-address',
  templateUrl: './add-new-address.page.html',
  styleUrls: ['./add-new-address.page.scss'],
  standalone: false,
})
export class AddNewAddressPage {}
