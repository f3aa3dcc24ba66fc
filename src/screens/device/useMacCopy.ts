import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type MacCopyState = 'idle' | 'copying' | 'copied' | 'failed';

interface CopyRecord {
  mac: string | null;
  state: MacCopyState;
}

/**
 * One copy of the shown MAC at a time. The state belongs to the MAC the copy began with: a new
 * MAC shows "idle" at once and the outcome of the earlier copy is dropped, as it is after the
 * screen closes.
 */
export function useMacCopy(
  mac: string | null,
  onCopyMac: (() => Promise<unknown>) | undefined,
): { state: MacCopyState; copy: () => void } {
  const [stored, setRecord] = useState<CopyRecord>({ mac, state: 'idle' });
  let record = stored;
  if (stored.mac !== mac) {
    record = { mac, state: 'idle' };
    setRecord(record);
  }

  const generationRef = useRef(0);
  const inFlightRef = useRef(false);
  const shownRef = useRef(false);
  const latestMacRef = useRef(mac);

  useLayoutEffect(() => {
    latestMacRef.current = mac;
    generationRef.current += 1;
    inFlightRef.current = false;
  }, [mac]);

  useEffect(() => {
    shownRef.current = true;
    const generation = generationRef;
    return () => {
      shownRef.current = false;
      generation.current += 1;
    };
  }, []);

  const copy = useCallback(() => {
    if (mac === null || !onCopyMac || inFlightRef.current) return;
    generationRef.current += 1;
    const generation = generationRef.current;
    inFlightRef.current = true;
    setRecord({ mac, state: 'copying' });
    const counts = () =>
      shownRef.current && generationRef.current === generation && latestMacRef.current === mac;
    const finish = (state: MacCopyState) => {
      if (!counts()) return;
      inFlightRef.current = false;
      setRecord({ mac, state });
    };
    let work: Promise<unknown>;
    try {
      work = Promise.resolve(onCopyMac());
    } catch (error) {
      work = Promise.reject(error);
    }
    work.then(
      () => finish('copied'),
      () => finish('failed'),
    );
  }, [mac, onCopyMac]);

  return { state: record.mac === mac ? record.state : 'idle', copy };
}
