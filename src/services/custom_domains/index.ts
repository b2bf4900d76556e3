export {
  CustomDomainState,
  DnsProvider,
  DomainAdvice,
  DomainCheck,
  DomainRecord,
  domainProblem,
  normalizeDomain,
  STORE_DOMAIN_PANEL_SLOT,
  type DomainTargetType,
  type StoreDomainPanelProps,
} from './domain_records';
export { HOST_REFUSALS, hostRefusal } from './host_refusals';
