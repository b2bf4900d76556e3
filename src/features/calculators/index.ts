/** The calculator suite: form calculators with results, charts, history and sharing; it works offline. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { CALCULATORS_NAMED_ROUTES } from './calculators_routes';

export { CalculatorsPhrases } from './phrases/calculators_phrases';
export { CALCULATORS_ROUTES } from './calculators_routes';

RouteRegistry.register(CALCULATORS_NAMED_ROUTES);
