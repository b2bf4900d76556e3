export { FREE_STORE_DOMAINS, NOT_SET_UP, SIGN_IN_AGAIN, StoreService, type ProvisionInput } from './store_service';
export {
  normalizeStoreSlug,
  ProvisionedStore,
  SandboxStore,
  StoreCategory,
  StoreException,
  StoreOpResult,
  leanInt,
  leanText,
} from './store_records';
export { STORE_ROUTES, type StoreSetupResult } from './routes';
export { storeKeys, storeQueries } from './queries';
