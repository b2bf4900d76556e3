/** Tutorial Videos: its screen, opened by the named route "/learning-videos". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { LEARNING_NAMED_ROUTES } from './learning_routes';

export { LearningPhrases } from './phrases/learning_phrases';

RouteRegistry.register(LEARNING_NAMED_ROUTES);
