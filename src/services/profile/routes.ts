/* The profile's views other screens draw by name; the profile feature fills them. */

/** The quick sign-in switch as a card, drawn by the settings page; it takes no props. */
export const QUICK_SIGN_IN_CARD_SLOT = 'profile.quick-sign-in-card';

declare module '@/platform/navigation/route_args' {
  interface SlotArgs {
    'profile.quick-sign-in-card': Record<string, never>;
  }
}
