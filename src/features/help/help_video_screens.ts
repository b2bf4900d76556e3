import { MenuAccess } from '@/core/menu/menu_access';
import { kLearningScreens, type LearningScreenOption } from '@/services/learning';

/** The screens that can have help videos and that the signed-in user may open, in table order; read afresh each time. */
export function helpVideoScreens(): LearningScreenOption[] {
  return kLearningScreens.filter((s) => MenuAccess.canView(s.key));
}
