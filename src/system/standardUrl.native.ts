// React Native's own URL class reads addresses with a few regular expressions: it refuses no text,
// finds no host behind a scheme in capitals and takes a port from anywhere in the address. The
// address rules of the catalog and the device client follow the URL Standard, so the device gets
// an implementation of it in place of that class before any other module runs.
import { setupURLPolyfill } from 'react-native-url-polyfill';

setupURLPolyfill();
