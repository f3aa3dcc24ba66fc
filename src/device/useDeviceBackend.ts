import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useSystem } from '../system/SystemProvider';
import type { System } from '../system/types';
import { createDeviceBackend } from './deviceBackend';
import { systemDeviceBackendServices, type TelevisionBackendParts } from './deviceBackendSystem';
import type { DeviceBackend, DeviceBackendServices } from './deviceBackendTypes';

/**
 * The device backend over services made once from the system's facilities. Its state lives as
 * long as the calling component; the operations keep their identity across redraws.
 */
export function useDeviceBackendWith(
  enabled: boolean,
  createServices: (system: System) => DeviceBackendServices,
): DeviceBackend {
  const system = useSystem();
  const [controller] = useState(() =>
    createDeviceBackend(createServices(system), { enabled, lifecycle: system.lifecycle }),
  );
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  useEffect(() => {
    controller.setEnabled(enabled);
    if (!enabled) return undefined;
    controller.start();
    return () => controller.close();
  }, [controller, enabled]);

  return useMemo(() => ({ ...state, ...controller.operations }), [state, controller]);
}

/**
 * The app's device backend: the one place that reaches the device service and loads playlists.
 * A television build's root passes its set's parts; they are read once, with the system.
 */
export function useDeviceBackend(
  enabled: boolean,
  television?: TelevisionBackendParts,
): DeviceBackend {
  return useDeviceBackendWith(enabled, (system) => systemDeviceBackendServices(system, television));
}
