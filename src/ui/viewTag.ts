import { findNodeHandle, Platform, type View } from 'react-native';

/**
 * The native focus tag of a mounted view, or null. A web page has no such tags (and
 * react-native-web throws when asked), so there the callers go by their own focus records.
 */
export function viewTag(view: View | null | undefined): number | null {
  if (!view || Platform.OS === 'web') return null;
  try {
    return findNodeHandle(view) ?? null;
  } catch {
    return null;
  }
}
