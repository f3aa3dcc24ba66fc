/** Where the Tizen build's consent setup stands. */
export type TizenSetupState =
  | { kind: 'reading' }
  | { kind: 'accepted' }
  /** Consent is still to be given; `error` is the text of the last failure, or empty. */
  | { kind: 'needed'; error: string }
  /** The set holds consent files of which none can be read: only leaving is offered. */
  | { kind: 'storage-invalid' };

export const TIZEN_SETUP_TITLE = 'Konfigurimi i televizorit';
export const TIZEN_SETUP_EXPLANATION =
  'Për të punuar, ky televizor lidhet me shërbimin e pajisjes, që i jep adresën MAC virtuale dhe listat e caktuara për të. Për këtë, televizori i dërgon shërbimit modelin e tij dhe të dhënat e sistemit.';
export const TIZEN_CONSENT_UNREADABLE_TEXT =
  'Pëlqimi i ruajtur në këtë televizor nuk mund të lexohet. Kontakto mbështetjen për ta rregulluar.';

const FAILURE_TEXTS: Readonly<Record<string, string>> = {
  TIZEN_REQUIRED: 'Ky televizor lidhet vetëm nga paketa e instaluar Samsung.',
  TIZEN_PERMISSION_REQUIRED:
    'Televizorit i mungon një leje. Instalo sërish paketën e plotë Samsung.',
  PRIVATE_STORAGE_UNAVAILABLE:
    'Hapësira private e televizorit nuk është e disponueshme. Rihap aplikacionin ose kontakto mbështetjen.',
};
const GENERIC_FAILURE_TEXT = 'Pëlqimi nuk u ruajt. Provo përsëri.';

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/** The state after reading or accepting consent failed with `error`. */
export function failedSetupState(error: unknown): TizenSetupState {
  const code = codeOf(error);
  if (code === 'CONSENT_STORAGE_INVALID') return { kind: 'storage-invalid' };
  const text = typeof code === 'string' ? FAILURE_TEXTS[code] : undefined;
  return { kind: 'needed', error: text ?? GENERIC_FAILURE_TEXT };
}

/** The state for an answer of the consent status or of the acceptance. */
export function answeredSetupState(answer: unknown): TizenSetupState {
  const accepted =
    typeof answer === 'object' && answer !== null && (answer as { accepted?: unknown }).accepted;
  return accepted === true ? { kind: 'accepted' } : { kind: 'needed', error: '' };
}
