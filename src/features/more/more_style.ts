import { argb } from '@/core/theme/color';

/** The muted grey of the More pages, per appearance. */
export function moreMuted(dark: boolean): string {
  return argb(dark ? 0xff9ea4bb : 0xff6a7087);
}

export const moreCardShadow = `0 8px 22px ${argb(0x14281478)}`;
