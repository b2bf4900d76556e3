/** The online store, its set-up wizard, the custom-domain panel (the view slot "store.domain-panel") and the demo booking. */
import { createElement, lazy, Suspense } from 'react';
import { ViewSlots } from '@/core/compose/view_slots';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { STORE_DOMAIN_PANEL_SLOT, type StoreDomainPanelProps } from '@/services/custom_domains';
import { StorePhrases } from './phrases/store_phrases';
import { STORE_NAMED_ROUTES } from './store_routes';

export { StorePhrases } from './phrases/store_phrases';

// Runs as a side effect of importing this module, which is what the manifest's load does.
RouteRegistry.register(STORE_NAMED_ROUTES);

/**
 * React's lazy expects a module with a default export, so the named component is handed over as
 * one. The loader runs when the panel is first drawn.
 */
const Panel = lazy(withPhrases(StorePhrases, () => import('./store_domain_panel').then((m) => ({ default: m.StoreDomainPanel }))));
// With a null fallback, the slot stays blank until the panel has loaded.
ViewSlots.register(
  STORE_DOMAIN_PANEL_SLOT,
  async () => (props: StoreDomainPanelProps) => createElement(Suspense, { fallback: null }, createElement(Panel, props)),
);
