/*
 * Turns the activation screen's properties into its texts and two flags, without touching the
 * interface. Recovery and readiness are worked out first; the texts then follow from them and from
 * the busy flags.
 */
import type { DeviceStatus } from '../../../device/deviceStatus';

export const MAC_PENDING_TEXT = 'Disponohet pas lidhjes';

export interface ActivationInput {
  status?: DeviceStatus;
  device?: DeviceStatus['device'];
  busy: boolean;
  playlistCheckBusy: boolean;
  message?: string;
  demoMode: boolean;
}

export interface ActivationView {
  /**
   * Can be true together with `ready` in demo mode, so the two do not exclude each other.
   */
  recovery: boolean;
  ready: boolean;
  title: string;
  body: string;
  heading: string;
  statusText: string;
  footer: string;
  mac: string;
}

/** Everything the activation screen says, from its properties. */
export function activationView(input: ActivationInput): ActivationView {
  const { status, busy, demoMode } = input;
  // Either sign is enough: the flag on an authorized installation, or a revoked one.
  const recovery =
    status !== undefined &&
    (status.recoveryRequired === true || status.installation.state === 'revoked');
  const ready =
    demoMode || (status !== undefined && status.installation.state === 'authorized' && !recovery);

  let title: string;
  let body: string;
  let heading: string;
  // Comes before the ready branch, so demo mode does not hide the need for recovery.
  if (recovery) {
    title = 'Rikthe lidhjen e pajisjes.';
    body =
      'Pajisja jote është njohur. Kontakto mbështetjen për të rikthyer këtë instalim dhe listat e ruajtura.';
    heading = 'Rikthimi i pajisjes';
  } else if (ready) {
    title = 'Shto listën tënde.';
    body =
      'Shto emrin dhe lidhjen M3U të ofruesit tënd për të filluar shikimin në telefon ose tablet.';
    heading = busy || input.playlistCheckBusy ? 'Po ngarkohen listat' : 'Listat e tua';
  } else {
    title = busy ? 'Po lidhemi me Calvena…' : 'Lidh pajisjen me Calvena.';
    body =
      'Po kontrollojmë lidhjen e kësaj pajisjeje. Adresa MAC shfaqet pasi lidhja të konfirmohet.';
    heading = busy ? 'Po lidhemi…' : 'Lidhja nuk është e disponueshme';
  }
  // `||` also passes over an empty MAC, which `??` would display as a blank line.
  const mac = status?.device.virtualMac || input.device?.virtualMac || MAC_PENDING_TEXT;
  return {
    recovery,
    ready,
    title,
    body,
    heading,
    statusText: input.message ? input.message : body,
    footer: ready
      ? 'Nëse e shtove listën në faqen e internetit, rifresko listat për ta ngarkuar.'
      : 'Rihap Calvena për të kontrolluar lidhjen e pajisjes.',
    mac,
  };
}
