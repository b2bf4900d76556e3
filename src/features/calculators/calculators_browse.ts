/*
 * The calculators screen's category and search, kept for the life of the
 * process so that reopening the screen shows the last ones; never stored on
 * the device.
 */
export class CalculatorsBrowse {
  category = 'all';
  query = '';

  static instance = new CalculatorsBrowse();

  /** A fresh start, as after a launch. */
  static reset(): void {
    CalculatorsBrowse.instance = new CalculatorsBrowse();
  }
}
