/*
 * Compares by identity, as a second copy of the function would be another object.
 */
import { initialize } from '@ionic/core/components';
import { ionicInitialize } from './ionic-initialize';

describe('ionicInitialize', () => {
  it("is the toolkit's own initialize, reached without its index", () => {
    expect(ionicInitialize).toBe(initialize);
  });
});
