/**
 * The GST state table and GSTIN rule of the stand-in: the app's own module,
 * read here as it is, so the server and the app never disagree on a state
 * code or a GSTIN.
 */
export {
  cleanGstin,
  gstinCheckChar,
  gstinStateCode,
  gstStateCode,
  gstStateName,
  GST_STATES,
  isGstin,
} from '../../../src/core/util/gst_states';
