/**
 * The sizes and weights of the Leads list's texts that its rules draw (`lead_list_look`) and Home never does:
 * the tab's first screens lay each of them out unseen before the tab opens (`leads_text_warmup`), so a size
 * changed here changes both.
 */
export interface ListText {
  readonly size: number;
  readonly weight: number;
}

export const LEAD_LIST_TEXT = {
  /** The next-call card's lead name. */
  cardName: { size: 17, weight: 700 },
  /** The next-call card's Call and WhatsApp buttons. */
  cardButton: { size: 15, weight: 700 },
  /** A section head's title. */
  headTitle: { size: 16, weight: 700 },
  /** A section head's count. */
  headCount: { size: 15, weight: 600 },
} as const satisfies Record<string, ListText>;

/** A rule's font in the list's family, at `t`'s size and weight. */
export const listFont = (t: ListText): string => `font-family:var(--ld-font);font-size:${t.size}px;font-weight:${t.weight}`;
