/** Resolves once the device platform reports that it is ready. */
export abstract class DeviceReady {
  abstract ready(): Promise<void>;
}
