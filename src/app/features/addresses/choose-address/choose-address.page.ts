/*
 * Runs the address book screen on three independent flows. A live follow of the user's addresses
 * fills the list and, once per screen, puts an address in the store as the delivery address. The
 * search field asks for place predictions and drops outdated answers. Each entry of the view
 * checks the sign-in and then the coverage. Choosing an address updates the store first and the
 * server next, and leaves the screen only when the server write succeeds; deleting clears the
 * store entry if it held that address.
 */
import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController, PopoverController, ViewWillEnter } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { close, ellipsisVertical, locationOutline, navigate, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { PopoverComponent } from '../../../components/popover/popover.component';
import { activeAddressOf, ADDRESS_ENTRY, AddressRecord, bookAddress } from '../../../domain/active-address';
import { ActiveAddress } from '../../../shared-contract/cash-order';
import { PlacePrediction } from '../../../shared-contract/maps/maps-answers';
import { MAPS } from '../../../maps/maps.token';
import { ApisService } from '../../../services/apis.service';
import { AddressesFacade } from '../addresses.facade';
import { CoverageCheck, CoverageState } from '../coverage-check.service';
import { DialogsService } from '../../../services/dialogs.service';
import { readStoredUid } from '../../../services/storage-keys';
import { UtilService } from '../../../services/util.service';
import { AddGenerales, DeleteGenerales } from '../../../state/generales.actions';
import { GeneralesState } from '../../../state/generales.state';

// Ionicons finds an icon by name only after it is registered, so a name used in the template must
// have an entry here.
addIcons({
  close,
  'ellipsis-vertical': ellipsisVertical,
  'location-outline': locationOutline,
  navigate,
  'radio-button-off': radioButtonOff,
  'radio-button-on': radioButtonOn,
});

/** A saved address with the texts its row shows. */
export interface AddressRow extends AddressRecord {
  casa: string;
  puntoReferencia: string;
  titulo: string;
}

/**
 * Copies the record and turns a null or missing text into ''. A record with only direccion gets ''
 * for casa, puntoReferencia and titulo.
 */
function addressRow(record: AddressRecord): AddressRow {
  return { ...record, casa: record.casa ?? '', puntoReferencia: record.puntoReferencia ?? '', titulo: record.titulo ?? '' };
}

const SKELETON_ROWS = [0, 1, 2, 3, 4];
const COUNTRY = 'co';

/** The address book: the signed-in user's saved addresses, the place search and the active address. */
@Component({
  selector: 'app-choose-address',
  templateUrl: './choose-address.page.html',
  styleUrls: ['./choose-address.page.scss'],
  standalone: false,
})
export class ChooseAddressPage implements OnInit, ViewWillEnter, OnDestroy {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(Store);
  private readonly maps = inject(MAPS);
  private readonly popovers = inject(PopoverController);
  private readonly dialogs = inject(DialogsService);
  private readonly coverageCheck = inject(CoverageCheck);
  /**
   * One follow handle for the life of the page; ngOnDestroy stops it.
   */
  private readonly addressBook = inject(AddressesFacade).addressBook();

  from: string | undefined;
  myaddress: AddressRow[] = [];
  /**
   * Placeholder rows, non-empty while loading. They go when addresses arrive, when the follow
   * reports a failure or when the coverage check has read the cities, whichever comes first.
   */
  dummy: number[] = SKELETON_ROWS;
  query = '';
  autocompleteItems: PlacePrediction[] = [];
  /**
   * The coverage check writes the cities it read into this object. It lives as long as the page,
   * so a later read that finds none can still use the earlier ones.
   */
  readonly coverage: CoverageState = { cities: [] };

  /** The id of the address this screen put in the store; empty until then. */
  private takenAddress = '';
  /** Counts the searches, so that only the answer to the latest text shows. */
  private searchNumber = 0;
  private queryParams: Subscription | null = null;

  constructor() {
    // Only an answer without a user leads to the login screen; a failed check is logged and the
    // page stays.
    this.apis.checkAuth().then(
      (user) => {
        if (!user) void this.nav.navigateForward('login');
      },
      (error: unknown) => console.error(error),
    );
    // Starts from the uid stored on the device without waiting for checkAuth, so the list can load
    // in parallel. Without a stored uid the key is ''.
    this.followAddresses(readStoredUid() ?? '');
  }

  ngOnInit(): void {
    this.queryParams = this.route.queryParams.subscribe((params) => {
      // A later change of the parameters without "from" keeps the earlier value.
      if (params['from'] !== undefined) this.from = String(params['from']);
    });
  }

  /**
   * Ionic can keep the page alive under others in its stack, so this runs on each entry while the
   * constructor runs once.
   */
  ionViewWillEnter(): void {
    void this.enterSignedIn();
  }

  /** Sends a signed-out visitor to the sign-in screen; otherwise checks the coverage of the addresses. */
  private async enterSignedIn(): Promise<void> {
    let user;
    try {
      user = await this.apis.checkAuth();
    } catch (error) {
      console.error(error);
      // A failed sign-in check says nothing about the user, so it neither redirects nor starts the
      // coverage check.
      return;
    }
    if (!user) {
      void this.nav.navigateRoot('login');
      return;
    }
    // The callback removes the placeholder rows once the cities are read, even if that read
    // failed. The result is not needed, because the check opens its own dialog.
    void this.coverageCheck.run(this.coverage, () => (this.dummy = []));
  }

  ngOnDestroy(): void {
    this.addressBook.stop();
    this.queryParams?.unsubscribe();
  }

  close(): void {
    void this.nav.navigateForward('tabs/tab1');
  }

  addNewAddress(): void {
    void this.nav.navigateForward('add-new-address');
  }

  /** Makes the address the active one (mode "home"), then opens the home tab. */
  async selectAddress(id: string): Promise<void> {
    // An id that is no longer in the list, for instance after a newer answer replaced it, ends
    // here with nothing stored or written.
    const chosen = this.myaddress.find((address) => address.id === id);
    if (!chosen) return;
    this.storeAddress(activeAddressOf(chosen));
    try {
      // Sends the ids of the whole list with the chosen one, as in ['s0', 's1', 's2'] and 's2', so
      // that the write can cover the other addresses too.
      await this.apis.chooseActiveAddress(
        this.myaddress.map((address) => address.id),
        id,
      );
    } catch (error) {
      console.error(error);
      void this.util.errorToast(this.util.translate('Something went wrong'));
      return;
    }
    void this.nav.navigateRoot('tabs/tab1');
  }

  async openMenu(event: Event, address: AddressRecord): Promise<void> {
    const popover = await this.popovers.create({ component: PopoverComponent, event, mode: 'ios' });
    await popover.present();
    // Data other than "edit" or "delete", such as undefined when the popover is closed without a
    // choice, does nothing.
    const { data } = await popover.onDidDismiss<unknown>();
    if (data === 'edit') {
      // Query parameters are text, so the address travels as JSON.
      void this.nav.navigateForward('add-new-address', { queryParams: { from: 'edit', data: JSON.stringify(address) } });
    } else if (data === 'delete') {
      await this.confirmDelete(address.id);
    }
  }

  onSearchChange(event: Event): void {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.query = text;
    // Counted before the test for empty text, so clearing the field also outdates a request still
    // under way. With "Par" as 1 and "Parque" as 2, an answer to "Par" finds 1 against 2 and is
    // dropped.
    const search = ++this.searchNumber;
    if (!text) {
      this.autocompleteItems = [];
      return;
    }
    this.maps.placePredictions(text, COUNTRY).then(
      (predictions) => {
        // An answer for an older text, or after the field was cleared, is dropped.
        if (search === this.searchNumber && this.query) this.autocompleteItems = predictions;
      },
      (error: unknown) => console.error(error),
    );
  }

  clearSearch(): void {
    // Without this step a pending answer could fill the list again after it was cleared.
    this.searchNumber++;
    this.query = '';
    this.autocompleteItems = [];
  }

  selectSearchResult(prediction: PlacePrediction): void {
    this.clearSearch();
    // The place_id parameter carries the prediction's description text.
    void this.nav.navigateForward('add-new-address', { queryParams: { place_id: prediction.description } });
  }

  private followAddresses(uid: string): void {
    this.addressBook.follow(
      uid,
      (addresses) => {
        this.dummy = [];
        this.myaddress = addresses.map(addressRow);
        // Once an address was taken, later answers only refresh the list and do not replace the
        // delivery address. An empty list yields none and leaves takenAddress empty, so the next
        // answer gets its turn.
        const taken = this.takenAddress ? undefined : bookAddress(this.myaddress);
        if (taken) {
          this.takenAddress = taken.id;
          this.storeAddress(activeAddressOf(taken));
        }
      },
      () => (this.dummy = []),
    );
  }

  private storeAddress(address: ActiveAddress): void {
    this.store.dispatch(new AddGenerales({ name: ADDRESS_ENTRY, valor: address }));
  }

  private async confirmDelete(id: string): Promise<void> {
    const confirmed = await this.dialogs.confirm(
      this.util.translate('Are you sure?'),
      this.util.translate('to delete this address'),
      this.util.translate('Yes'),
      this.util.translate('cancel'),
    );
    if (!confirmed) return;
    await this.util.show();
    try {
      // The store entry is cleared only after the deletion succeeded; a failure skips that step
      // and keeps the delivery address. The row is not removed here: the list changes with the
      // follow's next answer.
      await this.apis.deleteAddress(id);
      this.forgetStoredAddress(id);
    } catch (error) {
      console.error(error);
    } finally {
      // Runs after success and failure alike, so the loading indicator cannot stay open over the
      // page.
      await this.util.hide();
    }
  }

  /** A deleted address must not stay the delivery address. */
  private forgetStoredAddress(id: string): void {
    // With no active address in the store the comparison is with undefined, and nothing is
    // dispatched.
    if (this.store.selectSnapshot(GeneralesState.activeAddress)?.id === id) this.store.dispatch(new DeleteGenerales(ADDRESS_ENTRY));
  }
}
