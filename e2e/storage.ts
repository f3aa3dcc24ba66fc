/*
 * Runs one function inside the page that flattens localStorage and IndexedDB into maps of strings.
 * The helpers stand inside that function because it is sent to the page as source and can't reach
 * this module's scope. Databases, stores and records are read one after another, and a recursive
 * formatter turns each value into text before both maps return as plain data.
 */
import type { Page } from 'playwright-core';

export interface StorageDump {
  localStorage: Record<string, string>;
  /** Every IndexedDB record as `database/store/key`, with binary values as UTF-8, hex and base64. */
  indexedDb: Record<string, string>;
}

/** Everything the page keeps in localStorage and IndexedDB, as text to search. */
export function dumpStorage(page: Page): Promise<StorageDump> {
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key) ?? '';
    }
    const bytesText = (bytes: Uint8Array) => {
      // Two digits per byte keep the hex aligned: bytes 72 and 105 give "Hi 4869 SGk=".
      const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      const utf8 = new TextDecoder().decode(bytes);
      let binary = '';
      // `btoa` takes characters up to code 255, so each byte becomes one character first.
      for (const b of bytes) binary += String.fromCharCode(b);
      return `${utf8} ${hex} ${btoa(binary)}`;
    };
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // A view may cover part of its buffer; offset and length keep neighbouring bytes out.
        return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      // A CryptoKey has no own properties to list, so the object branch would show it as empty
      // braces.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return `CryptoKey(${value.algorithm.name}, extractable ${value.extractable})`;
      }
      if (value !== null && typeof value === 'object') {
        return `{${Object.entries(value)
          .map(([k, v]) => `${k}: ${show(v)}`)
          .join(', ')}}`;
      }
      return String(value);
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const idb: Record<string, string> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests return records in key order, so equal indexes belong together.
        const keys = await request(store.getAllKeys());
        const values = await request(store.getAll());
        keys.forEach((key, index) => {
          idb[`${info.name}/${storeName}/${String(key)}`] = show(values[index]);
        });
      }
      db.close();
    }
    return { localStorage: local, indexedDb: idb };
  });
}
