import { numberField, numberOrTextField, storedFields, textField, withoutAbsent } from './record-fields';

/** A `usuarios` document: the profile of a customer, a commerce owner or a driver. */
export type UsuarioRecord = {
  email?: string;
  nombres?: string;
  apellidos?: string;
  telefono?: number | string;
  /** "user" for a customer, "delivery" for a driver. */
  tipoUsuario?: string;
  /** "active"; "deactive" marks a blocked account. */
  estado?: string;
  fechaNacimiento?: string;
  fechaRegistro?: string;
  imagen?: string;
  genero?: string;
  /**
   * The push player id that push requests to this user target. This app blanks it at every
   * sign-in, registration and sign-out; the commerce and driver apps set it for their users.
   */
  fcm_token?: string;
  /** The device's Firebase Cloud Messaging token, written at start-up and by the home tab; nothing here reads it. */
  fcmToken?: string;
  idReferido?: string;
  /** The user's own referral code. */
  idUrl?: string;
  /** The wallet balance. */
  saldo?: number;
  /** Messages the user has sent in the support chat. */
  count?: number;
  uid?: string;
  /** The customer id at the card-payment service. */
  cid?: string;
  /** A driver's state: "active" when free for a new order. */
  current?: string;
  /** A driver's photo. */
  portada?: string;
  celular?: number | string;
  lat?: number | string;
  lng?: number | string;
  id?: string;
};

/** The profile fields of a stored `usuarios` document that have their stored type; absent ones stay absent. */
export function readUsuario(data: unknown): UsuarioRecord {
  const stored = storedFields(data);
  return withoutAbsent<UsuarioRecord>({
    email: textField(stored['email']),
    nombres: textField(stored['nombres']),
    apellidos: textField(stored['apellidos']),
    telefono: numberOrTextField(stored['telefono']),
    tipoUsuario: textField(stored['tipoUsuario']),
    estado: textField(stored['estado']),
    fechaNacimiento: textField(stored['fechaNacimiento']),
    fechaRegistro: textField(stored['fechaRegistro']),
    imagen: textField(stored['imagen']),
    genero: textField(stored['genero']),
    fcm_token: textField(stored['fcm_token']),
    fcmToken: textField(stored['fcmToken']),
    idReferido: textField(stored['idReferido']),
    idUrl: textField(stored['idUrl']),
    saldo: numberField(stored['saldo']),
    count: numberField(stored['count']),
    uid: textField(stored['uid']),
    cid: textField(stored['cid']),
    current: textField(stored['current']),
    portada: textField(stored['portada']),
    celular: numberOrTextField(stored['celular']),
    lat: numberOrTextField(stored['lat']),
    lng: numberOrTextField(stored['lng']),
    id: textField(stored['id']),
  });
}
