import { Injectable } from '@angular/core';
import { Camera, ImageOptions, Photo } from '@capacitor/camera';

/** A photo from the camera or the photo library; the web offers a file choice. */
@Injectable({ providedIn: 'root' })
export class DeviceCamera {
  getPhoto(options: ImageOptions): Promise<Photo> {
    return Camera.getPhoto(options);
  }
}
