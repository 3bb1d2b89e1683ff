/** What binding a found device sends: the request map, which the pet form receives too. */
export interface BindRequest {
  device_id: string;
  device_name: string;
  kind: string;
}

/**
 * Feeder names start with "F": the feeding-plan pages read that letter to choose the plan
 * format. The prefix is decided once from the name the host found, never from the user's edits.
 */
export function namePrefixOf(foundName: string | undefined): 'F' | '' {
  const first = (foundName ?? '').charAt(0);
  return first === 'F' || first === 'f' ? 'F' : '';
}

/** Camera devices carry "摄像" in their name; the home list opens them in the host's panel. */
export function kindOfName(editedName: string): '1' | '2' {
  return editedName.includes('摄像') ? '2' : '1';
}

export function foundDeviceBindRequest(deviceId: string, prefix: string, editedName: string): BindRequest {
  return { device_id: deviceId, device_name: `${prefix}${editedName}`, kind: kindOfName(editedName) };
}
