import { Component, inject, OnInit } from '@angular/core';
import { ActionSheetController, NavController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { camera, close, image } from 'ionicons/icons';
import { DeviceCamera } from '../../../device/camera';
import { jpegDataUrl } from '../../../domain/image-storage-path';
import { breaksNameRule } from '../../../domain/name-characters';
import { readUsuario, UsuarioRecord } from '../../../domain/usuario-record';
import { ApisService } from '../../../services/apis.service';
import { readStoredUid } from '../../../services/storage-keys';
import { UtilService } from '../../../services/util.service';

addIcons({ camera, image, close });

const DEFAULT_PHOTO = 'assets/imgs/user.png';

/** The profile editor: names, phone and a photo from the camera or the photo library. */
@Component({
  selector: 'app-edit-profile',
  templateUrl: './edit-profile.page.html',
  styleUrls: ['./edit-profile.page.scss'],
  standalone: false,
})
export class EditProfilePage implements OnInit {
  private readonly apis = inject(ApisService);
  private readonly util = inject(UtilService);
  private readonly navController = inject(NavController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly camera = inject(DeviceCamera);

  imagen = DEFAULT_PHOTO;
  nombres = '';
  apellidos = '';
  telefono: number | string | null = '';

  /** The photo that a save writes: the stored one or the newest upload; null while no profile photo is known. */
  private photoToSave: string | null = null;
  /** Counts the photos chosen, so that only the last one chosen is kept. */
  private photosChosen = 0;
  /** A photo address that could not be shown. */
  private brokenPhoto: string | null = null;

  ngOnInit(): void {
    void this.getProfile();
  }

  /** What the photo shows: `imagen`, or the default picture when it is empty or broken. */
  get shownPhoto(): string {
    return this.imagen && this.imagen !== this.brokenPhoto ? this.imagen : DEFAULT_PHOTO;
  }

  photoFailed(): void {
    this.brokenPhoto = this.imagen;
  }

  async getProfile(): Promise<void> {
    void this.util.show();
    try {
      const stored = await this.apis.getProfile(readStoredUid() ?? '');
      this.hideLoader();
      if (!stored) return;
      const profile = readUsuario(stored);
      this.photoToSave = profile.imagen ?? '';
      this.imagen = this.photoToSave;
      this.nombres = profile.nombres ?? '';
      this.apellidos = profile.apellidos ?? '';
      this.telefono = profile.telefono ?? '';
    } catch (error) {
      console.error(error);
      this.hideLoader();
      void this.util.errorToast(this.util.translate('Something went wrong'));
    }
  }

  async update(): Promise<void> {
    if (!this.nombres || !this.apellidos || !this.telefono) {
      void this.util.errorToast(this.util.translate('All Fields are required'));
      return;
    }
    if (breaksNameRule(this.nombres) || breaksNameRule(this.apellidos)) {
      void this.util.errorToast(this.util.translate('Please enter name'));
      return;
    }
    void this.util.show();
    try {
      await this.apis.updateProfile(readStoredUid() ?? '', this.updateRecord());
      this.hideLoader();
      void this.util.showToast(this.util.translate('Profile updated'), 'success', 'bottom');
      this.navController.back();
    } catch (error) {
      console.error(error);
      this.hideLoader();
      void this.util.errorToast(this.util.translate('Something went wrong'));
    }
  }

  async cover(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: 'Choose from',
      buttons: [
        { text: 'Camera', icon: 'camera', handler: () => void this.opemCamera('camera') },
        { text: 'Gallery', icon: 'image', handler: () => void this.opemCamera('gallery') },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async opemCamera(source: 'camera' | 'gallery'): Promise<void> {
    let data: string;
    try {
      data = await this.camera.capturePhoto(source);
    } catch (error) {
      console.error(error);
      return;
    }
    const choice = ++this.photosChosen;
    void this.util.show();
    try {
      const url = await this.apis.uploadPhoto(jpegDataUrl(data));
      this.hideLoader();
      if (choice !== this.photosChosen) return;
      this.imagen = url;
      this.photoToSave = url;
    } catch (error) {
      this.hideLoader();
      console.error(error);
    }
  }

  private hideLoader(): void {
    this.util.hide().catch(() => undefined);
  }

  /**
   * The fields this screen owns: the names, the phone, and the photo once one is known.
   * The wallet fields are the account tab's, which may have filled them since this screen read the profile.
   */
  private updateRecord(): UsuarioRecord {
    const record: UsuarioRecord = { nombres: this.nombres, apellidos: this.apellidos, telefono: Number(this.telefono) };
    if (this.photoToSave !== null) record.imagen = this.photoToSave;
    return record;
  }
}
