// The location tool's way to the place picker: the picked place, or null when the user went back.
import { Navigator } from '../../app/Navigator';
import type { LocationPayload } from '../../im/CustomMessageKinds';

function isLocation(value: unknown): value is LocationPayload {
  const place = value as Partial<LocationPayload> | null;
  return typeof place === 'object' && place !== null && typeof place.locationContent === 'string' && place.latitude !== undefined
    && place.longitude !== undefined;
}

export async function openLocationPicker(): Promise<LocationPayload | null> {
  const picked = await Navigator.open('/LocationPickerPage', { confirmText: '发送' });
  return isLocation(picked) ? picked : null;
}
