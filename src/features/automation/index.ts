/** The automation feature. */
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { AutomationService } from './automation_service';

export { AutomationService } from './automation_service';

/**
 * Looks the service up when the reset runs, so importing this module creates no instance yet.
 */
const resetAutomation = () => AutomationService.instance.resetForNewSession();
SessionScope.register(resetAutomation, ResetOrder.automation);
