/** automation: the business's lead automation rules, their runs, and the labels of their codes. */
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { AutomationService } from './automation_service';

export * from './automation_labels';
export * from './automation_records';
export * from './automation_service';

const resetAutomation = () => AutomationService.instance.resetForNewSession();
SessionScope.register(resetAutomation, ResetOrder.automation);
