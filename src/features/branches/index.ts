/** The branches feature. */
export { BranchService } from './branch_service';
