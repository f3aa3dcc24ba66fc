import type { MacCopyState } from '../useMacCopy';

export const SAMPLE_MAC = '02:7A:9C:4E:21:B8';

/** The size factor of the phone screens: 1 at a short side of 390, at most 1.35. */
export function sizeFactor(width: number, height: number): number {
  return Math.min(1.35, Math.max(1, Math.min(width, height) / 390));
}

export function copyButtonLabel(state: MacCopyState): string {
  if (state === 'copying') return 'Po kopjohet…';
  return state === 'copied' ? 'Adresa MAC u kopjua' : 'Kopjo adresën MAC';
}

export function refreshLabel(refreshBusy: boolean, cooldownSeconds: number): string {
  if (refreshBusy) return 'Po rifreskohet…';
  return cooldownSeconds > 0 ? `Pas ${cooldownSeconds}\u00a0s` : 'Rifresko listën';
}
