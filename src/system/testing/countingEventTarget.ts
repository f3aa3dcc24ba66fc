/** An event target that counts its listeners, so a test can see that every one was removed. */
export function countingEventTarget() {
  const target = new EventTarget();
  let listeners = 0;
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  const counted = Object.assign(target, {
    addEventListener: (...args: Parameters<EventTarget['addEventListener']>) => {
      listeners += 1;
      add(...args);
    },
    removeEventListener: (...args: Parameters<EventTarget['removeEventListener']>) => {
      listeners -= 1;
      remove(...args);
    },
  });
  return { target: counted, listeners: () => listeners };
}

/** Puts a counting event target in place of the page's window; the test deletes it afterwards. */
export function fakeKeyWindow() {
  const { target, listeners } = countingEventTarget();
  (globalThis as { window?: unknown }).window = target;
  return {
    keyUp(key: string, prevented = false, keyCode = 0) {
      const event = Object.assign(new Event('keyup', { cancelable: true }), { key, keyCode });
      if (prevented) event.preventDefault();
      target.dispatchEvent(event);
      return event;
    },
    listeners,
  };
}
