/**
 * Where a user's photo is stored: the user id, "/", the Base64 text of the
 * user id, "/" and ten random letters and digits, then ".jpg". A "/" of the
 * Base64 text stays in the name, which then has one more level.
 */
export function imageStoragePath(uid: string, tenRandom: string): string {
  return `${uid}/${btoa(`${uid}/${tenRandom}`)}.jpg`;
}

/** The data URL of the Base64 JPEG data that the camera returns. */
export function jpegDataUrl(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}
