/** A playlist assigned to the device, as the device service describes it. */
export interface PlaylistSource {
  /** A UUID. */
  id: string;
  name: string;
  revision: number;
  sourceKind: 'url' | 'upload';
  /** "web" when absent. */
  origin?: 'web' | 'mobile';
  /** http or https; may be empty inside a device status. */
  sourceUrl: string;
  /** https; used only for the very first download of the playlist. */
  bootstrapUrl?: string;
}
