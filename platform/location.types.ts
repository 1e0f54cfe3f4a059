/** The permission states the app acts on; anything but "granted" means no position. */
export type LocationPermissionState = 'granted' | 'denied' | 'undetermined';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The device's location service, foreground use only. */
export interface LocationService {
  permissionState(): Promise<LocationPermissionState>;
  /** Asks the user (when the system still may) and gives the resulting state. */
  requestPermission(): Promise<LocationPermissionState>;
  /** The current position at a balanced accuracy; fails when there is none. */
  currentPosition(): Promise<Coordinates>;
}
