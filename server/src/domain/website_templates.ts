/** The website templates offered per business type; the type id is the account's, never the caller's. */
export const TEMPLATES_BY_TYPE: Record<number, { id: number; name: string }[]> = {
  1: [
    { id: 11, name: 'Storefront' },
    { id: 12, name: 'Catalogue' },
  ],
  2: [
    { id: 21, name: 'Studio' },
    { id: 22, name: 'Appointments' },
  ],
  3: [
    { id: 31, name: 'Menu' },
    { id: 32, name: 'Cafe' },
  ],
  4: [{ id: 41, name: 'Clinic' }],
};

/** Each template's name by its id: the ids are the platform's own, one per template of every business type. */
export const TEMPLATE_NAMES: ReadonlyMap<number, string> = new Map(
  Object.values(TEMPLATES_BY_TYPE).flatMap((ts) => ts.map((t) => [t.id, t.name] as const)),
);
