import { phrase } from '@/core/i18n/text';
import { BuildSettings } from '@/core/util/build_settings';

/** The platform's own words for a host no one may connect; the screens say them before asking it. */
export const HOST_REFUSALS = {
  freeSite: phrase('This address is one of Nuvex’s free site addresses. Enter a domain you own, like shop.yourbusiness.in.'),
  local: phrase('This address names the computer itself, not a domain on the internet. Enter a domain you own, like shop.yourbusiness.in.'),
  ip: phrase('An IP address cannot be connected as a domain. Enter a domain you own, like shop.yourbusiness.in.'),
} as const;

/**
 * Why a normalised host can never be connected, in English to be translated where drawn: an IP address (with or
 * without its port and brackets), the computer's own name, or the app's free site-address domain and every name
 * under it. Null when the platform is to judge it.
 */
export function hostRefusal(domain: string): string | null {
  const h = domain.trim().toLowerCase().replace(/\.+$/, '');
  const address = /^\[([0-9a-f:.]*)\](?::\d+)?$/.exec(h)?.[1] ?? h.replace(/^(\d+(?:\.\d+){0,3}):\d+$/, '$1');
  if (/^\d+(?:\.\d+){0,3}$/.test(address) || (/:.*:/.test(address) && /^[0-9a-f:.]+$/.test(address))) return HOST_REFUSALS.ip;
  if (h === 'localhost' || h.endsWith('.localhost') || h.startsWith('localhost:')) return HOST_REFUSALS.local;
  const free = BuildSettings.siteDomain;
  return h === free || h.endsWith(`.${free}`) ? HOST_REFUSALS.freeSite : null;
}
