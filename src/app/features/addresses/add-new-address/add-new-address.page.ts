/*
 * Lets the user place an address on a map and save it as a new or an edited one. The constructor
 * picks the starting point from the route's query parameters: a saved record, a place to geocode,
 * or the device's position. Once a usable point is known, `loadmap` waits for the view and draws
 * the map. Dragging the marker triggers a reverse geocoding that updates the address text and
 * coordinates. Adding and updating both run through `save`, which holds the checks, the loader and
 * the navigation, and differ in the write they pass in.
 */
import { AfterViewInit, Component, ElementRef, inject, OnDestroy, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { addIcons } from 'ionicons';
import { briefcase, home, navigate } from 'ionicons/icons';
import { CurrentPosition } from '../../../device/current-position';
import { NativeGeocoder } from '../../../device/native-geocoder';
import { activeAddressOf, ADDRESS_ENTRY, AddressRecord, readAddress } from '../../../domain/active-address';
import { GRAYSCALE_STYLE, MapView } from '../../../maps/maps';
import { LatLng } from '../../../shared-contract/lat-lng';
import { MAPS } from '../../../maps/maps.token';
import { coordinate } from '../../../maps/point-in-polygon';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { AddGenerales } from '../../../state/generales.actions';

addIcons({ home, briefcase, navigate });

const POSITION_TIMEOUT_MS = 10000;
const GRAYSCALE_ID = 'Tavik5';
/**
 * The anchor is half of the 50 by 50 size, so the icon's centre sits on the point.
 */
const MARKER_ICON = { url: 'assets/icon/marker.png', scaledSize: { width: 50, height: 50 }, anchor: { x: 25, y: 25 } };

/** The saved address that the address book hands over for editing; null when the text is not one. */
export function editedAddress(data: unknown): AddressRecord | null {
  // Angular gives an array for a repeated query parameter and undefined for an absent one; neither
  // is a record.
  if (typeof data !== 'string') return null;
  let record: unknown;
  try {
    record = JSON.parse(data);
  } catch {
    return null;
  }
  // The text `null` is valid JSON and parses without throwing, hence the optional chaining.
  const id = (record as { id?: unknown } | null)?.id;
  // An id must be non-empty text: `{"id":"d1"}` is accepted, while `{"id":7}` and
  // `{"direccion":"no id"}` give null.
  return typeof record === 'object' && record !== null && typeof id === 'string' && id !== '' ? readAddress(record, id) : null;
}

/** The address editor on a map: a new active address, or a saved one edited. */
@Component({
  selector: 'app-add-new-address',
  templateUrl: './add-new-address.page.html',
  styleUrls: ['./add-new-address.page.scss'],
  standalone: false,
})
export class AddNewAddressPage implements AfterViewInit, OnDestroy {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly store = inject(Store);
  private readonly maps = inject(MAPS);
  private readonly geocoder = inject(NativeGeocoder);
  private readonly currentPosition = inject(CurrentPosition);

  @ViewChild('map') mapElement?: ElementRef<HTMLElement>;

  from: 'new' | 'edit' | undefined;
  address: string | undefined;
  house = '';
  landmark = '';
  title = 'home';
  /**
   * Text when it comes from a saved record or the place geocoder, a number after a reverse
   * geocoding; `knownPosition` converts both.
   */
  lat: number | string | undefined;
  lng: number | string | undefined;
  id = '';
  usuarioID = '';

  private map: MapView | null = null;
  /**
   * Set as soon as drawing is requested, whereas `map` stays null until creation has finished.
   */
  private mapDrawn = false;
  /**
   * Assigned by the promise executor below, which runs synchronously, so it is a function before
   * the constructor body starts.
   */
  private viewReady!: () => void;
  /**
   * Lets `loadmap` be called from the constructor, before the template's map element exists.
   */
  private readonly view = new Promise<void>((ready) => (this.viewReady = ready));
  /** Counts the reverse geocodings, so that an earlier answer never overwrites a later one. */
  private geocoding = 0;

  constructor() {
    const params = inject(ActivatedRoute).snapshot.queryParams;
    // Edit mode needs a readable record as well as `from=edit`; otherwise the choice falls through
    // to `place_id` and then to the device's position.
    const edited = params['from'] === 'edit' ? editedAddress(params['data']) : null;
    if (edited) this.startEditing(edited);
    else if (params['place_id']) this.startFromPlace(String(params['place_id']));
    else void this.getLocation();
  }

  ngAfterViewInit(): void {
    this.viewReady();
  }

  ngOnDestroy(): void {
    this.map?.remove();
  }

  async addAddress(): Promise<void> {
    await this.save('tabs', async (uid) => {
      const record = this.record(uid);
      const id = await this.apis.addActiveAddress(uid, record);
      // The id exists only after the write, and a rejected write skips this dispatch, leaving the
      // stored active address as it was.
      this.store.dispatch(new AddGenerales({ name: ADDRESS_ENTRY, valor: activeAddressOf({ ...record, id }) }));
      return this.util.translate('succesfully added address');
    });
  }

  async updateAddress(): Promise<void> {
    await this.save('tabs/tab1', async (uid) => {
      // Only the signed-in user's own address, whatever the route said.
      if (this.usuarioID !== uid) throw new Error(`The address ${this.id} is not the signed-in user's`);
      await this.apis.updateAddress(this.id, this.record(uid));
      return 'Address updated';
    });
  }

  /** Checks the fields, then writes as the signed-in user under the loader; the toast, and the home tab. */
  private async save(withoutUser: string, write: (uid: string) => Promise<string>): Promise<void> {
    // Checked before the loader opens, so a refusal has nothing to hide.
    if (!this.canSave()) return;
    await this.util.show();
    try {
      const user = await this.apis.checkAuth();
      // Nobody signed in ends the save without a write or a toast, at the route the caller chose.
      if (!user) {
        await this.util.hide();
        void this.nav.navigateRoot(withoutUser);
        return;
      }
      // The uid comes from the authentication check, not from the route; the callback returns the
      // text for the success toast.
      const done = await write(user.uid);
      await this.util.hide();
      void this.util.showToast(done, 'success', 'bottom');
      void this.nav.navigateRoot('tabs/tab1');
    } catch (error) {
      await this.util.hide();
      console.error(error);
      void this.util.errorToast(this.util.translate('Something went wrong'));
    }
  }

  private startEditing(record: AddressRecord): void {
    this.from = 'edit';
    this.address = record.direccion ?? '';
    this.house = record.casa ?? '';
    this.id = record.id;
    this.landmark = record.puntoReferencia ?? '';
    this.lat = record.lat;
    this.lng = record.lng;
    this.usuarioID = record.usuarioID ?? '';
    // A record without a title keeps the default 'home'.
    if (record.titulo) this.title = record.titulo;
    // Read after `lat` and `lng` are set, since it works from those fields. A record without
    // usable coordinates still fills the form but draws no map.
    const point = this.knownPosition();
    if (point) void this.loadmap(point);
  }

  private startFromPlace(place: string): void {
    this.from = 'new';
    this.geocoder.forwardGeocode(place, { useLocale: true, maxResults: 5 }).then(
      ([first]) => {
        // Stored before `knownPosition` reads them; a successful `getAddress` later replaces them
        // with numbers.
        this.lat = first.latitude;
        this.lng = first.longitude;
        const point = this.knownPosition();
        if (!point) throw new Error(`No position for ${place}`);
        void this.loadmap(point);
        void this.getAddress(point);
      },
      (error: unknown) => {
        console.error(error);
        this.address = 'Address Not Available!';
      },
    );
  }

  /** New mode from the device's current position. */
  async getLocation(): Promise<void> {
    this.from = 'new';
    const position = await this.currentPosition.read(POSITION_TIMEOUT_MS);
    // Without a position there is no map and no coordinates, so `canSave` refuses even a typed
    // address.
    if (!position) return;
    void this.loadmap(position);
    void this.getAddress(position);
  }

  /** Draws the map once, grey, with one draggable marker at the point. */
  async loadmap(point: LatLng): Promise<void> {
    if (this.mapDrawn) return;
    // Set before the first await, so a second call made while the view or the map is pending
    // returns at once instead of drawing another map.
    this.mapDrawn = true;
    await this.view;
    if (!this.mapElement) return;
    try {
      const map = await this.maps.createMap(this.mapElement.nativeElement, {
        center: point,
        zoom: 15,
        scaleControl: false,
        streetViewControl: false,
        zoomControl: false,
        overviewMapControl: false,
        mapTypeControl: false,
        mapTypeIds: ['roadmap', 'recadoApp'],
      });
      // Stored before `addMarker` runs, because that method takes the map from this field.
      this.map = map;
      // The style is registered under its id first, so that `setMapTypeId` can select it.
      map.registerStyledMapType(GRAYSCALE_ID, 'Grayscale', GRAYSCALE_STYLE);
      map.setMapTypeId(GRAYSCALE_ID);
      this.addMarker(point);
    } catch (error) {
      console.error(error);
    }
  }

  addMarker(point: LatLng): void {
    // Requires `map` to be set, so it may be called only once `loadmap` has stored it.
    const marker = this.map!.addMarker({ position: point, icon: MARKER_ICON, draggable: true, animation: 'drop' });
    marker.onDragEnd((position) => void this.getDragAddress(position));
  }

  /** The address of the point; nothing changes when the geocoder finds none. */
  async getAddress(point: LatLng): Promise<void> {
    await this.geocode(point);
  }

  /** The address of the marker's new place; without one the text and the position stay. */
  async getDragAddress(position: LatLng): Promise<void> {
    await this.geocode(position);
  }

  private async geocode(point: LatLng): Promise<void> {
    // Takes a number per request. If `getAddress` asks as 1 and a drag as 2, an answer to 1
    // arriving last finds the counter at 2 and is ignored, even when request 2 found nothing.
    const asked = ++this.geocoding;
    const answer = await this.maps.reverseGeocode(point);
    const first = answer.status === 'OK' ? answer.results[0] : undefined;
    if (!first || asked !== this.geocoding) return;
    // Text and coordinates change together with no await between them, so a save never pairs one
    // place's text with another's position. The coordinates are those asked about, not the
    // result's own location.
    this.address = first.formatted_address;
    this.lat = point.lat;
    this.lng = point.lng;
  }

  private knownPosition(): LatLng | null {
    if (this.lat === undefined || this.lng === undefined) return null;
    const point = { lat: coordinate(this.lat), lng: coordinate(this.lng) };
    // Text such as '11.0063' becomes the number 11.0063; a value that yields no finite number
    // makes the whole position null.
    return Number.isFinite(point.lat) && Number.isFinite(point.lng) ? point : null;
  }

  /** An address text and a known position; otherwise the toast, and nothing is written. */
  private canSave(): boolean {
    // The position is tested as an object, so a latitude or longitude of 0 still counts as known.
    if (this.address && this.knownPosition()) return true;
    void this.util.errorToast(this.util.translate('All Fields are required'));
    return false;
  }

  /**
   * Leaves out `id`, which identifies the document, and `estado`: adding sets the active mark in
   * the gateway, and updating leaves it untouched. The coordinates go out as held, text or number.
   */
  private record(uid: string): Omit<AddressRecord, 'id' | 'estado'> {
    return {
      usuarioID: uid,
      direccion: this.address,
      lat: this.lat,
      lng: this.lng,
      titulo: this.title,
      casa: this.house,
      puntoReferencia: this.landmark,
    };
  }
}
