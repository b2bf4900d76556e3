/** The branches feature. */
export { BRANCHES_ROUTE, BranchesRoutePage } from './branches_routes';
export { BranchError, BranchScreenAccess, BranchService, BranchSummary, type CreateBranchFields } from '@/services/team';
