/** Opens the device's app store at the page of a package (or the store itself when none is known). */
export abstract class StorePage {
  abstract open(packageName?: string): Promise<void>;
}
