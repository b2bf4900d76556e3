/** The branches feature. */
import { createElement } from 'react';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { BRANCHES_ROUTE, BranchesRoutePage } from './branches_routes';
export { BRANCHES_ROUTE, BranchesRoutePage } from './branches_routes';
export { BranchError, BranchScreenAccess, BranchService, BranchSummary, type CreateBranchFields } from '@/services/team';

// The branches open by name, over the shell (the manifest names it).
RouteRegistry.register({ [BRANCHES_ROUTE]: () => createElement(BranchesRoutePage) });
