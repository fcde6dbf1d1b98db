import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** The app's capture settings: the largest side the photos are taken at. */
const PHOTO_SIDE = 700;

/** A photo from the camera or the photo library; the web offers a file choice. */
@Injectable({ providedIn: 'root' })
export class DeviceCamera {
  getPhoto(options: ImageOptions): Promise<Photo> {
    return Camera.getPhoto(options);
  }

  /**
   * The app's photo capture: a JPEG of at most 700 by 700 pixels from the
   * camera or the photo library, as Base64 data. On the web, where a file is
   * chosen as it is, the picture is drawn anew to that size and format.
   */
  async capturePhoto(source: 'camera' | 'gallery'): Promise<string> {
    const photo = await this.getPhoto({
      quality: 100,
      width: PHOTO_SIDE,
      height: PHOTO_SIDE,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    });
    const data = photo.base64String ?? '';
    return Capacitor.isNativePlatform() ? data : redrawnAsJpeg(`data:image/${photo.format};base64,${data}`);
  }
}

/** The picture scaled to fit PHOTO_SIDE by PHOTO_SIDE, as Base64 JPEG data. */
async function redrawnAsJpeg(dataUrl: string): Promise<string> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const scale = Math.min(1, PHOTO_SIDE / Math.max(image.naturalWidth, image.naturalHeight));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the photo on');
  // JPEG has no transparency: a transparent picture lies on white.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', 1).split(',')[1];
}
