import { createContext, useContext, type ReactNode } from 'react';

const HeroScopeContext = createContext(false);

/** Marks its subtree as lying on an accent panel: header buttons inside draw white. */
export function DodiHeroScope({ children }: { children?: ReactNode }) {
  return <HeroScopeContext.Provider value={true}>{children}</HeroScopeContext.Provider>;
}

/** True inside a `DodiHeroScope`. */
export function useDodiHeroScope(): boolean {
  return useContext(HeroScopeContext);
}
