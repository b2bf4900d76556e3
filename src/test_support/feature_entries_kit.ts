/**
 * The app's feature entries, for a test without a DOM that opens a feature by
 * name: component tests have them from the test setup, logic tests go without.
 */
export { declareFeatureEntries } from '../feature_entries';
