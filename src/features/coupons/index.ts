/** Coupons and promotions: the coupons screen and its sheets, opened by the named route "/coupons". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { COUPONS_NAMED_ROUTES } from './coupon_routes';

export { CouponsPhrases } from './phrases/coupons_phrases';

RouteRegistry.register(COUPONS_NAMED_ROUTES);
