/** Design key to builder, and the composition design, branding merge, clean-up. */
import type { PrintInput } from './print_input';
import { mergeBrandingIntoPrintHtml, prepareHtmlForPdfRender } from './print_pipeline';
import { buildArtdecoHtml } from './themes/theme_artdeco';
import { buildCreativeHtml } from './themes/theme_creative';
import { buildExecutiveHtml } from './themes/theme_executive';
import { buildMercuryHtml } from './themes/theme_mercury';
import { buildMinimalHtml } from './themes/theme_minimal';
import { buildMonoHtml } from './themes/theme_mono';
import { buildNoirHtml } from './themes/theme_noir';
import { buildRosewoodHtml } from './themes/theme_rosewood';
import { buildSandHtml } from './themes/theme_sand';
import { buildSapphireHtml } from './themes/theme_sapphire';

export type PremiumBuilder = (input: PrintInput) => string;

/** The ten keys in registry order. */
export const PREMIUM_TEMPLATE_KEYS = [
  'minimal',
  'executive',
  'creative',
  'mono',
  'noir',
  'rosewood',
  'sapphire',
  'sand',
  'artdeco',
  'mercury',
] as const;

/**
 * The record type requires one builder for each key and refuses other keys, so a new design needs
 * its key in the list and its entry here. The order of entries has no effect.
 */
const BUILDERS: Record<(typeof PREMIUM_TEMPLATE_KEYS)[number], PremiumBuilder> = {
  minimal: buildMinimalHtml,
  creative: buildCreativeHtml,
  mono: buildMonoHtml,
  noir: buildNoirHtml,
  rosewood: buildRosewoodHtml,
  sand: buildSandHtml,
  sapphire: buildSapphireHtml,
  mercury: buildMercuryHtml,
  executive: buildExecutiveHtml,
  artdeco: buildArtdecoHtml,
};

/**
 * Spaces around the key are ignored but letter case counts: ' noir ' is a design, 'Noir' is not.
 */
export function isPremiumTemplateKey(key: string): boolean {
  return (PREMIUM_TEMPLATE_KEYS as readonly string[]).includes(key.trim());
}

export function buildPremiumHtml(key: string, input: PrintInput): string {
  // The check trims only its own copy, so the key is trimmed here too; ' sand ' would otherwise
  // pass the check and find no builder.
  const k = key.trim();
  // Any key outside the registry prints the creative design.
  return (isPremiumTemplateKey(k) ? BUILDERS[k as (typeof PREMIUM_TEMPLATE_KEYS)[number]] : buildCreativeHtml)(input);
}

export function buildPrintableInvoiceHtml(input: PrintInput): string {
  // The design comes from the document's own key, and branding is merged into the finished HTML,
  // so builders need not do it.
  const k = input.v.templateKey.trim();
  return mergeBrandingIntoPrintHtml(buildPremiumHtml(isPremiumTemplateKey(k) ? k : 'creative', input), input);
}

export function buildPrintPdfHtml(input: PrintInput): string {
  // The clean-up comes last so that it also covers what the branding merge put in.
  return prepareHtmlForPdfRender(buildPrintableInvoiceHtml(input));
}
