// Browsers and Node carry a URL class that follows the URL Standard; only the device needs one
// put in place (standardUrl.native.ts).
export {};
