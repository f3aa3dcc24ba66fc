// Node's TextDecoder is the same standard decoder the browser build uses.
export { createUtf8Decoder } from '../utf8.web';
