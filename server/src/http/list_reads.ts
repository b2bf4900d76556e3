/** How a list read's route states that it takes its turn under the heavy-read limit, or why its list stays small. */
import type { RouteRight } from '../rights/route_rights';

type Options = { config: Record<string, unknown> };
const optionsOf = <O extends Options>(base: RouteRight | O): O | { config: { right: RouteRight } } =>
  typeof base === 'object' && 'config' in base ? base : { config: { right: base } };

/** A route's options (or its right) for a read of a whole list: it takes its turn under the limit of such reads. */
export const takesTurn = <O extends Options>(base: RouteRight | O) => {
  const o = optionsOf(base);
  return { ...o, config: { ...o.config, heavy: true } };
};

/** A route's options (or its right) for a list read that stays small whatever the business holds, and why. */
export const staysSmall = <O extends Options>(base: RouteRight | O, bounded: string) => {
  const o = optionsOf(base);
  return { ...o, config: { ...o.config, bounded } };
};
