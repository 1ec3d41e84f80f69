// The id the app hands an SDK that asks for a user or device id: an app-instance id, a random
// UUID made on first use and kept in the preferences. No device identifier (the Android ID, the
// advertising id) ever goes to an SDK: Play does not allow tying them to each other. Clearing the
// app's data makes a new one.
import { devLog, errorText } from '../log';
import { getPreference, setPreference } from './preferences';
import { randomUuid } from './randomUuid';

export const APP_INSTANCE_ID_KEY = 'app_instance_id';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let made: Promise<string> | null = null;

async function readOrMake(): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await getPreference(APP_INSTANCE_ID_KEY);
  } catch (error) {
    // Unreadable store: an id for this run; the write below tries to keep it.
    devLog(`app-instance id could not be read: ${errorText(error)}`);
  }
  if (stored !== null && UUID.test(stored)) return stored;
  const id = randomUuid();
  void setPreference(APP_INSTANCE_ID_KEY, id);
  return id;
}

export interface DeviceIdApi {
  /** The app-instance id; the same on every call and every start, until the app's data goes. */
  getDeviceId(): Promise<string>;
}

export const deviceInfo: DeviceIdApi = {
  getDeviceId() {
    made ??= readOrMake();
    return made;
  },
};

/** Forgets the id held in memory, as a new start of the app would. */
export function forgetAppInstanceIdForTests(): void {
  made = null;
}
