/** A playlist assigned to the device, as the screens list it. */
export interface PlaylistAssignment {
  id: string;
  name: string;
  /** "web": assigned on the website, removable only there; "mobile": added in the app. */
  origin: 'web' | 'mobile';
}
