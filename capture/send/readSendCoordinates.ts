import { locationService } from '@/platform/location';

export interface SendCoordinates {
  lat: number;
  lng: number;
}

/** Where the maker stands, asking for the permission first when needed; null without one. Never fails. */
export async function readSendCoordinates(): Promise<SendCoordinates | null> {
  try {
    let state = await locationService.permissionState();
    if (state !== 'granted') state = await locationService.requestPermission();
    if (state !== 'granted') return null;
    const { latitude, longitude } = await locationService.currentPosition();
    return { lat: latitude, lng: longitude };
  } catch {
    return null;
  }
}
